/*
 * Mounts the pages that host the order web pages and reads the address each gives its frame, then
 * checks sharing and push notices. Stored user, system look and push fake are in place before
 * mounting, because the address is built from them and the listener is counted from the start.
 * Where a value would have to come from the web page itself, `orderShare` and `progressNotice` are
 * called directly.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, installSystem, mountPage } from '@/kit/testing'
import { installShare } from '@/kit/testing/share'
import { SHARE_MENU } from '@/frame/share'
import OrderDetail from '../pages/order-detail/order-detail.vue'
import MapHost from '../pagesUtils/common_order_detail_map/common_order_detail_map.vue'
import CheckPage from '../pagesOrderQuery/order-detail-check/order-detail-check.vue'
import { orderShare, progressNotice } from './orderPage'
import { installPush } from '@/kit/testing'

const frameSrc = (w: { find: (s: string) => { attributes: (n: string) => string | undefined } }) => w.find('iframe').attributes('src') ?? ''

describe('order host pages', () => {
  it('put the order page query in order, theme=dark from the system, and no token on the shop-order page', async () => {
    const fakes = installFakes()
    installSystem({ theme: 'dark', deviceBrand: 'HUAWEI' })
    // `uid` is read from the stored user and `deviceBrand` from the stored system info, so both
    // are seeded. The token is seeded too, or its absence from the address below would prove
    // nothing.
    fakes.storage.seed({ user: { user_id: 42, user_name: '', user_type: '', user_tel: '13800138000', nickName: '', company_name: '' }, token: 'secret-token', systemInfo: { deviceBrand: 'HUAWEI', appWgtVersion: '1' } })
    const towing = await mountPage(OrderDetail, { route: 'pages/order-detail/order-detail', options: { id: '12', check: '8000' } })
    // The pattern fixes the order of the parts and, through its end mark, that nothing follows
    // `deviceBrand`; `t` is the current time, so only its digits are checked. The `check` option
    // stays out of this address.
    expect(frameSrc(towing.wrapper)).toMatch(/\/hybrid\/html\/order-detail\.html\?id=12&uid=42&t=\d+&pageFormCode=[^&]+&theme=dark&deviceBrand=HUAWEI$/)
    // This host takes its order id from `order_id`, the towing host from `id`; both pass it on as
    // `id`.
    const shop = await mountPage(MapHost, { route: 'pagesUtils/common_order_detail_map/common_order_detail_map', options: { order_id: '5' } })
    expect(frameSrc(shop.wrapper)).toMatch(/\/hybrid\/html\/common_order_detail_map\.html\?id=5&uid=42&t=\d+&.*theme=dark/)
    expect(frameSrc(shop.wrapper)).not.toContain('secret-token')
  })

  it('shares before the page reported: the mini program gets an empty phoneNumber, the link the check value', async () => {
    installFakes()
    const share = installShare()
    const { tapNavButton } = await mountPage(OrderDetail, { route: 'pages/order-detail/order-detail', options: { id: '12', check: '8000' } })
    await tapNavButton(0)
    const sheet = share.sheets[0]
    // `phoneNumer` is the spelling the server's link uses, while the mini program path below has
    // `phoneNumber`; the two must not be made alike.
    expect(sheet.content.href).toMatch(/\/tuoche\/order_detail_check\?id=12&phoneNumer=8000$/)
    expect(sheet.content.summary).toBe('订单分享-12号')
    expect(sheet.content.miniProgram?.path).toBe('/pagesOrderQuery/order-detail-check/order-detail-check?id=12&phoneNumber=')
    expect(sheet.menus.map((m) => m.text)).toEqual(['微信好友', '微信朋友圈', '微信小程序', '微博', 'QQ', '复制链接', '更多'])
    expect(sheet.cancelText).toBe('取消分享')
  })

  it('without check the link carries the digits the page reported', () => {
    const s = orderShare({ serverHost: 'https://h', id: '3', check: '', departurePhone: '1111', miniProgramId: 'gh', menus: SHARE_MENU })
    // An empty `check` falls back to `departurePhone`, so 1111 stands in both addresses.
    expect(s.content.href).toBe('https://h/tuoche/order_detail_check?id=3&phoneNumer=1111')
    expect(s.content.miniProgram?.path).toBe('/pagesOrderQuery/order-detail-check/order-detail-check?id=3&phoneNumber=1111')
  })

  it('the check page shows the public page, or says 参数不存在 and goes back', async () => {
    const fakes = installFakes()
    const ok = await mountPage(CheckPage, { route: 'pagesOrderQuery/order-detail-check/order-detail-check', options: { id: '12', phoneNumber: '8000' } })
    expect(frameSrc(ok.wrapper)).toMatch(/\/api\/applet\/html\/order_detail_check\?id=12&phoneNumber=8000&checkUid=&t=\d+/)
    // The answer is set before mounting because the page opens the dialog by itself while loading,
    // without a click.
    fakes.modals.answer('confirm')
    const bad = await mountPage(CheckPage, { route: 'pagesOrderQuery/order-detail-check/order-detail-check', options: { id: '12' } })
    await flush()
    expect(fakes.modals.last()?.content).toBe('参数不存在')
    expect(bad.wrapper.find('iframe').exists()).toBe(false)
    expect(fakes.navigation.last()?.op).toBe('navigateBack')
  })

  it("hands the page a received progress notice of its own order only, and stops listening when it closes", async () => {
    // Only the id and the state are handed on; `name` and `pageUrl` are dropped.
    expect(progressNotice('receive', { name: '车辆已送达目的地', pageUrl: 'pages/order-detail/order-detail', order_id: '12', state: '已送达' }, '12')).toEqual({ order_id: '12', state: '已送达' })
    // Ids are compared as text, so the number 13 becomes '13' and differs from '12'. The next two
    // are refused for their kind, 'click', and for a missing state.
    expect(progressNotice('receive', { order_id: 13, state: '已送达' }, '12')).toBeUndefined()
    expect(progressNotice('click', { order_id: '12', state: '已送达' }, '12')).toBeUndefined()
    expect(progressNotice('receive', { order_id: '12' }, '12')).toBeUndefined()
    installFakes()
    const push = installPush()
    const { wrapper } = await mountPage(OrderDetail, { route: 'pages/order-detail/order-detail', options: { id: '12' } })
    expect(push.listeners).toBe(1)
    wrapper.unmount()
    // A listener left after unmounting would go on handling messages for a closed page.
    expect(push.listeners).toBe(0)
  })
})
