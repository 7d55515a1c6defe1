/*
 * Takes the price-difference cashier from its page options to the page it leaves for, with
 * requests, payment sheet, modals and clock faked. `opened` sets the balance reply and a modal
 * answer before `load` runs, since `load` needs one or the other depending on its options. The
 * cases cover missing options, when the wallet may pay, differences that draw nothing, a paid
 * order, and a cancelled try followed by a failed confirmation.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installPayment } from '@/kit/testing'
import { usePayDiffer } from './usePayDiffer'

async function opened(options: { id?: string; price?: string }, wallet: string | number = '50') {
  const clock = installClock()
  const f = installFakes()
  const pay = installPayment()
  f.requests.reply('get_user_wallet_last.php', { resultCode: 200, message: '', wallet })
  f.modals.answer('confirm')
  const c = usePayDiffer()
  void c.load(options)
  await flush()
  return { clock, f, pay, c }
}

describe('the price-difference cashier', () => {
  // An empty id counts as missing just like an absent one, as the third row shows.
  it.each([
    [{ price: '30' }],
    [{ id: '42' }],
    [{ id: '', price: '30' }],
  ])('opened with %j says "缺少参数" and goes home', async (options) => {
    const { f } = await opened(options)
    expect(f.modals.last()).toMatchObject({ content: '缺少参数', showCancel: false })
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  // A balance equal to the difference is enough (50 for 50); half a yuan short is not.
  it.each([
    ['50', '50', true],
    ['50', '50.5', false],
    ['0', '0.01', false],
  ])('balance %s and difference %s: the wallet can pay: %s', async (wallet, price, allowed) => {
    const { c } = await opened({ id: '42', price }, wallet)
    expect(c.walletAllowed.value).toBe(allowed)
  })

  // Both strings are non-empty and so pass the check in `load`; it is `shown` that turns them
  // away, as neither is above 0.
  it.each([['0'], ['-3']])('a difference of %s draws nothing', async (price) => {
    const { c } = await opened({ id: '42', price })
    expect(c.shown.value).toBe(false)
  })

  it('pays once without loading, confirms with the difference and lands on the order detail', async () => {
    const { clock, f, pay, c } = await opened({ id: '42', price: '30' })
    f.requests.reply('/wx_pay_app/index.php', { resultCode: 200, message: '', orderInfo: '{}', trade_no: 'T5' })
    f.requests.reply('update_order_pay_differ.php', { resultCode: 200, message: '' })
    pay.answer('paid')
    await c.submit()
    expect(f.requests.last('/wx_pay_app/index.php')?.data).toMatchObject({ pay_from: 'user_order_differ_pay', order_id: '42' })
    // Only the confirmation shows the masked loading.
    expect(f.loading.log.filter((e) => e.op === 'show')).toHaveLength(1)
    expect(f.requests.last('/wx_pay_app/index.php')?.data).not.toHaveProperty('coupon_id')
    expect(f.requests.last('update_order_pay_differ.php')?.data).toMatchObject({ id: '42', trade_no: 'T5', differ: '30', payment: 'wechat_pay' })
    expect(f.toasts.last()).toEqual({ title: '支付成功', icon: 'success' })
    // Paid: the button stays inert.
    await c.submit()
    // Still the one request from the first submit: a paid cashier does not pay again.
    expect(f.requests.to('/wx_pay_app/index.php')).toHaveLength(1)
    expect(c.busy.value).toBe(true)
    await clock.tick(1500)
    expect(f.navigation.last()).toEqual({ op: 'redirectTo', url: '/pages/order-detail/order-detail?id=42' })
  })

  it('lets another try after a cancelled payment; a failed confirmation leads to the order tab', async () => {
    const { f, pay, c } = await opened({ id: '42', price: '30' })
    // Two replies, one for each try, as every submit asks for a new payment.
    f.requests.reply('/alipay/index.php', { resultCode: 200, message: '', orderInfo: '{}', trade_no: 'T6' }, { times: 2 })
    c.payment.value = 'ali_pay'
    // The answers are used in order: -2 cancels the first try and 'paid' settles the second.
    pay.answer(-2, 'paid')
    await c.submit()
    expect(f.toasts.last()).toEqual({ title: '取消支付', icon: 'none' })
    expect(c.busy.value).toBe(false)
    f.requests.reply('update_order_pay_differ.php', { resultCode: 500, message: '' })
    // The failure modal is awaited before the tab switch, so it needs an answer of its own.
    f.modals.answer('confirm')
    await c.submit()
    await flush()
    expect(f.modals.last()).toMatchObject({ content: '网络连接失败，请确认订单状态', showCancel: false })
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/order/order' })
    // Unlike the cancelled try above, a payment that went through but was not confirmed keeps the
    // button busy, so it cannot be paid twice.
    expect(c.busy.value).toBe(true)
  })
})
