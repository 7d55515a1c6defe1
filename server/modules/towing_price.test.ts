// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import type { ServerModule } from '../core/module.ts'
import { testServer, type TestServer } from '../core/testing.ts'
import type { TowingPriceReply } from '../../src/common/towing/price.ts'
import login from './login.ts'
import towingPrice, { quoteTowingOrder, towingPriceConfig } from './towing_price.ts'
import coupons from './coupons.ts'
import type { CouponRecord } from './towing_price/coupons.ts'
import towingPlaces, { distanceText, quoteTowingOrderFields } from './towing_places.ts'
import { gazetteer } from './maps/gazetteer.ts'
import { driving } from './maps/services.ts'
import { outPutPointType } from '../../src/common/geo/areaClass.ts'
import realname from './realname.ts'
import towingOrders from './towing_orders/index.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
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

/**
 * Both variables are replaced before each test, so a helper or a test body must read them when it
 * runs; a copy taken while the file loads would be undefined.
 */
let server: TestServer
let db: Database
// Reaches the database the way a module does.
const capture: ServerModule = { name: 'capture', routes: (_app, ctx) => void (db = ctx.db) }
beforeEach(async () => {
  // The capture module gets its context when its routes are set up, so `db` is the server's own
  // connection once this resolves. The list also holds what the tested modules name in
  // `dependsOn`: login for the prices, company and maps for the places.
  server = await testServer({ modules: [login, realname, towingPrice, coupons, towingOrders, shops, shopsOrders, home, account, contracts, company, towingPlaces, capture, maps, push, session, local, chat, uploads] })
})
afterEach(() => server.close())

/**
 * The route answers with `ctx.ok(data, rest)`, so the settings sit under `data` while `coupon` and
 * `current_timestamp` lie beside it at the top level, next to `resultCode`.
 */
type PriceReply = TowingPriceReply<CouponRecord> & { resultCode: number }

const api = (path: string) => `/api/applet/${path}`

