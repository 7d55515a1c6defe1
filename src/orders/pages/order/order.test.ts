/*
 * Mounts the order tab page on faked requests, storage, navigation and time, and checks which
 * lists it asks for as it is shown, tapped, hidden, scrolled and left with the back key. The fakes
 * are installed anew before each test, and a test seeds storage and usually its first reply before
 * calling open(), because mounting already starts the loading. Time moves only by clock.tick, so
 * delayed work needs a tick before it can be checked. The last block tests the badge arithmetic
 * without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installClock, installFakes, installKeepAlive, installLaunch, mountPage, onRestore, type Fakes, type FakeClock, type LaunchRecorder } from '@/kit/testing'
import { globalData } from '@/frame/globalData'
import Order from './order.vue'
import Cashier from '@/ordering/pagesXiadan/pay/pay.vue'
import { badgeArray, lessOne } from '../../lists/badges'

let fakes: Fakes
let clock: FakeClock
let launch: LaunchRecorder

const order = (id: number, state = '待付款') => ({ id: String(id), state, type: '', order_time: '26-01-05 08:00:00', pay_deadline: '26-01-05 09:15:00', distance: '4公里', price: '100' })
const page = (n: number, first = 1) => Array.from({ length: n }, (_, i) => order(first + i))
const BADGES = { waitPayNum: 2, waitReceiveNum: 0, orderingNum: 3 }

beforeEach(() => {
  fakes = installFakes()
  clock = installClock()
  launch = installLaunch()
  // globalData is a module object shared by the tests, so the login flag set in open() has to be
  // put back or a later test would start logged in.
  onRestore(() => (globalData.isLoad = false))
  fakes.requests.reply('get_tuoche_price.php', { resultCode: 200, data: { cancel_unreceive_min: 5 } }, { times: Infinity })
})

// Page 1 asks (the paging list asks for page 2 itself after a full page: jsdom shows it all).
const lists = () => fakes.requests.to('get_order.php').filter((r) => (r.data as Record<string, unknown>).page === 1)
const stateOf = (r: { data: unknown }) => (r.data as Record<string, unknown>).state

/**
 * Sets the token and the isLoad flag before mounting, so the page finds the login state when it
 * starts. The 250 ms tick carries it past the 100 ms wait before the first list request; without
 * it lists() would still be empty.
 */
async function open(loggedIn = true) {
  if (loggedIn) fakes.storage.seed({ token: 'tok' })
  globalData.isLoad = loggedIn
  const p = await mountPage(Order, { route: 'pages/order/order' })
  await clock.tick(250)
  return p
}

