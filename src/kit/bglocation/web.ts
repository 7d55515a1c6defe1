/**
 * Browser stand-in: the provider is the kit location's simulated switch, the background permission is
 * granted, fixes come from the browser's position watch, and the foreground notification is drawn at
 * the top of the app window until location stops. A position error is a failed fix only when no fix
 * follows it within `ERROR_GRACE_MS`: Chromium reports POSITION_UNAVAILABLE to a running watch each
 * time the position changes, just before the new fix, and a moving phone is not a failing one.
 */
import { geolocation } from '../location'
import type { BackgroundFix, BackgroundLocationPlugin } from './definitions'
import { FAILED_FIX } from './definitions'

const NOTICE_ID = 'kit-bglocation-notice'
export const ERROR_GRACE_MS = 1500
const failed = (): BackgroundFix => ({ type: FAILED_FIX, lng: 0, lat: 0, speed: 0, altitude: 0 })
const fixOf = (p: GeolocationPosition): BackgroundFix => ({
  type: 1,
  lng: p.coords.longitude,
  lat: p.coords.latitude,
  speed: p.coords.speed ?? 0,
  altitude: p.coords.altitude ?? 0,
})

let watchId: number | undefined
let pendingError: ReturnType<typeof setTimeout> | undefined

function dropPendingError(): void {
  clearTimeout(pendingError)
  pendingError = undefined
}

function showNotice(title: string, content: string): void {
  if (typeof document === 'undefined') return
  let el = document.getElementById(NOTICE_ID)
  if (!el) {
    el = document.createElement('div')
    el.id = NOTICE_ID
    el.setAttribute('role', 'status')
    el.style.cssText =
      'position:fixed;left:8px;right:8px;top:calc(env(safe-area-inset-top, 0px) + 4px);z-index:3000;padding:6px 10px;border-radius:8px;' +
      'background:rgba(30,30,30,.86);color:#fff;font-size:12px;line-height:1.4;pointer-events:none'
    document.body.append(el)
  }
  const head = document.createElement('b')
  head.textContent = title
  const body = document.createElement('div')
  body.textContent = content
  el.replaceChildren(head, body)
}

function removeNotice(): void {
  if (typeof document !== 'undefined') document.getElementById(NOTICE_ID)?.remove()
}

function geo(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation
}

export const webBackgroundLocation: BackgroundLocationPlugin = {
  isProviderEnabled: () => geolocation.impl.state().serviceEnabled,
  openLocationSettings: () => geolocation.impl.openLocationSettings(),
  requestBackgroundPermission: () => {},

  getLastKnownPosition(callback) {
    const g = geo()
    if (!g) return queueMicrotask(() => callback(failed()))
    g.getCurrentPosition(
      (p) => callback(fixOf(p)),
      () => callback(failed()),
      { maximumAge: Infinity, timeout: 10000 },
    )
  },

  startContinuousLocation(opts, callback) {
    this.stopContinuousLocation()
    showNotice(opts.notificationTitle, opts.notificationContent)
    const g = geo()
    if (!g) {
      queueMicrotask(() => callback(failed()))
      return
    }
    const id = g.watchPosition(
      (p) => {
        if (watchId !== id) return
        dropPendingError()
        callback(fixOf(p))
      },
      () => {
        if (watchId !== id || pendingError !== undefined) return
        pendingError = setTimeout(() => {
          pendingError = undefined
          if (watchId === id) callback(failed())
        }, ERROR_GRACE_MS)
      },
      { enableHighAccuracy: true, maximumAge: opts.quickFirstFix ? Infinity : 0, timeout: 30000 },
    )
    watchId = id
  },

  stopContinuousLocation() {
    dropPendingError()
    if (watchId !== undefined) geo()?.clearWatch(watchId)
    watchId = undefined
    removeNotice()
  },
}
