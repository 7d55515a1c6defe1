/** The server's address, the web-view style and the values read once when a script context starts. */
import { getSystemInfoSync, type Theme } from '@/kit/system'
import { settings } from '../settings'

/** The service's web address; endpoints lie under `serverHost` + "/api/applet/". */
export const serverHost: string = settings.serverHost

/** The customer-service phone number. */
export const serviceHotline: string = settings.serviceHotline

/** Style of every hosted web view. */
export const webviewProgressStyle = { progress: { color: '#007bff' } } as const

/** Pause between a success toast and leaving or replacing the page, ms (about a toast's display time). */
export const closeDelay = 1500

export interface StartupValues {
  /** Lower case, e.g. "huawei". */
  readonly deviceBrand: string
  readonly theme: Theme
  readonly windowWidth: number
  readonly statusBarHeight: number
  /** "android", "ios" (or "web" in a browser). */
  readonly platform: string
  /** The system's version text, e.g. "14" (compare it with `isVersionBelow`). */
  readonly systemVersion: string
}

// The kit reads the device once per script context; these only name what pages use of it.
export const startup: StartupValues = {
  get deviceBrand() {
    return getSystemInfoSync().deviceBrand.toLowerCase()
  },
  get theme() {
    return getSystemInfoSync().theme
  },
  get windowWidth() {
    return getSystemInfoSync().windowWidth
  },
  get statusBarHeight() {
    return getSystemInfoSync().statusBarHeight
  },
  get platform() {
    return getSystemInfoSync().platform
  },
  get systemVersion() {
    return getSystemInfoSync().osVersion
  },
}
