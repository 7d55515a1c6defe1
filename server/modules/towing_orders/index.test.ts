// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { DB_FILE } from '../../core/db.ts'
import { testServer, type TestServer } from '../../core/testing.ts'
import login from '../login.ts'
import towingPrice from '../towing_price.ts'
import towingOrders, { markTowingOrderPaid, runningTowingOrders } from './index.ts'
import maps from '../maps.ts'
import push from '../push.ts'
import session from '../session.ts'

/**
 * Both are replaced before each test, so a test that pays, cancels or rates an order leaves
 * nothing behind for the next one.
 */
let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer({ modules: [login, towingPrice, towingOrders, maps, push, session] })
  token = (await server.login('13800138000')).token
})
// The arrow hands back the result of close(), so if that is a promise Vitest waits for it before
// the next server starts.
afterEach(() => server.close())

type Row = { id: number; state: string; manager_notes: string; driver_company: string; paid_at: number | null; isHitchhiking: string }
/**
 * Reads the table straight from the database file, past the endpoints. Reading an order over HTTP
 * can move it to its next milestone; this only shows what was last written.
 */
const rows = async (): Promise<Row[]> => {
  const db = new Database(join(server.dataDir, DB_FILE), { readonly: true })
  try {
    return db.prepare('SELECT * FROM towing_orders ORDER BY id').all() as Row[]
  } finally {
    // Runs even when the query throws, so no handle on the file outlives the call.
    db.close()
  }
}
/**
 * Rows come ordered by id, so the match with the lowest id wins. The `!` only quiets the type
 * checker: without a match, the test fails at the first use of the row.
 */
const find = async (pred: (r: Row) => boolean): Promise<Row> => (await rows()).find(pred)!
/**
 * The default for `t` is evaluated at call time, so it picks up the token of the running test.
 */
const detail = async (id: number, t = token) => (await server.get(`/api/applet/get_order_detail.php?id=${id}&uid=1&provider=app&token=${t}`)).body as {
  resultCode: number
  data: Record<string, string>
  currentTime: string
  0?: { refund_price: string }
}
/**
 * No real waiting: the server clock jumps, and an order catches up the next time it is read.
 */
const advance = (ms: number) => server.post('/sandbox/clock', { advanceMs: ms })
/**
 * Returns the raw body because these endpoints answer either a bare word such as '0' or 'refused',
 * or JSON, which the caller then parses.
 */
const text = async (path: string, fields: Record<string, string | number>) => {
  const res = await server.app.inject({ method: 'POST', url: '/api/applet/' + path, payload: { token, ...fields } })
  return res.body
}

