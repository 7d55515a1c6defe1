/** What a customer has paid for a towing order, as both sides count it. */
import type { TowingOrder } from '../records/towingOrder.ts'
import { add, dec, type Dec } from '../towing/decimal.ts'

/**
 * `price_payed` (a settled price difference is added to it) and the remainder paid after delivery
 * (`payRemain`): the order page's "已支付", and the most an invoice of the order may be for.
 */
export function paidAmount(o: Pick<TowingOrder, 'price_payed' | 'payRemain'>): Dec {
  return add(dec(o.price_payed), dec(o.payRemain))
}
