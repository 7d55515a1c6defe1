// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import wallet, { walletCents } from './wallet.ts'
import activity, { ACTIVITY_MESSAGES, BAR_REWARD_CENTS, ENVELOPE_AMOUNTS } from './activity.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'

let server: TestServer
beforeEach(async () => {
  // Each test gets its own server, because the tests use up the seeded balances: the first opens
  // all three envelopes, and the last again expects exactly three to open.
  server = await testServer({ modules: [login, towingPrice, towingOrders, wallet, activity, maps, push, session] })
})
afterEach(() => server.close())

type Body = Record<string, unknown>
const api = (p: string) => `/api/applet/activity/${p}`

it('opens the seeded envelopes into the wallet, at the server’s draw, until none is left; another user has none', async () => {
  const me = await server.login('13800138000')
  // The counts come from the seeded row: openings are 3 + 0 - 0 and steps 5 + 0 - 0, since orders
  // finished before the seed's `started_at` do not count. The maximum price is in yuan, so 5000
  // cents reads as 50.
  const progress = (await server.get<Body>(api('get_activity_order_process.php'), { token: me.token })).body
  expect(progress).toMatchObject({ total_process: 3, activity_order_add: 5, activity_order_add_max_process: 7, activity_order_add_max_price: 50 })
  const before = server.withDb((db) => walletCents(db, me.user_id))
  let won = 0
  for (let i = 0; i < 3; i++) {
    const r = (await server.get<Body>(api('get_activity_order.php'), { token: me.token, index: i })).body
    expect(ENVELOPE_AMOUNTS.map(([c]) => c / 100)).toContain(r.price)
    // Prices come back in yuan while the wallet counts cents. Rounding after the multiplication
    // keeps the sum a whole number, so it can be compared exactly with the balance.
    won += Math.round(Number(r.price) * 100)
  }
  expect(server.withDb((db) => walletCents(db, me.user_id))).toBe(before + won)
  // The fourth opening finds 3 + 0 - 3 = 0 left. Index 0 was already sent in the loop, but that is
  // not the reason for the refusal: the handler never looks at the index, only at the count.
  expect((await server.get<Body>(api('get_activity_order.php'), { token: me.token, index: 0 })).body).toEqual({ resultCode: 409, message: ACTIVITY_MESSAGES.noOpening })
  // This user has no seeded row. The first count inserts one with every column 0, which gives no
  // openings.
  const other = await server.login('13911112222')
  expect((await server.get<Body>(api('get_activity_order.php'), { token: other.token, index: 0 })).body).toEqual({ resultCode: 409, message: ACTIVITY_MESSAGES.noOpening })
  // The route accepts an index from 0 to 8, so 9 fails field validation with HTTP 400 and never
  // reaches the count.
  expect((await server.get<Body>(api('get_activity_order.php'), { token: me.token, index: 9 })).status).toBe(400)
})

it('pays only its own reward, only for a full bar, once', async () => {
  const me = await server.login('13800138000')
  const claim = (price: number | string) => server.get<Body>(api('update_activity_order_add.php'), { token: me.token, price })
  // The amount is right, so the refusal comes from the bar: 5 steps are fewer than the 7 needed.
  expect((await claim(50)).body).toEqual({ resultCode: 409, message: ACTIVITY_MESSAGES.notFull })
  // Lifts the seeded 5 steps to 7, exactly a full bar.
  server.withDb((db) => db.prepare('UPDATE activity_accounts SET bonus_steps = bonus_steps + 2').run())
  // The price is compared before the bar is read, so a wrong amount is refused even with a full
  // bar and spends no steps. The correct claim below still finds all 7.
  expect((await claim(5000)).body).toEqual({ resultCode: 409, message: ACTIVITY_MESSAGES.wrongPrice })
  const before = server.withDb((db) => walletCents(db, me.user_id))
  expect((await claim('50')).body).toMatchObject({ resultCode: 200 })
  expect(server.withDb((db) => walletCents(db, me.user_id))).toBe(before + BAR_REWARD_CENTS)
  // A paid claim adds 7 to `steps_spent`, leaving 7 + 0 - 7 = 0 steps, so the repeated claim fails
  // as not full.
  expect((await server.get<Body>(api('get_activity_order_process.php'), { token: me.token })).body).toMatchObject({ activity_order_add: 0 })
  expect((await claim(50)).body).toEqual({ resultCode: 409, message: ACTIVITY_MESSAGES.notFull })
})

