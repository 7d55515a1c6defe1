/**
 * The towing order store: the rows beside the `TowingOrder` records and their schema, the writes, and
 * an order brought up to the server clock (the demo driver's milestones written, the customer told of
 * each step of his order's progress).
 */
import type { Database } from 'better-sqlite3'
import type { ServerModule } from '../../core/module.ts'
import { prepared, sandboxOn } from '../../core/db.ts'
import { recordTime } from '../../core/time.ts'
import { type DriveFix, driveArrival } from '../maps/drive.ts'
import { type TowingOrder, TOWING_ORDER_FIELDS, type TowingOrderState } from '../../../src/common/records/towingOrder.ts'
import { dueChanges, line } from './driver.ts'

/** An unpaid order waits this long for its payment. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
/** A paid order without a company is accepted by the demo driver after this long. */
export const ACCEPT_AFTER_MS = 10 * 1000
/** A company has this long from payment to answer. */
export const COMPANY_WINDOW_MS = 300 * 1000
/** The coupon an order gets when its company let the window pass: yuan off, threshold (0: none). */
export const TIMEOUT_COUPON: [number, number] = [10, 0]

/**
 * Takes back the late-answer coupon given for an order that is being cancelled, unless it was used
 * already (call it inside the cancel's transaction): a free cancel must not leave a coupon behind.
 */
export function revokeOrderCoupon(db: Database, o: Pick<OrderRow, 'id' | 'coupon_id'>): void {
  if (o.coupon_id === null) return
  db.prepare("DELETE FROM coupons WHERE id = ? AND state = '有效'").run(o.coupon_id)
}

/** The server-side columns beside the record's fields. */
export interface OrderRow extends Omit<TowingOrder, 'id'> {
  id: number
  user_id: number
  created_at: number
  pay_deadline_at: number | null
  paid_at: number | null
  /** When the demo driver accepts (null: he waits for the sandbox, a company or nothing). */
  accept_at: number | null
  accepted_at: number | null
  /** JSON list of GCJ-02 points from the driver's start to the pickup point. */
  drive_line: string
  /** JSON list of GCJ-02 points from the pickup point to the destination. */
  tow_line: string
  loaded_at: number | null
  delivered_at: number | null
  finished_at: number | null
  cancelled_at: number | null
  /** The company's answer the waiting poll reports: '', 'giveUp', 'getOrder'. */
  company_answer: string
  /** The company the order was given to when it was paid (the coupon's condition). */
  paid_company: string
  coupon_granted: number
  coupon_price: string
  cancel_reason: string
  refund_price: string
  refund_time: string
  /** The last progress step the customer was told of (a `ProgressStep`, or empty). */
  progress_noticed: string
  /** The coupon given for the company's late answer, taken back when the order is cancelled unused. */
  coupon_id: number | null
}

const RECORD_COLUMNS = TOWING_ORDER_FIELDS.filter((k) => k !== 'id')

export const migrations: ServerModule['migrations'] = {
  1: `CREATE TABLE towing_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      ${RECORD_COLUMNS.map((c) => `"${c}" TEXT NOT NULL DEFAULT ''`).join(',\n      ')},
      created_at INTEGER NOT NULL,
      pay_deadline_at INTEGER,
      paid_at INTEGER,
      accept_at INTEGER,
      accepted_at INTEGER,
      drive_line TEXT NOT NULL DEFAULT '',
      tow_line TEXT NOT NULL DEFAULT '',
      loaded_at INTEGER,
      delivered_at INTEGER,
      finished_at INTEGER,
      cancelled_at INTEGER,
      company_answer TEXT NOT NULL DEFAULT '',
      paid_company TEXT NOT NULL DEFAULT '',
      coupon_granted INTEGER NOT NULL DEFAULT 0,
      coupon_price TEXT NOT NULL DEFAULT '',
      cancel_reason TEXT NOT NULL DEFAULT '',
      refund_price TEXT NOT NULL DEFAULT '',
      refund_time TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX towing_orders_user ON towing_orders (user_id, state);
    CREATE TABLE towing_order_changes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES towing_orders(id) ON DELETE CASCADE,
      new_origin_longitude TEXT NOT NULL DEFAULT '',
      new_origin_latitude TEXT NOT NULL DEFAULT '',
      new_origin_point TEXT NOT NULL DEFAULT '',
      new_terminal_longitude TEXT NOT NULL DEFAULT '',
      new_terminal_latitude TEXT NOT NULL DEFAULT '',
      new_terminal_point TEXT NOT NULL DEFAULT '',
      new_distance TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE towing_order_judgments (
      order_id INTEGER PRIMARY KEY REFERENCES towing_orders(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      driver TEXT NOT NULL,
      score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
      content TEXT NOT NULL,
      at INTEGER NOT NULL
    );`,
  2: `ALTER TABLE towing_orders ADD COLUMN progress_noticed TEXT NOT NULL DEFAULT '';
    ALTER TABLE towing_orders ADD COLUMN coupon_id INTEGER;
    CREATE INDEX towing_orders_state ON towing_orders (state);`,
  // The lists walk a user's orders newest first (the state read from the index); an order page reads its changes.
  3: `CREATE INDEX towing_orders_user_recent ON towing_orders (user_id, id DESC, state);
    CREATE INDEX towing_order_changes_order ON towing_order_changes (order_id, id);`,
}

export function writeRow(db: Database, id: number, changes: Partial<OrderRow>): void {
  const cols = Object.keys(changes)
  if (cols.length === 0) return
  prepared(db, `UPDATE towing_orders SET ${cols.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`).run(...cols.map((c) => (changes as Record<string, unknown>)[c]), id)
}

/** An order as it is at a moment, with the driver's fix then (computed once, with the milestones). */
export type AdvancedOrder = OrderRow & { fix?: DriveFix }

