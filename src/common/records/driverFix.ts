/**
 * One position of the towing driver, as the order web page draws it. The position reaches the page
 * in three answers (the loaded order, the acceptance of the waiting poll, the position poll); each is
 * read by `readDriverFix` into this one record. Plain types: the app and the stand-in server share it.
 */
import { TOWING_ORDER_STATES, type DriverRoutes, type TowingOrderState } from './towingOrder.ts'

export interface DriverFix {
  /** GCJ-02, the map's system. */
  lng: number
  lat: number
  /** Heading in degrees; undefined when the answer gave none. */
  deg?: number
  /** The driver's speed, shown unchanged; empty when none was given. */
  speed: string
  /** Time of the driver's upload, a record time; empty when unknown. */
  uploadTime: string
  /** The order's state at this fix, when the answer says it. */
  state?: TowingOrderState
  /** The remaining way to the driver's target, when the answer carries it. */
  routes?: DriverRoutes
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readPoint(v: unknown): { lng: number; lat: number } | undefined {
  let lng: unknown
  let lat: unknown
  if (typeof v === 'string') [lng, lat] = v.split(',')
  else if (typeof v === 'object' && v !== null) ({ lng, lat } = v as Record<string, unknown>)
  const x = typeof lng === 'number' ? lng : typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : NaN
  const y = typeof lat === 'number' ? lat : typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : NaN
  return Number.isFinite(x) && Number.isFinite(y) ? { lng: x, lat: y } : undefined
}

function readRoutes(v: unknown): DriverRoutes | undefined {
  let r: unknown = v
  if (typeof v === 'string') {
    try {
      r = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  if (typeof r !== 'object' || r === null) return undefined
  const { distanceText, durationText } = r as Record<string, unknown>
  return typeof distanceText === 'string' && typeof durationText === 'string' ? { distanceText, durationText } : undefined
}

/**
 * The fix of an answer that carries the driver's position: `driver_pos` as "lng,lat" (the order, the
 * position poll) or as {lng, lat} (the acceptance), with `driverMarkerDeg`, `speed`,
 * `driver_pos_upload_time`, `state` and `routes` where given. Undefined without a readable position.
 */
export function readDriverFix(raw: unknown): DriverFix | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const r = raw as Record<string, unknown>
  const at = readPoint(r.driver_pos)
  if (!at) return undefined
  const degText = text(r.driverMarkerDeg).trim()
  const deg = degText === '' ? NaN : Number(degText)
  const state = text(r.state) as TowingOrderState
  const routes = readRoutes(r.routes)
  return {
    ...at,
    ...(Number.isFinite(deg) ? { deg } : {}),
    speed: text(r.speed),
    uploadTime: text(r.driver_pos_upload_time),
    ...(TOWING_ORDER_STATES.includes(state) ? { state } : {}),
    ...(routes ? { routes } : {}),
  }
}
