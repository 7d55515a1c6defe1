/** The demo data of the order lists. */
import type { Database } from 'better-sqlite3'
import { recordTime } from '../../core/time.ts'
import type { OrderRow } from '../towing_orders/index.ts'
import { DEMO_OWNER_TEL, DEMO_USER_TEL, DEMO_USER_SHOP_TITLE } from '../shops/index.ts'
import type { OrderRow as ShopOrderRow } from '../shops_orders/index.ts'
import type { CommonOrderState } from '../../../src/common/shops/commonOrder.ts'
import { yuanText } from '../../../src/common/format/money.ts'

/** Towing orders beside the store's own demo set (agreement, hitchhiking), and shop orders in each state. */
export function seedDemoLists(db: Database, userId: number, now: number): void {
  const min = 60_000
  // The user's oldest finished towing order by id serves as the template for the copies. If he has
  // none, the copies are left out and the shop orders are still added.
  const base = db.prepare("SELECT * FROM towing_orders WHERE user_id = ? AND state = '已完成' ORDER BY id LIMIT 1").get(userId) as OrderRow | undefined
  if (base) {
    // Takes over every column of the template except the overrides given. The id is removed so
    // that the database assigns a new one. Column names and values both come from the cols array,
    // which keeps them in the same order.
    const copy = (o: Partial<OrderRow>) => {
      const row: Record<string, unknown> = { ...base, ...o }
      delete row.id
      const cols = Object.keys(row)
      db.prepare(`INSERT INTO towing_orders (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c]))
    }
    copy({ type: 'agreement', price_way: 'agreement', order_time: recordTime(now - 5 * 86400_000), finish_time: recordTime(now - 5 * 86400_000 + 90 * min) })
    copy({ isHitchhiking: 'true', tags: '顺风车', order_time: recordTime(now - 6 * 86400_000), receipt_state: '已开票' })
    copy({ order_time: recordTime(now - 7 * 86400_000), car_modal: '' })
  }

  const owner = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_OWNER_TEL) as { id: number } | undefined
  // The shop orders need a seller, so without the demo owner the seeding ends here, with the
  // towing copies already stored.
  if (!owner) return
  const home = { surroundingPoi: '北京站', address: '北京市东城区毛家湾胡同甲13号', lng: 116.427287, lat: 39.902779 }
  // The result is ignored, so a title that the owner's shops do not carry is passed over silently.
  // Leaving paid out lets insertDemoShopOrder derive it from the state.
  const add = (title: string, kind: ShopOrderRow['kind'], state: CommonOrderState, o: { ago: number; paid?: boolean; cents: number }) =>
    insertDemoShopOrder(db, now, { buyerId: userId, ownerId: owner.id, phone: '13800138000', title, kind, state, terminal: home, ...o })
  const day = 86400_000
  add('全合成机油 4L', 'goods', '已完成', { ago: 9 * day, cents: 29800 })
  // This cancelled order counts as paid, so its refund detail shows a refund of 46000 cents. The
  // next one sets paid to false and shows the answer that no refund is needed.
  add('免维护蓄电池', 'goods', '已取消', { ago: 8 * day, cents: 46000 })
  add('到店补胎', 'goods_service', '已取消', { ago: 7 * day, paid: false, cents: 3500 })
  add('精致洗车', 'goods_service', '已完成', { ago: 6 * day, cents: 4500 })
  add('上门补胎', 'out_call', '已完成', { ago: 5 * day, cents: 8000 })
  add('无骨雨刮片一对', 'goods', '进行中', { ago: 2 * day, cents: 5990 })
  add('精致洗车', 'goods_service', '进行中', { ago: day, cents: 4500 })
  add('到店补胎', 'goods_service', '待接单', { ago: 30 * min, cents: 3500 })
  add('上门搭电', 'out_call', '待接单', { ago: 20 * min, cents: 7000 })
  add('免维护蓄电池', 'goods', '待付款', { ago: 3 * min, cents: 46000 })
  add('上门搭电', 'out_call', '待付款', { ago: 2 * min, cents: 7000 })
}

export interface DemoShopOrder {
  buyerId: number
  ownerId: number
  /** The buyer's contact number on the order. */
  phone: string
  /** The item of the owner's first shop that has this title. */
  title: string
  /**
   * An out_call order gets a place, a distance, a remark and a split price; the other kinds leave
   * these empty.
   */
  kind: ShopOrderRow['kind']
  state: CommonOrderState
  /** Placed this long before `now`. */
  ago: number
  /**
   * For an out_call order the price detail takes a base of 5000 off this sum and shows the rest as
   * the distance charge: 7000 becomes 50 yuan plus 20. Keep it at 5000 or more for that kind.
   */
  cents: number
  /** Paid (and so past 待付款); by default every state but 待付款. */
  paid?: boolean
  /** Where an out-call service is wanted (GCJ-02). */
  terminal: { surroundingPoi: string; address: string; lng: number; lat: number }
}

/** One demo shop order in its state, with the times that state implies; the new order's id, or undefined without the item. */
export function insertDemoShopOrder(db: Database, now: number, o: DemoShopOrder): number | undefined {
  const min = 60_000
  // Titles may repeat across the owner's shops; ordering by shop id makes the pick the shop with
  // the lowest id.
  const g = db
    .prepare(
      `SELECT g.id, g.head_img_url, g.title, g.service_way, g.service_type, g.type, f.id AS factory_id, f.title AS shop_title, f.address, f.lng, f.lat, f.phoneNumber
       FROM factory_goods g JOIN factories f ON f.id = g.factory_id WHERE f.owner_id = ? AND g.title = ? ORDER BY f.id LIMIT 1`,
    )
    .get(o.ownerId, o.title) as
    | { id: number; head_img_url: string; title: string; service_way: string; service_type: string; type: string; factory_id: number; shop_title: string; address: string; lng: number; lat: number; phoneNumber: string }
    | undefined
  if (!g) return undefined
  // Ends the trade number. Orders seeded in one run share the same now and so the same eight
  // digits, and the growing count tells them apart: with 7 orders stored, the next one ends in
  // 008.
  const n = (db.prepare('SELECT COUNT(*) AS n FROM common_orders').get() as { n: number }).n + 1
  const { kind, state } = o
  // The times of an order count from this moment: payment after 1 minute, acceptance after 2,
  // cancel after 5, finish after 60. The exception is the deadline of an unpaid order, set 12
  // minutes from now so that it is still open after seeding, whatever ago says.
  const created = now - o.ago
  // A cancelled order counts as paid unless the caller says otherwise. This flag alone does not
  // set paid_at, since a 待接单 order gets none below.
  const paid = o.paid ?? state !== '待付款'
  // Decides both the acceptance time and the driver details, so waiting, unpaid and cancelled
  // orders have neither.
  const accepted = ['已接单', '进行中', '已完成'].includes(state)
  const info = db
    .prepare(
      `INSERT INTO common_orders (buyer_id, factory_id, owner_id, goods_id, kind, item, type, way, goods_title, head_img_url,
    phone, remarks, price_cents, price_detail, distance_km, terminal_obj, origin_obj, state, trade_no, created_at, pay_deadline, paid_at,
    accepted_at, finished_at, cancelled_at, driver_info_obj)
    VALUES (@buyer_id, @factory_id, @owner_id, @goods_id, @kind, @item, @type, @way, @goods_title, @head_img_url, @phone, @remarks, @price_cents,
    @price_detail, @distance_km, @terminal_obj, @origin_obj, @state, @trade_no, @created_at, @pay_deadline, @paid_at, @accepted_at, @finished_at,
    @cancelled_at, @driver_info_obj)`,
    )
    .run({
      buyer_id: o.buyerId,
      factory_id: g.factory_id,
      owner_id: o.ownerId,
      goods_id: g.id,
      kind,
      item: g.type === '商品' ? 'goods' : 'goods_service',
      type: g.type === '商品' ? '商品' : g.service_type,
      way: g.service_way,
      goods_title: g.title,
      head_img_url: g.head_img_url,
      phone: o.phone,
      remarks: kind === 'out_call' ? '车停在东侧停车场' : '',
      price_cents: o.cents,
      price_detail: JSON.stringify(kind === 'out_call' ? [{ des: '起步价', price: '50' }, { des: '超出里程费', price: yuanText(o.cents - 5000, { short: true }) }] : []),
      distance_km: kind === 'out_call' ? 2.6 : null,
      terminal_obj: kind === 'out_call' ? JSON.stringify(o.terminal) : '',
      origin_obj: JSON.stringify({ surroundingPoi: g.shop_title, address: g.address, lng: g.lng, lat: g.lat }),
      state,
      trade_no: `SO${String(now).slice(-8)}${String(n).padStart(3, '0')}`,
      created_at: created,
      pay_deadline: state === '待付款' ? now + 12 * min : created + 15 * min,
      // A waiting order is not yet due for the demo owner's acceptance (he accepts only paid ones).
      paid_at: paid && state !== '待接单' ? created + min : null,
      accepted_at: accepted ? created + 2 * min : null,
      finished_at: state === '已完成' ? created + 60 * min : null,
      cancelled_at: state === '已取消' ? created + 5 * min : null,
      driver_info_obj: accepted ? JSON.stringify({ name: '王师傅', phone: g.phoneNumber }) : '',
    })
  // The driver types the row id as number or bigint; callers expect a plain number.
  return Number(info.lastInsertRowid)
}

/** The demo buyer of the demo user's own shop. */
export const DEMO_BUYER_TEL = '13700137000'

/** Places near the middle of Beijing where the demo buyer wants an out-call service (GCJ-02). */
export const NEARBY = [
  { surroundingPoi: '王府井步行街', address: '北京市东城区王府井大街 255 号', lng: 116.411, lat: 39.9136 },
  { surroundingPoi: '东单公园', address: '北京市东城区东单北大街 1 号', lng: 116.4187, lat: 39.9087 },
]

/**
 * Gives both ids or nothing, so callers need a single check. The shop must match the demo user's
 * phone number and its title, so renaming it makes this return undefined.
 */
export function ownerDemoIds(db: Database): { buyerId: number; ownerId: number } | undefined {
  const shop = db.prepare('SELECT f.owner_id FROM factories f JOIN users u ON u.id = f.owner_id WHERE u.user_tel = ? AND f.title = ?').get(DEMO_USER_TEL, DEMO_USER_SHOP_TITLE) as
    | { owner_id: number }
    | undefined
  const buyer = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_BUYER_TEL) as { id: number } | undefined
  return shop && buyer ? { buyerId: buyer.id, ownerId: shop.owner_id } : undefined
}

/** The demo user's own shop gets orders from the demo buyer in every state; two out-call orders wait nearby. */
export function seedOwnerDemo(db: Database, now: number): void {
  // Must run before ownerDemoIds, which finds nothing without the buyer. A row that conflicts with
  // an existing user is skipped, and the id is then looked up by phone number, so it does not
  // matter which run created him.
  db.prepare('INSERT OR IGNORE INTO users (user_tel, nickName, user_name, created_at) VALUES (?, ?, ?, ?)').run(DEMO_BUYER_TEL, '演示买家', '李先生', now)
  const ids = ownerDemoIds(db)
  if (!ids) return
  const min = 60_000
  const day = 86400_000
  // The at value picks the NEARBY place, the first by default. It has an effect only for out_call
  // orders, because the insert stores no place for other kinds.
  const add = (title: string, kind: ShopOrderRow['kind'], state: CommonOrderState, o: { ago: number; paid?: boolean; cents: number; at?: number }) =>
    insertDemoShopOrder(db, now, { ...ids, phone: DEMO_BUYER_TEL, title, kind, state, terminal: NEARBY[o.at ?? 0], ...o })
  add('上门补胎', 'out_call', '已完成', { ago: 4 * day, cents: 8000 })
  add('全合成机油 4L', 'goods', '已取消', { ago: 3 * day, cents: 29800 })
  add('精致洗车', 'goods_service', '已完成', { ago: 2 * day, cents: 4500 })
  add('免维护蓄电池', 'goods', '进行中', { ago: day, cents: 46000 })
  // Placed three hours ago and accepted two minutes later, at the second place. Having been
  // accepted, it also carries driver details.
  add('上门搭电', 'out_call', '已接单', { ago: 3 * 60 * min, cents: 7000, at: 1 })
  add('无骨雨刮片一对', 'goods', '待接单', { ago: 40 * min, cents: 5990 })
  add('上门搭电', 'out_call', '待接单', { ago: 30 * min, cents: 7000 })
  add('上门补胎', 'out_call', '待接单', { ago: 25 * min, cents: 8000, at: 1 })
  // Placed 2 minutes ago and payable for another 12.
  add('精致洗车', 'goods_service', '待付款', { ago: 2 * min, cents: 4500 })
}
