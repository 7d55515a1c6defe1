/**
 * Browser stand-in: the browser's position (WGS-84). A refusal and every position error take the
 * failure road, as on a phone; only a browser without any position service is given the configured
 * default position (marked `source: 'default'`). The phone's location switch is simulated (kept in
 * storage) so that a person can walk the "location off" road; its settings page is a kit modal.
 */
import { kitSettings } from '../core/settings'
import { showModal } from '../feedback'
import { defineStorageKey, guards } from '../storage'
import { requestWithTips, type PermissionResult } from '../permissiontips'
import type { Coordinates, LocationAuthorization, LocationError, LocationPlugin, PositionFix } from './definitions'

const LOCATION_PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']

/** Storage key of the simulated location switch ("off" when switched off). */
export const SWITCH_KEY = 'kit_location_service'
const switchKey = defineStorageKey(SWITCH_KEY, guards.oneOf('on', 'off'))
const TIMEOUT = 10000

let authorization: LocationAuthorization = 'notDetermined'

const fromBrowser: Record<PermissionState, LocationAuthorization> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'notDetermined',
}

// The permission state is asynchronous in the browser; keep the last known answer.
function watchPermission(): void {
  try {
    void navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((status) => {
        authorization = fromBrowser[status.state] ?? 'notDetermined'
        status.onchange = () => (authorization = fromBrowser[status.state] ?? 'notDetermined')
      })
      .catch(() => {})
  } catch {
    // no Permissions API: stays undecided
  }
}
if (typeof navigator !== 'undefined') watchPermission()

/** "lat,lng" of the build setting as coordinates; undefined when the setting is not a point. */
export function parseDefaultPosition(text: string): Coordinates | undefined {
  const [lat, lng] = text.split(',').map((s) => (s.trim() === '' ? NaN : Number(s)))
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { latitude: lat, longitude: lng, accuracy: 0, altitude: null, altitudeAccuracy: null, heading: null, speed: null }
}

let nextId = 1
const pending = new Set<number>()

export const webLocation: LocationPlugin = {
  state() {
    return { serviceEnabled: switchKey.get() !== 'off', authorization }
  },

  getCurrentPosition(req, success, fail) {
    const id = nextId++
    pending.add(id)
    // Always answer after the caller has its handle, as a device does.
    const settle = (fn: () => void) => {
      queueMicrotask(() => {
        if (pending.delete(id)) fn()
      })
    }
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) {
      const coords = parseDefaultPosition(kitSettings('location').defaultPosition)
      if (coords) settle(() => success({ coords, coordsType: 'wgs84', timestamp: Date.now(), source: 'default' }))
      else settle(() => fail({ code: 2, errMsg: 'getLocation:fail no position service' } satisfies LocationError))
      return id
    }
    const ask = (done: (result: PermissionResult) => void) =>
      geo.getCurrentPosition(
        (p) => {
          authorization = 'authorized'
          done('granted')
          const c = p.coords
          const fix: PositionFix = {
            coords: {
              latitude: c.latitude,
              longitude: c.longitude,
              accuracy: c.accuracy,
              altitude: c.altitude,
              altitudeAccuracy: c.altitudeAccuracy,
              heading: c.heading,
              speed: c.speed,
            },
            coordsType: 'wgs84',
            timestamp: p.timestamp,
            source: 'device',
          }
          settle(() => success(fix))
        },
        (e) => {
          const denied = e.code === e.PERMISSION_DENIED
          if (denied) authorization = 'denied'
          done(denied ? 'denied' : 'granted')
          const reason = denied ? 'auth deny' : e.code === e.TIMEOUT ? 'timeout' : e.message || 'position unavailable'
          settle(() => fail({ code: e.code, errMsg: `getLocation:fail ${reason}` } satisfies LocationError))
        },
        { enableHighAccuracy: req.highAccuracy, timeout: req.timeout ?? TIMEOUT, maximumAge: 0 },
      )
    // Only a first ask puts the system's question up; its explanation shows meanwhile.
    if (authorization !== 'notDetermined') ask(() => {})
    else
      void requestWithTips(
        LOCATION_PERMISSIONS,
        () => new Promise((resolve) => ask((r) => resolve(Object.fromEntries(LOCATION_PERMISSIONS.map((id) => [id, r]))))),
      ).catch(() => {})
    return id
  },

  clearWatch(id) {
    pending.delete(id)
  },

  openLocationSettings() {
    void showModal({ title: '定位服务', content: '模拟手机的定位服务开关', confirmText: '开启', cancelText: '关闭' }).then((r) =>
      switchKey.set(r.confirm ? 'on' : 'off'),
    )
  },

  openAppSettings() {
    // A web page has no settings page of its own that it could open: the caller shows its own way out.
    throw new Error('openAppSettings:fail not supported in a browser')
  },
}