/** The order as it is at `now` (the demo driver's milestones written first, the customer told of them). */
export function advanceOrder(db: Database, id: number, now: number): AdvancedOrder | undefined {
  const o = prepared(db, 'SELECT * FROM towing_orders WHERE id = ?').get(id) as OrderRow | undefined
  if (!o) return undefined
  // The demo driver is the sandbox's: without it an order waits for a real driver.
  if (!sandboxOn(db)) return o
  const { changes, fix } = dueChanges(o, now)
  const row: OrderRow = { ...o, ...changes }
  const step = progressStep(row, now)
  if (step && PROGRESS_STEPS.indexOf(step) > PROGRESS_STEPS.indexOf(o.progress_noticed as ProgressStep)) {
    changes.progress_noticed = step
    row.progress_noticed = step
    progressListeners.get(db)?.(row, step)
  }
  writeRow(db, id, changes)
  return { ...row, fix }
}

/** The states the clock still moves an order out of: the demo driver accepts, drives, delivers, completes. */
const CLOCK_MOVED: TowingOrderState[] = ['待接单', '已接单', '进行中', '已送达']

/**
 * Brings the user's orders up to `now`: those of `ids` and every one the clock can still move out of
 * its state, so that counts and filters by state are current. The cost is the user's moving orders,
 * not all his orders (an order that is unpaid, finished or cancelled stays as it is until someone acts).
 */
export function advanceUserOrders(db: Database, userId: number, now: number, ids: readonly number[] = []): void {
  const moving = db
    .prepare(`SELECT id FROM towing_orders WHERE user_id = ? AND state IN (${CLOCK_MOVED.map(() => '?').join(',')})`)
    .all(userId, ...CLOCK_MOVED) as { id: number }[]
  const own = ids.length
    ? (db.prepare(`SELECT id FROM towing_orders WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(userId, ...ids) as { id: number }[])
    : []
  for (const id of new Set([...moving, ...own].map((r) => r.id))) advanceOrder(db, id, now)
}

// --- the customer's progress notices -------------------------------------------------------------

/** The steps of the drive the customer is told of, in order. */
export const PROGRESS_STEPS = ['accepted', 'arrived', 'loaded', 'delivered', 'completed'] as const
export type ProgressStep = (typeof PROGRESS_STEPS)[number]
export const PROGRESS_TEXTS: Record<ProgressStep, string> = {
  accepted: '司机已接单，正在赶往接车点',
  arrived: '司机已到达接车点，请做好交车准备',
  loaded: '车辆已上板，正在送往目的地',
  delivered: '车辆已送达目的地',
  completed: '订单已完成，欢迎评价本次服务',
}
/** The app page a notice opens (with the order's id): the order's detail. */
export const PROGRESS_PAGE = 'pages/order-detail/order-detail'
/** The phone's notification channel of the order-progress notices ("订单进度提醒"). */
export const PROGRESS_CHANNEL = 'velmora_common'

/** The last step the order has reached at `now`; none before a driver has it. */
export function progressStep(o: OrderRow, now: number): ProgressStep | undefined {
  if (o.state === '已完成') return 'completed'
  if (o.state === '已送达') return 'delivered'
  if (o.state === '进行中') return 'loaded'
  if (o.state !== '已接单' || o.accepted_at === null) return undefined
  return now >= driveArrival(line(o.drive_line), o.accepted_at) ? 'arrived' : 'accepted'
}

/** Who hears of each order's progress, per database (the module's routes set it). */
export const progressListeners = new WeakMap<Database, (o: OrderRow, step: ProgressStep) => void>()

/** The cashier's confirmation: 待付款 becomes 待接单; the demo driver accepts 10 s later unless a company has it. */
export function markTowingOrderPaid(db: Database, orderId: number, userId: number, now: number): boolean {
  const o = db.prepare("SELECT * FROM towing_orders WHERE id = ? AND user_id = ? AND state = '待付款'").get(orderId, userId) as OrderRow | undefined
  if (!o || (o.pay_deadline_at !== null && o.pay_deadline_at <= now)) return false
  writeRow(db, orderId, {
    state: '待接单',
    paid_at: now,
    price_payed_time: recordTime(now),
    price_payed: o.price,
    paid_company: o.driver_company,
    accept_at: o.driver_company ? null : now + ACCEPT_AFTER_MS,
  })
  return true
}

/**
 * Cancels an order of the user that still waits for payment (the cashier's time-up, the order page's
 * cancel); false when it is no longer 待付款. A cancel after the deadline is recorded as 支付超时.
 */
export function cancelUnpaidTowingOrder(db: Database, orderId: number, userId: number, now: number): boolean {
  const o = db.prepare("SELECT pay_deadline_at FROM towing_orders WHERE id = ? AND user_id = ? AND state = '待付款'").get(orderId, userId) as Pick<OrderRow, 'pay_deadline_at'> | undefined
  if (!o) return false
  writeRow(db, orderId, { state: '已取消', cancelled_at: now, cancel_time: recordTime(now), cancel_reason: o.pay_deadline_at !== null && o.pay_deadline_at <= now ? '支付超时' : '' })
  return true
}

/** The share check value of an order: the last four digits of its sender's phone. */
export function senderCheckValue(departure: string): string {
  return departure.replace(/\D/g, '').slice(-4)
}

export function insertOrderRow(db: Database, given: Partial<OrderRow>): number {
  const row = { ...given, checkPhoneNumber: given.checkPhoneNumber ?? senderCheckValue(given.departure ?? '') }
  const cols = Object.keys(row)
  const info = prepared(db, `INSERT INTO towing_orders (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => (row as Record<string, unknown>)[c]))
  return Number(info.lastInsertRowid)
}
