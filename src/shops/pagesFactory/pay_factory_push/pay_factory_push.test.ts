/*
 * Drives the mounted cashier page through fake requests, payments, popups and navigation, and
 * checks the order of its steps: fetch the fee, create a payment order, pay, then confirm the
 * listing with the server. Each test gets fresh fakes, most of them through `open`. Some requests
 * are answered by hand with `respond` to hold the page in a busy state, others in advance with
 * `reply`. A recurring rule is that collected money must never lead to a second payment, whatever
 * happens to the confirmation.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installPayment, installPopups, mountPage } from '@/kit/testing'
import { tokenKey } from '@/frame/storageKeys'
import Cashier from './pay_factory_push.vue'

const ROUTE = 'pagesFactory/pay_factory_push/pay_factory_push'
/**
 * Serves both payment routes as the order reply; its trade number T1 is what the later
 * confirmation must carry.
 */
const ORDER = { resultCode: 200, orderInfo: '{"trade_no":"T1"}', trade_no: 'T1' }

/**
 * The token and the fee reply are put in place before mounting, so the page finds them when it
 * loads. The title goes in encoded, as a page option would.
 */
async function open() {
  const fakes = installFakes()
  tokenKey.set('tk')
  const payment = installPayment()
  const popups = installPopups()
  fakes.requests.reply('get_factory_push_price.php', { resultCode: 200, factory_settled: '9.9' })
  const page = await mountPage(Cashier, { route: ROUTE, options: { factory_id: '5', factory_title: encodeURIComponent('试营业 汽修') } })
  // A function, so each call looks the button up again after a render.
  const button = () => page.wrapper.find('[data-testid="pay-button"]')
  return { ...fakes, payment, popups, ...page, button }
}