describe('price settings', () => {
  it('answers the seeded settings to anyone, with the coupons of a logged-in user', async () => {
    const before = Date.now()
    const open = (await server.get<PriceReply>(api('get_tuoche_price.php'))).body
    expect(open.resultCode).toBe(200)
    // Only a sample of the settings is matched, one of each shape: plain numbers, a name with a
    // plus sign, and a nested object that was stored as JSON text.
    expect(open.data).toMatchObject({ start_price: 120, start_distance: 10, 'paoche100+': 400, param: { min_hitchhiking_km: 5 } })
    // The surcharges are read ordered by id, so this is the order in which `demoExtraPrices` lists
    // them; moving an entry there breaks this check.
    expect(open.data.extra_price?.map((e) => [e.type, e.code])).toEqual([
      ['area', 301],
      ['area', 201],
      ['area', 102],
      ['weather', 1],
      ['time', 501],
    ])
    expect(open.data.specialAreaPrice?.[0]).toEqual({
      origin_city: '北京',
      terminal_city: 'all',
      des: { startPriceSpecialDes: '（北京地区）', start_price: 150, price_each_km: 7 },
    })
    // The reply gives whole seconds, rounded down from the server's clock, so the lower bound is
    // floored too and allows one second of slack.
    expect(Number(open.current_timestamp)).toBeGreaterThanOrEqual(Math.floor(before / 1000) - 1)
    // Without a user the key is left out altogether, whereas a logged-in user without coupons gets
    // an empty list, as checked further down.
    expect(open.coupon).toBeUndefined()

    const me = await server.login('13800138000')
    const mine = (await server.get<PriceReply>(api('get_tuoche_price.php'), { token: me.token })).body
    // Each coupon fills either `money` or `discount` and leaves the other null: 20 yuan off from a
    // threshold of 100, or nine tenths of the price with at most 30 off.
    expect(mine.coupon?.map((c) => [c.des, c.type, c.money, c.discount, c.max_discount, c.threshold])).toEqual([
      ['新用户拖车立减券', '', 20, null, 20, 100],
      ['拖车9折券', 'discount', null, 9, 30, null],
    ])
    // Another user has none.
    const other = await server.login('13911112222')
    expect((await server.get<PriceReply>(api('get_tuoche_price.php'), { token: other.token })).body.coupon).toEqual([])
  })

  it('leaves out used and expired coupons', async () => {
    const me = await server.login('13800138000')
    db.prepare("UPDATE coupons SET state = '已使用' WHERE des = '新用户拖车立减券'").run()
    expect((await server.get<PriceReply>(api('get_tuoche_price.php'), { token: me.token })).body.coupon?.map((c) => c.des)).toEqual(['拖车9折券'])
    // The server's clock moves 31 days on (31 × 86400 × 1000 ms), past the expiry of the discount
    // coupon, the one still usable after the update above.
    await server.post('/sandbox/clock', { advanceMs: 31 * 86400 * 1000 })
    const later = await server.login('13800138000')
    expect((await server.get<PriceReply>(api('get_tuoche_price.php'), { token: later.token })).body.coupon).toEqual([])
  })

  it('prices an order on the server from the same settings', async () => {
    const reply = (await server.get<PriceReply>(api('get_tuoche_price.php'))).body
    // The clock comes from the reply, in seconds, and is turned back into milliseconds. The
    // surcharge windows are laid around the seeding time, so a fixed date here would fall outside
    // them.
    const now = Number(reply.current_timestamp) * 1000
    // 60 km lies between `first_step` (50) and `second_step` (200), which is why the 5.5 rate
    // applies. The two ends have different classes, 县 and 镇, and the expected codes hold a single
    // area surcharge, 201.
    const input = {
      goodsType: 'car',
      car_modal: '跑车 100万以上',
      distanceMetres: 60_000,
      origin_city: '合肥市',
      terminal_city: '南京市',
      choiceMade: true,
      car_request: '',
      notes: '不能取空挡 不能松手刹 正常',
      loadCar_time: '',
      originClass: '县',
      terminalClass: '镇',
      weather: { code: '1' },
      crane: false,
      traction: true,
      companyMember: true,
      hitchhiking: false,
      now,
    }
    // 60 × 5.5 + (400 − 5.5 × 10) = 675; breakdown 100; traction 200; area 201: 40; weather 30
    // (a 跑车 without a 落地板 asked for has none); K = 1045; a company member pays nine tenths: 940.50
    const quote = quoteTowingOrder(db, now, input)
    expect([quote.totalCents, quote.priceCents, quote.appliedCodes]).toEqual([94050, 94050, [201, 1]])
    const luodiban = quoteTowingOrder(db, now, { ...input, car_request: '落地板' })
    // The 落地板 adds its 80 yuan before the company rate is taken: (1045 + 80) × 0.9 = 1012.50.
    expect(luodiban.totalCents).toBe(101250)
  })

  it('keeps the settings it read until any connection writes them, a write rolled back included', async () => {
    // One figure from each of the three settings tables, read through the route, so that a stale
    // copy of any table shows up in the result.
    const settings = async () => {
      const r = (await server.get<PriceReply>(api('get_tuoche_price.php'))).body
      return [r.data.start_price, r.data.extra_price?.length, r.data.specialAreaPrice?.length]
    }
    expect(await settings()).toEqual([120, 5, 2])
    const kept = towingPriceConfig(db)
    // `toBe` compares identity: with the mark unchanged, the second call must hand back the very
    // same object, not an equal one read again.
    expect(towingPriceConfig(db)).toBe(kept)
    // Callers share the kept object, so it is frozen; `Object.assign` throws on a read-only
    // property instead of changing the price for everyone.
    expect(() => Object.assign(kept, { start_price: 1 })).toThrow()
    // Another connection, as a sandbox tool or an operator would.
    server.withDb((other) => other.prepare("UPDATE towing_price_settings SET value = '135' WHERE name = 'start_price'").run())
    // The trigger runs in the other connection's write and changes the mark row in the database
    // itself. This connection reads that row on every call, so it notices without being told.
    expect(await settings()).toEqual([135, 5, 2])
    server.withDb((other) => other.prepare("DELETE FROM towing_extra_price WHERE type = 'time'").run())
    expect(await settings()).toEqual([135, 4, 2])
    // This one, inside a transaction that is then undone: the settings are those of the database.
    db.exec('BEGIN')
    db.prepare("INSERT INTO towing_special_area (origin_city, terminal_city, des) VALUES ('合肥', 'all', '{}')").run()
    // Inside the transaction this connection sees its own uncommitted row and the new mark, so a
    // copy with three route overrides is now the kept one.
    expect(towingPriceConfig(db).specialAreaPrice).toHaveLength(3)
    // The rollback restores the old mark together with the rows. It differs from the mark of the
    // copy just kept, so the next read drops the three overrides and finds two again.
    db.exec('ROLLBACK')
    expect(await settings()).toEqual([135, 4, 2])
    db.prepare("UPDATE towing_price_settings SET value = '150' WHERE name = 'start_price'").run()
    expect(await settings()).toEqual([150, 4, 2])
  })
})

