/** The records and tab counts the order lists answer with. */
import type { Database } from 'better-sqlite3'
import { recordTime } from '../../core/time.ts'
import { type OrderRow, recordOf, senderCheckValue } from '../towing_orders/index.ts'
import type { OrderRow as ShopOrderRow } from '../shops_orders/index.ts'
import type { TowingOrder } from '../../../src/common/records/towingOrder.ts'
import type { CommonOrder } from '../../../src/common/shops/commonOrder.ts'
import { yuanText } from '../../../src/common/format/money.ts'

export const PAGE_SIZE = 5
export const TABS = ['全部', '待付款', '待接单', '进行中', '已完成'] as const
type Tab = (typeof TABS)[number]

/** The tab 进行中 lists the orders a driver (or shop) has accepted and not finished. */
export const TOWING_TAB: Record<Tab, readonly string[] | null> = {
  全部: null,
  待付款: ['待付款'],
  待接单: ['待接单'],
  进行中: ['已接单', '进行中', '已送达'],
  已完成: ['已完成'],
}
export const SHOP_TAB: Record<Tab, readonly string[] | null> = { ...TOWING_TAB, 进行中: ['已接单', '进行中'] }

export interface BadgeNum {
  waitPayNum: number
  waitReceiveNum: number
  orderingNum: number
}

/** The list record: `receive_deadline` is the payment time while 待接单, then the acceptance time. */
export function listRecord(o: OrderRow): TowingOrder {
  const r = recordOf(o)
  // Orders placed without one share with their sender's last four digits, as the order page's own QR does.
  if (r.checkPhoneNumber === '') r.checkPhoneNumber = senderCheckValue(o.departure)
  if (o.state === '待接单' && o.paid_at !== null) r.receive_deadline = recordTime(o.paid_at)
  else if (o.accepted_at !== null) r.receive_deadline = recordTime(o.accepted_at)
  return r
}

/** The tab counts of the rows `where` picks (a condition on the table's own columns, with its arguments). */
export function badges(db: Database, table: 'towing_orders' | 'common_orders', where: string, args: unknown[], tabs: Record<Tab, readonly string[] | null>): BadgeNum {
  const count = (states: readonly string[]) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} AND state IN (${states.map(() => '?').join(',')})`).get(...args, ...states) as { n: number }).n
  return { waitPayNum: count(tabs.待付款!), waitReceiveNum: count(tabs.待接单!), orderingNum: count(tabs.进行中!) }
}

export function stateFilter(states: readonly string[] | null): { sql: string; args: string[] } {
  return states ? { sql: ` AND state IN (${states.map(() => '?').join(',')})`, args: [...states] } : { sql: '', args: [] }
}

/** "HH:MM" of a record time. */
const clock = (t: string) => t.slice(9, 14)

/** The card's note for the buyer: when to pay, or that the shop is on its way. */
function buyerNote(o: ShopOrderRow): string | undefined {
  if (o.state === '待付款') return `请在${clock(recordTime(o.pay_deadline))}前完成支付，超时订单将自动取消`
  if (o.state === '已接单' && o.kind === 'out_call') return '商家已接单，正在赶来'
  return undefined
}

/** A shop order as a list shows it; the notes speak to the buyer, so the owner's list has none. */
export function shopListRecord(o: ShopOrderRow & { shop_title: string }, side: 'buyer' | 'owner' = 'buyer'): CommonOrder {
  const kind = o.kind
  const des = side === 'buyer' ? buyerNote(o) : undefined
  return {
    id: o.id,
    needMap: kind === 'out_call',
    factory_id: o.factory_id,
    factory_title: o.shop_title,
    state: o.state,
    head_img_url: o.head_img_url,
    goods_title: o.goods_title,
    type: o.type,
    way: o.way,
    item: o.item,
    priceText: `￥${yuanText(o.price_cents)}`,
    ...(des ? { des_str: des } : {}),
  }
}
