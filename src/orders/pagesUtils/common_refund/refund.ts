import type { RefundRecord } from '@/common/payments/refund'

export type RefundReply = {
  message?: string
  /** "noneed_refund" when nothing is to be refunded. */
  resultState?: string
  refund_record?: RefundRecord[]
  origin_point?: string
  terminal_point?: string
  distance?: string
  car_modal?: string
  price?: string
  price_payed?: string
}

/** The price modal: the original price, and what was paid when that differs. */
export function refundPriceNote(r: RefundReply): string {
  const base = `订单原价（不含优惠）${r.price ?? ''}元`
  return r.price_payed !== undefined && r.price_payed !== r.price ? `${base}，实际支付${r.price_payed}元` : base
}
