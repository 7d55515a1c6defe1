/** What the buyer's map page writes: the countdown and the lines over the shop owner. */
import type { DrivingRoute } from '@/kit/map'
import { distanceText } from '@/common/format/distance'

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

/**
 * The overlay's three lines: speed; what is left of the way with its traffic lights; rough roads,
 * tolls and the server's note. Read from the first route and its first path.
 */
export function ownerOverlayLines(p: OwnerPosition, route: DrivingRoute): string[] {
  const path = route.paths[0]
  return [
    `${p.speed}km/h`,
    `还有${path.distanceText ?? distanceText(path.distance, { trimmed: true })} ${path.durationInTrafficText} ${route.trafficLights ?? 0}个红绿灯`,
    `${route.hasRoughRoads ? '存在' : '无'}崎岖道路，${route.hasTolls ? '有' : '无'}收费站 ${p.des ?? ''}`.trimEnd(),
  ]
}
