/** What the owner's order map page decides without the screen: its button, countdown, reloads and lines. */
import type { DrivingPath, DrivingRoute } from '@/kit/map'
import type { LocationSample } from '@/common/shops/commonOrder'
import { metres } from '@/common/geo/metres'
import { distanceText } from '@/common/format/distance'

export type OwnerAction = 'accept' | 'finish'

/** The action button by the order's state; every state not listed (进行中 too) reads "未知状态". */
export function ownerButton(state: string | undefined): { text: string; action?: OwnerAction } {
  switch (state) {
    case undefined:
      return { text: '请稍候' }
    case '待接单':
      return { text: '接单', action: 'accept' }
    case '待付款':
      return { text: '请等待支付' }
    case '已接单':
      return { text: '完成服务', action: 'finish' }
    case '已完成':
      return { text: '订单已完成' }
    case '已取消':
      return { text: '订单已取消' }
    default:
      return { text: '未知状态' }
  }
}

/** The payment countdown: minutes and seconds left, one tick a second. */
export interface Countdown {
  minutes: number
  seconds: number
}

/** One tick: the time shown after it, or undefined when the time is up. */
export function countdownTick(c: Countdown): string | undefined {
  c.seconds -= 1
  if (c.seconds < 0) {
    c.minutes -= 1
    c.seconds = 59
  }
  if (c.minutes < 0) return undefined
  return `${String(c.minutes).padStart(2, '0')}:${String(c.seconds).padStart(2, '0')}`
}

export interface NavPlace {
  name: string
  address: string
  lng: number
  lat: number
}

/** An end without coordinates (both below 0.1) has nothing to navigate to. */
export function hasCoordinates(p: { lng: number; lat: number }): boolean {
  return !(Number(p.lng) < 0.1 && Number(p.lat) < 0.1)
}

/** A sample the host sent as JSON text; undefined for anything that is not one. */
export function parseSample(text: unknown): LocationSample | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v = JSON.parse(text) as Partial<LocationSample>
    const lng = Number(v.lng)
    const lat = Number(v.lat)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
    return { type: v.type ?? 1, lng, lat, speed: Number(v.speed) || 0, altitude: v.altitude ?? null }
  } catch {
    return undefined
  }
}

/** The three lines over the owner: speed; the way, its time and its lights; rough roads, tolls, restricted roads. */
export function overlayLines(sample: LocationSample, route: DrivingRoute, path: Pick<DrivingPath, 'distance' | 'durationInTrafficText'>): string[] {
  const third = `${route.hasRoughRoads ? '存在' : '无'}崎岖道路 ${route.hasTolls ? '有' : '无'}收费站` + (route.hasRestrictedRoads ? '可能存在私家/限制用途道路' : '')
  // A negative speed is the phone's "unknown".
  return [`${sample.speed < 0 ? '--' : sample.speed}km/h`, `当前驾车路线${distanceText(path.distance, { trimmed: true })} ${path.durationInTrafficText} 有${route.trafficLights ?? 0}个红路灯`, third]
}

/** The way to the customer is asked again once the owner is this far from where it was asked... */
export const ROUTE_AGAIN_M = 500
/** ...or this long after. */
export const ROUTE_AGAIN_MS = 30_000

/**
 * When the map asks for the owner's way to the customer: at the first fix, then only after a real
 * move or every 30 s, and never while an answer is awaited. Fixes in between move the marker only.
 */
export function createRouteGate() {
  let last: { at: { lat: number; lng: number }; time: number } | undefined
  let asking = false
  return {
    /** True when this fix asks again (and then the gate is closed until `done`). */
    take(at: { lat: number; lng: number }, now: number): boolean {
      if (asking) return false
      if (last && now - last.time < ROUTE_AGAIN_MS && metres(last.at, at) < ROUTE_AGAIN_M) return false
      asking = true
      last = { at, time: now }
      return true
    },
    done(): void {
      asking = false
    },
  }
}
