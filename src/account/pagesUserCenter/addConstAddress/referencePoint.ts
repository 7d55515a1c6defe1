/** The reference point of the add-address search: the stored position, when it is a WGS-84 fix, in GCJ-02. */
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import type { UserPosition } from '@/frame'

export interface LngLatPoint {
  lng: number
  lat: number
}

export function referencePoint(pos: UserPosition | undefined | null): LngLatPoint | undefined {
  if (!pos || pos.pointType !== 'wgs84') return undefined
  const [lng, lat] = wgs84ToGcj02(pos.point.lng, pos.point.lat)
  return { lng, lat }
}

/** The form fields of a saved place: the place as the search gave it, its location as JSON text. */
export function saveFields(place: Record<string, unknown> & { location: { lat: number; lng: number } }): Record<string, unknown> {
  return { ...place, location: JSON.stringify({ lat: place.location.lat, lng: place.location.lng }) }
}
