/*
 * Mounts the listing guide and checks where the yearly fee in its text comes from: the page
 * option, else the server, else 9.9 when the request fails. A fee of zero switches the wording to
 * a listing that goes live on approval, without a payment step. The share sheet opened from the
 * navigation bar is checked along the way.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, installShare, mountPage } from '@/kit/testing'
import { settings } from '@/frame/settings'
import Guide from './factory-guide.vue'

const ROUTE = 'pagesFactory/factory_search/factory-guide'

describe('listing guide', () => {
  it('takes the fee from its option without asking the server', async () => {
    const { requests } = installFakes()
    // Options arrive as text, so a free listing is '0' here but the number 0 in the server reply
    // of the next case. Both have to lead to the free wording.
    const { wrapper } = await mountPage(Guide, { route: ROUTE, options: { factory_push_price: '0' } })
    expect(requests.to('get_factory_push_price.php')).toHaveLength(0)
    expect(wrapper.text()).toContain('审核通过信息展示实时生效。')
    expect(wrapper.text()).not.toContain('支付入驻费')
  })

  it('asks the server when the option is the text an opener without a fee writes ("undefined")', async () => {
    const { requests } = installFakes()
    requests.reply('get_factory_push_price.php', { resultCode: 200, data: 0 })
    const { wrapper } = await mountPage(Guide, { route: ROUTE, options: { factory_push_price: 'undefined' } })
    expect(requests.to('get_factory_push_price.php')).toHaveLength(1)
    expect(wrapper.text()).toContain('审核通过信息展示实时生效。')
    expect(wrapper.text()).not.toContain('undefined')
  })

  it("shows the server's fee, keeps 9.9 when the request fails, and shares the guide", async () => {
    const { requests } = installFakes()
    const share = installShare()
    requests.reply('get_factory_push_price.php', { resultCode: 200, data: 12.5 })
    const page = await mountPage(Guide, { route: ROUTE })
    expect(page.wrapper.text()).toContain('支付入驻费（当前12.5元/年）')
    await page.tapNavButton(0)
    expect(share.sheets.at(-1)).toMatchObject({
      content: { type: 0, href: settings.factoryGuideShareUrl, title: '韦莫拉拖车救援-商家入驻', summary: '商家入驻', miniProgram: { path: '/pagesFactory/factory_search/factory-guide', webUrl: settings.factoryGuideShareUrl } },
      cancelText: '取消分享',
    })
    expect(share.sheets.at(-1)!.menus.map((m) => m.text)).toEqual(['微信好友', '微信朋友圈', '微信小程序', '微博', 'QQ', '复制链接', '更多'])

    // New fakes take the place of those that replied 12.5, so the 9.9 shown below has to come from
    // the page's fallback.
    const failed = installFakes()
    failed.requests.fail('get_factory_push_price.php', 'network')
    const again = await mountPage(Guide, { route: ROUTE })
    expect(again.wrapper.text()).toContain('支付入驻费（当前9.9元/年）')
  })
})
