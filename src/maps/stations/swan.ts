/**
 * The position inside Baidu's smart-program web view: its host's own location function, which
 * answers in GCJ-02. Where the page runs in that web view without the host object (a browser that
 * only names it in its user agent), the stand-in answers from the browser's fix, converted.
 */
import { getCurrentPosition } from '@/kit/location'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'

interface SwanHost {
  getLocation(opts: { type: 'gcj02'; success: (res: { latitude: number; longitude: number }) => void; fail?: () => void }): void
}

/** Calls `done` with a GCJ-02 latitude and longitude; a failure calls nothing. */
export function swanPosition(done: (lat: number, lng: number) => void): void {
  const host = (window as unknown as { swan?: Partial<SwanHost> }).swan
  const answer = (lat: unknown, lng: unknown) => {
    if (typeof lat === 'number' && typeof lng === 'number' && lat && lng) done(lat, lng)
  }
  if (typeof host?.getLocation === 'function') {
    host.getLocation({ type: 'gcj02', success: (res) => answer(res.latitude, res.longitude), fail: () => {} })
    return
  }
  getCurrentPosition(
    { coordsType: 'wgs84', highAccuracy: true, geocode: false },
    (f) => {
      const { latitude, longitude } = f.coords
      if (!latitude || !longitude) return
      const [lng, lat] = wgs84ToGcj02(longitude, latitude)
      answer(lat, lng)
    },
    () => {},
  )
}
