/*
 * Mounts the detail page against a faked reply and reads the rendered cells back, once for a
 * successful answer and once for a refused one.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, mountPage } from '@/kit/testing'
import FrvDetail from './frv_detail.vue'

describe('pagesUtils/frv_detail/frv_detail', () => {
  it('shows the name and number as the server gives them', async () => {
    const { requests } = installFakes()
    requests.reply('get_frv_detail.php', { resultCode: 200, data: { realName: '张三', idCard: '1101**********002X' } })
    const { wrapper } = await mountPage(FrvDetail)
    expect(requests.last('get_frv_detail.php')?.method).toBe('GET')
    const rows = wrapper.findAll('.van-cell').map((c) => c.text())
    // A cell's text is its label followed directly by its value; the asterisks are those of the
    // reply.
    expect(rows).toEqual(['姓名张三', '身份证号码1101**********002X'])
  })

  it('leaves both values empty when the request fails', async () => {
    const { requests } = installFakes()
    requests.reply('get_frv_detail.php', { resultCode: 500, message: '暂无实名信息' })
    const { wrapper } = await mountPage(FrvDetail)
    expect(wrapper.findAll('.van-cell__value').map((c) => c.text())).toEqual(['', ''])
  })
})
