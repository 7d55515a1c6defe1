// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BEIJING_ORDER, testServer, type TestServer } from '../core/testing.ts'
import { chinaTime } from '../../src/common/time/china.ts'
import { GOODS_ORDER_COPY } from '../../src/common/records/orderCopyFixture.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import coupons from './coupons.ts'
import towingPlaces from './towing_places.ts'
import towingOrders from './towing_orders/index.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import providers from './providers.ts'
import towingSubmit from './towing_submit.ts'
import realname from './realname.ts'
import home from './home.ts'
import account from './account.ts'
import contracts from './contracts.ts'
import company from './company.ts'
import payments from './payments.ts'
import wallet from './wallet.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import local from './local.ts'
import chat from './chat.ts'
import uploads from './uploads.ts'

// 31 December 2026, 09:00 in China (01:00 UTC; still the 30th, 17:00, in Los Angeles).
const NOW = chinaTime(2026, 12, 31, 9)
/**
 * Kept from before any test runs, because the time zone cases below overwrite `TZ` for the whole
 * process.
 */
const zone = process.env.TZ
let server: TestServer
let token: string

beforeEach(async () => {
  server = await testServer({ modules: [login, realname, towingPrice, coupons, towingOrders, shops, shopsOrders, home, account, contracts, company, towingPlaces, providers, towingSubmit, wallet, payments, maps, push, session, local, chat, uploads] })
  await server.post('/sandbox/clock', { now: NOW })
  // The surcharges in force: the demo's, with the holiday from New Year's Eve, China time.
  server.withDb((db) => {
    // These columns hold seconds while the clock runs in milliseconds, hence the division. The
    // window reaches a day to either side of `NOW`.
    db.prepare("UPDATE towing_extra_price SET start_timestamp = ?, end_timestamp = ? WHERE type != 'time'").run(NOW / 1000 - 86400, NOW / 1000 + 86400)
    // The window's last second is 3 January 23:59:59, one second before midnight on the 4th, so
    // loading at 0:00 on 4 January pays no holiday surcharge.
    db.prepare("UPDATE towing_extra_price SET start_timestamp = ?, end_timestamp = ? WHERE type = 'time'").run(chinaTime(2026, 12, 31) / 1000, chinaTime(2027, 1, 4) / 1000 - 1)
  })
  token = (await server.login('13800138000')).token
})
afterEach(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a `TZ`
  // that was unset at the start has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
  await server.close()
})

// 北京站 to 北京西站: 27.4 km along the roads, both ends 省会 (no area surcharge), no rain. The 北京
// special area starts a car at 150 and charges 7 a km beyond 10: 150 + 17.4 × 7 = 271.80.
const ORDER = {
  ...BEIJING_ORDER,
  distance: '9.8公里',
  loadCar_time: '1月05日-9:00-11:00',
  car_modal: '轿车 20万以下',
  notes: '能取空挡 能松手刹 前驱',
  car_request: '',
  tags: '',
  price_way: 'allPay',
}

/**
 * `insertId` comes with an accepted order, `quote` with a refusal over the price.
 */
type Reply = { resultCode: number; message: string; insertId?: number; quote?: { price: string; total: string; detailed: { des: string; price: string }[] } }
/**
 * The spread order lets `change` override the defaults in `ORDER`. The tests pass `price`
 * themselves, since a figure more than a cent from the server's is refused.
 */
const insert = async (change: Record<string, string | number>) => (await server.post<Reply>('/api/applet/insert_order.php', { token, ...ORDER, ...change })).body
const count = () => server.withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM towing_orders').get() as { n: number }).n)
const row = (id: number) => server.withDb((db) => db.prepare('SELECT price, car_request, detailed FROM towing_orders WHERE id = ?').get(id) as { price: string; car_request: string; detailed: string })

