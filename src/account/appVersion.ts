/** The app's version as the about page and the update check read it. */
import { getSystemInfoSync } from '@/kit/system'
import { systemInfoKey } from '@/frame/storageKeys'

/** `appWgtVersion` of the stored `systemInfo` when there is one, else the live system information's. */
export function appVersion(): string {
  const v = systemInfoKey.get()?.appWgtVersion
  return v ? v : getSystemInfoSync().appWgtVersion
}

/** Writes `systemInfo` {deviceBrand, appWgtVersion} once, at the app's start, when none is stored. */
export function rememberSystemInfo(): void {
  if (systemInfoKey.get()) return
  const info = getSystemInfoSync()
  systemInfoKey.set({ deviceBrand: info.deviceBrand, appWgtVersion: info.appWgtVersion })
}
