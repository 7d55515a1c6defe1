/** What the buyer's map page writes: the countdown and the lines over the shop owner. */
import type { DrivingPath } from '@/kit/map'

/** The owner's position as the server serves it (GCJ-02, km/h, a text it adds). */
export interface OwnerPosition {
  lng: number | string
  lat: number | string
  speed: number | string
  des?: string
}

const two = (n: number) => String(n).padStart(2, '0')

export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}米` : `${Math.round(m / 100) / 10}公里`
}

/**
 * The overlay's lines: speed, what is left of the way, and the server's note. The route service
 * here tells no traffic lights, rough roads or tolls, so those parts are left out.
 */
export function ownerOverlayLines(p: OwnerPosition, path: Pick<DrivingPath, 'distance' | 'durationInTrafficText'>): string[] {
  const lines = [`${p.speed}km/h`, `还有${distanceText(path.distance)} ${path.durationInTrafficText}`]
  if (p.des) lines.push(p.des)
  return lines
}
