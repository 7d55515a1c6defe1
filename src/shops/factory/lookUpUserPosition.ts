/**
 * One fresh position of the customer for the shop pages: a device fix, its place from the server's
 * reverse geocoding, stored as the user's position (and, for the nearby-shops page, the city).
 */
import { serverRequest, type ReplyEnvelope, startLocationService, currentCityKey, userPosKey, type UserPosition } from '@/frame'

export interface LookUpOptions {
  /** The masked loading of the geocoding request (the nearby-shops page; the shop page has its own). */
  loading: boolean
  /** Without a city in the reply, take the province (the nearby-shops page). */
  provinceFallback: boolean
  /** Also store `current_city` (the nearby-shops page). */
  storeCity: boolean
}

/** Why no position came: the location service is off (its module has told the user), no fix, or no reply. */
export type LookUpFailure = 'off' | 'fix' | 'request'

export type LookUpResult = { ok: true; position: UserPosition } | { ok: false; reason: LookUpFailure }

interface GeocodeReply extends ReplyEnvelope {
  lat?: number | string
  lng?: number | string
  need_reverse_geocoding?: {
    addressComponent?: { city?: string; province?: string; poi?: string; road?: string }
    formatted_address?: string
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The stored position built from a geocoding reply. */
export function positionFromReply(reply: GeocodeReply, provinceFallback: boolean, now: number): UserPosition {
  const lat = Number(reply.lat)
  const lng = Number(reply.lng)
  const address = reply.need_reverse_geocoding?.addressComponent ?? {}
  const province = text(address.province)
  const city = text(address.city) || (provinceFallback ? province : '')
  const posName = text(address.poi) || text(address.road) || city
  const formatted = text(reply.need_reverse_geocoding?.formatted_address)
  return {
    point: { lat, lng },
    pointType: 'wgs84',
    pointStr: `${text(reply.lat)},${text(reply.lng)}`,
    currentCity: city,
    currentProvince: province,
    posName,
    posDetails: posName ? formatted.replace(posName, '') : formatted,
    createTime: now,
  }
}

export function lookUpUserPosition(opts: LookUpOptions): Promise<LookUpResult> {
  return new Promise((resolve) => {
    startLocationService(
      ({ position }) => {
        serverRequest<GeocodeReply>({
          url: 'gps_to_bd09ll.php',
          data: { lat: position.latitude, lng: position.longitude, geoType: '', need_reverse_geocoding: true },
          needLoading: opts.loading,
        }).then(
          (reply) => {
            const pos = positionFromReply(reply, opts.provinceFallback, Date.now())
            userPosKey.set(pos)
            if (opts.storeCity && pos.currentCity) currentCityKey.set(pos.currentCity)
            resolve({ ok: true, position: pos })
          },
          () => resolve({ ok: false, reason: 'request' }),
        )
      },
      // Called with nothing when the location service is off: its module has shown its own modal.
      (err) => resolve({ ok: false, reason: err ? 'fix' : 'off' }),
    )
  })
}
