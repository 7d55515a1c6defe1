/**
 * What every cashier shares: the payment methods, the coupon list and its saving, the countdown's
 * start from the server clock. The server prices every payment itself; these only say what to show.
 */
import { amountAfterCents, byMoneyDesc, couponSavingCents, firstLargest, type Coupon, type CouponSet } from '@/common/payments/coupons'
import type { PayMethodWord } from '@/frame'
import { yuanText, yuanToCents } from '@/common/format/money'
import { parseRecordTime } from '@/common/format/recordTime'

export type { Coupon, CouponSet }

export interface PayMethod {
  id: '1' | '2' | '3'
  name: string
  icon: 'wechat' | 'alipay' | 'wallet'
  payment: PayMethodWord
}

export const PAY_METHODS: readonly PayMethod[] = [
  { id: '1', name: '微信支付', icon: 'wechat', payment: 'wechat_pay' },
  { id: '2', name: '支付宝支付', icon: 'alipay', payment: 'ali_pay' },
  { id: '3', name: '钱包支付', icon: 'wallet', payment: 'wallet_pay' },
]

/** The wallet can pay only while its balance covers the amount. */
export function walletCanPay(balance: number | string, amount: number | string): boolean {
  return Number(balance) >= Number(amount)
}

export interface CouponChoice {
  value: number | string
  text: string
  disabled: boolean
}

/** The coupon list of a cashier: usable ones by money (largest first), then "不使用优惠券", then the unusable ones greyed. */
export function couponChoices(set: CouponSet): CouponChoice[] {
  const can = byMoneyDesc(set.can)
  const out: CouponChoice[] = can.map((c) => ({ value: c.id, text: c.type ? `${c.des}-${c.discount}折` : `${c.des}-${c.money}元`, disabled: false }))
  if (can.length) out.push({ value: 0, text: '不使用优惠券', disabled: false })
  for (const c of set.cant)
    out.push({ value: c.id, text: c.type ? `${c.des}-${c.discount}折` : `${c.des}-${c.money}元(不可用，需满${c.threshold}元)`, disabled: true })
  return out
}

/**
 * The coupon a cashier opens with: the one that saves the most on the price, the first in the
 * list's order of equal ones. The order form's footer promised the price after that very coupon.
 */
export function bestCouponId(set: CouponSet, price: number | string): number | string | undefined {
  const cents = yuanToCents(price) ?? 0
  return firstLargest(byMoneyDesc(set.can), (c) => couponSavingCents(c, cents))?.id
}

/** The amount to pay after the chosen coupon (0 or none: the price), text with two decimals, never below 0.00. */
export function amountText(price: number | string, set: CouponSet | undefined, couponId: number | string): string {
  const cents = yuanToCents(price) ?? 0
  const coupon = couponId === 0 || couponId === '' ? undefined : set?.can.find((c) => String(c.id) === String(couponId))
  return yuanText(amountAfterCents(cents, coupon ? couponSavingCents(coupon, cents) : 0))
}

/**
 * The countdown's start in seconds, from the server's two times (`pay_deadline` with a two-digit
 * year). 15 whole minutes count as 14 (the order's window is 15 minutes); unreadable times give 14:59;
 * a deadline already passed gives 0, time-up at once.
 */
export function countdownSeconds(payDeadline: string, currentTime: string): number {
  const r = (parseRecordTime(payDeadline) ?? NaN) - (parseRecordTime(currentTime) ?? NaN)
  if (!Number.isFinite(r)) return 14 * 60 + 59
  if (r <= 0) return 0
  let m = Math.floor(r / 60000)
  const s = Math.round((r - m * 60000) / 1000)
  if (m === 15) m = 14
  return m * 60 + s
}

/** Minutes and seconds of a countdown, two digits each. */
export function clockText(seconds: number): string {
  const s = Math.max(0, seconds)
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
