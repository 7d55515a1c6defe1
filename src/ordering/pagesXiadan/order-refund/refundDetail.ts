/** What the refund detail shows of `get_refund_detail.php`'s reply. */
import type { ReplyEnvelope } from '@/frame'

export interface RefundRecord {
  message?: string
  refundLastTime?: string
  refundPrice?: string | number
  refundAcount?: string
  applay_time?: string
  refundTime?: string
  refund_reason?: string
  trade_no?: string
}

export interface RefundDetailReply extends ReplyEnvelope {
  refund_record?: RefundRecord[]
  resultState?: string
  origin_point?: string
  terminal_point?: string
  distance?: string
  car_modal?: string
  price?: string | number
  price_payed?: string | number
}

export interface RefundCard {
  headline: string
  /** Amounts, accounts and times; none when there is nothing to refund. */
  money?: RefundRecord
}

/** One card per record, or one with the reply's message when there are none. */
export function refundCards(reply: RefundDetailReply): RefundCard[] {
  const records = reply.refund_record ?? []
  if (!records.length) return [{ headline: reply.message ?? '' }]
  const none = reply.resultState === 'noneed_refund'
  return records.map((r) => ({ headline: r.message ?? '', money: none ? undefined : r }))
}

/** The price modal's text. */
export function priceNote(price: string | number | undefined, paid: string | number | undefined): string {
  const first = `订单原价（不含优惠）${price ?? ''}元`
  const a = Number(price)
  const b = Number(paid)
  const same = Number.isFinite(a) && Number.isFinite(b) && String(price).trim() !== '' && String(paid).trim() !== '' ? a === b : String(price ?? '') === String(paid ?? '')
  return same ? first : `${first}，实际支付${paid ?? ''}元`
}
