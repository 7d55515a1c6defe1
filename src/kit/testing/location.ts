import { geolocation } from '../location'
import type { Coordinates, LocationError, LocationPlugin, LocationServiceState, PositionFix, PositionRequest } from '../location/definitions'
import { onRestore } from './registry'

export interface PositionAsk {
  readonly id: number
  readonly req: PositionRequest
  /** Answers with a device fix at these coordinates. */
  answer(coords: Partial<Coordinates> & Pick<Coordinates, 'latitude' | 'longitude'>): void
  /** Answers with a failure: 1 refused, 2 no position, 3 time-out. */
  refuse(code?: number, errMsg?: string): void
}

export interface LocationRecorder {
  /** The phone's location switch and the app's authorisation, as the next `state()` reports them. */
  state: LocationServiceState
  /** Every position request, oldest first; each waits for `answer` or `refuse`. */
  readonly asks: PositionAsk[]
  /** 'location settings', 'app settings' and 'clear <id>', in order. */
  readonly opened: string[]
  /** Whether opening the app settings fails, as in a browser. */
  noAppSettings: boolean
}

/** Replaces location with a recorder: nothing answers until the test does. */
export function installLocation(state: Partial<LocationServiceState> = {}): LocationRecorder {
  const rec: LocationRecorder = {
    state: { serviceEnabled: true, authorization: 'authorized', ...state },
    asks: [],
    opened: [],
    noAppSettings: false,
  }
  const cleared = new Set<number>()
  let next = 1
  const fake: LocationPlugin = {
    state: () => ({ ...rec.state }),
    getCurrentPosition(req, success, fail) {
      const id = next++
      let done = false
      const once = (fn: () => void) => {
        if (done || cleared.has(id)) return
        done = true
        fn()
      }
      rec.asks.push({
        id,
        req,
        answer: (c) => {
          const coords: Coordinates = { accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...c }
          const fix: PositionFix = { coords, coordsType: 'wgs84', timestamp: Date.now(), source: 'device' }
          once(() => success(fix))
        },
        refuse: (code = 1, errMsg = code === 1 ? 'getLocation:fail auth deny' : 'getLocation:fail') =>
          once(() => fail({ code, errMsg } satisfies LocationError)),
      })
      return id
    },
    clearWatch: (id) => {
      cleared.add(id)
      rec.opened.push(`clear ${id}`)
    },
    openLocationSettings: () => void rec.opened.push('location settings'),
    openAppSettings: () => {
      if (rec.noAppSettings) throw new Error('openAppSettings:fail not supported in a browser')
      rec.opened.push('app settings')
    },
  }
  onRestore(geolocation.use(fake))
  return rec
}