// Only the origin decides the weather: latitude 31.718 lies within 31.7 to 32.0 and longitude
// 117.155 within 116.9 to 117.2, the box of the seeded rain zone.
describe('the server’s figure from an order’s own fields', () => {
  // Two points of 肥西县 (a county town): the rain band lies over the first.
  const order = {
    origin: { lat: 31.718, lng: 117.155 },
    terminal: { lat: 31.7065, lng: 117.1578 },
    origin_city: '合肥市',
    terminal_city: '合肥市',
    goods_type: 'car',
    car_modal: '',
    notes: '',
    loadCar_time: '',
    car_request: '',
    tags: ['现在装车'],
  }

  it('finds the route, the classes and the weather itself', async () => {
    const now = Date.now()
    const quote = quoteTowingOrderFields(db, now, order, null)
    // Under 10 km: the start price 120; county and county: 20; rain: 30
    expect([quote.totalCents, quote.appliedCodes]).toEqual([17000, [102, 1]])
    // The spread replaces the whole tag list, and the crane's 300 yuan come on top as 30000 cents.
    const crane = quoteTowingOrderFields(db, now, { ...order, tags: ['需要吊车'] }, null)
    expect(crane.totalCents).toBe(17000 + 30000)
    // Too short for hitchhiking (5 km): a dedicated truck, crane and all.
    const hitch = quoteTowingOrderFields(db, now, { ...order, tags: ['需要吊车', '顺风车'] }, null)
    expect(hitch.priceCents).toBe(47000)
    // The company rate is the approved member's: a company name alone does not give it.
    const member = await server.login('13911112222')
    db.prepare("UPDATE users SET company_name = '韦莫拉物流' WHERE user_tel = ?").run(member.user_tel)
    // The user is read again at each call, so the quote gets the row as it stands after the
    // update; the index 3 picks the type of the quote's `user` parameter.
    const user = () => db.prepare('SELECT * FROM users WHERE user_tel = ?').get(member.user_tel) as Parameters<typeof quoteTowingOrderFields>[3]
    expect(quoteTowingOrderFields(db, now, order, user()).totalCents).toBe(17000)
    db.prepare(
      `INSERT INTO company_members (user_id, company_name, company_address, company_type, credit_no, representative, representative_name,
        representative_id_card, licence, id_front, id_back, state, created_at) VALUES (?, '韦莫拉物流', '合肥', '其它', '91340100MA01ABCD2X', 1, '张三', '340101199001011234', '', '', '', '通过', ?)`,
    ).run(member.user_id, now)
    // With the approved membership row in place, `user_company_discount` of 9 tenths applies:
    // 17000 × 0.9 = 15300 cents.
    expect(quoteTowingOrderFields(db, now, order, user()).totalCents).toBe(15300)
  })
})

