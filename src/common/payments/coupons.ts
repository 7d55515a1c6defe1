/**
 * The cashier's coupon rule, shared by the app (what it shows) and the server (what it charges):
 * which coupons fit an order and how much one saves. Amounts in cents.
 */

import type { Coupon, CouponSet } from '../records/coupon.ts'
import { yuanToCents } from '../format/money.ts'

export type { Coupon, CouponSet }

const cents = (yuan: number | string | null | undefined): number | null => yuanToCents(yuan) ?? null

/** A money coupon needs the order to reach its threshold; a rate coupon fits any order. */
export function couponFits(c: Coupon, priceCents: number): boolean {
  if (c.type) return true
  const threshold = cents(c.threshold)
  return threshold === null || priceCents >= threshold
}

/** The coupon's saving on the price (a rate coupon saves the price's rest; both capped at `max_discount`). */
export function couponSavingCents(c: Coupon, priceCents: number): number {
  const saving = c.type === 'discount' ? Math.round((priceCents * (10 - Number(c.discount ?? 10))) / 10) : (cents(c.money) ?? 0)
  const cap = cents(c.max_discount)
  return Math.max(0, cap !== null && saving > cap ? cap : saving)
}

/** The coupons split as the cashier offers them. */
export function couponSetFor<C extends Coupon>(coupons: C[], priceCents: number): CouponSet<C> {
  return { can: coupons.filter((c) => couponFits(c, priceCents)), cant: coupons.filter((c) => !couponFits(c, priceCents)) }
}

/** What is left to pay, never below zero. */
export function amountAfterCents(priceCents: number, savingCents: number): number {
  return Math.max(0, priceCents - savingCents)
}

/** The item of the largest score, the first of them on a tie; undefined when none scores above 0. */
export function firstLargest<T>(items: readonly T[], score: (item: T) => number): T | undefined {
  let best: T | undefined
  let top = 0
  for (const item of items) {
    const s = score(item)
    if (s > top) {
      best = item
      top = s
    }
  }
  return best
}

/** The cashier's order of usable coupons: by `money`, the largest first (a rate coupon counts 0). */
export function byMoneyDesc<C extends Pick<Coupon, 'money'>>(coupons: readonly C[]): C[] {
  const money = (c: C) => Number(c.money) || 0
  return [...coupons].sort((a, b) => money(b) - money(a))
}
