// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { DB_FILE } from '../../core/db.ts'
import { testServer, type TestServer } from '../../core/testing.ts'
import login from '../login.ts'
import towingPrice from '../towing_price.ts'
import towingOrders from '../towing_orders/index.ts'
import shops from '../shops/index.ts'
import shopsOrders from '../shops_orders/index.ts'
import orderLists from './index.ts'
import wallet from '../wallet.ts'
import payments from '../payments.ts'
import realname from '../realname.ts'
import account from '../account.ts'
import maps from '../maps.ts'
import push from '../push.ts'
import session from '../session.ts'
import uploads from '../uploads.ts'

/**
 * Both are set again before each test, so no test may rely on an order, a lock or a clock shift
 * left by an earlier one.
 */
let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer({ modules: [login, towingPrice, towingOrders, shops, shopsOrders, wallet, realname, account, payments, orderLists, maps, push, session, uploads] })
  token = (await server.login('13800138000')).token
})
afterEach(() => server.close())

type Reply = { resultCode: number; message: string; data: Record<string, string>[]; badgeNum?: Record<string, number> }
/**
 * The default `t = token` is evaluated at call time, so it picks up the login of the current test.
 * The cast checks nothing: fields typed as strings can arrive as booleans, as needMap does.
 */
const list = async (path: string, fields: Record<string, string | number>, t = token) => (await server.get(`/api/applet/${path}`, { token: t, ...fields })).body as Reply
/**
 * Puts a row into a state directly through a second connection to the server's database file, with
 * no api rule in between. The statement commits on its own, and the connection closes even when it
 * throws.
 */
const write = (sql: string, ...args: unknown[]) => {
  const db = new Database(join(server.dataDir, DB_FILE))
  try {
    db.prepare(sql).run(...args)
  } finally {
    db.close()
  }
}

/**
 * Reads what was really stored, apart from what the reply claims. An unknown id would give
 * undefined in spite of the cast.
 */
const stateOf = (id: number) => {
  const db = new Database(join(server.dataDir, DB_FILE), { readonly: true })
  try {
    return db.prepare('SELECT state, refund_price FROM towing_orders WHERE id = ?').get(id) as { state: string; refund_price: string }
  } finally {
    db.close()
  }
}

describe('order lists', () => {
  it('pages 5 a page newest first, filters by tab, counts the badges', async () => {
    const all: string[] = []
    // Fifteen orders fill three pages exactly, so only the empty fourth page ends the loop through
    // the break.
    for (let page = 1; page <= 4; page++) {
      const r = await list('get_order.php', { page, state: '全部' })
      expect(r.data.length).toBeLessThanOrEqual(5)
      all.push(...r.data.map((o) => o.id))
      if (r.data.length < 5) break
    }
    expect(all.length).toBe(15)
    // The ids are strings and are compared as numbers, since as text '9' would sort above '15'.
    // Each map call builds a new array, so the in-place sort leaves the left side as it was
    // received.
    expect(all.map(Number)).toEqual([...all.map(Number)].sort((a, b) => b - a))

    const going = await list('get_order.php', { state: '进行中' })
    // The tab groups three states. Comparing sets demands that each of them appears at least once
    // and that no other does.
    expect(new Set(going.data.map((o) => o.state))).toEqual(new Set(['已接单', '进行中', '已送达']))
    const waiting = await list('get_order.php', { state: '待接单' })
    expect(waiting.data.every((o) => o.state === '待接单' && o.receive_deadline !== '')).toBe(true)
    // orderingNum counts the whole group, while going.data is one page, so this equality holds
    // only while the group fits in five rows.
    expect(waiting.badgeNum).toEqual({ waitPayNum: 1, waitReceiveNum: 4, orderingNum: going.data.length })

    const shop = await list('get_common_order.php', { state: '全部' })
    // Five is a full first page here, not the number of shop orders.
    expect(shop.data).toHaveLength(5)
    expect(shop.badgeNum).toEqual({ waitPayNum: 2, waitReceiveNum: 2, orderingNum: 2 })
    const out = (await list('get_common_order.php', { state: '待付款' })).data
    expect(out.map((o) => [o.goods_title, o.needMap])).toEqual([
      ['上门搭电', true],
      ['免维护蓄电池', false],
    ])
  })

  it("answers only the token's user: another login sees none of them, no login is refused", async () => {
    const other = (await server.login('13911112222')).token
    expect((await list('get_order.php', { state: '全部' }, other)).data).toEqual([])
    expect((await list('get_order_search.php', { id: '1' }, other)).data).toEqual([])
    // Order 1 exists but belongs to the first login. The other user gets 404 for it, while a list
    // simply comes back empty and a missing token gives 999.
    expect((await list('cancel_order.php', { id: 1, state: '待付款', cancelPrice: 0, type: '' }, other)).resultCode).toBe(404)
    expect((await list('get_common_refund_detail.php', { id: 1 }, other)).resultCode).toBe(404)
    expect((await server.get('/api/applet/get_order.php', { state: '全部' })).body).toMatchObject({ resultCode: 999 })
  })

  it('searches his orders whose number contains the keyword, 5 a page', async () => {
    const first = await list('get_order_search.php', { id: '1', page: 1 })
    const second = await list('get_order_search.php', { id: '1', page: 2 })
    // Among ids 1 to 15, seven contain the digit 1: 15 down to 10, then 1. That makes a page of
    // five and a page of two.
    expect(first.data.map((o) => o.id)).toEqual(['15', '14', '13', '12', '11'])
    expect(second.data.map((o) => o.id)).toEqual(['10', '1'])
    // In an SQL LIKE pattern a bare % would match every order, so the empty result shows the
    // keyword is not applied as a wildcard.
    expect((await list('get_order_search.php', { id: '%' })).data).toEqual([])
  })
})

