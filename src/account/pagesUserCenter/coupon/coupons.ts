/** The coupon page's rules: the order of the list, what a card says, and the exchange code's form. */
import type { Coupon, CouponSet } from '@/common/records/coupon'

import { parseRecordTime } from '@/common/format/recordTime'

/** `add_time` as a point in time: "YYYY-MM-DD HH:MM:SS" or the two-digit-year form, China time. */
export function couponTimeMs(text: unknown): number | undefined {
  return typeof text === 'string' ? parseRecordTime(text, { whole: true }) : undefined
}

/** Newest first; an unreadable time goes last; equal times keep the reply's order. */
export function newestFirst<C extends Coupon>(list: readonly C[]): C[] {
  const key = (c: C) => couponTimeMs(c.add_time) ?? -Infinity
  return list
    .map((c, i) => ({ c, i, t: key(c) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t - a.t))
    .map((e) => e.c)
}

/** The shown list: the usable coupons, then the unusable ones, each newest first. */
export function shownCoupons<C extends Coupon>(set: Partial<CouponSet<C>> | null | undefined): C[] {
  const list = (l: unknown): C[] => (Array.isArray(l) ? (l as C[]) : [])
  return [...newestFirst(list(set?.can)), ...newestFirst(list(set?.cant))]
}

export interface CouponCard {
  /** The large amount: "8.5折" or "10". */
  amount: string
  /** "元" before "优惠券" for a money coupon. */
  unit: string
  /** "最多抵扣20元" or "满100元可用". */
  limit: string
  /** A coupon that is not valid is greyed, with its word as a badge. */
  badge: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function couponCard(c: Coupon): CouponCard {
  const rate = !!c.type
  return {
    amount: rate ? `${text(c.discount)}折` : text(c.money),
    unit: rate ? '' : '元',
    limit: rate ? `最多抵扣${text(c.max_discount)}元` : `满${text(c.threshold)}元可用`,
    badge: c.state === '有效' ? '' : text(c.state),
  }
}

/** The field keeps no white space at all. */
export const codeOf = (typed: string): string => typed.replace(/\s+/g, '')
export const CODE_LENGTH = 10