describe('order tab', () => {
  it('loads only the current tab, 100 ms after it is shown, and shows its counts', async () => {
    fakes.requests.reply('get_order.php', { resultCode: 200, data: page(5), badgeNum: BADGES })
    const { wrapper } = await open()
    expect(lists().map(stateOf)).toEqual(['全部'])
    await flush()
    expect(wrapper.findAll('[data-testid="order-item"]')).toHaveLength(5)
    // A tab without a badge element reads as an empty text, so the count of 0 in waitReceiveNum
    // comes out as '' in third place, the same as the two tabs that have no count.
    const badges = wrapper.findAll('.segmented-control__item').map((b) => b.find('.segmented-control__badge').exists() ? b.find('.segmented-control__badge').text() : '')
    expect(badges).toEqual(['', '2', '', '3', ''])
    expect(fakes.requests.to('get_tuoche_price.php')).toHaveLength(1)
  })

  it('a tap loads a new tab once; a tap on a visited tab reloads it once, not again for its swipe', async () => {
    fakes.requests.reply('get_order.php', { resultCode: 200, data: page(4), badgeNum: BADGES }, { times: Infinity })
    const { wrapper } = await open()
    const tabs = () => wrapper.findAll('.segmented-control__item')
    // Each tap is followed by 500 ms so that the swipe it causes has time to report its change
    // too. A second load from that swipe would show up as an extra entry in lists().
    await tabs()[1].trigger('click')
    await clock.tick(500)
    expect(lists().map(stateOf)).toEqual(['全部', '待付款'])
    await tabs()[0].trigger('click')
    await clock.tick(500)
    // 全部 was shown at start but not visited: the first return does not reload it.
    expect(lists().map(stateOf)).toEqual(['全部', '待付款'])
    // 待付款 was loaded by the first tap, so this tap counts as a return and adds one request, giving
    // three in all.
    await tabs()[1].trigger('click')
    await clock.tick(500)
    expect(lists().map(stateOf)).toEqual(['全部', '待付款', '待付款'])
  })

  it('a failed list shows its failure view; the next show reloads the tab', async () => {
    fakes.requests.reply('get_order.php', { resultCode: 500, message: '服务器繁忙' })
    const { wrapper, hide, show } = await open()
    await flush()
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    fakes.requests.reply('get_order.php', { resultCode: 200, data: page(2), badgeNum: BADGES })
    // The good reply is registered before the page is shown again, since showing it starts the
    // reload; the 200 ms then cover the delay before the request.
    await hide()
    await show()
    await clock.tick(200)
    expect(wrapper.findAll('[data-testid="order-item"]')).toHaveLength(2)
  })

  it('hiding aborts pending requests unless a permission explanation is up', async () => {
    const { hide, show } = await open()
    // No reply was registered for get_order.php, so the request stays open and there is something
    // for hiding to abort. The later checks read this same first request, whatever showing the
    // page again may add.
    expect(lists()[0].state).toBe('pending')
    globalData.isPermissionAlertShow = true
    onRestore(() => (globalData.isPermissionAlertShow = false))
    await hide()
    expect(lists()[0].state).toBe('pending')
    globalData.isPermissionAlertShow = false
    await show()
    await hide()
    expect(lists()[0].state).toBe('aborted')
  })

  it('a cashier opened from a card gets its reply after the list hides', async () => {
    fakes.requests.reply('get_order.php', { resultCode: 200, data: page(1), badgeNum: BADGES }, { times: Infinity })
    const list = await open()
    await flush()
    await list.wrapper.findAll('button').find((b) => b.text() === '去支付')!.trigger('click')
    expect(fakes.navigation.last()).toMatchObject({ url: '/pagesXiadan/pay/pay?id=1' })
    // The kit hides the list before the cashier loads, so the list's abort cannot reach the cashier's request.
    await list.hide()
    // The reply's currentTime is 15 minutes before the pay deadline, so the order can still be
    // paid. The price "100" is shown with two decimals as 100.00.
    fakes.requests.reply('get_pay_info.php', { resultCode: 200, message: '', data: [{ price: '100', pay_deadline: '26-01-05 09:15:00' }], wallet: '0', currentTime: '2026-01-05 09:00:00', coupon: { can: [], cant: [] } })
    const cashier = await mountPage(Cashier, { route: 'pagesXiadan/pay/pay', options: { id: '1' } })
    await flush()
    expect(fakes.requests.to('get_pay_info.php').map((r) => r.state)).toEqual(['replied'])
    expect(cashier.wrapper.find('[data-testid="amount"]').text()).toBe('100.00')
  })

  it('offers back-to-top on the current tab once its list is scrolled past its height', async () => {
    fakes.requests.reply('get_order.php', { resultCode: 200, data: page(4), badgeNum: BADGES }, { times: Infinity })
    const { wrapper } = await open()
    await flush()
    const box = wrapper.find('.paging-list').element as HTMLElement
    const scrollTo = vi.fn()
    Object.assign(box, { scrollTo })
    // jsdom does no layout and reports a height of 0, so the test gives the box one of 600.
    // Scrolling to 500 then stays below the height and offers no button, while 700 passes it.
    Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true })
    const scroll = async (top: number) => {
      box.scrollTop = top
      await wrapper.find('.paging-list').trigger('scroll')
    }
    await scroll(500)
    expect(wrapper.find('[data-testid="back-to-top"]').exists()).toBe(false)
    await scroll(700)
    await wrapper.find('[data-testid="back-to-top"]').trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    // Another tab is current: the first list offers none.
    await wrapper.findAll('.segmented-control__item')[1].trigger('click')
    await clock.tick(500)
    expect(wrapper.findAll('.paging-list')[0].find('[data-testid="back-to-top"]').exists()).toBe(false)
  })

  it('logged out: no list and no request, the promise and 去下单', async () => {
    const { wrapper } = await open(false)
    // open(false) still waits the 250 ms in which a logged-in page sends its list request, so an
    // empty result here means the request was not made, not that it was checked too early.
    expect(lists()).toHaveLength(0)
    expect(wrapper.text()).toContain('自动算价，快速接车')
    await wrapper.find('.order-tabs__order').trigger('click')
    expect(fakes.navigation.last()).toMatchObject({ url: '/pagesXiadan/xiadan/xiadan' })
  })

  it('a shop owner gets his own orders first beside 店铺订单', async () => {
    // The shop has to be in storage before open(), as the page is mounted there.
    fakes.storage.seed({ user_factory: [{ id: 7, title: '店' }] })
    const { wrapper } = await open()
    expect(wrapper.findAll('.search-header__extra').map((b) => b.text())).toEqual(['店铺订单', '店铺订单'])
    await wrapper.findAll('.search-header__extra')[0].trigger('click')
    expect(fakes.navigation.last()).toMatchObject({ url: '/pagesFactory/myOrder/myOrder' })
  })

  // Each row gives whether keep-alive runs, the gap between two presses, the expected exits and
  // moves to the background, and the toast. The gaps lie on both sides of the time allowed for the
  // second press: after 1900 ms it still counts, after 2100 ms it is a first press again.
  it.each([
    [false, 1900, 1, 0, '再按一次退出应用'],
    [false, 2100, 0, 0, '再按一次退出应用'],
    [true, 1900, 0, 1, '再按一次返回桌面'],
    [true, 2100, 0, 0, '再按一次返回桌面'],
  ])('back presses with keep-alive %s, %i ms apart: quit %i, background %i', async (running, gap, quits, backs, toast) => {
    const keepAlive = installKeepAlive(running)
    const { backKey } = await open()
    // True means the page handled the press itself, which it does for both presses, whether they
    // lead to a toast, an exit or a move to the background.
    expect(await backKey()).toBe(true)
    await clock.tick(gap)
    expect(await backKey()).toBe(true)
    expect(launch.exits).toBe(quits)
    expect(keepAlive.movedToBack).toBe(backs)
    // When the second press acts, only the first one showed the toast, so one is expected. When it
    // came too late, quits + backs is 0 and both presses showed it, so two are expected.
    expect(fakes.toasts.list.filter((t) => t.title === toast).length).toBe(quits + backs === 1 ? 1 : 2)
  })
})

describe('badges', () => {
  it('turns the reply counts into five tabs and counts a cancel down', () => {
    const b = badgeArray({ waitPayNum: 1, waitReceiveNum: 2, orderingNum: 0 })
    expect(b).toEqual(['', 1, 2, 0, ''])
    // A count of 1 goes down to an empty text rather than 0, while 2 for 待接单 becomes 1. The next
    // line still expects the 1 for 待付款, so lessOne must return a new array and leave b as it was.
    // An empty count stays empty, and a state that has no tab, such as 已接单, gives undefined.
    expect(lessOne(b, '待付款')).toEqual(['', '', 2, 0, ''])
    expect(lessOne(b, '待接单')).toEqual(['', 1, 1, 0, ''])
    expect(lessOne(['', '', '', '', ''], '进行中')).toEqual(['', '', '', '', ''])
    expect(lessOne(b, '已接单')).toBeUndefined()
  })
})
