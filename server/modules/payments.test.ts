// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { BEIJING_ORDER, testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import coupons from './coupons.ts'
import towingPlaces from './towing_places.ts'
import towingOrders from './towing_orders/index.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import providers from './providers.ts'
import towingSubmit from './towing_submit.ts'
import payments, { OPEN_PAYMENT_MESSAGE } from './payments.ts'
import wallet from './wallet.ts'
import realname from './realname.ts'
import home from './home.ts'
import account from './account.ts'
import contracts from './contracts.ts'
import company from './company.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import local from './local.ts'
import chat from './chat.ts'
import uploads from './uploads.ts'

// 2026-12-30 10:00 in China: no night charge.
const NOW = Date.UTC(2026, 11, 30, 2, 0, 0)
/**
 * Follows a towing order from its placing to its payment, and a wallet top-up around the closing
 * of an account, over HTTP with checks straight in the database. A provider payment has three
 * steps: starting it returns a trade number, a sandbox notification settles that trade, and the
 * phone's confirmation then reads the recorded result. A wallet payment settles in a single call.
 * Each test gets its own server with the clock set to a fixed time, because prices, deadlines and
 * refund times depend on it. Amounts are kept in cents here and divided by 100 where the endpoints
 * expect yuan.
 */
let server: TestServer
let token: string

beforeEach(async () => {
  server = await testServer({ modules: [login, realname, towingPrice, coupons, towingOrders, shops, shopsOrders, home, account, contracts, company, towingPlaces, providers, towingSubmit, wallet, payments, maps, push, session, local, chat, uploads] })
  // The clock is set before the login and before an order is placed, so that deadlines and night
  // charges are worked out from NOW and not from the real time of the run.
  await server.post('/sandbox/clock', { now: NOW })
  // No holiday: the surcharges of the seed are timed from the real day the test runs.
  server.withDb((db) => db.prepare("DELETE FROM towing_extra_price WHERE type = 'time'").run())
  token = (await server.login('13800138000')).token
})
afterEach(() => server.close())

const withDb = <T>(fn: (db: Database.Database) => T): T => server.withDb(fn)

/**
 * Holds no price of its own; each call adds one. The distance text does not decide the expected
 * price: 9.8 km would stay within the first 10 km, while PRICE_CENTS is worked out for 27.4 km.
 */
const ORDER = {
  ...BEIJING_ORDER,
  distance: '9.8公里',
  loadCar_time: '明天-9:00-11:00',
  car_modal: '轿车 10万以下',
  notes: '正常 可启动 无损伤',
  tags: '明天装车',
  price_way: 'allPay',
}

// 27.4 km inside the 北京 special area (start 150, 7 a km beyond 10 km), an ordinary car, no surcharge.
const PRICE_CENTS = 27180

const api = (path: string, fields: Record<string, string | number>, t = token) => server.post<Record<string, unknown>>('/api/applet/' + path, { token: t, ...fields })
/**
 * The payment endpoints lie outside /api/applet/, so they need this second helper. As in api, the
 * token can be replaced to act as another user.
 */
const root = (path: string, fields: Record<string, string | number>, t = token) => server.post<Record<string, unknown>>(path, { token: t, ...fields })
/**
 * Sends the price the server is expected to reach itself: 150 for the start plus 17.4 km at 7 is
 * 271.80, that is 27180 cents. The reply carries the new order's id as insertId.
 */
const place = async (t = token) => (await api('insert_order.php', { ...ORDER, price: PRICE_CENTS / 100 }, t)).body
/**
 * Reads the stored row and not an API reply, so the tests see what was really written, whatever
 * the endpoint answered.
 */
const orderRow = (id: number) => withDb((db) => db.prepare('SELECT * FROM towing_orders WHERE id = ?').get(id) as Record<string, string | number | null>)
/**
 * Lists the ids of coupons still in state 有效, without a filter by user. Tests take the first one,
 * which lowers the price by 20 yuan, and look for it here again to see whether it was spent or
 * given back.
 */