describe('cancel_order.php', () => {
  it("takes back the unused coupon a late company's order brought, in the same cancel", async () => {
    const waiting = (await list('get_order.php', { state: '待接单' })).data.find((o) => o.driver_company === '顺通道路救援有限公司')!
    const coupons = async () => ((await server.get('/api/applet/get_coupon.php', { token })).body as { coupon: { can: { des: string }[] } }).coupon.can.map((c) => c.des)
    expect(await coupons()).not.toContain('接单超时补偿券')
    // Asking for coupons with the id of the late order is what brings the compensation coupon; the
    // plain read just before does not list it.
    expect((await server.get('/api/applet/get_coupon.php', { token, id: waiting.id })).body).toMatchObject({ data: [10, 0] })
    expect(await coupons()).toContain('接单超时补偿券')
    const r = await list('cancel_order.php', { id: waiting.id, state: '待接单', cancelPrice: 0, type: '' })
    expect(r).toMatchObject({ resultCode: 200, refundPrice: '176' })
    expect(await coupons()).not.toContain('接单超时补偿券')
  })


  // Puts order 1 into the accepted state at a chosen age. The extra second places it just past the
  // full minute, so 5 means 5:01 and leaves most of a minute for the test to run.
  const accepted = (minutesAgo: number, distance: string, priceWay = 'allPay') => {
    // A driver far away, so he is still on his way while the test runs.
    const far = JSON.stringify([
      { lat: 39.9, lng: 116.0 },
      { lat: 39.9, lng: 117.0 },
    ])
    write(
      `UPDATE towing_orders SET state = '已接单', accepted_at = ?, drive_line = ?, distance = ?, price_way = ?, price_payed = '176', loaded_at = NULL WHERE id = 1`,
      Date.now() - minutesAgo * 60_000 - 1000,
      far,
      distance,
      priceWay,
    )
  }
  // cancelPrice is the fee the client believes it will pay. The server works out its own and
  // refuses when the two differ.
  const cancel = (cancelPrice: number, state = '已接单') => list('cancel_order.php', { id: 1, state, cancelPrice, type: '' })

  // Within 3 minutes the fee is 0 at whatever distance. Between 3 and 10 minutes it is 30 up to 3
  // km and 50 beyond, taken from the 176 paid: 176 - 50 = 126. The 800米 row guards the unit,
  // because 800 read as kilometres would cost 50.
  it.each([
    // settings: step1 3, step2 10, distance step 3 km, fees 30 / 50
    [2, '4.3公里', 0, '176'],
    [5, '2.5公里', 30, '146'],
    [5, '800米', 30, '146'],
    [5, '4.3公里', 50, '126'],
  ])('%i min after acceptance at %s: fee %i, refund %s', async (min, distance, fee, refund) => {
    accepted(min, distance)
    const r = (await cancel(fee)) as unknown as { resultCode: number; refundPrice: string }
    expect(r).toMatchObject({ resultCode: 200, refundPrice: refund })
    expect(stateOf(1)).toEqual({ state: '已取消', refund_price: refund })
  })

  it('refuses a cancelPrice unlike its fee, naming the fee, and cancels nothing', async () => {
    accepted(5, '4.3公里')
    // At 5 minutes and 4.3 km the fee is 50, so both 30 and 0 are refused. The message carries the
    // right amount for the user to confirm.
    expect(await cancel(30)).toMatchObject({ resultCode: 409, message: '取消将扣除放空费50元，请刷新后重试' })
    expect(await cancel(0)).toMatchObject({ resultCode: 409 })
    expect(stateOf(1).state).toBe('已接单')
  })

  it('refuses past the second window, and an enterprise collect order past the first', async () => {
    accepted(11, '4.3公里')
    expect(await cancel(50)).toMatchObject({ resultCode: 409, message: '该订单已接单超过10分钟，不可取消，请联系客服' })
    write("UPDATE users SET user_type = '企业' WHERE user_tel = '13800138000'")
    // The same 5 minutes and 4.3 km cost an ordinary order 50, but here the user type and the
    // collect price way together end cancelling at 3 minutes. Calling accepted again also replaces
    // the 11-minute age set above.
    accepted(5, '4.3公里', 'collect')
    expect(await cancel(50)).toMatchObject({ resultCode: 409, message: '该订单已接单超过3分钟，不可取消，请联系客服' })
  })

  it('refuses a state the phone did not see, and a finished order', async () => {
    expect(await cancel(0, '待接单')).toMatchObject({ resultCode: 409 })
    write("UPDATE towing_orders SET state = '已完成' WHERE id = 1")
    // The state sent matches the stored one this time, so the refusal comes from the finished
    // state itself and not from a mismatch.
    expect(await cancel(0, '已完成')).toMatchObject({ resultCode: 409, message: '当前订单状态不可取消' })
  })

  it('drops the 待付款 badge when the unpaid order is cancelled', async () => {
    const before = await list('get_order.php', { state: '待付款' })
    expect(before.badgeNum!.waitPayNum).toBe(1)
    expect(await list('cancel_order.php', { id: before.data[0].id, state: '待付款', cancelPrice: 0, type: '' })).toMatchObject({ resultCode: 200 })
    expect((await list('get_order.php', { state: '待付款' })).badgeNum!.waitPayNum).toBe(0)
  })
})

