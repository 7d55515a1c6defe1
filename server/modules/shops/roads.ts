/** The way from a customer to a shop: the straight distance, the driving route on the gazetteer's roads, a point from its text. */
import { driving, durationText } from '../maps/services.ts'
import { gazetteer } from '../maps/gazetteer.ts'
import { wgs84ToGcj02, bd09ToGcj02 } from '../../../src/common/geo/coordinates.ts'
import { distanceText } from '../../../src/common/format/distance.ts'
import type { LngLat } from './store.ts'

/** The route between two GCJ-02 points as the pages carry it. */
export interface Route {
  /** km, one decimal */
  distance: number
  /** minutes */
  duration: number
  distanceText: string
  durationText: string
}

const R_EARTH_KM = 6371.0088

export function straightKm([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * R_EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

function drive(from: LngLat, to: LngLat) {
  return driving(gazetteer(), { lng: from[0], lat: from[1] }, { lng: to[0], lat: to[1] }).routes[0]?.paths[0]
}

export function drivingRoute(from: LngLat, to: LngLat): Route {
  const path = drive(from, to)
  const metres = path?.distance ?? straightKm(from, to) * 1000
  const seconds = path?.duration ?? 0
  const distance = Math.round(metres / 100) / 10
  const duration = Math.max(1, Math.round(seconds / 60))
  return { distance, duration, distanceText: distanceText(metres, { km: true, trimmed: true }), durationText: durationText(Math.max(60, seconds)) }
}

/** The points of the driving route, from the shop to the customer. */
export function drivingLine(from: LngLat, to: LngLat): LngLat[] {
  const line = drive(from, to)?.polyline
  return line && line.length >= 2 ? line.map((p) => [p.lng, p.lat] as LngLat) : [from, to]
}

export function distanceDes(route: Route): string {
  return `距您${route.distanceText}，驾车约${route.durationText}`
}

/** "lat,lng" in the named system, as GCJ-02 [lng, lat]; undefined when it is not a point. */
export function pointFromText(text: string | undefined, pointType?: string): LngLat | undefined {
  const [latText, lngText] = String(text ?? '').split(',')
  const lat = Number(latText)
  const lng = Number(lngText)
  if (!latText?.trim() || !lngText?.trim() || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  const type = (pointType ?? '').toLowerCase()
  if (type === 'wgs84') return wgs84ToGcj02(lng, lat)
  if (type === 'bd09' || type === 'bd09ll') return bd09ToGcj02(lng, lat)
  return [lng, lat]
}