it("counts the user's completed towing orders, not hitchhiking ones", async () => {
  const me = await server.login('13911112222')
  const counts = async () => (await server.get<Body>(api('get_activity_order_process.php'), { token: me.token })).body
  expect(await counts()).toMatchObject({ total_process: 0, activity_order_add: 0 })
  server.withDb((db) => {
    const [a, b] = db.prepare('SELECT id FROM towing_orders ORDER BY id LIMIT 2').all() as { id: number }[]
    // A finish time of 1 is enough here, because this user's account row has the default
    // `started_at` of 0. The demo user's row starts at the seeding time and would leave such an
    // order out.
    db.prepare("UPDATE towing_orders SET user_id = ?, state = '已完成', finished_at = 1, isHitchhiking = 'false' WHERE id = ?").run(me.user_id, a.id)
    // Differs from the order above only in the hitchhiking flag, which is stored as text, so the
    // expected count of 1 rests on that flag alone.
    db.prepare("UPDATE towing_orders SET user_id = ?, state = '已完成', finished_at = 1, isHitchhiking = 'true' WHERE id = ?").run(me.user_id, b.id)
  })
  expect(await counts()).toMatchObject({ total_process: 1, activity_order_add: 1 })
})

it('counts an order the clock alone has completed, without another read advancing it', async () => {
  const me = await server.login('13911112222')
  const counts = async () => (await server.get<Body>(api('get_activity_order_process.php'), { token: me.token })).body
  // Advancing by 0 reads the server's clock without moving it. The delivery time has to be on that
  // clock, since the counts are taken at the server's own time.
  const now = Number((await server.post<Body>('/sandbox/clock', { advanceMs: 0 })).body.now)
  // Delivered now, nothing left to pay: the order completes 10 minutes later.
  server.withDb((db) => {
    const { id } = db.prepare('SELECT id FROM towing_orders ORDER BY id LIMIT 1').get() as { id: number }
    db.prepare("UPDATE towing_orders SET user_id = ?, state = '已送达', delivered_at = ?, remain = '0', isHitchhiking = 'false', finished_at = NULL WHERE id = ?").run(me.user_id, now, id)
  })
  expect(await counts()).toMatchObject({ total_process: 0, activity_order_add: 0 })
  await server.post('/sandbox/clock', { advanceMs: 10 * 60_000 + 1000 })
  // The count itself brings the user's orders up to the current time before reading them, so no
  // order page has to be opened first.
  expect(await counts()).toMatchObject({ total_process: 1, activity_order_add: 1 })
  expect((await server.get<Body>(api('get_activity_order.php'), { token: me.token, index: 4 })).body.resultCode).toBe(200)
})

it('opens each envelope once and pays the bar once when many requests come at once', async () => {
  const me = await server.login('13800138000')
  // Sends all the requests before awaiting any. The handlers check and spend inside one
  // synchronous transaction, so no other request can slip in between the count and its update.
  const at = (n: number, path: string, fields: Record<string, string | number>) =>
    Promise.all(Array.from({ length: n }, () => server.get<Body>(api(path), { token: me.token, ...fields })))
  const before = server.withDb((db) => walletCents(db, me.user_id))
  const opened = await at(10, 'get_activity_order.php', { index: 0 })
  // The demo user has 3 openings.
  expect(opened.filter((r) => r.body.resultCode === 200)).toHaveLength(3)
  // Refused requests carry no price and add 0, so the sum holds just the three amounts drawn.
  const won = opened.reduce((sum, r) => sum + (r.body.resultCode === 200 ? Math.round(Number(r.body.price) * 100) : 0), 0)
  expect(server.withDb((db) => walletCents(db, me.user_id))).toBe(before + won)

  server.withDb((db) => db.prepare('UPDATE activity_accounts SET bonus_steps = bonus_steps + 2').run())
  const claims = await at(10, 'update_activity_order_add.php', { price: 50 })
  expect(claims.filter((r) => r.body.resultCode === 200)).toHaveLength(1)
  expect(server.withDb((db) => walletCents(db, me.user_id))).toBe(before + won + 5000)
  // Three envelopes and one bar reward make four movements; the refused requests must leave no
  // ledger entry.
  expect(server.withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM wallet_movements WHERE user_id = ? AND kind = 'reward'").get(me.user_id))).toEqual({ n: 4 })
})
