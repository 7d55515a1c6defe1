/** The app's version as the about page and the update check read it. */
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { getSystemInfoSync } from '@/kit/system'

/** `appWgtVersion` of the stored `systemInfo` when there is one, else the live system information's. */
export function appVersion(): string {
  const stored = getStorageSync('systemInfo')
  const v = typeof stored === 'object' && stored !== null ? (stored as { appWgtVersion?: unknown }).appWgtVersion : undefined
  return typeof v === 'string' && v !== '' ? v : getSystemInfoSync().appWgtVersion
}

/** Writes `systemInfo` {deviceBrand, appWgtVersion} once, at the app's start, when none is stored. */
export function rememberSystemInfo(): void {
  const stored = getStorageSync('systemInfo')
  if (typeof stored === 'object' && stored !== null) return
  const info = getSystemInfoSync()
  setStorageSync('systemInfo', { deviceBrand: info.deviceBrand, appWgtVersion: info.appWgtVersion })
}
