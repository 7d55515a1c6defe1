/*
 * Drives the wallet top-up cashier against faked requests, modals, toasts and navigation and a
 * clock the test moves by hand. `opened` puts the fakes in place before it calls the composable
 * and loads it with the page options, and each case then works on what it returns. The cases cover
 * how the options are read, the exit without a price, a confirmed top-up and one whose
 * confirmation fails. Replies are set before `submit`, which runs the payment request and the
 * confirmation in one go.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installPayment } from '@/kit/testing'
import { usePayWallet } from './usePayWallet'

const shows = (f: ReturnType<typeof installFakes>) => f.loading.log.filter((e) => e.op === 'show').length

async function opened(options: { price?: string; from?: string; extraPrice?: string }) {
  const clock = installClock()
  const f = installFakes()
  const pay = installPayment()
  // Answered ahead, because a load without a price waits for its modal before it switches tabs.
  f.modals.answer('confirm')
  const c = usePayWallet()
  void c.load(options)
  await flush()
  return { clock, f, pay, c }
}

describe('the top-up cashier', () => {
  // The bonus counts only when `from` is exactly "wallet": the third row gives extraPrice '6', but
  // its `from` is the text "undefined", so the bonus keeps its initial 0.
  it.each([
    [{ price: '500', from: 'wallet', extraPrice: '6' }, '钱包充值', '6'],
    [{ price: '500' }, '支付', 0],
    [{ price: '500', from: 'undefined', extraPrice: '6' }, '支付', 0],
  ])('%j reads as %s with the bonus %j', async (options, line, bonus) => {
    const { c } = await opened(options)
    expect([c.sub.value, c.extraPrice.value]).toEqual([line, bonus])
  })

  it('without price says "缺少参数" and goes home', async () => {
    const { f } = await opened({ from: 'wallet' })
    expect(f.modals.last()).toMatchObject({ content: '缺少参数' })
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('pays the tier, confirms with the same amounts and goes back', async () => {
    const { clock, f, pay, c } = await opened({ price: '500', from: 'wallet', extraPrice: '6' })
    f.requests.reply('/wx_pay_app/index.php', { resultCode: 200, message: '', orderInfo: '{}', trade_no: 'T7' })
    f.requests.reply('update_wallet.php', { resultCode: 200, message: '' })
    pay.answer('paid')
    await c.submit()
    expect(f.requests.last('/wx_pay_app/index.php')?.data).toMatchObject({ pay_from: 'wallet', price: '500', extraPrice: '6' })
    // The masked loading of the WeChat Pay request and of the confirmation.
    expect(shows(f)).toBe(2)
    expect(f.requests.last('update_wallet.php')?.data).toMatchObject({ trade_no: 'T7', payment: 'wechat_pay', extraPrice: '6', price: '500' })
    await clock.tick(1500)
    expect(f.navigation.last()).toMatchObject({ op: 'navigateBack' })
  })

  it('says a failed confirmation and goes back after 2 s, the button inert', async () => {
    const { clock, f, pay, c } = await opened({ price: '100', from: 'wallet', extraPrice: '1' })
    c.payment.value = 'ali_pay'
    f.requests.reply('/alipay/index.php', { resultCode: 200, message: '', orderInfo: '{}', trade_no: 'T8' })
    f.requests.reply('update_wallet.php', { resultCode: 500, message: '尚未收到支付结果' })
    pay.answer('paid')
    await c.submit()
    // Alipay's request has no loading; the confirmation has.
    expect(shows(f)).toBe(1)
    expect(f.toasts.last()).toEqual({ title: '支付失败，请重试', icon: 'none' })
    // The way back is set for 2000 ms after the failure, so nothing has moved at 1999 ms and one
    // more millisecond sets it off.
    await clock.tick(1999)
    expect(f.navigation.last()).toBeUndefined()
    await clock.tick(1)
    expect(f.navigation.last()).toMatchObject({ op: 'navigateBack' })
    // Although `confirm` returned false, this second tap sends nothing: the count of Alipay
    // requests stays at 1.
    await c.submit()
    expect(f.requests.to('/alipay/index.php')).toHaveLength(1)
  })
})
