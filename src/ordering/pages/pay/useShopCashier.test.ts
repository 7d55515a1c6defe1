/*
 * Runs the shop cashier against fake requests, navigation, payment and popups, with a clock the
 * tests move by hand. Each cashier case loads an order first, then lets the time run out, submits
 * a payment or answers a popup, and checks the requests sent and the page reached. Replies have to
 * be registered before the step that triggers their request. The option, page address and
 * countdown helpers are checked directly with tables.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installPayment, installPopups } from '@/kit/testing'
import { presentOption, shopCountdownSeconds, shopOrderDetailPage, useShopCashier, type ShopCashierOptions } from './useShopCashier'

const INFO = { resultCode: 200, message: '', data: { price: '63.20', lastMinutes: 3, lastSeconds: 5 }, wallet: '100', des_str: '韦莫拉汽修-上门搭电', coupon: { can: [], cant: [] } }

/**
 * The fakes and the order reply are in place before the cashier is created and loaded. Load is not
 * awaited: flush lets the pending promises run, so a test can go on to answer a popup that is
 * still open. Passing undefined for options selects the default order '9'.
 */
async function opened(options: ShopCashierOptions = { order_id: '9', pay_from: 'factory_order' }, info: object = INFO) {
  const clock = installClock()
  const f = installFakes()
  const pay = installPayment()
  const popups = installPopups()
  f.requests.reply('/api/pay/get_order_info.php', info)
  const c = useShopCashier()
  void c.load(options)
  await flush()
  return { clock, f, pay, popups, c }
}

describe('the options', () => {
  // The text 'undefined' is treated as a missing option, while 'false' stays a string and is not
  // turned into a boolean.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['undefined', undefined],
    ['false', 'false'],
    ['factory_order', 'factory_order'],
  ])('%j is read as %j', (raw, read) => expect(presentOption(raw)).toBe(read))

  // 'false' is a non-empty string and so truthy; the choice must compare the text, or this row
  // would lead to the map page.
  it.each([
    ['true', 'common_order_detail_map'],
    ['1', 'common_order_detail_map'],
    ['false', 'common_order_detail'],
    [undefined, 'common_order_detail'],
  ])('needMap %j leads to %s', (needMap, page) => expect(shopOrderDetailPage(needMap, '9')).toBe(`/pagesUtils/${page}/${page}?order_id=9`))

  // The request count is checked after the confirmation, so neither loading nor going back may
  // contact the server.
  it('without order_id asks nothing of the server and goes back once confirmed', async () => {
    const { f, popups } = await opened({ pay_from: 'factory_order' })
    expect(popups.shown[0]).toMatchObject({ content: '参数错误，请重试或联系客服', cancelHidden: true })
    popups.shown[0]!.confirm()
    await flush()
    expect(f.navigation.last()).toMatchObject({ op: 'navigateBack' })
    expect(f.requests.sent).toHaveLength(0)
  })

  it('goes to the order tab when the order cannot be read', async () => {
    const { f } = await opened(undefined, { resultCode: 500, message: '订单已支付或已关闭' })
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/order/order' })
  })
})

describe('the countdown', () => {
  // Minutes and seconds are added up: 3 * 60 + 5 = 185. Numeric strings work too, and 70 minutes
  // is not capped at an hour. Missing values give 899, which is 14:59, but an explicit 0 and 0
  // must stay 0 and not fall back to that.
  it.each([
    [{ lastMinutes: 3, lastSeconds: 5 }, 185],
    [{ lastMinutes: 15, lastSeconds: 0 }, 900],
    [{ lastMinutes: '70', lastSeconds: '0' }, 4200],
    [{ lastMinutes: 0, lastSeconds: 0 }, 0],
    [{}, 899],
    [undefined, 899],
  ])('%j starts at %i seconds, as the server counts', (data, seconds) => expect(shopCountdownSeconds(data)).toBe(seconds))

  // The order info gives 3 minutes 5 seconds, so 185,000 ms brings the countdown exactly to its
  // end. The reply to the cancel request is registered before the clock moves, since the tick sets
  // that request off.
  it('cancels at time-up and switches to the order tab', async () => {
    const { clock, f, c } = await opened()
    expect(c.clock.value).toBe('03:05')
    f.requests.reply('common/set_order_state.php', { resultCode: 200, message: '订单支付超时' })
    await clock.tick(185_000)
    expect(f.requests.last('common/set_order_state.php')?.data).toMatchObject({ id: '9', type: 'order_pay_time', state: '已取消' })
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/order/order' })
  })
})

describe('paying', () => {
  // Follows trade number T9 from the wallet reply into the confirmation request, along with the
  // price as the text '63.20'. expect.anything() matches all but null and undefined, so the
  // negated check proves that the option text 'undefined' was not sent as pay_item_type. The
  // redirect is checked after a further 1500 ms, and needMap 'true' selects the map page.
  it('sends the opener\'s pay_from, confirms and hands over to the map page', async () => {
    const { clock, f, pay, c } = await opened({ order_id: '9', pay_from: 'factory_order', needMap: 'true', pay_item_type: 'undefined' })
    expect(c.sub.value).toBe('韦莫拉汽修-上门搭电')
    c.payment.value = 'wallet_pay'
    f.requests.reply('/walletPay/index.php', { resultCode: 200, message: '', trade_no: 'T9' })
    f.requests.reply('update_order_waitOrder_common.php', { resultCode: 200, message: '' })
    await c.submit()
    await flush()
    expect(f.requests.last('/walletPay/index.php')?.data).toEqual(expect.not.objectContaining({ pay_item_type: expect.anything() }))
    expect(f.requests.last('/walletPay/index.php')?.data).toMatchObject({ pay_from: 'factory_order', order_id: '9', coupon_id: '', pageType: 'common_pay' })
    expect(f.requests.last('update_order_waitOrder_common.php')?.data).toMatchObject({ id: '9', state: '待接单', price_payed: '63.20', from: 'pay_success', trade_no: 'T9', payment: 'wallet_pay', goodsType: 'common' })
    await clock.tick(1500)
    expect(f.navigation.last()).toEqual({ op: 'redirectTo', url: '/pagesUtils/common_order_detail_map/common_order_detail_map?order_id=9' })
    // The wallet pays on the server: no payment sheet.
    expect(pay.requests).toHaveLength(0)
  })

  // The payment itself succeeds here and only the confirmation that follows is refused. Submit is
  // not awaited because the popup has to be confirmed from the test while it is open. The popup
  // shows its own fixed text, not the server's message, and busy is still true after the switch to
  // the order tab.
  it('tells a failed confirmation in the popup and switches to the order tab, staying busy', async () => {
    const { f, pay, popups, c } = await opened()
    f.requests.reply('/alipay/index.php', { resultCode: 200, message: '', orderInfo: '{}', trade_no: 'T1' })
    f.requests.reply('update_order_waitOrder_common.php', { resultCode: 500, message: '尚未收到支付结果' })
    pay.answer('paid')
    c.payment.value = 'ali_pay'
    void c.submit()
    await flush()
    expect(popups.shown.at(-1)).toMatchObject({ content: '网络连接失败，请确认订单状态是否为“待接单”', cancelHidden: true })
    popups.shown.at(-1)!.confirm()
    await flush()
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/order/order' })
    expect(c.busy.value).toBe(true)
  })
})
