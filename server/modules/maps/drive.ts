/**
 * The vehicle simulator of the sandbox: a vehicle that sets off along a line at a moment drives it
 * at 60 km/h and uploads a fix every 5 s. Pure functions of the line, the start and the clock, so
 * moving the server clock moves the vehicle and a restart loses nothing. The demo towing driver and
 * the shop owner's sandbox trip drive with it.
 */
import type { LatLng } from '../../../src/common/map/records.ts'
import { metres } from './gazetteer.ts'

/** The vehicle uploads a fix this often. */
export const FIX_EVERY_MS = 5 * 1000
/** The vehicle's speed. */
export const SPEED_KMH = 60
/** The same in metres a second. */
export const SPEED_MS = SPEED_KMH / 3.6

/** The length of a line, in metres. */
export function lengthOf(points: LatLng[]): number {
  return points.slice(1).reduce((sum, p, i) => sum + metres(points[i], p), 0)
}

/** Where one is after `along` metres of the line, with the heading of that stretch. */
function alongLine(points: LatLng[], along: number): { at: LatLng; deg: number; left: number } {
  const total = lengthOf(points)
  let rest = Math.max(0, along)
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    const d = metres(a, b)
    if (rest <= d || i === points.length - 1) {
      const f = d === 0 ? 1 : Math.min(1, rest / d)
      const at = { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f }
      return { at, deg: bearing(a, b), left: Math.max(0, total - along) }
    }
    rest -= d
  }
  return { at: points[points.length - 1] ?? { lat: 0, lng: 0 }, deg: 0, left: 0 }
}

function bearing(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad)
  const x = Math.cos(a.lat * rad) * Math.sin(b.lat * rad) - Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad)
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10
}

/** A fix of a vehicle driving a line: where it is, its heading and speed, when it was taken, what is left. */
export interface DriveFix {
  pos: LatLng
  deg: number
  speed: number
  at: number
  left?: number
}

/** The fix at `now` of a vehicle that set off along `points` at `from`: the last one it uploaded. */
export function driveFix(points: LatLng[], from: number, now: number): DriveFix {
  const at = from + Math.floor(Math.max(0, now - from) / FIX_EVERY_MS) * FIX_EVERY_MS
  const p = alongLine(points, ((at - from) / 1000) * SPEED_MS)
  return { pos: p.at, deg: p.deg, speed: p.left > 0 ? SPEED_KMH : 0, at, left: p.left }
}

/** When a vehicle that set off along `points` at `from` arrives (ms). */
export function driveArrival(points: LatLng[], from: number): number {
  return Math.round(from + (lengthOf(points) / SPEED_MS) * 1000)
}