it('the share link opens the public order page with the phone tail as phoneNumber', async () => {
  const r = await server.app.inject({ method: 'GET', url: '/tuoche/order_detail_check?id=12&phoneNumer=8000' })
  expect(r.statusCode).toBe(302)
  expect(r.headers.location).toBe('/api/applet/html/order_detail_check?id=12&phoneNumber=8000')
  // The %0d%0a decodes to a line break, which fails the digits-only pattern. The whole id becomes
  // empty instead of being cut to 1, so no line break reaches the location header.
  const odd = await server.app.inject({ method: 'GET', url: '/tuoche/order_detail_check?id=1%0d%0aX:1&phoneNumer=undefined' })
  expect(odd.headers.location).toBe('/api/applet/html/order_detail_check?id=&phoneNumber=')
})

it("an order's share check value is its sender's last four digits", async () => {
  const me = (await server.login('13700004321')).token
  // This login is new to the test and has just this one order, so the list below holds a single
  // value, the end of 13700004321.
  await server.post('/sandbox/towing/order', { user_tel: '13700004321' })
  expect((await list('get_order.php', {}, me)).data.map((o) => o.checkPhoneNumber)).toEqual(['4321'])
})

describe('the public order view', () => {
  const check = async (path: string, fields: Record<string, string | number>) => (await server.post<Record<string, unknown>>(`/api/applet/check/${path}`, fields)).body
  const detail = (id: number | string, phoneNumber: string) => check('get_order_detail.php', { id, phoneNumber })

  it("reads by the sender's or receiver's tail without a login, never the unloading code, and locks after 5 wrong tails in a row", async () => {
    // A stored code is needed here: without one, the empty vertify_code in the reply would prove
    // nothing about the handler blanking it.
    write("UPDATE towing_orders SET vertify_code = '4321' WHERE id = 2")
    // 8000 ends the sender's phone and 1111 the receiver's. A longer tail such as 38000 passes
    // too, as any 4 to 11 digits may be given.
    expect(await detail(2, '8000')).toMatchObject({ resultCode: 200, user: '', data: { id: '2', state: '待接单', vertify_code: '' } })
    expect(await detail(2, '1111')).toMatchObject({ resultCode: 200 })
    expect(await detail(2, '38000')).toMatchObject({ resultCode: 200 })
    // Every read of the page asks with the tail.
    expect(await check('get_order_change.php', { id: 2, phoneNumber: '8000' })).toEqual({ data: null })
    expect(await check('order_detail_get_state_change.php', { id: 2, phoneNumber: '8000', state: '待接单', company: '' })).toBe('0')
    // First wrong tail. The count is kept per caller and order, not per path, so the three below
    // on another read bring it to four, one short of the lock.
    expect(await check('get_driver_pos_interval.php', { order_id: 2, phoneNumber: '1234' })).toMatchObject({ message: '订单不存在或手机号不匹配' })
    for (let i = 0; i < 3; i++) expect(await detail(2, '1234')).toMatchObject({ message: '订单不存在或手机号不匹配' })
    expect(await detail(2, '8000')).toMatchObject({ resultCode: 200 }) // a right tail starts the count again
    for (let i = 0; i < 5; i++) await check('get_user_judgment.php', { orderId: 2, phoneNumber: '1234' })
    // The lock is tested before the tail, so even the right one is refused. The time left is
    // rounded up to whole minutes, hence 10 just after locking.
    expect(await detail(2, '8000')).toMatchObject({ message: '查询错误次数过多，请10分钟后再试' })
    await server.post('/sandbox/clock', { advanceMs: 10 * 60_000 + 1000 })
    expect(await detail(2, '8000')).toMatchObject({ resultCode: 200 })
    // Three digits fall short of the four a tail needs. An absent order gives the same message, so
    // the reply does not tell which of the two was wrong.
    expect(await detail(2, '800')).toMatchObject({ message: '订单不存在或手机号不匹配' })
    expect(await detail(999, '8000')).toMatchObject({ message: '订单不存在或手机号不匹配' })
    // Nothing that changes an order is answered without a login.
    expect((await server.post('/api/applet/set_order_state_web.php', { id: 2, phoneNumber: '8000', state: '已取消', from: 'my_order' })).body).toMatchObject({ resultCode: 999 })
    // No such route exists under check/, so this is an HTTP 404 status and not a resultCode inside
    // a reply.
    expect((await server.post('/api/applet/check/set_order_state_web.php', { id: 2, phoneNumber: '8000', state: '已取消' })).status).toBe(404)
  })

  // remoteAddress becomes request.ip, the key under which wrong tries are counted, so each address
  // here acts as a separate caller.
  const from = async (address: string, id: number, phoneNumber: string) =>
    (await server.app.inject({ method: 'POST', url: '/api/applet/check/get_order_detail.php', remoteAddress: address, payload: { id, phoneNumber } })).json() as Record<string, unknown>
  // A table name cannot be a bound parameter, so it is spliced into the SQL; pass fixed names
  // only.
  const count = (table: string) => {
    const db = new Database(join(server.dataDir, DB_FILE), { readonly: true })
    try {
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    } finally {
      db.close()
    }
  }

  it("a stranger's wrong tails lock only himself out of the order; an absent order stores no try; a caller has 30 wrong tries in all", async () => {
    for (let i = 0; i < 5; i++) await from('10.0.0.9', 2, '1234')
    expect(await from('10.0.0.9', 2, '8000')).toMatchObject({ resultCode: 429 })
    expect(await from('10.0.0.1', 2, '8000')).toMatchObject({ resultCode: 200, data: { id: '2' } })
    const rowsBefore = count('order_check_failures')
    // An absent order adds to the caller's total but leaves the transaction before the per-order
    // row is written, so these 20 tries store none.
    for (let id = 900; id < 920; id++) expect(await from('10.0.0.7', id, '8000')).toMatchObject({ resultCode: 404 })
    expect(count('order_check_failures')).toBe(rowsBefore)
    // 20 tries on absent orders, then 10 wrong tails on real ones: the caller is out everywhere.
    for (let i = 0; i < 10; i++) await from('10.0.0.7', 3 + (i % 3), '0000')
    // The ten tries were spread as 4, 3 and 3 over orders 3 to 5, below the five that lock one
    // order. The refusal on order 2 therefore comes from the caller's total, 20 + 10 = 30.
    expect(await from('10.0.0.7', 2, '8000')).toMatchObject({ resultCode: 429, message: '查询错误次数过多，请10分钟后再试' })
    expect(await from('10.0.0.1', 2, '8000')).toMatchObject({ resultCode: 200 })
    // The caller's window runs from his first wrong try, so ten minutes and a second later the
    // total counts from zero again.
    await server.post('/sandbox/clock', { advanceMs: 10 * 60_000 + 1000 })
    expect(await from('10.0.0.7', 2, '8000')).toMatchObject({ resultCode: 200 })
  })
})

