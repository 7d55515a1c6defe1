/**
 * The towing price settings and the driver notice of the order form. The settings are the rows of
 * a few tables (flat values, time-limited surcharges, route overrides); the reply carries the
 * user's usable coupons for the form's estimate. `quoteTowingOrder` prices an order from the same
 * settings with the one price rule the app uses: the server's figure is the one that counts.
 */
import type { Database } from 'better-sqlite3'
import { prepared } from '../core/db.ts'
import { field } from '../core/fields.ts'
import { deepFreeze } from '../core/frozen.ts'
import type { ServerModule, User } from '../core/module.ts'
import {
  priceTowingOrder,
  type ExtraPrice,
  type SpecialAreaPrice,
  type TowingOrderPrice,
  type TowingOrderPriceInput,
  type TowingPriceConfig,
  type TowingPriceReply,
} from '../../src/common/towing/price.ts'
import { validCoupons, type CouponRecord } from './towing_price/coupons.ts'

const DAY_S = 86400

/** The flat settings of the demo service (yuan, km, hours, minutes, tenths). */
export const DEMO_SETTINGS: Record<string, unknown> = {
  start_price: 120,
  start_distance: 10,
  first_step: 50,
  second_step: 200,
  price_each_km: 6,
  between_first_second_step_price: 5.5,
  over_second_step_price: 4.5,
  'jiaochesuv100+': 260,
  mpv: 160,
  'mpv100+': 300,
  'pika60+': 220,
  'paoche100+': 400,
  'fangche20+': 240,
  huoche: 280,
  crane: 300,
  traction: 200,
  luodiban: 80,
  xiangche: 120,
  liangweiban: 100,
  huangpai: 150,
  single_notes_break_price: 50,
  double_notes_break_price: 100,
  night_charge_time1: 20,
  night_charge_time2: 23,
  night_charge_time3: 0,
  night_charge_time4: 6,
  night_charge_price1: 50,
  night_charge_price2: 80,
  hitchhikingDiscount: 3,
  user_company_discount: 9,
  param: { min_hitchhiking_km: 5 },
  cancel_unpaid_min: 15,
  cancel_unreceive_min: 5,
  cancel_receive_min_step1: 3,
  cancel_receive_min_step2: 10,
  cancel_distance_step1: 3,
  cancel_price_1: 30,
  cancel_price_2: 50,
}

/** Surcharges of the demo service; windows are set relative to the seeding time. */
function demoExtraPrices(nowS: number): ExtraPrice[] {
  const year = 365 * DAY_S
  return [
    { type: 'area', des: '偏远乡镇服务费', code: 301, money: 60, price: 1, start_timestamp: nowS - 30 * DAY_S, end_timestamp: nowS + year },
    { type: 'area', des: '县镇服务费', code: 201, money: 40, price: 1, start_timestamp: nowS - 30 * DAY_S, end_timestamp: nowS + year },
    { type: 'area', des: '城区外服务费', code: 102, money: 20, price: 1, start_timestamp: nowS - 30 * DAY_S, end_timestamp: nowS + year },
    { type: 'weather', des: '雨雪天气服务费', code: 1, money: 30, price: 1, start_timestamp: nowS - 30 * DAY_S, end_timestamp: nowS + year },
    { type: 'time', des: '元旦假期服务费', code: 501, money: 50, price: 1, start_timestamp: nowS - DAY_S, end_timestamp: nowS + 3 * DAY_S },
  ]
}

const DEMO_SPECIAL_AREAS: SpecialAreaPrice[] = [
  { origin_city: '北京', terminal_city: 'all', des: { startPriceSpecialDes: '（北京地区）', start_price: 150, price_each_km: 7 } },
  { origin_city: '上海', terminal_city: '上海', des: { startPriceSpecialDes: '（上海市内）', start_price: 140 } },
]

/** The tables of the price settings; a write to any of them changes the mark the kept copy is checked by. */
const SETTINGS_TABLES = ['towing_price_settings', 'towing_extra_price', 'towing_special_area'] as const

function readTowingPriceConfig(db: Database): TowingPriceConfig {
  const cfg: TowingPriceConfig = {}
  for (const row of db.prepare('SELECT name, value FROM towing_price_settings ORDER BY name').all() as { name: string; value: string }[])
    cfg[row.name] = JSON.parse(row.value) as unknown
  cfg.extra_price = db
    .prepare('SELECT type, des, code, money, price, start_timestamp, end_timestamp FROM towing_extra_price ORDER BY id')
    .all() as ExtraPrice[]
  cfg.specialAreaPrice = (
    db.prepare('SELECT origin_city, terminal_city, des FROM towing_special_area ORDER BY id').all() as {
      origin_city: string
      terminal_city: string
      des: string
    }[]
  ).map((r) => ({ ...r, des: JSON.parse(r.des) as SpecialAreaPrice['des'] }))
  return cfg
}

/** The settings as last read, with the change mark they were read at. */
const keptConfig = new WeakMap<Database, { at: unknown; config: TowingPriceConfig }>()

/**
 * The flat settings, surcharges and route overrides as the app receives them (frozen: callers share
 * them). They are read again only after a write to their tables, by this connection or any other.
 */
