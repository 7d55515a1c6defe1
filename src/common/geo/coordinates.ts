/**
 * Coordinate systems of the places we handle and the conversions into GCJ-02, the system of the map.
 * Points are [longitude, latitude] in decimal degrees, longitude first.
 */

export type LngLat = [lng: number, lat: number]

export type CoordinateSystem = 'WGS-84' | 'GCJ-02' | 'BD-09'

/** Labels carried with stored points. */
export const POINT_LABEL = {
  /** `UserPosition.pointType` of a device fix. */
  userWgs84: 'wgs84',
  /** `UserPosition.pointType` of a map point; also sent with picked points (weather, shop-order place). */
  gcj02: 'gcj02',
  /** A towing order's `pointType` when both ends are WGS-84. */
  orderWgs84: 'gcj2000',
  /** A towing order's `pointType` when both ends are BD-09. */
  orderBd09: '',
} as const

/** System of a stored user position; undefined when it carries no known label. */
export function systemOfUserPosition(pointType: unknown): CoordinateSystem | undefined {
  if (pointType === POINT_LABEL.userWgs84) return 'WGS-84'
  if (pointType === POINT_LABEL.gcj02) return 'GCJ-02'
  return undefined
}

/** System of both ends of a stored towing order, from its `pointType`. */
export function systemOfOrderPoint(pointType: string | null | undefined): CoordinateSystem {
  if (pointType == null || pointType === POINT_LABEL.orderBd09) return 'BD-09'
  if (pointType === POINT_LABEL.orderWgs84) return 'WGS-84'
  return 'GCJ-02'
}

/** A point from values that may arrive as text; undefined when either is not a finite number. */
export function toLngLat(lng: unknown, lat: unknown): LngLat | undefined {
  const x = typeof lng === 'number' ? lng : typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : NaN
  const y = typeof lat === 'number' ? lat : typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : NaN
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : undefined
}

// Krasovsky 1940 ellipsoid, as the GCJ-02 offset uses it.
const A = 6378245.0
const EE = 0.006693421622965943
const PI = Math.PI

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return r
}

/** Whether the GCJ-02 offset applies: strictly inside the box around China. */
export function insideChinaBox(lng: number, lat: number): boolean {
  return lng > 73.66 && lng < 135.05 && lat > 3.86 && lat < 53.55
}

/** A WGS-84 point in GCJ-02; points outside the box come back unchanged. */
export function wgs84ToGcj02(lng: number, lat: number): LngLat {
  if (!insideChinaBox(lng, lat)) return [lng, lat]
  let dLat = offsetLat(lng - 105, lat - 35)
  let dLng = offsetLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * PI
  const s = Math.sin(radLat)
  const magic = 1 - EE * s * s
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI)
  return [lng + dLng, lat + dLat]
}

const X_PI = (PI * 3000) / 180

/** A BD-09 point in GCJ-02 (every point is converted). */
export function bd09ToGcj02(lng: number, lat: number): LngLat {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(theta), z * Math.sin(theta)]
}

/** A point of the given system, brought into GCJ-02 for drawing, searching around or geocoding. */
export function toGcj02(system: CoordinateSystem, lng: number, lat: number): LngLat {
  if (system === 'WGS-84') return wgs84ToGcj02(lng, lat)
  if (system === 'BD-09') return bd09ToGcj02(lng, lat)
  return [lng, lat]
}