describe('insert_order.php prices the order as submitted', () => {
  // Each requirement adds to the route's 271.80: 落地板 80, 厢式车 120, 两位板 100, 8吨板 黄牌 150. Several add
  // up: 521.80 + 120 + 150 = 791.80. The `price` text is both the figure sent and the one expected
  // in the row, which is stored in the short form without the trailing zero. The 9.8 km the form
  // claims has no effect, as the server measures its own route.
  it.each([
    // car_modal, car_request, the price the form showed
    ['轿车 20万以下', '', '271.8'],
    ['轿车 20万以下', '落地板', '351.8'],
    ['轿车 20万以下', '厢式车', '391.8'],
    ['轿车 20万以下', '两位板', '371.8'],
    ['轿车 20万以下', '8吨板 黄牌', '421.8'],
    // a 跑车 starts at 400: 521.80
    ['跑车 100万以上', '', '521.8'],
    ['跑车 100万以上', '落地板', '601.8'],
    ['跑车 100万以上', '厢式车 8吨板 黄牌', '791.8'],
  ])('%s with %j at %s', async (car_modal, car_request, price) => {
    const reply = await insert({ car_modal, car_request, price })
    expect(reply.resultCode).toBe(200)
    expect(row(reply.insertId!)).toMatchObject({ price, car_request })
  })

  // Goods need a name and a count of at least 1 in place of the vehicle and its notes. The stored
  // lines add up to the price: 150.00 + 121.80 + 80.00 = 351.80.
  it('prices goods with their trailer requirement', async () => {
    const reply = await insert({ goods_type: 'other', car_modal: '', notes: '', goods_name: '挖机', goods_num: '3', car_request: '落地板', price: '351.80' })
    expect(reply.resultCode).toBe(200)
    expect(JSON.parse(row(reply.insertId!).detailed)).toEqual([
      { des: '起步价（10公里内）（北京地区）', price: '150.00' },
      { des: '超出里程（17.4公里）', price: '121.80' },
      { des: '落地板', price: '80.00' },
    ])
  })

  // The figure sent lacks the 80 for 落地板, far beyond the one cent allowed for rounding. Comparing
  // the whole reply also shows that it carries no `insertId`.
  it('answers another figure with its own, and inserts nothing', async () => {
    const before = count()
    expect(await insert({ car_request: '落地板', price: '271.80' })).toEqual({
      resultCode: 409,
      message: '',
      quote: {
        price: '351.80',
        total: '351.80',
        detailed: [
          { des: '起步价（10公里内）（北京地区）', price: '150.00' },
          { des: '超出里程（17.4公里）', price: '121.80' },
          { des: '落地板', price: '80.00' },
        ],
      },
    })
    expect(count()).toBe(before)
  })

  // The trigger fails the second insert, after the order row has gone in, so an unchanged count
  // shows that the transaction rolled the order back. The price has to be right, or the request
  // would be refused before it writes anything.
  it('leaves no order without its ends when a write fails', async () => {
    const before = count()
    server.withDb((db) => db.exec("CREATE TRIGGER ends_fail BEFORE INSERT ON towing_order_ends BEGIN SELECT RAISE(ABORT, 'disk full'); END"))
    expect((await insert({ price: '271.80' })).resultCode).not.toBe(200)
    expect(count()).toBe(before)
  })

  // Tomorrow at 21:00 is 1 January: 271.80 + 50 night + 50 holiday = 371.80. 31 December at 0:00
  // takes 80 + 50 and comes to 401.80, and 4 January at 0:00 only the 80. January dates must be
  // read as 2027, although the clock still stands in 2026.
  it.each([
    // loading time, price: 271.80 for the route; night 50 from 20:00 (first window), 80 before 6:00
    // (second); the holiday 50 from New Year's Eve 00:00 to 3 January 24:00, China time
    ['明天-21:00-22:00', '371.80'],
    ['今天-7:00-9:00', '321.80'],
    ['12月31日-0:00-2:00', '401.80'],
    ['1月04日-0:00-2:00', '351.80'],
    ['1月04日-9:00-11:00', '271.80'],
  ])('reads %s in China time whatever zone the server keeps', async (loadCar_time, price) => {
    // Node applies a changed `TZ` at once. In Los Angeles it is still the 30th, so a server
    // reading 今天 in local time would miss the holiday and quote 271.80 instead of 321.80.
    for (const tz of ['America/Los_Angeles', 'UTC', 'Asia/Shanghai']) {
      process.env.TZ = tz
      // The zone is part of the compared value, so that a failure names it.
      expect([tz, (await insert({ loadCar_time, price })).resultCode]).toEqual([tz, 200])
    }
  })

  // In turn: empty, no such day, yesterday, months ahead, no such hour, and a day word that is not
  // accepted. The time is checked before pricing, so the reply carries no quote.
  it.each(['', '3月99日-9:00-11:00', '12月30日-9:00-11:00', '3月05日-9:00-11:00', '今天-25:00-26:00', '后天-9:00-11:00'])('refuses the loading time %j', async (loadCar_time) => {
    const before = count()
    expect(await insert({ loadCar_time, price: '271.80' })).toEqual({ resultCode: 500, message: '装车时间无效，请重新选择装车时间' })
    expect(count()).toBe(before)
  })
})

describe('再来一单', () => {
  // The row keeps these goods as "挖机 ×3" with type `goods`; the copy has to turn both back into
  // the form's wording. Cities and provinces come from the order's row in `towing_order_ends`, and
  // the area classes there are the server's own.
  it('copies a goods order into the form it was placed from', async () => {
    const { insertId } = await insert({ goods_type: 'other', car_modal: '', notes: '', goods_name: '挖机', goods_num: '3', price: '271.80', tags: '现在装车,保险单' })
    const copy = (await server.get<{ data: Record<string, string> }>('/api/applet/get_order_detail_another.php', { token, id: insertId! })).body.data
    expect(copy).toMatchObject({ goods_type: 'other', car_modal: '挖机，数量：3', origin_city: '北京市', terminal_province: '北京市', origin_pointType: '省会', terminal_pointType: '省会' })
    // What the form restores from it: the form's tests, on the same record.
    expect(copy).toEqual(GOODS_ORDER_COPY)
  })

  it('copies a car order with its vehicle', async () => {
    const { insertId } = await insert({ car_modal: '跑车 100万以上', car_request: '落地板', price: '601.80' })
    const copy = (await server.get<{ data: Record<string, string> }>('/api/applet/get_order_detail_another.php', { token, id: insertId! })).body.data
    expect(copy).toMatchObject({ goods_type: 'car', car_modal: '跑车 100万以上', car_request: '落地板', notes: '能取空挡 能松手刹 前驱' })
    // The copy is built from a fixed list of fields, so the old order's state and creation time
    // must not reach the new form.
    expect(copy).not.toHaveProperty('state')
    expect(copy).not.toHaveProperty('creatTimestamp')
  })

  // The order exists, but the second user gets the same words as for an order that does not.
  it("is another user's order to no one", async () => {
    const { insertId } = await insert({ price: '271.80' })
    const other = (await server.login('13911112222')).token
    expect((await server.get('/api/applet/get_order_detail_another.php', { token: other, id: insertId! })).body).toEqual({ resultCode: 404, message: '订单不存在' })
  })
})
