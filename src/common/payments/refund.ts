/** One refund of the shop-order refund reply (`get_common_refund_detail.php`), kept whole. */
export interface RefundRecord {
  message: string
  refundLastTime?: string
  refundPrice?: string
  /** So spelled by the server. */
  refundAcount?: string
  applay_time?: string
  refundTime?: string
  refund_reason?: string
  trade_no?: string
}
