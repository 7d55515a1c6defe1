/**
 * The user's coupons: the rows of the `coupons` table of the price settings' schema (its first
 * step), which of them are valid, the coupon page's list and a grant. The price reply and the
 * cashiers offer the valid ones; the coupons module's exchange codes and the towing orders' timeout
 * coupon grant them.
 */
import type { Database } from 'better-sqlite3'
import { recordTime } from '../../core/time.ts'
import type { Coupon, CouponSet } from '../../../src/common/records/coupon.ts'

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

const COLUMNS = 'id, des, type, discount, money, max_discount, threshold, lifespan, add_time, state'

const DAY_MS = 86_400_000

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

/** The user's coupons that are valid now, oldest first. */
export function validCoupons(db: Database, userId: number, nowMs: number): CouponRecord[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM coupons WHERE user_id = ? AND state = '有效' AND (expires_at IS NULL OR expires_at > ?) ORDER BY id`)
    .all(userId, nowMs) as CouponRecord[]
}