const couponIds = () => (withDb((db) => db.prepare("SELECT id FROM coupons WHERE state = '有效' ORDER BY id").all()) as { id: number }[]).map((c) => c.id)

describe('insert_order.php', () => {
  it('inserts an unpaid order at the server price, with its deadline and its own breakdown', async () => {
    const reply = await place()
    expect(reply.resultCode).toBe(200)
    const o = orderRow(Number(reply.insertId))
    // The price is stored as plain text without padding, so 27180 cents appear as 271.8 and not
    // 271.80.
    expect(o).toMatchObject({ state: '待付款', price: String(PRICE_CENTS / 100), origin_point: '北京站,北京市东城区毛家湾胡同甲13号' })
    // The deadline is counted from the order's own creation time, 15 minutes or 900000 ms later.
    // The cashier and the timeout test below rest on this window.
    expect(Number(o.pay_deadline_at) - Number(o.created_at)).toBe(15 * 60_000)
    expect(JSON.parse(String(o.detailed)).length).toBeGreaterThan(0)
  })

  it.each([
    ['no receiver', { receiver: '' }, '请输入发车人/接车人'],
    ['a driver who cannot take it', { driver: '无此人', isDriverCompany: 'false' }, '指派的司机或企业当前不可接单，请重新选择'],
  ] as [string, Record<string, string>, string][])('refuses %s and inserts nothing', async (_, change, message) => {
    // The row count is taken before the call because the seed may already hold orders; comparing
    // before and after proves that the refusal left nothing behind.
    const before = withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM towing_orders').get() as { n: number }).n)
    const price = change.price === 'off' ? (PRICE_CENTS + 2) / 100 : PRICE_CENTS / 100
    const { price: _p, ...rest } = change
    const reply = (await api('insert_order.php', { ...ORDER, ...rest, price })).body
    // The exact comparison also proves that a refused call returns no insertId.
    expect(reply).toEqual({ resultCode: 500, message })
    expect(withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM towing_orders').get() as { n: number }).n)).toBe(before)
  })

  it.each([
    ['a site photo alone', ['spot_photo'], 0, 1],
    ['a licence photo and a site photo', ['spot_photo', 'car_photo'], 1, 1],
  ] as const)('files %s by the slot it was sent from', async (_n, refs, licences, spots) => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    // The photos go up before the order exists. They are joined to it by the shared attempt value,
    // which the insert call below repeats, and total announces how many belong together.
    for (const ref of refs) await server.upload('/api/applet/upload_img.php', { token, ref, extname: 'png', total: refs.length, attempt: 'towing-1' }, png)
    const o = orderRow(Number((await api('insert_order.php', { ...ORDER, price: PRICE_CENTS / 100, attempt: 'towing-1' }, token)).body.insertId))
    // The columns hold addresses separated by commas. Splitting an empty text gives one empty
    // item, so the filter is needed to count a null or empty column as 0 and not 1.
    const count = (v: unknown) => String(v ?? '').split(',').filter(Boolean).length
    expect([count(o.driveLisence_url), count(o.spot_url)]).toEqual([licences, spots])
  })

  it('needs a login', async () => {
    expect((await api('insert_order.php', { ...ORDER, price: 1 }, '')).body.resultCode).toBe(999)
  })
})

