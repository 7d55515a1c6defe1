// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import coupons, { DEMO_CODES, EXCHANGE_MESSAGES } from './coupons.ts'
import type { CouponRecord } from './towing_price/coupons.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'

/**
 * Renewed for each test, so the demo codes start out unspent every time.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer({ modules: [login, towingPrice, towingOrders, coupons, maps, push, session] })
})
afterEach(() => server.close())

const api = (p: string) => `/api/applet/${p}`
type ListReply = { resultCode: number; coupon: { can: CouponRecord[]; cant: CouponRecord[] } }

describe('coupons', () => {
  it('lists the valid coupons apart from the used and the lapsed ones, each with its word', async () => {
    // The number of the demo user, to whom the seed grants its four coupons.
    const me = await server.login('13800138000')
    const { coupon } = (await server.get<ListReply>(api('get_coupon.php'), { token: me.token })).body
    // Compared as an ordered list, so a change in the sorting fails here too.
    expect(coupon.can.map((c) => [c.des, c.state])).toEqual([
      ['新用户拖车立减券', '有效'],
      ['拖车9折券', '有效'],
    ])
    // The first was granted 20 days ago for 30 days, so it is here for being used, not for its
    // age. The second was granted 40 days ago for 10 days and ran out 30 days ago.
    expect(coupon.cant.map((c) => [c.des, c.state])).toEqual([
      ['春节拖车立减券', '已使用'],
      ['国庆拖车8折券', '已过期'],
    ])
    expect(coupon.can[0].add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const other = await server.login('13911112222')
    // A user without coupons still gets both lists, empty.
    expect((await server.get<ListReply>(api('get_coupon.php'), { token: other.token })).body.coupon).toEqual({ can: [], cant: [] })
  })

  it('exchanges a code once, for the first user only', async () => {
    const me = await server.login('13800138000')
    const other = await server.login('13911112222')
    const [code] = DEMO_CODES[0]
    // Redeemed by the user without seeded coupons, so the list read at the end holds this one
    // alone.
    const first = (await server.post(api('coupon_exchange.php'), { token: other.token, code })).body
    expect(first).toMatchObject({ resultCode: 200, message: EXCHANGE_MESSAGES.ok, data: { des: '兑换码立减券', money: 15, threshold: 100, state: '有效' } })
    expect((await server.post(api('coupon_exchange.php'), { token: me.token, code })).body).toEqual({ resultCode: 409, message: EXCHANGE_MESSAGES.used })
    // The user who redeemed the code is refused as well, since taking a code requires that nobody
    // has used it yet.
    expect((await server.post(api('coupon_exchange.php'), { token: other.token, code })).body).toEqual({ resultCode: 409, message: EXCHANGE_MESSAGES.used })
    // NOSUCHCODE has the right length of ten and fails in the lookup; the lower-case form fails
    // because the comparison respects case; the nine-character one is turned away before the
    // lookup.
    for (const bad of ['NOSUCHCODE', code.toLowerCase(), code.slice(0, 9)])
      expect((await server.post(api('coupon_exchange.php'), { token: me.token, code: bad })).body).toEqual({ resultCode: 404, message: EXCHANGE_MESSAGES.unknown })
    const mine = (await server.get<ListReply>(api('get_coupon.php'), { token: other.token })).body.coupon
    expect(mine.can.map((c) => c.id)).toEqual([(first.data as CouponRecord).id])
  })

  it('gives one coupon for a code sent by many users at once', async () => {
    const tokens = await Promise.all(['13911110001', '13911110002', '13911110003', '13911110004', '13911110005', '13911110006'].map(async (tel) => (await server.login(tel)).token))
    const [code] = DEMO_CODES[1]
    // Six users send the code twice each, so requests of one user compete as well as those of
    // different users. The twelve tries stay under the route's limit of 20 a minute.
    const replies = await Promise.all([...tokens, ...tokens].map((token) => server.post(api('coupon_exchange.php'), { token, code })))
    // The update that takes the code changes a row just while used_by is null, so one request wins
    // and the others grant nothing.
    expect(replies.filter((r) => r.body.resultCode === 200)).toHaveLength(1)
    // Several demo codes grant a coupon of this name, but this test redeems a single code, so a
    // count of 1 shows that nothing was granted twice.
    expect(server.withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM coupons WHERE des = '兑换码立减券'").get())).toEqual({ n: 1 })
  })
})