describe('listing fee cashier', () => {
  it('shows the fee and pays once per tap: a tap while busy does nothing', async () => {
    const clock = installClock()
    const { wrapper, requests, payment, button, navigation, toasts } = await open()
    expect(wrapper.find('[data-testid="fee"]').text()).toBe('￥ 9.9')
    await button().trigger('click')
    // The order request is still unanswered at this second tap, so the page is busy and the count
    // below must stay at one.
    await button().trigger('click')
    await flush()
    expect(requests.to('wx_pay_app/index.php')).toHaveLength(1)
    expect(button().text()).toBe('请稍候...')
    expect(requests.last('wx_pay_app')!.data).toMatchObject({ pay_from: 'factory_push', factory_id: '5', price: '9.9' })
    requests.last('wx_pay_app')!.respond(ORDER)
    await flush()
    payment.respond('paid')
    await flush()
    // The title is expected in plain text, which shows that the page decoded the option before
    // sending it.
    expect(requests.last('update_factory_push.php')!.data).toMatchObject({ trade_no: 'T1', payment: 'wechat_pay', factory_id: '5', price: '9.9', factory_title: '试营业 汽修' })
    requests.last('update_factory_push.php')!.respond({ resultCode: 200 })
    await flush()
    expect(toasts.last()).toEqual({ title: '支付成功', icon: 'success' })
    expect(button().text()).toBe('支付成功')
    // The return waits on a timer, so the success text can be checked before the page leaves.
    await clock.tick(1500)
    expect(navigation.last()).toMatchObject({ op: 'navigateBack' })
  })

  it('pays by the last row tapped (its text, not the radio); Alipay asks without the mask and confirms without the title', async () => {
    const { wrapper, requests, payment, button, loading } = await open()
    // Finds the row by its visible text, so the tap lands on the label and must still move the
    // radio.
    const row = (text: string) => wrapper.findAll('.fee-pay__method span').find((el) => el.text() === text)!
    await row('支付宝支付').trigger('click')
    // Switching there and back shows that the last tap decides, not the first.
    await row('微信支付').trigger('click')
    await row('支付宝支付').trigger('click')
    expect(wrapper.find('[data-testid="method-ali_pay"] .van-radio__icon--checked').exists()).toBe(true)
    requests.reply('alipay/index.php', ORDER)
    payment.answer('paid')
    requests.reply('update_factory_push.php', { resultCode: 200 })
    await button().trigger('click')
    await flush()
    expect(requests.to('wx_pay_app')).toHaveLength(0)
    expect(requests.last('alipay/index.php')!.data).toMatchObject({ pay_from: 'factory_push', price: '9.9', factory_id: '5' })
    const sent = requests.last('update_factory_push.php')!.data as Record<string, unknown>
    expect(sent).toMatchObject({ payment: 'ali_pay' })
    expect(sent).not.toHaveProperty('factory_title')
    // Only the confirmation is masked.
    expect(loading.log.filter((e) => e.op === 'show')).toHaveLength(1)
  })

  // Both codes end without a confirmation request and with the button ready again; only -8 adds
  // the popup about the missing payment app.
  it.each([
    [-2, false],
    [-8, true],
  ])('a payment ending with %i says 取消支付 (and names the missing app: %s) and may be tried again', async (code, modal) => {
    const { requests, payment, button, toasts, modals } = await open()
    modals.answer('confirm')
    requests.reply('wx_pay_app/index.php', ORDER)
    payment.answer(code)
    await button().trigger('click')
    await flush()
    expect(toasts.list.map((t) => t.title)).toContain('取消支付')
    expect(modals.list.some((m) => m.content === '您未安装当前选择的支付客户端，请选择其他支付方式')).toBe(modal)
    expect(requests.to('update_factory_push.php')).toHaveLength(0)
    expect(button().text()).toBe('确认支付')
  })

  it('a refused confirmation keeps the trade number and retries the same confirmation', async () => {
    const { requests, payment, button, popups, toasts, navigation } = await open()
    requests.reply('wx_pay_app/index.php', ORDER)
    payment.answer('paid')
    // The payment succeeded and only the confirmation is refused, so the retry must repeat this
    // request and not the payment.
    requests.reply('update_factory_push.php', { resultCode: 409, message: '尚未收到支付结果' })
    await button().trigger('click')
    await flush()
    const popup = popups.shown.at(-1)!
    expect(popup).toMatchObject({ content: '支付已完成，入驻确认未成功（交易单号T1），可重试或联系客服', confirmText: '重试', cancelText: '返回' })
    // The money is collected: no second payment under the retry popup.
    expect(button().attributes('disabled')).toBeDefined()
    // This tap on the disabled button must not create a second order; the count stays at one.
    await button().trigger('click')
    await flush()
    expect(requests.to('wx_pay_app')).toHaveLength(1)
    // Replaces the 409 answer set earlier, so the retry succeeds.
    requests.reply('update_factory_push.php', { resultCode: 200 })
    popup.confirm()
    await flush()
    // Both confirmations carry T1: the refused one and its retry.
    expect(requests.to('update_factory_push.php').map((r) => (r.data as Record<string, unknown>).trade_no)).toEqual(['T1', 'T1'])
    expect(requests.to('wx_pay_app')).toHaveLength(1)
    expect(toasts.last()).toEqual({ title: '支付成功', icon: 'success' })
    expect(button().text()).toBe('支付成功')
    // No navigation is expected yet at this point; in the first test the return came only after
    // 1500 ms.
    expect(navigation.list.some((n) => n.op === 'navigateBack')).toBe(false)
  })

  // Cancelling must not re-enable the button, since the money has already been taken.
  it('giving up a refused confirmation goes back with the button still off', async () => {
    const { requests, payment, button, popups, navigation } = await open()
    requests.reply('wx_pay_app/index.php', ORDER)
    payment.answer('paid')
    requests.reply('update_factory_push.php', { resultCode: 409, message: '尚未收到支付结果' })
    await button().trigger('click')
    await flush()
    popups.shown.at(-1)!.cancel()
    await flush()
    expect(navigation.last()).toMatchObject({ op: 'navigateBack' })
    expect(button().attributes('disabled')).toBeDefined()
  })

  // The text 'undefined' must count as missing, just like an absent option.
  it.each([
    ['without a title', { factory_id: '5' }],
    ['with the title an opener did not have', { factory_id: '5', factory_title: 'undefined' }],
    ['with the id an opener did not have', { factory_id: 'undefined', factory_title: 'x' }],
  ])('%s it says 缺少参数 and goes home', async (_what, options) => {
    const { modals, navigation, requests } = installFakes()
    modals.answer('confirm')
    await mountPage(Cashier, { route: ROUTE, options })
    expect(modals.last()).toMatchObject({ content: '缺少参数', showCancel: false })
    expect(navigation.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' })
    // The options are checked before anything is sent, so not even the fee is asked for.
    expect(requests.sent).toHaveLength(0)
  })
})
