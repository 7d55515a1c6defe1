/** What the towing order card shows for an order: its notes and its buttons, by state. */
import type { TowingOrder } from '@/common/records/towingOrder'

export type CardButton = 'cancel' | 'pay' | 'refund' | 'callDriver' | 'payDiffer' | 'invoice' | 'invoiceRecord' | 'again'

export const BUTTON_TEXT: Record<CardButton, string> = {
  cancel: ' 取消订单 ',
  pay: ' 去支付 ',
  refund: ' 退款进度 ',
  callDriver: ' 联系司机 ',
  payDiffer: ' 支付差价 ',
  invoice: ' 去开票',
  invoiceRecord: ' 查看发票详情',
  again: ' 再来一单',
}

type CardOrder = Pick<TowingOrder, 'state' | 'type' | 'new_priceDiffer' | 'ispay_new_priceDiffer' | 'price_way' | 'receipt_state' | 'pay_deadline'>

export const isCancelled = (o: CardOrder, cancelledHere: boolean) => o.state === '已取消' || cancelledHere

/** The driver changed the price and it is not paid yet. */
export function owesPriceDiffer(o: CardOrder, cancelledHere: boolean): boolean {
  return ['已接单', '进行中', '已送达'].includes(o.state) && Number(o.new_priceDiffer) > 0 && o.ispay_new_priceDiffer === 'false' && !cancelledHere
}

export function priceDifferNote(o: CardOrder): string {
  const tail = o.price_way === 'allPay' ? `请在订单详情页查看详情，在此支付订单差价￥${o.new_priceDiffer}` : `请在车辆到达后一并支付订单差价￥${o.new_priceDiffer}`
  return ' 订单已由司机修改，' + tail
}

/** "HH:MM" of the payment deadline. */
export function payTimeText(payDeadline: string): string {
  const m = /(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(payDeadline)
  return m ? `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}` : ''
}

/** The action bar's buttons, in order; none for an agreement order. */
export function cardButtons(o: CardOrder, cancelledHere: boolean, receiptType: string): CardButton[] {
  if (o.type === 'agreement') return []
  const out: CardButton[] = []
  const live = !cancelledHere
  if (live && ['待付款', '待接单', '已接单'].includes(o.state)) out.push('cancel')
  if (live && o.state === '待付款') out.push('pay')
  if (isCancelled(o, cancelledHere)) out.push('refund')
  if (live && o.state === '进行中') out.push('callDriver')
  if (owesPriceDiffer(o, cancelledHere)) out.push('payDiffer')
  if (o.state === '已完成' && (receiptType === 'needReceipt' || o.receipt_state === '')) out.push('invoice')
  if (o.state === '已完成' && o.receipt_state !== '') out.push('invoiceRecord')
  if (receiptType !== 'needReceipt') out.push('again')
  return out
}
