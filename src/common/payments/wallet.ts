/** The wallet rules both sides use: the top-up tiers (the server's copy decides) and the withdraw checks. */
import { yuanToCents } from '../format/money.ts'

export const RECHARGE_TIERS = [
  { pricePay: 5000, priceTotal: 5050 },
  { pricePay: 3000, priceTotal: 3023 },
  { pricePay: 1000, priceTotal: 1011 },
  { pricePay: 500, priceTotal: 506 },
  { pricePay: 200, priceTotal: 203 },
  { pricePay: 100, priceTotal: 101 },
] as const

export type RechargeTierAmounts = (typeof RECHARGE_TIERS)[number]

/** The withdraw checks both sides make, in order (the card is checked before). */
export const WITHDRAW_MESSAGES = { zero: '提现金额为0', wrong: '提现金额不正确' } as const

/** What is wrong with a withdraw amount against the balance (cents), or '' when it may be sent. */
export function withdrawAmountError(typed: string, balanceCents: number): string {
  const t = typed.trim()
  if (t === '') return WITHDRAW_MESSAGES.zero
  const cents = yuanToCents(t, { typed: true })
  if (cents === undefined || cents > balanceCents) return WITHDRAW_MESSAGES.wrong
  if (cents === 0) return WITHDRAW_MESSAGES.zero
  return ''
}
