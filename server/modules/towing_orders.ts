/**
 * The towing order store: the `TowingOrder` records of the customers, the order web page's
 * endpoints (detail, changes, driver position, waiting polls, payment time-up, cancel assignment,
 * timeout coupon, evaluation) and the demo driver.
 *
 * The demo driver has no timer: whenever an order is read, `advance` works out from the server clock
 * where he is and which milestones he has passed, and writes the milestones. So `/sandbox/clock`
 * moves the truck, and a restart loses nothing.
 */
import type { Database } from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { sendPage } from '../core/guard.ts'
import type { ServerContext, ServerModule, User } from '../core/module.ts'
import { field } from '../core/fields.ts'
import { prepared, sandboxOn } from '../core/db.ts'
import { recordTime } from '../core/time.ts'
import { distanceText } from '../../src/common/format/distance.ts'
import { gazetteer } from './maps/gazetteer.ts'
import { driving, durationText } from './maps/services.ts'
import { grantCoupon, userCoupons } from './towing_price/coupons.ts'
import { pushToUser } from './push.ts'
import { driveArrival, driveFix, FIX_EVERY_MS, lengthOf, SPEED_MS, type DriveFix } from './maps/drive.ts'
import { toGcj02, systemOfOrderPoint } from '../../src/common/geo/coordinates.ts'
import type { LatLng } from '../../src/common/map/records.ts'
import {
  TOWING_ORDER_FIELDS,
  type DriverPosition,
  type IndexTowingOrder,
  type OrderChange,
  type OrderDetailReply,
  type TowingOrder,
  type TowingOrderState,
} from '../../src/common/records/towingOrder.ts'

/** An unpaid order waits this long for its payment. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
/** A paid order without a company is accepted by the demo driver after this long. */
export const ACCEPT_AFTER_MS = 10 * 1000
/** A company has this long from payment to answer. */
export const COMPANY_WINDOW_MS = 300 * 1000
/** How far from the pickup point the demo driver starts (metres, as the crow flies). */
export const START_OFF_M = 3000
/** Loading takes this long after arrival. */
export const LOADING_MS = 2 * 60 * 1000
/** Without a destination the driver hands over this long after loading. */
const NO_DESTINATION_MS = 10 * 60 * 1000
/** A delivered order without a remainder due is completed this long after delivery. */
export const COMPLETE_AFTER_MS = 10 * 60 * 1000
/** The coupon an order gets when its company let the window pass: yuan off, threshold (0: none). */
export const TIMEOUT_COUPON: [number, number] = [10, 0]

const DEMO_DRIVER = { name: '李师傅', phone: '13912345678', plate: '京A·T2026' }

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

const migrations: ServerModule['migrations'] = {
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

// --- the demo driver ---------------------------------------------------------------------------

const line = (text: string): LatLng[] => {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v as LatLng[]) : []
  } catch {
    return []
  }
}

/** An end of the order in GCJ-02, or undefined when it is not set (below 0.1). */
function endOf(lng: string, lat: string, pointType: string): LatLng | undefined {
  const x = Number(lng)
  const y = Number(lat)
  if (!(x >= 0.1 && y >= 0.1)) return undefined
  const [gl, gt] = toGcj02(systemOfOrderPoint(pointType), x, y)
  return { lng: gl, lat: gt }
}

function routeLine(from: LatLng, to: LatLng): LatLng[] {
  return driving(gazetteer(), from, to).routes[0]?.paths[0]?.polyline ?? [from, to]
}

