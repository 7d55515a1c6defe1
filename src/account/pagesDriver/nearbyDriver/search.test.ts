import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import Search from './search.vue'

const drivers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, driver: `司机${from + i}`, driver_company: '', workState: '已上线', imgUrl: '' }))

async function open() {
  const fakes = installFakes()
  fakes.storage.seed({ user_pos: { point: { lat: 39.9, lng: 116.4 }, pointStr: '39.9,116.4', currentCity: '北京市', currentProvince: '北京市', posName: 'x', posDetails: 'y' } })
  const page = await mountPage(Search, { route: 'pagesDriver/nearbyDriver/search' })
  const search = async (text: string) => {
    await page.wrapper.find('input').setValue(text)
    await page.wrapper.find('form').trigger('submit')
    await flush()
  }
  return { ...fakes, ...page, search }
}

describe('driver name search', () => {
  it('loads nothing before a search, then pages by five with the same keyword and counts every entry', async () => {
    const p = await open()
    expect(p.requests.sent).toEqual([])
    expect(p.wrapper.text()).toContain('搜索司机名称')
    p.requests.reply('driver-search.php', { resultCode: 200, data: drivers(5) })
    await p.search(' 司 机 ')
    expect(p.requests.to('driver-search.php')[0].data).toMatchObject({ page: 1, keywords: '司机', user_pos: '39.9,116.4' })
    expect(p.wrapper.findAll('[data-testid="driver-card"]')).toHaveLength(5)
    expect(p.wrapper.text()).not.toContain('搜索司机名称')
    // A full page: the list asks for the next one with the same keyword once its end is in view.
    await p.wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    const second = p.requests.last('driver-search.php')!
    expect(second.data).toMatchObject({ page: 2, keywords: '司机' })
    second.respond({ resultCode: 200, data: drivers(2, 6) })
    await flush()
    expect(p.wrapper.findAll('[data-testid="driver-card"]')).toHaveLength(7)
    expect(p.wrapper.text()).toContain('- 共搜索到7条结果 -')
  })

  it('refuses an empty keyword, sends a keyword once, and lets a failed one be searched again', async () => {
    const p = await open()
    await p.search('  ')
    expect(p.toasts.last()).toEqual({ title: '不能搜索空', icon: 'none' })
    p.requests.reply('driver-search.php', { resultCode: 500, message: '服务繁忙' })
    await p.search('张')
    p.requests.reply('driver-search.php', { resultCode: 200, data: drivers(1) })
    await p.search('张')
    await p.search('张')
    expect(p.requests.to('driver-search.php')).toHaveLength(2)
    expect(p.wrapper.text()).toContain('- 共搜索到1条结果 -')
  })
})
