/*
 * Runs the towing cashier from its order reply to the page it hands over to, on a faked clock,
 * payment sheet and server. Most cases use an order with ten seconds left, so that a tick of 11
 * seconds crosses the deadline at a chosen moment: with the sheet open, or after a cancelled
 * payment. The others cover a missing payment app, a deadline already passed, a missing id, and
 * choices that outlive a reload. `opened` sets the order reply before `load`, and `flush` lets the
 * pending promises settle before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installPayment } from '@/kit/testing'
import { useCashier } from './useCashier'

/**
 * The deadline lies 10 s after the server's own time, which gives the clock 00:10. The one coupon
 * takes 20 off 200, which gives 180.00.
 */
const INFO = {
  resultCode: 200,
  message: '',
  data: [{ price: '200', pay_deadline: '26-01-05 09:00:10' }],
  wallet: '100',
  currentTime: '2026-01-05 09:00:00',
  coupon: { can: [{ id: 7, des: '立减', type: '', money: 20, threshold: 0 }], cant: [] },
}

async function opened(info: object = INFO) {
  const clock = installClock()
  const f = installFakes()
  const pay = installPayment()
  f.requests.reply('get_pay_info.php', info)
  const c = useCashier()
  await c.load({ id: '42' })
  await flush()
  return { clock, f, pay, c }
}

describe('the towing cashier', () => {
  it('shows the amount after the best coupon and pays, confirms and hands over to the order detail', async () => {
    const { clock, f, pay, c } = await opened()
    expect(c.amount.value).toBe('180.00')
    expect(c.clock.value).toBe('00:10')
    f.requests.reply('/alipay/index.php', { resultCode: 200, message: '', orderInfo: '{"trade_no":"T1"}', trade_no: 'T1' })
    f.requests.reply('update_order_waitOrder.php', { resultCode: 200, message: '' })
    pay.answer('paid')
    c.payment.value = 'ali_pay'
    void c.submit()
    void c.submit() // a double tap sends one payment
    await flush()
    // `submit` was called twice without waiting, so this fails if the button is not locked before
    // the first request returns.
    expect(f.requests.sent.filter((r) => r.url.includes('/alipay/index.php'))).toHaveLength(1)
    expect(f.requests.last('update_order_waitOrder.php')?.data).toMatchObject({ id: '42', state: '待接单', price_payed: '180.00', from: 'pay_success', trade_no: 'T1', coupon_id: 7, payment: 'ali_pay' })
    expect(f.toasts.last()).toEqual({ title: '支付成功', icon: 'success' })
    await clock.tick(1500)
    expect(f.navigation.last()).toEqual({ op: 'redirectTo', url: '/pages/order-detail/order-detail?id=42' })
    // Well past the ten seconds: a time-up still running after the payment would have cancelled
    // the paid order here.
    await clock.tick(20_000)
    expect(f.requests.last('set_order_state.php')).toBeUndefined()
  })

  it('holds the time-up while the payment sheet is open: success skips the cancel', async () => {
    const { clock, f, pay, c } = await opened()
    f.requests.reply('/wx_pay_app/index.php', { resultCode: 200, message: '', orderInfo: '{"trade_no":"T2"}', trade_no: 'T2' })
    f.requests.reply('update_order_waitOrder.php', { resultCode: 200, message: '' })
    // Not awaited, because no answer is set for the sheet: the call hangs until `respond`, which
    // is what keeps the sheet open over the deadline.
    void c.submit()
    await flush()
    // One second more than the order had left.
    await clock.tick(11_000)
    expect(f.requests.last('set_order_state.php')).toBeUndefined()
    pay.respond('paid')
    await flush()
    expect(f.requests.last('update_order_waitOrder.php')).toBeDefined()
    expect(f.requests.last('set_order_state.php')).toBeUndefined()
  })

  it('runs the held time-up after a cancelled payment, and switches to the order tab', async () => {
    const { clock, f, pay, c } = await opened()
    f.requests.reply('/wx_pay_app/index.php', { resultCode: 200, message: '', orderInfo: '{"trade_no":"T3"}', trade_no: 'T3' })
    f.requests.reply('set_order_state.php', { resultCode: 200, message: '' })
    void c.submit()
    await flush()
    await clock.tick(11_000)
    pay.respond(-2)
    await flush()
    // The order matters: the cancelled payment is reported first, and only then does the held
    // time-up run.
    expect(f.toasts.list.map((t) => t.title)).toEqual(['取消支付', '订单支付超时'])
    expect(f.requests.last('set_order_state.php')?.data).toMatchObject({ id: '42', from: 'my_order', state: '已取消' })
    // The order is cancelled by now, so the button must not open another payment.
    expect(c.busy.value).toBe(true)
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/order/order' })
  })

  it('says when the payment app is missing and lets another method be chosen', async () => {
    const { f, pay, c } = await opened()
    f.requests.reply('/wx_pay_app/index.php', { resultCode: 200, message: '', orderInfo: '{}', trade_no: 'T4' })
    f.modals.answer('confirm')
    pay.answer(-8)
    await c.submit()
    expect(f.modals.last()).toMatchObject({ content: '您未安装当前选择的支付客户端，请选择其他支付方式', showCancel: false })
    // Free again, unlike after a time-up, because nothing was paid and the order still stands.
    expect(c.busy.value).toBe(false)
  })

  it('cancels at once for a deadline already passed, and goes home without an id', async () => {
    // The deadline is a minute before the server's time, and the clock is not moved here: the
    // cancel has to come from loading alone.
    const { f } = await opened({ ...INFO, data: [{ price: '200', pay_deadline: '26-01-05 08:59:00' }] })
    expect(f.toasts.last()).toEqual({ title: '订单支付超时', icon: 'none' })
    expect(f.requests.last('set_order_state.php')).toBeDefined()
    // A second cashier on the same fakes; without an id it leaves before asking for the order.
    const c = useCashier()
    await c.load({})
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })
})

describe('a reload of the cashier', () => {
  it('opens with the method and the coupon chosen before, for the same order only', async () => {
    // A second coupon, so that opening with 7 is a real choice between two.
    const two = { ...INFO, coupon: { can: [{ id: 7, des: '立减', type: '', money: 20, threshold: 0 }, { id: 8, des: '九折', type: 'discount', discount: 9, max_discount: 10 }], cant: [] } }
    const first = await opened(two)
    expect(first.c.chosen.value).toBe(7)
    first.c.payment.value = 'ali_pay'
    // 0 stands for no coupon, which is why the amount is the full 200.00 after the reload.
    first.c.choose(0)
    await flush()
    // Ends the first cashier before the next one opens; its choices must survive this.
    first.c.stop()

    // The page again, as after a reload: the same order opens with the customer's choices.
    const again = useCashier()
    first.f.requests.reply('get_pay_info.php', two)
    await again.load({ id: '42' })
    await flush()
    expect([again.payment.value, again.chosen.value, again.amount.value]).toEqual(['ali_pay', 0, '200.00'])
    again.stop()

    // Order 43 has its own key (`tuoche:43`), so it opens with the defaults, WeChat Pay and coupon
    // 7, and not with the choices made for 42.
    const other = useCashier()
    first.f.requests.reply('get_pay_info.php', two)
    await other.load({ id: '43' })
    await flush()
    expect([other.payment.value, other.chosen.value]).toEqual(['wechat_pay', 7])
    other.stop()
  })
})
