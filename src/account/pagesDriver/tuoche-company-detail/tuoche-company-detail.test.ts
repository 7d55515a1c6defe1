import { describe, expect, it } from 'vitest'
import { flush, installFakes, mountPage } from '@/kit/testing'
import CompanyDetail from './tuoche-company-detail.vue'

const RECORD = { id: 5, title: '改名后的企业', order_num: 3, img: [], workState: '已上线', imgUrl: '' }
const ROUTE = 'pagesDriver/tuoche-company-detail/tuoche-company-detail'

async function open(reply: unknown, title = encodeURIComponent('A&B拖车')) {
  const fakes = installFakes()
  if (reply !== 'pending') fakes.requests.reply('get_tuoche_company_detail.php', reply)
  const page = await mountPage(CompanyDetail, { route: ROUTE, options: title ? { title } : {} })
  return { ...fakes, ...page }
}

describe('company page', () => {
  it('hands over the title it was opened with, whole', async () => {
    const p = await open({ resultCode: 200, data: RECORD })
    expect(p.requests.last('get_tuoche_company_detail.php')?.data).toMatchObject({ title: 'A&B拖车' })
    await p.wrapper.find('.provider-footer__main').trigger('click')
    expect(p.navigation.last()).toEqual({ op: 'redirectTo', url: '/pagesXiadan/xiadan/xiadan?from=tuoche_company_detail&tuoche_company=A%26B%E6%8B%96%E8%BD%A6' })
    // No photos: the section title stands alone.
    expect(p.wrapper.find('.provider-photos__title').text()).toBe('企业照片')
    expect(p.wrapper.findAll('.provider-photos__img')).toHaveLength(0)
  })

  it.each([
    ['paused', { resultCode: 200, data: RECORD, company_invalid: 'true' }],
    ['not answered', 'pending'],
  ])('a company %s shows 暂停接单 and answers with the modal', async (_name, reply) => {
    const p = await open(reply)
    const button = p.wrapper.find('.provider-footer__main')
    expect(button.text()).toBe('暂停接单')
    await button.trigger('click')
    await flush()
    expect(p.navigation.list).toEqual([])
    expect(p.modals.last()).toMatchObject({ title: '当前企业暂停接单~请直接下单', showCancel: false })
  })

  it('without a title loads nothing', async () => {
    const p = await open('pending', '')
    expect(p.modals.last()).toMatchObject({ content: '未找到拖车企业名称' })
    expect(p.requests.sent).toEqual([])
  })
})