describe('the towing cashier', () => {
  it('tells the price, the deadline by the server clock, the wallet and the coupons split by threshold', async () => {
    const id = Number((await place()).insertId)
    const info = (await server.get<Record<string, unknown>>(`/api/applet/get_pay_info.php?id=${id}&token=${token}`)).body
    // Both times are in China time, so the fixed 02:00 UTC reads 10:00 and the deadline follows 15
    // minutes later. The deadline is written with a two-digit year, the current time with four.
    expect(info).toMatchObject({ resultCode: 200, wallet: '500.00', currentTime: '2026-12-30 10:00:00', data: [{ pay_deadline: '26-12-30 10:15:00' }] })
    const coupon = info.coupon as { can: { des: string }[]; cant: unknown[] }
    // The names are sorted because the test cares about which coupons are usable, not about their
    // order in the reply.
    expect(coupon.can.map((c) => c.des).sort()).toEqual(['拖车9折券', '新用户拖车立减券'])
  })

  it('pays through the provider: the notification marks it paid, the confirmation reads the record', async () => {
    const id = Number((await place()).insertId)
    const [couponId] = couponIds()
    const started = (await root('/alipay/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: couponId })).body
    // orderInfo arrives as JSON text from the sandbox provider, and the trade number inside it is
    // the one the notification must name.
    const info = JSON.parse(String(started.orderInfo)) as { amount: string; trade_no: string }
    // The coupon is taken off before the provider is asked: 27180 minus 2000 cents is 25180, sent
    // as 251.80.
    expect(info.amount).toBe(((PRICE_CENTS - 2000) / 100).toFixed(2))
    // The paid price of 0.01 is false on purpose. The row checked below must hold the amount of
    // the recorded payment, not this value.
    const confirm = { id, state: '待接单', price_payed: '0.01', from: 'pay_success', trade_no: String(started.trade_no), coupon_id: couponId, payment: 'ali_pay' }
    // The phone's word alone pays nothing.
    expect((await server.get(`/api/applet/update_order_waitOrder.php`, { token, ...confirm })).body).toEqual({ resultCode: 409, message: '尚未收到支付结果' })
    expect(orderRow(id).state).toBe('待付款')
    expect((await server.post('/sandbox/payments/notify', { trade_no: info.trade_no })).body.resultCode).toBe(200)
    expect((await server.get(`/api/applet/update_order_waitOrder.php`, { token, ...confirm })).body.resultCode).toBe(200)
    // The stored amount is 251.8 with a coupon share of 20, so the 0.01 claimed by the phone had
    // no effect.
    expect(orderRow(id)).toMatchObject({ state: '待接单', price_payed: String((PRICE_CENTS - 2000) / 100), coupon_price: '20' })
    // A spent coupon is no longer in state 有效, so it has left the list.
    expect(couponIds()).not.toContain(couponId)
    // Paid twice: no second payment starts, and a second trade of before is refused.
    expect((await root('/wx_pay_app/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: '' })).body).toEqual({ resultCode: 409, message: '订单已支付或已关闭' })
  })

  it('refuses a trade whose order was cancelled meanwhile, and gives the coupon back', async () => {
    const id = Number((await place()).insertId)
    const [couponId] = couponIds()
    const started = (await root('/wx_pay_app/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: couponId })).body
    // The cancelling goes through although a trade has been started, so the notification that
    // follows meets an order that can no longer be paid.
    expect((await api('set_order_state.php', { id, from: 'my_order', state: '已取消' })).body.resultCode).toBe(200)
    expect((await server.post('/sandbox/payments/notify', { trade_no: String(started.trade_no) })).body.resultCode).toBe(409)
    expect(orderRow(id).state).toBe('已取消')
    // The coupon had been named when the trade was started; after the cancelling and the refused
    // notification it must be usable again.
    expect(couponIds()).toContain(couponId)
    // A cancelled (or paid) order is not cancelled again.
    expect((await api('set_order_state.php', { id, from: 'my_order', state: '已取消' })).body).toEqual({ resultCode: 409, message: '订单状态已变化，请刷新' })
  })

  // Both cases close the way for a trade already started, one by cancelling the order and one by
  // paying it from the wallet. The provider's money then arrives for nothing and has to go back,
  // while the order keeps the state the other action gave it.
  it.each([
    ['cancelled', async (id: number) => expect((await api('set_order_state.php', { id, from: 'my_order', state: '已取消' })).body.resultCode).toBe(200), '已取消'],
    ['paid from the wallet', async (id: number) => expect((await root('/walletPay/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: 0 })).body.resultCode).toBe(200), '待接单'],
  ])('records the refund of a provider payment refused because the order was %s meanwhile', async (_case, meanwhile, state) => {
    const id = Number((await place()).insertId)
    const started = (await root('/wx_pay_app/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: '' })).body
    const tradeNo = String(started.trade_no)
    // This must run between the start of the trade and its notification; done earlier, no trade
    // could be started at all.
    await meanwhile(id)
    // One minute passes so that the refund time can be told from the time the payment was started.
    // The check on refunded_at below needs this gap.
    await server.post('/sandbox/clock', { advanceMs: 60_000 })
    expect((await server.post('/sandbox/payments/notify', { trade_no: tradeNo })).body).toEqual({ resultCode: 409, message: '支付未生效，款项将原路退回' })
    expect(orderRow(id).state).toBe(state)
    const record = withDb((db) => db.prepare('SELECT state, refund_state, refunded_at, refund_reason FROM payments WHERE trade_no = ?').get(tradeNo))
    // The record keeps the refusal and the refund as separate facts: state says that the payment
    // did not count, refund_state that the money was returned.
    expect(record).toEqual({ state: 'refused', refund_state: 'refunded', refunded_at: expect.any(Number), refund_reason: '订单已关闭或已支付' })
    expect((record as { refunded_at: number }).refunded_at).toBeGreaterThanOrEqual(NOW + 60_000)
    const confirm = { id, state: '待接单', price_payed: '0', from: 'pay_success', trade_no: tradeNo, coupon_id: '', payment: 'wechat_pay' }
    // The confirmation gives its own message for a refunded trade, different from the one for a
    // payment whose result has not come in yet.
    expect((await server.get('/api/applet/update_order_waitOrder.php', { token, ...confirm })).body).toEqual({ resultCode: 409, message: '订单已关闭，款项将原路退回' })
    // A second notification of the same trade refunds nothing more.
    await server.post('/sandbox/payments/notify', { trade_no: tradeNo })
    // Counts refunded payments in the whole table, so a second record written for the same trade
    // would be noticed as well.
    expect(withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM payments WHERE refund_state = 'refunded'").get())).toEqual({ n: 1 })
  })

  it('debits the wallet and pays at once, all or nothing', async () => {
    const id = Number((await place()).insertId)
    // No notification follows, unlike with a provider: the reply to this call already means that
    // the order is paid. A coupon_id of 0 stands for no coupon.
    const paid = (await root('/walletPay/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: 0 })).body
    expect(paid.resultCode).toBe(200)
    expect(orderRow(id).state).toBe('待接单')
    // The query has no user filter and takes the first row, so it relies on that row being the
    // logged-in user's account.
    const wallet = withDb((db) => (db.prepare('SELECT balance_cents FROM wallet_accounts').get() as { balance_cents: number }).balance_cents)
    // The seeded balance of 500.00 less 271.80 leaves 22820 cents, which is too little for a
    // second order of the same price even before the balance is lowered below.
    expect(wallet).toBe(50_000 - PRICE_CENTS)
    // A balance too small changes nothing.
    const second = Number((await place()).insertId)
    withDb((db) => db.prepare('UPDATE wallet_accounts SET balance_cents = 100').run())
    expect((await root('/walletPay/index.php', { pay_from: 'user_order_pay', order_id: second, coupon_id: 0 })).body).toEqual({ resultCode: 409, message: '钱包余额不足' })
    expect(orderRow(second).state).toBe('待付款')
    // The refusal must leave no payment record either; a row left here would show that the debit
    // and the record are not undone together.
    expect(withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM payments WHERE order_id = ?").get(second))).toEqual({ n: 0 })
  })

  it("keeps another user's order out of reach, and refuses an unusable coupon", async () => {
    const id = Number((await place()).insertId)
    const other = (await server.login('13911112222')).token
    // For someone else the order is answered as not found, in paying, cancelling and reading
    // alike, so the reply does not reveal that the id exists.
    expect((await root('/alipay/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: '' }, other)).body.resultCode).toBe(404)
    expect((await api('set_order_state.php', { id, from: 'my_order', state: '已取消' }, other)).body.resultCode).toBe(404)
    expect((await server.get(`/api/applet/get_pay_info.php?id=${id}&token=${other}`)).body.resultCode).toBe(404)
    // This call uses the owner's token, so it gets past the ownership check and fails on the
    // coupon. An unknown coupon stops the payment instead of being ignored and charging the full
    // price.
    expect((await root('/alipay/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: 99999 })).body).toEqual({ resultCode: 409, message: '优惠券不可用，请重新选择' })
  })

  it('refuses a payment after the deadline', async () => {
    const id = Number((await place()).insertId)
    // Moves on by the whole payment window set when the order was inserted, with no margin added.
    await server.post('/sandbox/clock', { advanceMs: 15 * 60_000 })
    expect((await root('/alipay/index.php', { pay_from: 'user_order_pay', order_id: id, coupon_id: '' })).body).toEqual({ resultCode: 409, message: '订单支付已超时' })
  })
})

describe('closing the account while a top-up is under way', () => {
  it('is refused while a top-up may still be paid; a top-up paid after the closing is refunded, not credited', async () => {
    // Uses the second account because the demo user's wallet holds 500.00, and a balance alone
    // would already stop the closing.
    const me = await server.login('13911112222')
    const started = (await root('/wx_pay_app/index.php', { pay_from: 'wallet', price: '100', extraPrice: '1' }, me.token)).body
    const tradeNo = String(started.trade_no)
    // Closing is refused while the trade can still be paid, because the money could otherwise
    // arrive for an account that is gone.
    expect((await api('logoff.php', {}, me.token)).body).toEqual({ resultCode: 500, message: OPEN_PAYMENT_MESSAGE })
    // The provider keeps a payment payable for 30 minutes.
    await server.post('/sandbox/clock', { advanceMs: 30 * 60_000 + 1 })
    expect((await api('logoff.php', {}, me.token)).body.resultCode).toBe(200)

    // The provider may still report the payment after its time has run out and the account is
    // closed. The answer is the same refusal with refund as for a closed order, with its own
    // reason in the record.
    expect((await server.post('/sandbox/payments/notify', { trade_no: tradeNo })).body).toEqual({ resultCode: 409, message: '支付未生效，款项将原路退回' })
    const record = withDb((db) => db.prepare('SELECT state, refund_state, refund_reason FROM payments WHERE trade_no = ?').get(tradeNo))
    expect(record).toEqual({ state: 'refused', refund_state: 'refunded', refund_reason: '账号已注销' })
    // The absence of a wallet movement proves that the amount was never booked, rather than
    // credited and taken out again.
    expect(withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM wallet_movements WHERE user_id = ?').get(me.user_id))).toEqual({ n: 0 })
  })

  it('credits a top-up paid before the closing (and the balance then stops the closing)', async () => {
    const me = await server.login('13911112222')
    const started = (await root('/alipay/index.php', { pay_from: 'wallet', price: '100', extraPrice: '1' }, me.token)).body
    expect((await server.post('/sandbox/payments/notify', { trade_no: String(started.trade_no) })).body.resultCode).toBe(200)
    // The credit is price plus extraPrice: 100 and 1 yuan make 10100 cents, on a wallet that held
    // nothing before.
    expect(withDb((db) => db.prepare('SELECT balance_cents FROM wallet_accounts WHERE user_id = ?').get(me.user_id))).toEqual({ balance_cents: 10_100 })
    // No trade is open any more, so the refusal now comes from the balance and carries a different
    // message from the one in the test above.
    expect((await api('logoff.php', {}, me.token)).body).toEqual({ resultCode: 500, message: '钱包内还有余额，请先提现后再注销' })
  })
})
