// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import orderLists from './order_lists/index.ts'
import wallet from './wallet.ts'
import payments from './payments.ts'
import cashiers from './cashiers.ts'
import realname from './realname.ts'
import account from './account.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import uploads from './uploads.ts'

/**
 * These tests drive the cashiers over HTTP: a payment is begun at a provider's path, the
 * provider's notice is sent through the sandbox, and the app's confirmation is called last.
 * Results are checked in the replies and in the rows read straight from the database. The server,
 * the token and the clock reading are made anew before each test, so orders changed by one test
 * are back in their first state for the next. Shared helpers send the first user's token unless a
 * test passes another's, which is how the ownership checks are made.
 */
let NOW = 0
let server: TestServer
let token: string

beforeEach(async () => {
  server = await testServer({ modules: [login, towingPrice, towingOrders, shops, shopsOrders, orderLists, wallet, realname, account, payments, cashiers, maps, push, session, uploads] })
  // Advancing by 0 ms only reads the server's clock. The reading is taken once, so by the time a
  // test uses it the server is slightly ahead.
  NOW = Number((await server.post('/sandbox/clock', { advanceMs: 0 })).body.now)
  token = (await server.login('13800138000')).token
})
afterEach(() => server.close())

const db = <T>(fn: (d: Database.Database) => T): T => server.withDb(fn)
/**
 * The default for `t` is evaluated at each call, so it picks up the token of the current test and
 * not the undefined one from load time.
 */
const root = (path: string, fields: Record<string, string | number>, t = token) => server.post<Record<string, unknown>>(path, { token: t, ...fields })
const api = (path: string, fields: Record<string, string | number>, t = token) => server.post<Record<string, unknown>>('/api/applet/' + path, { token: t, ...fields })
/**
 * Plays the provider, so no user token is sent. Until this call a begun payment counts as not
 * received.
 */
const notify = (trade_no: unknown) => server.post('/sandbox/payments/notify', { trade_no: String(trade_no) })
const towing = (id: number) => db((d) => d.prepare('SELECT * FROM towing_orders WHERE id = ?').get(id) as Record<string, string>)
/**
 * Finds the order by its difference of 30 yuan, stored as text. Without such a row `get` gives
 * undefined and reading `id` throws, so the test fails here and not later.
 */
const differOrder = () => db((d) => (d.prepare("SELECT id FROM towing_orders WHERE new_priceDiffer = '30'").get() as { id: number }).id)
const balance = async () => (await server.get('/api/applet/get_user_wallet_last.php', { token })).body.wallet

describe('the price difference', () => {
  it("charges the order's difference, not the address's, and settles it once", async () => {
    const id = differOrder()
    const before = Number(towing(id).price_payed)
    // The price of 0.01 is what the phone claims. The amount must still be 30.00, since the draft
    // reads the order and not the request.
    const started = (await root('/alipay/index.php', { pay_from: 'user_order_differ_pay', order_id: id, price: '0.01' })).body
    expect(JSON.parse(String(started.orderInfo))).toMatchObject({ amount: '30.00', subject: `拖车订单${id}号-补差价` })
    const confirm = { id, trade_no: String(started.trade_no), differ: '0.01', payment: 'ali_pay' }
    // The same confirmation is sent before and after the notice. The first must fail, which shows
    // that a confirmation alone settles nothing.
    expect((await api('update_order_pay_differ.php', confirm)).body).toEqual({ resultCode: 409, message: '尚未收到支付结果' })
    expect((await notify(started.trade_no)).body.resultCode).toBe(200)
    expect((await api('update_order_pay_differ.php', confirm)).body.resultCode).toBe(200)
    expect(towing(id)).toMatchObject({ ispay_new_priceDiffer: 'true', price_payed: String(before + 30) })
    // Once the flag is 'true' the amount owed is 0, so a new payment is refused at the draft,
    // before the wallet is touched.
    expect((await root('/walletPay/index.php', { pay_from: 'user_order_differ_pay', order_id: id })).body).toEqual({ resultCode: 409, message: '订单差价已支付或无需支付' })
  })

  it('pays from the wallet at once; a trade of a difference already paid is refused', async () => {
    const id = differOrder()
    // This trade must begin while the difference is still owed. After the wallet payment below,
    // the draft would refuse it and there would be no late notice to test.
    const first = (await root('/wx_pay_app/index.php', { pay_from: 'user_order_differ_pay', order_id: id })).body
    expect((await root('/walletPay/index.php', { pay_from: 'user_order_differ_pay', order_id: id })).body.resultCode).toBe(200)
    // 500.00 less the difference of 30.00.
    expect(await balance()).toBe('470.00')
    // The order now owes 0 and the trade carries 3000 cents, so settling gives false and the
    // notice is answered with 409.
    expect((await notify(first.trade_no)).body.resultCode).toBe(409)
    const other = (await server.login('13911112222')).token
    // Ownership is checked before the amount owed, so a stranger gets 404 even though the
    // difference is already paid and the owner would get 409.
    expect((await root('/alipay/index.php', { pay_from: 'user_order_differ_pay', order_id: id }, other)).body.resultCode).toBe(404)
  })
})

