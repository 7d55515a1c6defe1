/** What a picker host reads of the device and the build for its web page's address, now. */
import { getSystemInfoSync, readSystemInfo } from '@/kit/system'
import { settings } from '@/frame/settings'
import { systemInfoKey } from '@/frame/storageKeys'
import type { HostContext } from './hostQuery'

export function hostContext(): HostContext {
  const live = readSystemInfo()
  return {
    theme: live.theme,
    statusBarHeight: getSystemInfoSync().statusBarHeight,
    now: Date.now(),
    pageFormCode: settings.pageFormCode,
    deviceBrand: systemInfoKey.get()?.deviceBrand ?? live.deviceBrand,
  }
}
