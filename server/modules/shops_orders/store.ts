/** The shop order rows: their states' deadlines, the home page's running orders, the cashier's payment and the buyer's cancel listeners. */
import type { Database } from 'better-sqlite3'
import type { CommonOrderKind, CommonOrderState } from '../../../src/common/shops/commonOrder.ts'
import { yuanText } from '../../../src/common/format/money.ts'

/** A placed order waits this long for its payment. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
/**
 * A page's payment countdown starts from whole seconds and ends on its own clock, a second or two
 * before the deadline: its time-up is taken this close to the deadline.
 */
export const PAY_TIME_UP_TOLERANCE_MS = 5 * 1000
/** The demo owner accepts a paid order after this long. */
export const ACCEPT_AFTER_MS = 10 * 1000

export interface OrderRow {
  id: number
  buyer_id: number
  factory_id: number
  owner_id: number
  goods_id: number | null
  kind: CommonOrderKind
  item: string
  type: string
  way: string
  goods_title: string
  head_img_url: string
  phone: string
  remarks: string
  price_cents: number
  price_detail: string
  distance_km: number | null
  sent_price: string
  sent_price_detail: string
  sent_distance: string
  terminal_obj: string
  origin_obj: string
  state: CommonOrderState
  trade_no: string
  created_at: number
  pay_deadline: number
  paid_at: number | null
  accepted_at: number | null
  finished_at: number | null
  cancelled_at: number | null
  img_arr: string
  introduce_img_arr: string
  finish_price_des_obj: string
  driver_info_obj: string
  driver_pos_obj: string
  driver_pos_at: number | null
  /** The sandbox trip: when the owner set off, and his line (GCJ-02 points) to the customer. */
  trip_started_at: number | null
  trip_line: string
}



export interface ShopOrderCard {
  id: number
  way: string
  head_img_url: string
  des: string
  sub_des: string
}

const RUNNING: CommonOrderState[] = ['待付款', '待接单', '已接单', '进行中']

function homeCard(o: OrderRow, shopTitle: string): ShopOrderCard {
  return { id: o.id, way: o.way, head_img_url: o.head_img_url, des: `${o.goods_title}（${o.state}）`, sub_des: `${shopTitle} · ￥${yuanText(o.price_cents)}` }
}

/** The running shop orders of a user, as buyer and as shop owner, for the home page's rows. */
export function runningShopOrders(db: Database, userId: number): { goodsOrder: ShopOrderCard[]; goodsOrderFactory: ShopOrderCard[] } {
  const marks = RUNNING.map(() => '?').join(',')
  const rows = (column: 'buyer_id' | 'owner_id') =>
    (db
      .prepare(`SELECT o.*, f.title AS shop_title FROM common_orders o JOIN factories f ON f.id = o.factory_id WHERE o.${column} = ? AND o.state IN (${marks}) ORDER BY o.id DESC`)
      .all(userId, ...RUNNING) as (OrderRow & { shop_title: string })[]).map((o) => homeCard(o, o.shop_title))
  return { goodsOrder: rows('buyer_id'), goodsOrderFactory: rows('owner_id') }
}

/** What the shop-order cashier charges: the server's price of the buyer's 待付款 order, in cents. */
export function shopOrderAmountCents(db: Database, orderId: number, buyerId: number): number | undefined {
  const o = db.prepare("SELECT price_cents FROM common_orders WHERE id = ? AND buyer_id = ? AND state = '待付款'").get(orderId, buyerId) as { price_cents: number } | undefined
  return o?.price_cents
}

type CancelListener = (db: Database, o: OrderRow, now: number) => void
export const cancelListeners: CancelListener[] = []

/** Called inside the transaction of a buyer's cancel, with the order as it was before (money to give back). */
export function onShopOrderCancelled(listener: CancelListener): void {
  cancelListeners.push(listener)
}

/** The cashier's confirmation of a paid order: 待付款 becomes 待接单. False when the order is not the buyer's or not 待付款. */
export function markShopOrderPaid(db: Database, orderId: number, buyerId: number, now: number): boolean {
  return db.prepare("UPDATE common_orders SET state = '待接单', paid_at = ? WHERE id = ? AND buyer_id = ? AND state = '待付款' AND pay_deadline > ?").run(now, orderId, buyerId, now).changes === 1
}
