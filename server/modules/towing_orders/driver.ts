/**
 * The demo driver. He has no timer: whenever an order is read, `dueChanges` works out from the server
 * clock where he is and which milestones he has passed, and the store writes them. So `/sandbox/clock`
 * moves the truck, and a restart loses nothing. He drives with the vehicle simulator (`maps/drive.ts`).
 */
import { recordTime } from '../../core/time.ts'
import { driving } from '../maps/services.ts'
import { gazetteer } from '../maps/gazetteer.ts'
import { type DriveFix, driveFix, FIX_EVERY_MS, lengthOf, SPEED_MS } from '../maps/drive.ts'
import type { LatLng } from '../../../src/common/map/records.ts'
import { toGcj02, systemOfOrderPoint } from '../../../src/common/geo/coordinates.ts'
import type { OrderRow } from './store.ts'

/** How far from the pickup point the demo driver starts (metres, as the crow flies). */
export const START_OFF_M = 3000
/** Loading takes this long after arrival. */
export const LOADING_MS = 2 * 60 * 1000
/** Without a destination the driver hands over this long after loading. */
const NO_DESTINATION_MS = 10 * 60 * 1000
/** A delivered order without a remainder due is completed this long after delivery. */
export const COMPLETE_AFTER_MS = 10 * 60 * 1000

export const DEMO_DRIVER = { name: '李师傅', phone: '13912345678', plate: '京A·T2026' }

export const line = (text: string): LatLng[] => {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v as LatLng[]) : []
  } catch {
    return []
  }
}

/** An end of the order in GCJ-02, or undefined when it is not set (below 0.1). */
export function endOf(lng: string, lat: string, pointType: string): LatLng | undefined {
  const x = Number(lng)
  const y = Number(lat)
  if (!(x >= 0.1 && y >= 0.1)) return undefined
  const [gl, gt] = toGcj02(systemOfOrderPoint(pointType), x, y)
  return { lng: gl, lat: gt }
}

export function routeLine(from: LatLng, to: LatLng): LatLng[] {
  return driving(gazetteer(), from, to).routes[0]?.paths[0]?.polyline ?? [from, to]
}

/** The driver's start: 3 km west of the pickup point, on the roads when there are any. */
export function startLine(pickup: LatLng): LatLng[] {
  const start = { lat: pickup.lat, lng: pickup.lng - START_OFF_M / (111_320 * Math.cos((pickup.lat * Math.PI) / 180)) }
  return routeLine(start, pickup)
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6
export const posText = (p: LatLng) => `${round6(p.lng)},${round6(p.lat)}`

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

export const DEMO_PHOTO = { group: 'demo_getcar_group.jpg', vin: 'demo_getcar_vin.jpg', note: 'demo_getcar_note.jpg', finish: 'demo_finish.jpg' }

/** The record's changes once the demo driver accepts at `at`. */
export function acceptance(o: OrderRow, at: number): Partial<OrderRow> {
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