/** The driver's start: 3 km west of the pickup point, on the roads when there are any. */
function startLine(pickup: LatLng): LatLng[] {
  const start = { lat: pickup.lat, lng: pickup.lng - START_OFF_M / (111_320 * Math.cos((pickup.lat * Math.PI) / 180)) }
  return routeLine(start, pickup)
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6
const posText = (p: LatLng) => `${round6(p.lng)},${round6(p.lat)}`

/** The driver's fix at `now`: where he was at the last 5-second upload. */
export function driverFix(o: OrderRow, now: number): DriveFix | undefined {
  if (o.accepted_at === null) return undefined
  const drive = line(o.drive_line)
  const tow = line(o.tow_line)
  if (o.loaded_at === null || now < o.loaded_at) return driveFix(drive, o.accepted_at, now)
  if (o.delivered_at === null || now < o.delivered_at) {
    if (tow.length < 2) return { pos: drive[drive.length - 1], deg: 0, speed: 0, at: o.loaded_at + Math.floor(Math.max(0, now - o.loaded_at) / FIX_EVERY_MS) * FIX_EVERY_MS }
    return driveFix(tow, o.loaded_at, now)
  }
  const end = tow.length >= 2 ? tow[tow.length - 1] : drive[drive.length - 1]
  return { pos: end, deg: 0, speed: 0, at: o.delivered_at }
}

const DEMO_PHOTO = { group: 'demo_getcar_group.jpg', vin: 'demo_getcar_vin.jpg', note: 'demo_getcar_note.jpg', finish: 'demo_finish.jpg' }

/** The record's changes once the demo driver accepts at `at`. */
function acceptance(o: OrderRow, at: number): Partial<OrderRow> {
  const pickup = endOf(o.origin_point_longitude, o.origin_point_latitude, o.pointType)
  const drive = pickup ? startLine(pickup) : []
  return {
    state: '已接单',
    accepted_at: at,
    receive_time: recordTime(at),
    driver: o.driver || DEMO_DRIVER.name,
    driverPhone: o.private_axn_info ? '17100001234' : DEMO_DRIVER.phone,
    receive_person: `${DEMO_DRIVER.name} ${DEMO_DRIVER.phone}`,
    driver_car_plate: DEMO_DRIVER.plate,
    drive_line: JSON.stringify(drive),
    accept_at: null,
  }
}

/** Every milestone that is due at `now`, in order: the changed columns (or none) and the driver's fix now. */
export function dueChanges(o: OrderRow, now: number): { changes: Partial<OrderRow>; fix?: DriveFix } {
  const next: OrderRow = { ...o }
  const changes: Partial<OrderRow> = {}
  const set = (c: Partial<OrderRow>) => {
    Object.assign(next, c)
    Object.assign(changes, c)
  }
  if (next.state === '待接单' && next.accept_at !== null && now >= next.accept_at) set(acceptance(next, next.accept_at))
  if (next.state === '已接单' && next.accepted_at !== null) {
    const arrive = next.accepted_at + (lengthOf(line(next.drive_line)) / SPEED_MS) * 1000
    const loadAt = Math.round(arrive + LOADING_MS)
    if (now >= loadAt) {
      const pickup = line(next.drive_line).at(-1)
      const dest = endOf(next.terminal_point_longitude, next.terminal_point_latitude, next.pointType)
      set({
        state: '进行中',
        loaded_at: loadAt,
        getCar_time: recordTime(loadAt),
        getCar_group_img_url: DEMO_PHOTO.group,
        getCar_vin_img_url: DEMO_PHOTO.vin,
        getCar_note1_img_url: DEMO_PHOTO.note,
        tow_line: pickup && dest ? JSON.stringify(routeLine(pickup, dest)) : '',
      })
    }
  }
  if (next.state === '进行中' && next.loaded_at !== null) {
    const tow = line(next.tow_line)
    const deliverAt = Math.round(next.loaded_at + (tow.length >= 2 ? (lengthOf(tow) / SPEED_MS) * 1000 : NO_DESTINATION_MS))
    // Nothing left to pay: the unloading code is given at once.
    const paidUp = !(Number(next.remain) > 0) ? { isPayRemain: 'true', vertify_code: next.vertify_code || String(1000 + (next.id * 7919) % 9000) } : {}
    if (now >= deliverAt) set({ state: '已送达', delivered_at: deliverAt, finishOrder_arrive_time: recordTime(deliverAt), finishOrder_img_url: DEMO_PHOTO.finish, ...paidUp })
  }
  if (next.state === '已送达' && next.delivered_at !== null) {
    const remainDue = Number(next.remain) > 0 && next.isPayRemain !== 'true'
    const finishAt = next.delivered_at + COMPLETE_AFTER_MS
    if (!remainDue && now >= finishAt) set({ state: '已完成', finished_at: finishAt, finish_time: recordTime(finishAt) })
  }
  const fix = next.state !== '已完成' && next.state !== '已取消' ? driverFix(next, now) : undefined
  if (fix) {
    const pos = posText(fix.pos)
    if (pos !== next.driver_pos || recordTime(fix.at) !== next.driver_pos_upload_time)
      set({ driver_pos: pos, driverMarkerDeg: String(fix.deg), speed: `${fix.speed}km/h`, driver_pos_upload_time: recordTime(fix.at) })
  }
  return { changes, fix }
}

// --- the store --------------------------------------------------------------------------------

function writeRow(db: Database, id: number, changes: Partial<OrderRow>): void {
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
const progressListeners = new WeakMap<Database, (o: OrderRow, step: ProgressStep) => void>()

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

// --- demo orders ---------------------------------------------------------------------------------

const BJ = {
  station: { name: '北京站', address: '北京市东城区毛家湾胡同甲13号', lng: 116.427287, lat: 39.902779 },
  mall: { name: '国贸大厦', address: '北京市朝阳区建国门外大街1号', lng: 116.4586, lat: 39.9092 },
  west: { name: '北京西站', address: '北京市丰台区莲花池东路118号', lng: 116.321592, lat: 39.894793 },
  square: { name: '天安门', address: '北京市东城区长安街', lng: 116.397477, lat: 39.908692 },
}

const DETAILED = JSON.stringify([
  { des: '起步价(10公里内)', price: '120' },
  { des: '超出里程费', price: '36' },
  { des: '夜间服务费', price: '20' },
])

/** The demo order's usual fields: Beijing station to the China World tower, a car, paid in full. */
function demoRecord(userId: number, now: number): Partial<OrderRow> {
  return {
    user_id: userId,
    created_at: now,
    order_time: recordTime(now - 20 * 60_000),
    origin_point: `${BJ.station.name},${BJ.station.address}`,
    origin_point_longitude: String(BJ.station.lng),
    origin_point_latitude: String(BJ.station.lat),
    terminal_point: `${BJ.mall.name},${BJ.mall.address}`,
    terminal_point_longitude: String(BJ.mall.lng),
    terminal_point_latitude: String(BJ.mall.lat),
    pointType: 'gcj02',
    distance: '4.3公里',
    car_modal: '轿车 10万以下',
    goods_type: 'car',
    isinsure: 'false',
    notes: '前保险杠受损，可以正常拖行',
    car_request: '无要求',
    departure: '张先生 13800138000',
    receiver: '李女士 13900001111',
    vas: '',
    loadCar_time: '立即装车',
    isHitchhiking: 'false',
    price: '176',
    price_way: 'allPay',
    price_payed: '176',
    payRemain: '0',
    remain: '0',
    isPayRemain: 'false',
    detailed: DETAILED,
    new_priceDiffer: '0',
    ispay_new_priceDiffer: 'false',
    driveLisence_url: 'demo_licence.jpg',
    spot_url: 'demo_spot.jpg',
    insure_getCar_img: '',
    insure_finishCar_img: '',
  }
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

/** The demo orders of 13800138000, dated from the server clock. */
export function seedDemoOrders(db: Database, userId: number, now: number): void {
  const min = 60_000
  // The steps the demo orders had reached before the service started are not news.
  const insert = (o: Partial<OrderRow>) => {
    const row = { ...demoRecord(userId, now), ...o }
    return insertOrderRow(db, { ...row, progress_noticed: progressStep(row as OrderRow, now) ?? '' })
  }
  const paid = (at: number): Partial<OrderRow> => ({ paid_at: at, price_payed_time: recordTime(at), order_time: recordTime(at - 2 * min) })
  const accepted = (at: number, o: Partial<OrderRow> = {}): Partial<OrderRow> => {
    const pickup = endOf(o.origin_point_longitude ?? String(BJ.station.lng), o.origin_point_latitude ?? String(BJ.station.lat), o.pointType ?? 'gcj02')
    return {
      ...paid(at - min),
      state: '已接单',
      accepted_at: at,
      receive_time: recordTime(at),
      driver: DEMO_DRIVER.name,
      driverPhone: DEMO_DRIVER.phone,
      receive_person: `${DEMO_DRIVER.name} ${DEMO_DRIVER.phone}`,
      driver_car_plate: DEMO_DRIVER.plate,
      drive_line: JSON.stringify(pickup ? startLine(pickup) : []),
    }
  }

  // 待付款, 12 minutes left.
  insert({ state: '待付款', price_payed: '0', pay_deadline_at: now + 12 * min, pay_deadline: recordTime(now + 12 * min), order_time: recordTime(now - 3 * min) })
  // 待接单, waiting for the sandbox driver; hitchhiking; vas and remark.
  insert({ ...paid(now - min), state: '待接单', isHitchhiking: 'true', tags: '顺风车', vas: '代驾送车', remarks: '车钥匙在门卫处' })
  // Company order inside its 5 minutes.
  insert({ ...paid(now - 2 * min), state: '待接单', driver_company: '安达拖车服务有限公司', paid_company: '安达拖车服务有限公司', manager_notes: 'assign' })
  // Company order past its 5 minutes.
  insert({ ...paid(now - 6 * min), state: '待接单', driver_company: '顺通道路救援有限公司', paid_company: '顺通道路救援有限公司', manager_notes: 'assign' })
  // A hired driver.
  insert({ ...paid(now - min), state: '待接单', driver: '赵师傅', manager_notes: 'hire' })
  // Under way to the pickup: BD-09 ends in Changsha, privacy numbers, two changes, a price difference.
  const bd = { origin_point_longitude: '113.0', origin_point_latitude: '28.0', pointType: '' }
  const changed = insert({
    ...accepted(now - min, bd),
    ...bd,
    origin_point: '长沙火车站,湖南省长沙市芙蓉区车站中路',
    terminal_point: '五一广场,湖南省长沙市芙蓉区五一大道',
    terminal_point_longitude: '113.03',
    terminal_point_latitude: '28.02',
    private_axn_info: 'axn',
    driverPhone: '17100001234',
    price: '206',
    new_priceDiffer: '30',
    ispay_new_priceDiffer: 'false',
    new_notes: '右后轮胎亏气',
  })
  const change = db.prepare(
    'INSERT INTO towing_order_changes (order_id, new_origin_longitude, new_origin_latitude, new_origin_point, new_terminal_longitude, new_terminal_latitude, new_terminal_point, new_distance) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  change.run(changed, '', '', '', '113.04', '28.03', '长沙市政府,湖南省长沙市岳麓区岳麓大道', '6.1公里')
  change.run(changed, '113.001', '28.001', '长沙火车站东广场,湖南省长沙市芙蓉区车站北路', '', '', '', '6.4公里')
  // Under way to the destination, insured, WGS-84 ends, HEIC licence.
  const wgsPickup = { origin_point_longitude: '116.421', origin_point_latitude: '39.9013', pointType: 'gcj2000' }
  const loaded = now - min
  insert({
    ...accepted(now - 20 * min, wgsPickup),
    ...wgsPickup,
    terminal_point_longitude: '116.4525',
    terminal_point_latitude: '39.9078',
    state: '进行中',
    isinsure: 'true',
    driveLisence_url: 'demo_licence.heic',
    loaded_at: loaded,
    getCar_time: recordTime(loaded),
    getCar_group_img_url: DEMO_PHOTO.group,
    getCar_vin_img_url: DEMO_PHOTO.vin,
    getCar_note3_img_url: DEMO_PHOTO.note,
    insure_getCar_img: JSON.stringify(['demo_insure_1.jpg', 'demo_insure_2.jpg']),
    tow_line: JSON.stringify(routeLine(endOf(wgsPickup.origin_point_longitude, wgsPickup.origin_point_latitude, 'gcj2000')!, endOf('116.4525', '39.9078', 'gcj2000')!)),
  })
  // Delivered with a remainder due.
  const delivered = now - 5 * min
  insert({
    ...accepted(now - 60 * min),
    state: '已送达',
    price_way: 'deposit',
    price_payed: '50',
    remain: '126',
    loaded_at: now - 40 * min,
    getCar_time: recordTime(now - 40 * min),
    getCar_group_img_url: DEMO_PHOTO.group,
    delivered_at: delivered,
    finishOrder_arrive_time: recordTime(delivered),
    finishOrder_img_url: DEMO_PHOTO.finish,
    tow_line: JSON.stringify(routeLine(BJ.station, BJ.mall)),
  })
  // Completed: one rated, one not; one with a coupon.
  const done = (ago: number): Partial<OrderRow> => ({
    ...accepted(now - ago - 60 * min),
    state: '已完成',
    loaded_at: now - ago - 40 * min,
    getCar_time: recordTime(now - ago - 40 * min),
    getCar_group_img_url: DEMO_PHOTO.group,
    delivered_at: now - ago - 20 * min,
    finishOrder_arrive_time: recordTime(now - ago - 20 * min),
    finishOrder_img_url: DEMO_PHOTO.finish,
    finished_at: now - ago,
    finish_time: recordTime(now - ago),
    drive_line: '',
    driver_pos: '',
  })
  const rated = insert({ ...done(2 * 24 * 60 * min), origin_point: `${BJ.west.name},${BJ.west.address}`, origin_point_longitude: String(BJ.west.lng), origin_point_latitude: String(BJ.west.lat), price_payed: '100.1', payRemain: '0.2' })
  db.prepare('INSERT INTO towing_order_judgments (order_id, user_id, driver, score, content, at) VALUES (?, ?, ?, ?, ?, ?)').run(rated, userId, `${DEMO_DRIVER.name} ${DEMO_DRIVER.phone}`, 5, '师傅很专业，准时到达', now)
  insert({ ...done(24 * 60 * min), coupon_price: '20', price_payed: '156' })
  // Cancelled and refunded.
  insert({
    ...paid(now - 3 * 24 * 60 * min),
    state: '已取消',
    cancelled_at: now - 3 * 24 * 60 * min + 5 * min,
    cancel_time: recordTime(now - 3 * 24 * 60 * min + 5 * min),
    cancel_reason: '行程有变',
    refund_price: '176',
    refund_time: recordTime(now - 3 * 24 * 60 * min + 6 * min),
  })
  // Under way without a destination (roadside help at the pickup point).
  insert({ ...accepted(now - 30 * min), state: '进行中', terminal_point: '', terminal_point_longitude: '0', terminal_point_latitude: '0', distance: '', loaded_at: now - 2 * min, getCar_time: recordTime(now - 2 * min), getCar_group_img_url: DEMO_PHOTO.group, goods_type: 'goods', car_modal: '' })
}

/** A paid order at Beijing station, waiting for a driver (accepted only through the sandbox). */
export function insertWaitingOrder(db: Database, user: User, now: number): number {
  return insertOrderRow(db, {
    ...demoRecord(user.id, now),
    state: '待接单',
    order_time: recordTime(now - 60_000),
    paid_at: now,
    price_payed_time: recordTime(now),
    departure: `车主 ${user.user_tel}`,
    driveLisence_url: '',
    spot_url: '',
  })
}

// --- the module -------------------------------------------------------------------------------------

// --- files: the demo photos, our pictures at the paths the pages name, the server-hosted twin ---------

const PICTURES = fileURLToPath(new URL('../../src/static/orders/', import.meta.url))
const DIST = fileURLToPath(new URL('../../dist/', import.meta.url))
const PHOTO_NAME = /^[\w-]{1,80}\.(jpg|jpeg|png|heic)$/
const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic', svg: 'image/svg+xml' }

function sendFile(reply: import('fastify').FastifyReply, file: string) {
  if (!existsSync(file)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
  const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase()
  return reply.type(TYPES[ext] ?? 'application/octet-stream').header('cache-control', 'no-cache').send(readFileSync(file))
}

function registerFiles(app: import('fastify').FastifyInstance): void {
  // Order photos by file name (names only: no folder can be named).
  const photo = (request: import('fastify').FastifyRequest<{ Params: { name: string } }>, reply: import('fastify').FastifyReply) => {
    const name = request.params.name
    if (!PHOTO_NAME.test(name)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
    return sendFile(reply, join(PICTURES, 'photos', name))
  }
  app.get('/tuoche/:name', photo)
  app.get('/tuoche/driverUploadInsureImg/:name', photo)
  const picture = (path: string, file: string) => app.get(path, (_request, reply) => sendFile(reply, join(PICTURES, file)))
  picture('/images/origin_icon.svg', 'origin_icon.svg')
  picture('/images/terminal_icon.svg', 'terminal_icon.svg')
  picture('/tuoche/images/getCar.svg', 'getCar.svg')
  picture('/tuoche/images/finishCar.svg', 'finishCar.svg')
  // The twin is the same build as the app's page, served from below the endpoints.
  app.get('/api/applet/html/common_order_detail.html', (_request, reply) => {
    const file = join(DIST, 'hybrid', 'html', 'common_order_detail.html')
    if (!existsSync(file)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
    return sendPage(reply, readFileSync(file, 'utf8'))
  })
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

const towingOrders: ServerModule = {
  name: 'towing_orders',
  dependsOn: ['login', 'towing_price', 'maps', 'push'],
  migrations,
  seed(db, now) {
    const demo = db.prepare("SELECT id FROM users WHERE user_tel = '13800138000'").get() as { id: number } | undefined
    if (demo) seedDemoOrders(db, demo.id, now)
  },
  routes(app, ctx: ServerContext) {
    const { db } = ctx
    registerFiles(app)
    // The simulated driver's steps reach the customer as the service's order-progress notices; a
    // sweep moves the running orders on, so that a step is told when it happens, not when it is read.
    if (ctx.sandbox) {
      progressListeners.set(db, (o, step) => {
        pushToUser(db, o.user_id, { name: PROGRESS_TEXTS[step], pageUrl: PROGRESS_PAGE, order_id: String(o.id), state: o.state, channel: PROGRESS_CHANNEL }, 'system')
      })
      const running = db.prepare(
        "SELECT id FROM towing_orders WHERE state IN ('待接单', '已接单', '进行中', '已送达') AND (accept_at IS NOT NULL OR accepted_at IS NOT NULL)",
      )
      const sweep = setInterval(() => {
        try {
          for (const { id } of running.all() as { id: number }[]) advanceOrder(db, id, ctx.now())
        } catch (e) {
          ctx.log.error('towing order sweep failed', { error: String(e) })
        }
      }, FIX_EVERY_MS)
      sweep.unref()
      app.addHook('onClose', async () => clearInterval(sweep))
    }
    /** The viewer's own order at the server's now; another user's order reads as none. */
    const mine = (id: number, user: User): AdvancedOrder => {
      ctx.owned('towing_orders', id, user, { message: '订单不存在' })
      return advanceOrder(db, id, ctx.now())!
    }
    const orderId = { id: field.id() }

    ctx.api('get_order_detail.php', { auth: true, fields: { ...orderId, provider: field.text({ max: 20 }) } }, ({ fields, user }) =>
      orderReads.detail(mine(fields.id, user), String(user.id), fields.provider, ctx.now()),
    )

    ctx.api('get_order_change.php', { auth: true, fields: orderId }, ({ fields, user }) => orderReads.changes(db, mine(fields.id, user)))

    ctx.api('get_driver_pos_interval.php', { auth: true, fields: { order_id: field.id() } }, ({ fields, user }) => orderReads.driverPos(mine(fields.order_id, user)))

    const pollFields = { ...orderId, state: field.text({ max: 10 }), company: field.text({ max: 10 }) }
    ctx.api('order_detail_get_state_change.php', { auth: true, fields: pollFields }, ({ fields, user }) =>
      orderReads.stateChange(mine(fields.id, user), fields.state, fields.company === 'true'),
    )
    ctx.api('order_detail_get_state_change_hire.php', { auth: true, fields: pollFields }, ({ fields, user }) =>
      orderReads.stateChange(mine(fields.id, user), fields.state, false),
    )

    // The customer may hand the order back to the service only after the company's 5 minutes (by
    // this clock), while no one has accepted it.
    ctx.api('cancel_order_assign.php', { auth: true, fields: orderId }, ({ fields, user }) => {
      const o = mine(fields.id, user)
      if (o.state !== '待接单' || o.driver_company_state !== '' || o.company_answer === 'getOrder') return 'order_has_getted'
      if (!o.paid_company || o.paid_at === null || ctx.now() < o.paid_at + COMPANY_WINDOW_MS) return 'refused'
      writeRow(db, o.id, { driver_company: '', manager_notes: '', company_answer: '', accept_at: ctx.now() + ACCEPT_AFTER_MS })
      return '1'
    })

    // Without an order: the coupon page's list of all the user's coupons. With one: the order's
    // gift coupon when its company let the window pass.
    ctx.api('get_coupon.php', { auth: true, fields: { id: field.id({ optional: true }) } }, ({ fields, user }) => {
      if (fields.id === undefined) return ctx.ok(undefined, { coupon: userCoupons(db, user.id, ctx.now()) })
      const o = mine(fields.id, user)
      if (o.coupon_granted) return 'has_coupon'
      const deadline = (o.paid_at ?? Infinity) + COMPANY_WINDOW_MS
      const lateCompany = o.paid_company !== '' && ctx.now() >= deadline && (o.accepted_at === null || o.accepted_at > deadline) && o.company_answer !== 'getOrder'
      if (!lateCompany) return { resultCode: 200, message: '', data: null }
      const [money, threshold] = TIMEOUT_COUPON
      db.transaction(() => {
        const coupon = grantCoupon(db, user.id, { des: '接单超时补偿券', type: '', money, max_discount: money, threshold, days: 30 }, ctx.now())
        writeRow(db, o.id, { coupon_granted: 1, coupon_id: coupon.id })
      })()
      return { resultCode: 200, message: '', data: [money, threshold] }
    })

    // Time-up of an unpaid order (and the customer's own cancel of one): only 待付款 is cancelled here.
    ctx.api('set_order_state_web.php', { auth: true, fields: { ...orderId, state: field.oneOf(['已取消']), from: field.text({ max: 20 }) } }, ({ fields, user }) => {
      mine(fields.id, user)
      return cancelUnpaidTowingOrder(db, fields.id, user.id, ctx.now()) ? ctx.ok() : ctx.fail('订单状态已变化，请刷新', 409)
    })

    ctx.api('get_user_judgment.php', { auth: true, fields: { orderId: field.id() } }, ({ fields, user }) => orderReads.judgment(db, mine(fields.orderId, user)))
    ctx.api(
      'insert_user_judgment.php',
      { auth: true, fields: { orderId: field.id(), score: field.int({ min: 1, max: 5 }), content: field.text({ max: 100, multiline: true }) } },
      ({ fields, user }) => {
        const o = mine(fields.orderId, user)
        if (o.state !== '已完成') return ctx.fail('订单未完成，暂不能评价', 409)
        const done = db
          .prepare('INSERT INTO towing_order_judgments (order_id, user_id, driver, score, content, at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(order_id) DO NOTHING')
          .run(o.id, user.id, o.receive_person, fields.score, fields.content, ctx.now())
        return done.changes === 1 ? '1' : ctx.fail('该订单已评价', 409)
      },
    )

    // A paid order waiting for the sandbox driver, for a user who has placed none yet.
    ctx.sandboxApi('towing/order', { fields: { user_tel: field.text({ min: 11, max: 11 }) } }, ({ fields }) => {
      const user = ctx.userByTel(fields.user_tel)
      if (!user) return ctx.fail('用户不存在', 404)
      return ctx.ok({ id: insertWaitingOrder(db, user, ctx.now()) })
    })

    // A long history of finished orders for a user (to see the lists keep their pace), the oldest first.
    ctx.sandboxApi('towing/history', { fields: { user_tel: field.text({ min: 11, max: 11 }), count: field.int({ min: 1, max: 20000 }) } }, ({ fields }) => {
      const user = ctx.userByTel(fields.user_tel)
      if (!user) return ctx.fail('用户不存在', 404)
      const now = ctx.now()
      const day = 86400_000
      db.transaction(() => {
        for (let i = fields.count; i >= 1; i--) {
          const at = now - i * day
          insertOrderRow(db, { ...demoRecord(user.id, at), state: '已完成', order_time: recordTime(at), paid_at: at, price_payed_time: recordTime(at), finished_at: at + 3600_000, finish_time: recordTime(at + 3600_000) })
        }
      })()
      return ctx.ok({ count: fields.count })
    })

    // The other side: the demo driver and the company, played by a test or a person.
    ctx.sandboxApi('towing/driver', { fields: { id: field.id(), action: field.oneOf(['accept', 'giveUp', 'getOrder', 'restart']) } }, ({ fields }) => {
      const now = ctx.now()
      const o = advanceOrder(db, fields.id, now)
      if (!o) return ctx.fail('订单不存在', 404)
      if (fields.action === 'accept') {
        if (o.state !== '待接单') return ctx.fail('订单不在待接单', 409)
        writeRow(db, o.id, { accept_at: now })
      } else if (fields.action === 'giveUp' || fields.action === 'getOrder') {
        if (o.state !== '待接单' || !o.driver_company) return ctx.fail('订单没有待答复的企业', 409)
        writeRow(db, o.id, fields.action === 'giveUp' ? { company_answer: 'giveUp', driver_company: '' } : { company_answer: 'getOrder', driver_company_state: '已接单' })
      } else {
        if (!['已接单', '进行中', '已送达'].includes(o.state)) return ctx.fail('订单没有司机', 409)
        const restart = { ...acceptance(o, now), loaded_at: null, delivered_at: null, tow_line: '', getCar_time: '', finishOrder_arrive_time: '', getCar_group_img_url: '', getCar_vin_img_url: '', getCar_note1_img_url: '', finishOrder_img_url: '' }
        writeRow(db, o.id, restart)
      }
      return ctx.ok(recordOf(advanceOrder(db, o.id, now)!))
    })
  },
}
export default towingOrders