describe('driver notice', () => {
  // A city without a notice of its own falls back to the row stored under the empty city name, so
  // 南京市 and an empty city get the same text.
  it.each([
    ['合肥市', '合肥市内已有28位拖车师傅在线，平均8分钟接单'],
    ['南京市', '附近有多位拖车师傅在线，下单后平均10分钟内接单'],
    ['', '附近有多位拖车师傅在线，下单后平均10分钟内接单'],
  ])('for %j', async (city, text) => {
    const body = (await server.get<{ driverNumObj: unknown }>(api('get_driver_num.php'), { city })).body
    // The table stores `is_show_close` as 1 and the route turns it into a boolean, so a raw 1 in
    // the reply would fail here.
    expect(body.driverNumObj).toEqual({ text, jumpUrl: '', isShowClose: true })
  })
})

describe('route distance, area class and weather', () => {
  it.each([
    [0, '0米'],
    [850, '850米'],
    [999.4, '999米'],
    [1000, '1.0公里'],
    [12345, '12.3公里'],
    [150_549, '150.5公里'],
  ])('%i m is written %s', (m, text) => {
    // The unit changes at 1000 m: 999.4 is still written in whole metres, while 1000 becomes
    // kilometres with one decimal.
    expect(distanceText(m)).toBe(text)
  })

  it('answers the route service’s driving distance between the ends', async () => {
    const o = { lat: 31.8206, lng: 117.2272 }
    const t = { lat: 31.7, lng: 117.3 }
    const body = (
      await server.get<{ distance: string }>(api('get_distance.php'), {
        origin_latitude: o.lat,
        origin_longitude: o.lng,
        terminal_latitude: t.lat,
        terminal_longitude: t.lng,
      })
    ).body
    const metres = driving(gazetteer(), o, t).routes[0].paths[0].distance
    // The ends are about 15 km apart in a straight line, so this floor makes sure that the
    // comparison below is about a real route and not a zero distance.
    expect(metres).toBeGreaterThan(14000)
    expect(body.distance).toBe(distanceText(metres))
  })

  it('refuses a coordinate that is not a number', async () => {
    // The other three coordinates are valid numbers, so the refusal can only come from the `x`.
    const res = await server.get(api('get_distance.php'), { origin_latitude: 'x', origin_longitude: 1, terminal_latitude: 1, terminal_longitude: 1 })
    expect(res.status).toBe(400)
  })

  it('rains in the seeded zone only', async () => {
    const wet = (await server.get<{ data: { code: string; origin_weather_obj: { weather: string } } }>(api('get_weather_by_lnglat.php'), { lat: 31.85, lng: 117.0, pointType: 'gcj02' })).body
    expect([wet.data.code, wet.data.origin_weather_obj.weather]).toEqual(['1', '中雨'])
    // This request leaves out `pointType`, which the first one sent: the field may be missing, and
    // the lookup does not use it.
    const dry = (await server.get<{ data: { code: string } }>(api('get_weather_by_lnglat.php'), { lat: 39.9, lng: 116.4 })).body
    expect(dry.data.code).toBe('')
  })

  it('answers the area class of the nearest gazetteer site; far from every site, 省会', async () => {
    // Each place is asked for at its own location, where the nearest site should be the place
    // itself, so its own address gives the expected class.
    for (const place of gazetteer().places.slice(0, 40)) {
      const body = (await server.get<{ pointType: string }>(api('get_reverseGeoCode_hw.php'), { ...place.location })).body
      expect(body.pointType).toBe(outPutPointType(place.address))
    }
    // A point in the open sea has no site in reach, so `areaClassAt` falls back to its default
    // class.
    const sea = (await server.get<{ pointType: string }>(api('get_reverseGeoCode_hw.php'), { lat: 20, lng: 125 })).body
    expect(sea.pointType).toBe('省会')
  })
})