describe('a shop order', () => {
  const waiting = () => db((d) => (d.prepare("SELECT id, price_cents FROM common_orders WHERE state = '待付款' ORDER BY id").get() as { id: number; price_cents: number }))

  it('tells its price, the time left by the server, the line and the coupons', async () => {
    const o = waiting()
    // Milliseconds left as of the reading in `beforeEach`, so slightly more than what the server
    // works out when it is asked below.
    const left = db((d) => (d.prepare('SELECT pay_deadline FROM common_orders WHERE id = ?').get(o.id) as { pay_deadline: number }).pay_deadline) - NOW
    const info = (await server.get<Record<string, unknown>>('/api/pay/get_order_info.php', { token, id: o.id })).body
    expect(info).toMatchObject({ resultCode: 200, wallet: '500.00', data: { price: (o.price_cents / 100).toFixed(2) } })
    const { lastMinutes, lastSeconds } = info.data as { lastMinutes: number; lastSeconds: number }
    expect(lastSeconds).toBeLessThan(60)
    // The server's clock runs on between the two readings.
    expect(left / 1000 - (lastMinutes * 60 + lastSeconds)).toBeGreaterThanOrEqual(0)
    // The gap is the time passed plus the part of a second cut off. With 900 s left at the first
    // reading and 1.2 s passed, the server has 898.8 s, tells 14 min 58 s (898 s), and the gap is
    // 2.
    expect(left / 1000 - (lastMinutes * 60 + lastSeconds)).toBeLessThan(3)
    expect(String(info.des_str)).toContain('-')
    expect(info.coupon).toHaveProperty('can')
  })

  it('is paid through the provider and confirmed from the record; not paid twice', async () => {
    const o = waiting()
    const started = (await root('/wx_pay_app/index.php', { pay_from: 'factory_order', order_id: o.id, coupon_id: '', pageType: 'common_pay' })).body
    // The state and the price of 0.01 are the phone's claims. The handler looks only at the trade
    // number and the order id, so neither value can reach the order.
    const confirm = { id: o.id, state: '待接单', price_payed: '0.01', from: 'pay_success', trade_no: String(started.trade_no), coupon_id: '', payment: 'wechat_pay', goodsType: 'common' }
    await notify(started.trade_no)
    expect((await server.get('/api/applet/update_order_waitOrder_common.php', { token, ...confirm })).body.resultCode).toBe(200)
    expect(db((d) => d.prepare('SELECT state FROM common_orders WHERE id = ?').get(o.id))).toEqual({ state: '待接单' })
    expect((await root('/walletPay/index.php', { pay_from: 'factory_order', order_id: o.id, coupon_id: '', pay_item_type: '' })).body).toEqual({ resultCode: 409, message: '订单已支付或已关闭' })
  })

  it("keeps another user's order out of reach and refuses after the deadline", async () => {
    const o = waiting()
    const other = (await server.login('13911112222')).token
    // The order is looked up by id and buyer together, so another user's order answers exactly
    // like one that does not exist.
    expect((await server.get('/api/pay/get_order_info.php', { token: other, id: o.id })).body).toEqual({ resultCode: 404, message: '订单不存在' })
    expect((await root('/alipay/index.php', { pay_from: 'factory_order', order_id: o.id, coupon_id: '' }, other)).body.resultCode).toBe(404)
    // Moves the server's clock an hour on, past the order's payment deadline, without waiting. The
    // row may still say 待付款, so the deadline has to be compared when the payment is drafted.
    await server.post('/sandbox/clock', { advanceMs: 60 * 60_000 })
    expect((await root('/alipay/index.php', { pay_from: 'factory_order', order_id: o.id, coupon_id: '' })).body.resultCode).toBe(409)
  })

  it('gives the wallet back what it paid when the buyer cancels', async () => {
    const o = waiting()
    expect((await root('/walletPay/index.php', { pay_from: 'factory_order', order_id: o.id, coupon_id: 0 })).body.resultCode).toBe(200)
    // Worked in cents to avoid rounding: an order of 12345 cents would leave 37655, shown as
    // 376.55.
    expect(await balance()).toBe(((50_000 - o.price_cents) / 100).toFixed(2))
    expect((await api('common/cancel.php', { order_id: o.id })).body.resultCode).toBe(200)
    expect(await balance()).toBe('500.00')
  })

  it('refuses an unknown payer', async () => {
    expect((await root('/alipay/index.php', { pay_from: 'undefined', order_id: 1 })).body).toEqual({ resultCode: 400, message: '不支持的支付类型' })
  })
})