it("common/get_driver_pos.php gives the order's state and the owner's last position to its buyer only", async () => {
  const waiting = (await list('get_common_order.php', { state: '待接单' })).data.find((o) => String(o.needMap) === 'true')!
  // The position is stored with longitude and latitude, while the reply gives them as lng and lat.
  write('UPDATE common_orders SET state = ?, driver_pos_obj = ? WHERE id = ?', '已接单', JSON.stringify({ type: 'gcj02', longitude: 116.4, latitude: 39.9, speed: 30, altitude: 40 }), waiting.id)
  const r = await list('common/get_driver_pos.php', { order_id: waiting.id })
  expect(r).toMatchObject({ resultCode: 200, data: { state: '已接单', driver_pos_obj: { lng: 116.4, lat: 39.9, speed: 30 } } })
  const other = (await server.login('13911112222')).token
  expect(await list('common/get_driver_pos.php', { order_id: waiting.id }, other)).toMatchObject({ resultCode: 404 })
})

describe('get_common_refund_detail.php', () => {
  it('gives the refund of a paid cancelled order, "noneed_refund" for an unpaid one', async () => {
    const all: Record<string, string>[] = []
    for (let page = 1; page <= 3; page++) all.push(...(await list('get_common_order.php', { page, state: '全部' })).data)
    const cancelled = all.filter((o) => o.state === '已取消')
    expect(cancelled).toHaveLength(2)
    const replies = await Promise.all(cancelled.map((o) => server.get('/api/applet/get_common_refund_detail.php', { token, id: o.id })))
    // Promise.all keeps the order of its input, so this naming relies on the list giving the
    // unpaid order before the paid one.
    const [unpaid, paid] = replies.map((r) => r.body as { resultState: string; refund_record: Record<string, string>[]; price: string; price_payed: string })
    expect(unpaid).toMatchObject({ resultState: 'noneed_refund', price_payed: '0' })
    expect(paid).toMatchObject({ resultState: 'refund', price: '460.00', price_payed: '460.00' })
    expect(paid.refund_record[0]).toMatchObject({ refundPrice: '460.00', refundAcount: '原支付账户' })
  })
})
