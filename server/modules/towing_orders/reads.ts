/** What is read of an order: the record as the app reads it, the home page's running orders, the order web page's reads. */
import type { Database } from 'better-sqlite3'
import { recordTime } from '../../core/time.ts'
import { durationText } from '../maps/services.ts'
import { SPEED_MS } from '../maps/drive.ts'
import { type TowingOrder, TOWING_ORDER_FIELDS, type TowingOrderState, type IndexTowingOrder, type OrderDetailReply, type OrderChange, type DriverPosition } from '../../../src/common/records/towingOrder.ts'
import { distanceText } from '../../../src/common/format/distance.ts'
import { type OrderRow, advanceOrder, type AdvancedOrder } from './store.ts'
import { posText } from './driver.ts'

/** The record as the app reads it. */
export function recordOf(o: OrderRow, photoBase = ''): TowingOrder {
  const r = Object.fromEntries(TOWING_ORDER_FIELDS.map((k) => [k, k === 'id' ? String(o.id) : String((o as unknown as Record<string, unknown>)[k] ?? '')])) as TowingOrder
  r.user = String(o.user_id)
  if (photoBase) {
    for (const k of ['getCar_group_img_url', 'getCar_vin_img_url', 'getCar_note1_img_url', 'getCar_note2_img_url', 'getCar_note3_img_url', 'getCar_note4_img_url', 'finishOrder_img_url'] as const)
      if (r[k]) r[k] = photoBase + r[k]
  }
  return r
}

const RUNNING: TowingOrderState[] = ['待付款', '待接单', '已接单', '进行中', '已送达']

/** The user's running towing orders for the home page (pass the server clock as `now`). */
export function runningTowingOrders(db: Database, userId: number, now: number = Date.now()): IndexTowingOrder[] {
  const ids = db
    .prepare(`SELECT id FROM towing_orders WHERE user_id = ? AND state IN (${RUNNING.map(() => '?').join(',')}) ORDER BY id DESC`)
    .all(userId, ...RUNNING) as { id: number }[]
  const out: IndexTowingOrder[] = []
  for (const { id } of ids) {
    const o = advanceOrder(db, id, now)
    if (!o || !RUNNING.includes(o.state as TowingOrderState)) continue
    const fix = ['已接单', '进行中'].includes(o.state) ? o.fix : undefined
    const user = db.prepare('SELECT user_tel FROM users WHERE id = ?').get(userId) as { user_tel: string } | undefined
    out.push({
      id: String(o.id),
      state: o.state,
      isSameUserDeparture: !!user && o.departure.replace(/\D/g, '').endsWith(user.user_tel),
      routes: fix?.left !== undefined ? JSON.stringify(routesOf(fix.left)) : '',
      head_img_url: '/static/orders/driver_head.svg',
    })
  }
  return out
}

function routesOf(left: number) {
  return { distanceText: distanceText(left, { exact: true }), durationText: durationText(left / SPEED_MS) }
}

/** "YYYY-MM-DD HH:MM:SS" of the server clock. */
function currentTime(now: number): string {
  return recordTime(now, { fullYear: true })
}

/**
 * What the order web page reads of an order, once the caller may see it: by its login (the
 * customer's own order) or by the public check (the order number and a phone tail).
 */
export const orderReads = {
  /** `viewer`: the reply's `user` (the login's user id; empty for the public check). */
  detail(o: OrderRow, viewer: string, provider: string, now: number): OrderDetailReply {
    const reply: OrderDetailReply = {
      resultCode: 200,
      message: '',
      user: viewer,
      couponPrice: o.coupon_price,
      currentTime: currentTime(now),
      cancel_reason: o.cancel_reason,
      data: recordOf(o, provider === 'app' ? '/tuoche/' : ''),
    }
    if (o.state === '已取消' && o.refund_price) reply[0] = { refund_price: o.refund_price, operate_time: o.refund_time }
    return reply
  },
  changes(db: Database, o: OrderRow): { data: OrderChange[] | null } {
    const rows = db
      .prepare('SELECT new_origin_longitude, new_origin_latitude, new_origin_point, new_terminal_longitude, new_terminal_latitude, new_terminal_point, new_distance FROM towing_order_changes WHERE order_id = ? ORDER BY id')
      .all(o.id) as OrderChange[]
    return { data: rows.length ? rows : null }
  },
  /** The driver's last fix (the one the milestones were written with) and the order's state. */
  driverPos(o: AdvancedOrder): DriverPosition | { resultCode: number; message: string; state: string } {
    const fix = o.fix
    if (!fix) return { resultCode: 404, message: '暂无司机位置', state: o.state }
    return {
      resultCode: 200,
      driver_pos: posText(fix.pos),
      driver_pos_upload_time: recordTime(fix.at),
      speed: `${fix.speed}km/h`,
      routes: JSON.stringify(routesOf(fix.left ?? 0)),
      state: o.state as TowingOrderState,
    }
  },
  /** The acceptance poll: "0", a company's answer, or the acceptance record. */
  stateChange(o: AdvancedOrder, loadedState: string, company: boolean): string {
    if (loadedState === '待接单' && o.accepted_at !== null && o.state !== '已取消') {
      return JSON.stringify({
        driver_pos: o.driver_pos ? { lng: Number(o.driver_pos.split(',')[0]), lat: Number(o.driver_pos.split(',')[1]) } : o.fix?.pos,
        receive_person: o.receive_person,
        driver_car_plate: o.driver_car_plate,
        driver_company: o.driver_company,
        receive_time: o.receive_time,
      })
    }
    if (company && o.state === '待接单') {
      if (o.company_answer === 'giveUp') return 'driver_giveUp'
      if (o.company_answer === 'getOrder') return 'driver_getOrder'
    }
    return '0'
  },
  judgment(db: Database, o: OrderRow): string {
    const row = db.prepare('SELECT score, content FROM towing_order_judgments WHERE order_id = ?').get(o.id) as { score: number; content: string } | undefined
    return row ? JSON.stringify({ data: [row] }) : '0'
  },
}