describe('the refund detail', () => {
  const set = (id: number, fields: Record<string, string>) =>
    db((d) => d.prepare(`UPDATE towing_orders SET ${Object.keys(fields).map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...fields, id }))

  // Each row is a name for the title, the columns to change and the reply expected.
  // `toMatchObject` compares array lengths too, so an empty `refund_record` means no entries at
  // all.
  it.each([
    ['a running order', { state: '已接单' }, { resultState: '', message: '订单未取消，暂无退款', refund_record: [] }],
    ['a cancelled unpaid order', { state: '已取消', price_payed: '0', refund_price: '' }, { resultState: 'noneed_refund', refund_record: [{ message: '订单未支付，无需退款' }] }],
    ['a cancelled paid order', { state: '已取消', price_payed: '180', refund_price: '176', cancel_reason: '行程有变' }, { resultState: 'refund', refund_record: [{ refundPrice: '176', refund_reason: '行程有变' }] }],
  ] as const)('of %s', async (_, change, expected) => {
    const id = differOrder()
    set(id, change)
    const reply = (await api('get_refund_detail.php', { id })).body
    // The price and the car are read back from the row after the change, as the reply must repeat
    // them in each of the three cases.
    expect(reply).toMatchObject({ resultCode: 200, ...expected, price: towing(id).price, car_modal: towing(id).car_modal })
  })

  it("is the owner's only", async () => {
    const other = (await server.login('13911112222')).token
    expect((await api('get_refund_detail.php', { id: differOrder() }, other)).body.resultCode).toBe(404)
  })

  it('lists a payment refused after the provider took it: the unpaid order cancelled, and the order paid meanwhile', async () => {
    const unpaid = () => db((d) => (d.prepare("SELECT id, price FROM towing_orders WHERE state = '待付款' ORDER BY id").get() as { id: number; price: string }))
    const o = unpaid()
    // Begun while the order still waits for payment, then overtaken by the cancellation. The
    // notice that follows finds a closed order, so the money is returned and listed as a refund.
    const late = (await root('/alipay/index.php', { pay_from: 'user_order_pay', order_id: o.id, coupon_id: '' })).body
    expect((await api('set_order_state.php', { id: o.id, from: 'my_order', state: '已取消' })).body.resultCode).toBe(200)
    await notify(late.trade_no)
    expect((await api('get_refund_detail.php', { id: o.id })).body).toMatchObject({
      resultState: 'refund',
      refund_record: [{ message: '支付未生效，款项已原路退回', refundPrice: Number(o.price).toFixed(2), refundAcount: '支付宝（原路退回）', refund_reason: '订单已关闭或已支付', trade_no: late.trade_no }],
    })

    const second = { id: differOrder() }
    // Turns the order with the difference back into an unpaid one, with a deadline ten minutes
    // ahead so that both payments below can begin.
    set(second.id, { state: '待付款', pay_deadline_at: String(NOW + 10 * 60_000) })
    const twice = (await root('/wx_pay_app/index.php', { pay_from: 'user_order_pay', order_id: second.id, coupon_id: '' })).body
    // The wallet settles the order first, so the WeChat trade begun above arrives for a paid
    // order. The refund must show although this order was never cancelled.
    expect((await root('/walletPay/index.php', { pay_from: 'user_order_pay', order_id: second.id, coupon_id: 0 })).body.resultCode).toBe(200)
    await notify(twice.trade_no)
    expect((await api('get_refund_detail.php', { id: second.id })).body).toMatchObject({
      resultState: 'refund',
      refund_record: [{ refundAcount: '微信（原路退回）', trade_no: twice.trade_no }],
    })
  })
})

it('gives the wallet back what it paid when the order is cancelled', async () => {
  const id = db((d) => (d.prepare("SELECT id FROM towing_orders WHERE state = '待付款' ORDER BY id").get() as { id: number }).id)
  expect((await root('/walletPay/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: 0 })).body.resultCode).toBe(200)
  const paid = 500 - Number(await balance())
  // Guards the checks below: had the wallet paid nothing, a balance of 500.00 after the
  // cancellation would prove nothing.
  expect(paid).toBeGreaterThan(0)
  const cancelled = (await api('cancel_order.php', { id, state: '待接单', cancelPrice: 0 })).body
  // `paid` is a number, so a balance of 320.00 gives the text '180', without decimals. The refund
  // comes from the order and not from the `cancelPrice` of 0 that was sent.
  expect(cancelled).toMatchObject({ resultCode: 200, refundPrice: String(paid) })
  expect(await balance()).toBe('500.00')
  expect((await api('get_refund_detail.php', { id })).body).toMatchObject({ resultState: 'refund', refund_record: [{ refundPrice: String(paid), refundAcount: '钱包余额' }] })
})