export function towingPriceConfig(db: Database): TowingPriceConfig {
  const at: unknown = prepared(db, 'SELECT mark FROM towing_price_changes').pluck().get()
  let kept = keptConfig.get(db)
  if (!kept || at !== kept.at || at === undefined) keptConfig.set(db, (kept = { at, config: deepFreeze(readTowingPriceConfig(db)) }))
  return kept.config
}

/** The reply of `get_tuoche_price.php`; with a user, their valid coupons too. */
export function towingPriceReply(db: Database, nowMs: number, user: User | null): TowingPriceReply<CouponRecord> {
  const reply: TowingPriceReply<CouponRecord> = { data: towingPriceConfig(db), current_timestamp: Math.floor(nowMs / 1000) }
  if (user) reply.coupon = validCoupons(db, user.id, nowMs)
  return reply
}

/** The server's own price of an order, from the settings in force at `nowMs`. */
export function quoteTowingOrder(db: Database, nowMs: number, input: TowingOrderPriceInput): TowingOrderPrice {
  return priceTowingOrder(towingPriceReply(db, nowMs, null), input)
}

const towingPrice: ServerModule = {
  name: 'towing_price',
  dependsOn: ['login'],
  // The coupons table of this first step is read and written by the coupons module.
  migrations: {
    1: `CREATE TABLE towing_price_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE towing_extra_price (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        type TEXT NOT NULL CHECK (type IN ('area', 'weather', 'time')),
        des TEXT NOT NULL,
        code INTEGER NOT NULL,
        money REAL NOT NULL,
        price REAL NOT NULL,
        start_timestamp INTEGER NOT NULL,
        end_timestamp INTEGER NOT NULL
      );
      CREATE TABLE towing_special_area (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        origin_city TEXT NOT NULL,
        terminal_city TEXT NOT NULL,
        des TEXT NOT NULL
      );
      CREATE TABLE towing_driver_notice (
        city TEXT PRIMARY KEY,
        text TEXT NOT NULL,
        jump_url TEXT NOT NULL DEFAULT '',
        is_show_close INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        des TEXT NOT NULL,
        type TEXT NOT NULL DEFAULT '',
        discount REAL,
        money REAL,
        max_discount REAL,
        threshold REAL,
        lifespan TEXT NOT NULL,
        add_time TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT '有效',
        expires_at INTEGER
      );
      CREATE INDEX coupons_user ON coupons (user_id, state);`,
    // A mark that changes with every write to the settings (a new random one, so that a write rolled
    // back and another made after it never meet the same mark), for the kept copy of them. Without
    // it (before the first write), the settings are read every time.
    2: `CREATE TABLE towing_price_changes (id INTEGER PRIMARY KEY CHECK (id = 1), mark INTEGER NOT NULL);
      ${SETTINGS_TABLES.flatMap((t) =>
        ['INSERT', 'UPDATE', 'DELETE'].map((op) => `CREATE TRIGGER ${t}_${op.toLowerCase()}_mark AFTER ${op} ON ${t} BEGIN INSERT OR REPLACE INTO towing_price_changes (id, mark) VALUES (1, random()); END;`),
      ).join('\n      ')}`,
  },
  seed(db, now) {
    const nowS = Math.floor(now / 1000)
    const setting = db.prepare('INSERT INTO towing_price_settings (name, value) VALUES (?, ?)')
    for (const [name, value] of Object.entries(DEMO_SETTINGS)) setting.run(name, JSON.stringify(value))
    const extra = db.prepare(
      'INSERT INTO towing_extra_price (type, des, code, money, price, start_timestamp, end_timestamp) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (const e of demoExtraPrices(nowS))
      extra.run(e.type, e.des, e.code, e.money, e.price, e.start_timestamp, e.end_timestamp)
    const area = db.prepare('INSERT INTO towing_special_area (origin_city, terminal_city, des) VALUES (?, ?, ?)')
    for (const a of DEMO_SPECIAL_AREAS) area.run(a.origin_city, a.terminal_city, JSON.stringify(a.des))
    const notice = db.prepare('INSERT INTO towing_driver_notice (city, text, jump_url, is_show_close) VALUES (?, ?, ?, ?)')
    notice.run('', '附近有多位拖车师傅在线，下单后平均10分钟内接单', '', 1)
    notice.run('合肥市', '合肥市内已有28位拖车师傅在线，平均8分钟接单', '', 1)
  },
  routes(_app, ctx) {
    // The settings are public; a login adds the user's coupons.
    ctx.api('get_tuoche_price.php', {}, ({ token }) => {
      const { data, ...rest } = towingPriceReply(ctx.db, ctx.now(), ctx.userFromToken(token))
      return ctx.ok(data, rest)
    })

    const noticeOf = ctx.db.prepare('SELECT text, jump_url, is_show_close FROM towing_driver_notice WHERE city = ?')
    ctx.api('get_driver_num.php', { fields: { city: field.text({ max: 60 }) } }, ({ fields }) => {
      const row = (noticeOf.get(fields.city) ?? noticeOf.get('')) as { text: string; jump_url: string; is_show_close: number } | undefined
      if (!row) return ctx.ok(null)
      return ctx.ok(null, { driverNumObj: { text: row.text, jumpUrl: row.jump_url, isShowClose: row.is_show_close === 1 } })
    })
  },
}
export default towingPrice
