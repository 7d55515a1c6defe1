/**
 * The user's coupons: the coupon page's list, single-use exchange codes, and the valid coupons the
 * cashiers and the order form's estimate offer. The `coupons` table came with the first step of
 * the price settings' schema; this module is the one that reads and writes it.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_USER } from '../core/auth.ts'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import type { Coupon, CouponSet } from '../../src/common/records/coupon.ts'

const DAY_MS = 86_400_000

/** A coupon as the server sends it. */
export interface CouponRecord extends Coupon {
  id: number
  des: string
  type: string
  discount: number | null
  money: number | null
  max_discount: number | null
  threshold: number | null
  lifespan: string
  add_time: string
  state: string
}

/** What a new coupon is: a money coupon (`type` '') or a rate coupon ('discount'), valid for `days`. */
export interface CouponGrant {
  des: string
  type: '' | 'discount'
  discount?: number | null
  money?: number | null
  max_discount?: number | null
  threshold?: number | null
  days: number
}

/** A time as the coupon records carry it: "YYYY-MM-DD HH:MM:SS", China time. */
export const couponTime = (ms: number): string => recordTime(ms, { fullYear: true })
const couponDay = (ms: number): string => couponTime(ms).slice(0, 10)

const COLUMNS = 'id, des, type, discount, money, max_discount, threshold, lifespan, add_time, state'

/** The user's coupons that are valid now, oldest first. */
export function validCoupons(db: Database, userId: number, nowMs: number): CouponRecord[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM coupons WHERE user_id = ? AND state = '有效' AND (expires_at IS NULL OR expires_at > ?) ORDER BY id`)
    .all(userId, nowMs) as CouponRecord[]
}

/** All the user's coupons: the valid ones, and the used or expired ones with the word that says so. */
export function userCoupons(db: Database, userId: number, nowMs: number): CouponSet<CouponRecord> {
  const rows = db
    .prepare(
      `SELECT ${COLUMNS}, CASE WHEN state = '有效' AND expires_at IS NOT NULL AND expires_at <= ? THEN 1 ELSE 0 END AS lapsed
       FROM coupons WHERE user_id = ? ORDER BY id`,
    )
    .all(nowMs, userId) as (CouponRecord & { lapsed: number })[]
  const set: CouponSet<CouponRecord> = { can: [], cant: [] }
  for (const { lapsed, ...c } of rows) {
    if (lapsed) set.cant.push({ ...c, state: '已过期' })
    else (c.state === '有效' ? set.can : set.cant).push(c)
  }
  return set
}

/** Gives the user a coupon; returns it as the app reads it. */
export function grantCoupon(db: Database, userId: number, g: CouponGrant, nowMs: number): CouponRecord {
  const until = nowMs + g.days * DAY_MS
  const info = db
    .prepare(
      `INSERT INTO coupons (user_id, des, type, discount, money, max_discount, threshold, lifespan, add_time, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, g.des, g.type, g.discount ?? null, g.money ?? null, g.max_discount ?? null, g.threshold ?? null, `${couponDay(nowMs)}至${couponDay(until)}`, couponTime(nowMs), until)
  return db.prepare(`SELECT ${COLUMNS} FROM coupons WHERE id = ?`).get(info.lastInsertRowid) as CouponRecord
}

/** The exchange codes of the demo service (each once); listed in server/README.md. */
export const DEMO_CODES: [code: string, grant: CouponGrant][] = [
  ['VMJY2026A1', { des: '兑换码立减券', type: '', money: 15, max_discount: 15, threshold: 100, days: 30 }],
  ['VMJY2026B2', { des: '兑换码立减券', type: '', money: 30, max_discount: 30, threshold: 200, days: 30 }],
  ['VMJY2026C3', { des: '兑换码8折券', type: 'discount', discount: 8, max_discount: 40, days: 30 }],
  ['VMJY2026D4', { des: '兑换码立减券', type: '', money: 10, max_discount: 10, threshold: 0, days: 15 }],
  ['VMJY2026E5', { des: '兑换码8.5折券', type: 'discount', discount: 8.5, max_discount: 20, days: 15 }],
  ['VMJY2026F6', { des: '兑换码立减券', type: '', money: 50, max_discount: 50, threshold: 300, days: 60 }],
]

export const EXCHANGE_MESSAGES = { ok: '兑换成功', unknown: '兑换码无效', used: '该兑换码已被使用' } as const

const coupons: ServerModule = {
  name: 'coupons',
  // The table is the price settings' (their schema's first step).
  dependsOn: ['login', 'towing_price'],
  migrations: {
    1: `CREATE TABLE coupon_codes (
          code TEXT PRIMARY KEY,
          grant_json TEXT NOT NULL,
          used_by INTEGER REFERENCES users(id),
          used_at INTEGER
        )`,
  },
  seed(db, now) {
    const code = db.prepare('INSERT INTO coupon_codes (code, grant_json) VALUES (?, ?)')
    for (const [c, g] of DEMO_CODES) code.run(c, JSON.stringify(g))
    const demo = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_USER.user_tel) as { id: number } | undefined
    if (!demo) return
    grantCoupon(db, demo.id, { des: '新用户拖车立减券', type: '', money: 20, max_discount: 20, threshold: 100, days: 30 }, now)
    grantCoupon(db, demo.id, { des: '拖车9折券', type: 'discount', discount: 9, max_discount: 30, days: 30 }, now)
    // One used and one lapsed, so the page shows both kinds.
    const used = grantCoupon(db, demo.id, { des: '春节拖车立减券', type: '', money: 10, max_discount: 10, threshold: 50, days: 30 }, now - 20 * DAY_MS)
    db.prepare("UPDATE coupons SET state = '已使用' WHERE id = ?").run(used.id)
    grantCoupon(db, demo.id, { des: '国庆拖车8折券', type: 'discount', discount: 8, max_discount: 25, days: 10 }, now - 40 * DAY_MS)
  },
  routes(_app, ctx) {
    const { db } = ctx
    const codeRow = db.prepare<[string], { grant_json: string; used_by: number | null }>('SELECT grant_json, used_by FROM coupon_codes WHERE code = ?')
    const takeCode = db.prepare('UPDATE coupon_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_by IS NULL')

    // Codes are guessable only by trying: a caller gets a few tries a minute.
    ctx.api('coupon_exchange.php', { auth: true, fields: { code: field.text({ max: 40 }) }, limit: { max: 20, windowMs: 60_000 } }, ({ fields, user }) => {
      const row = fields.code.length === 10 ? codeRow.get(fields.code) : undefined
      if (!row) return ctx.fail(EXCHANGE_MESSAGES.unknown, 404)
      const coupon = db.transaction(() => {
        if (takeCode.run(user.id, ctx.now(), fields.code).changes !== 1) return undefined
        return grantCoupon(db, user.id, JSON.parse(row.grant_json) as CouponGrant, ctx.now())
      })()
      if (!coupon) return ctx.fail(EXCHANGE_MESSAGES.used, 409)
      return ctx.ok(coupon, { message: EXCHANGE_MESSAGES.ok })
    })
  },
}
export default coupons