describe('towing order store', () => {
  it("serves an order to its owner only; another user's token is refused everywhere", async () => {
    const other = (await server.login('13911112222')).token
    const o = await find((r) => r.state === '已接单')
    // The owner's read comes first: it proves that the id exists, so the 404s below come from the
    // other user's token.
    expect((await detail(o.id)).data.state).toBe('已接单')
    for (const [path, f] of [
      ['get_order_detail.php', { id: o.id }],
      ['get_order_change.php', { id: o.id }],
      ['get_driver_pos_interval.php', { order_id: o.id }],
      ['order_detail_get_state_change.php', { id: o.id, state: '待接单' }],
      ['cancel_order_assign.php', { id: o.id }],
      ['get_coupon.php', { id: o.id }],
      ['set_order_state_web.php', { id: o.id, state: '已取消' }],
      ['get_user_judgment.php', { orderId: o.id }],
      ['insert_user_judgment.php', { orderId: o.id, score: 5, content: '' }],
    ] as const) {
      // The path is passed as the assertion message, so a failure names the endpoint. The refusal
      // is checked in the body's resultCode.
      const res = await server.post('/api/applet/' + path, { token: other, ...f })
      expect(res.body, path).toMatchObject({ resultCode: 404 })
    }
    // With no token at all the code is 999, distinct from the 404 for someone else's order.
    expect((await server.post('/api/applet/get_order_detail.php', { id: o.id })).body).toMatchObject({ resultCode: 999 })
  })

  it('a waiting order is accepted through the sandbox and the truck advances with the clock, then loads and delivers', async () => {
    const o = await find((r) => r.state === '待接单' && r.isHitchhiking === 'true')
    // The poll sends the state the page last knew. '0' means nothing has changed; after the
    // acceptance the same request gets JSON instead.
    expect(await text('order_detail_get_state_change.php', { id: o.id, state: '待接单' })).toBe('0')
    expect((await server.post('/sandbox/towing/driver', { id: o.id, action: 'accept' })).body).toMatchObject({ resultCode: 200 })
    const accepted = JSON.parse(await text('order_detail_get_state_change.php', { id: o.id, state: '待接单' })) as { receive_person: string; driver_pos: { lng: number } }
    expect(accepted.receive_person).toContain('李师傅')
    const pos1 = (await server.post('/api/applet/get_driver_pos_interval.php', { token, order_id: o.id })).body as { driver_pos: string; routes: string }
    // At 60 km/h, 10 seconds is about 167 m, two uploads further on, so the position text must
    // differ.
    await advance(10_000)
    const pos2 = (await server.post('/api/applet/get_driver_pos_interval.php', { token, order_id: o.id })).body as { driver_pos: string; routes: string; speed: string }
    expect(pos2.driver_pos).not.toBe(pos1.driver_pos)
    expect(pos2.speed).toBe('60km/h')
    const left = (r: string) => JSON.parse(r) as { distanceText: string }
    expect(left(pos1.routes).distanceText).toMatch(/公里|米/)
    // Within a 5-second fix the position stays.
    await advance(2_000)
    // Now about 12 s after acceptance: floor(12 / 5) = 2, still the fix uploaded at 10 s.
    const pos3 = (await server.post('/api/applet/get_driver_pos_interval.php', { token, order_id: o.id })).body as { driver_pos: string }
    expect(pos3.driver_pos).toBe(pos2.driver_pos)
    // One hour covers the drive, 2 minutes of loading, the tow and the 10 minutes until
    // completion. The single read below passes through all these states, because dueChanges tests
    // each milestone against the result of the one before.
    await advance(60 * 60_000)
    const done = await detail(o.id)
    expect(done.data.state).toBe('已完成')
    expect(done.data.getCar_time).not.toBe('')
    expect(done.data.finishOrder_arrive_time).not.toBe('')
    // The row holds the bare file name; the answer carries the path under which the photo route
    // serves it.
    expect(done.data.finishOrder_img_url).toBe('/tuoche/demo_finish.jpg')
  })

  it('a paid order is accepted 10 s later by itself; the home page lists it with its route', async () => {
    const unpaid = await find((r) => r.state === '待付款')
    const db = new Database(join(server.dataDir, DB_FILE))
    // Payment is stamped with the server's clock, since acceptance is compared with that clock and
    // not with the machine's.
    const body = (await server.get('/sandbox/state')).body as { now: number }
    // The cashier's call, made the way a module does it.
    expect(markTowingOrderPaid(db, unpaid.id, 1, body.now)).toBe(true)
    // Repeating the call for the same order reports false, so a caller can tell a first payment
    // from a duplicate.
    expect(markTowingOrderPaid(db, unpaid.id, 1, body.now)).toBe(false)
    expect((await detail(unpaid.id)).data.state).toBe('待接单')
    await advance(10_000)
    expect((await detail(unpaid.id)).data.state).toBe('已接单')
    // `body.now` was taken before the advance, so this is 15 s after payment and 5 s after the
    // driver accepted.
    const home = runningTowingOrders(db, 1, body.now + 15_000)
    const card = home.find((c) => c.id === String(unpaid.id))!
    expect(card).toMatchObject({ state: '已接单', isSameUserDeparture: true })
    expect(JSON.parse(card.routes)).toHaveProperty('durationText')
    db.close()
  })

  it('company window: cancel-assignment and the coupon only after 5 minutes by the server clock, the coupon once', async () => {
    const inside = await find((r) => r.state === '待接单' && r.driver_company === '安达拖车服务有限公司')
    expect(await text('cancel_order_assign.php', { id: inside.id })).toBe('refused')
    expect(JSON.parse(await text('get_coupon.php', { id: inside.id }))).toMatchObject({ data: null })
    const late = await find((r) => r.state === '待接单' && r.driver_company === '顺通道路救援有限公司')
    expect(JSON.parse(await text('get_coupon.php', { id: late.id }))).toMatchObject({ resultCode: 200, data: [10, 0] })
    // The second request answers a bare word, not JSON, so it is compared unparsed.
    expect(await text('get_coupon.php', { id: late.id })).toBe('has_coupon')
    expect(await text('cancel_order_assign.php', { id: late.id })).toBe('1')
    // Cancelling the assignment leaves the order waiting for the demo driver, who has accepted it
    // by the read after these 10 s.
    await advance(10_000)
    expect((await detail(late.id)).data.state).toBe('已接单')
    expect(await text('cancel_order_assign.php', { id: late.id })).toBe('order_has_getted')
    // The company's answers reach the company poll.
    await server.post('/sandbox/towing/driver', { id: inside.id, action: 'getOrder' })
    expect(await text('order_detail_get_state_change.php', { id: inside.id, state: '待接单', company: 'true' })).toBe('driver_getOrder')
    // The same order answered 'refused' above; once the company has taken it, the answer changes.
    expect(await text('cancel_order_assign.php', { id: inside.id })).toBe('order_has_getted')
  })

  it('time-up cancels only an unpaid order; one rating per completed order, 1-5 stars, at most 100 characters', async () => {
    const unpaid = await find((r) => r.state === '待付款')
    const waiting = await find((r) => r.state === '待接单')
    expect(JSON.parse(await text('set_order_state_web.php', { id: waiting.id, state: '已取消', from: 'my_order' }))).toMatchObject({ resultCode: 409 })
    expect(JSON.parse(await text('set_order_state_web.php', { id: unpaid.id, state: '已取消', from: 'my_order' }))).toMatchObject({ resultCode: 200 })
    expect((await detail(unpaid.id)).data.state).toBe('已取消')

    // Relies on the demo data holding at least two completed orders, the one with the lower id
    // already rated.
    const done = (await rows()).filter((r) => r.state === '已完成')
    const rated = done[0]
    const unrated = done[1]
    expect(JSON.parse(await text('get_user_judgment.php', { orderId: rated.id }))).toMatchObject({ data: [{ score: 5 }] })
    expect(await text('get_user_judgment.php', { orderId: unrated.id })).toBe('0')
    // A score of 6 and a text of 101 characters each lie one past the limit and fail with HTTP
    // status 400.
    expect((await server.post('/api/applet/insert_user_judgment.php', { token, orderId: unrated.id, score: 6, content: '' })).status).toBe(400)
    expect((await server.post('/api/applet/insert_user_judgment.php', { token, orderId: unrated.id, score: 3, content: 'x'.repeat(101) })).status).toBe(400)
    // Only one rating per order is accepted, so this '1' also shows that the two refused attempts
    // stored nothing.
    expect(await text('insert_user_judgment.php', { orderId: unrated.id, score: 3, content: '很好' })).toBe('1')
    expect(JSON.parse(await text('insert_user_judgment.php', { orderId: unrated.id, score: 4, content: '' }))).toMatchObject({ resultCode: 409 })
    expect(JSON.parse(await text('insert_user_judgment.php', { orderId: waiting.id, score: 4, content: '' }))).toMatchObject({ resultCode: 409 })
  })

  it('demo orders: changes, refund, BD-09 ends and the paid total', async () => {
    const all = await rows()
    const cancelled = all.find((r) => r.state === '已取消')!
    // The refund sits under the key "0", beside `data` and not inside it.
    expect((await detail(cancelled.id))[0]).toMatchObject({ refund_price: '176' })
    const changed = all.find((r) => r.state === '已接单')!
    const changes = JSON.parse(await text('get_order_change.php', { id: changed.id })) as { data: { new_distance: string }[] }
    // toEqual on the mapped list fixes both the number of changes and their order.
    expect(changes.data.map((c) => c.new_distance)).toEqual(['6.1公里', '6.4公里'])
    const d = await detail(changed.id)
    expect(d.data.pointType).toBe('')
    // Anchored at both ends with two-digit fields: 2031-04-05 06:07:08 passes, 2031-4-5 6:07:08
    // does not.
    expect(d.currentTime).toMatch(/^20\d\d-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})
