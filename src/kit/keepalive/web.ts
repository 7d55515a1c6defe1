/**
 * Browser stand-in: a tab cannot run in the background, so the service is a record of what the app
 * asked for (locks, sound, notification, running) with a real periodic timer. Notification permission
 * and its settings are the push stand-in's; the battery exemption is granted when asked for.
 */
import { push } from '../push'
import type { KeepAliveHandle, KeepAliveNotification, KeepAlivePlugin } from './definitions'

export interface KeepAliveStatus {
  running: boolean
  backgroundMusic: boolean
  notificationSound: boolean
  wifiLock: boolean
  wakeLock: { level: number; tag: string } | undefined
  notification: KeepAliveNotification | undefined
  /** The notification was taken away (until the next one is set). */
  notificationHidden: boolean
  ignoringBatteryOptimizations: boolean
}

const status: KeepAliveStatus = {
  running: false,
  backgroundMusic: true,
  notificationSound: true,
  wifiLock: false,
  wakeLock: undefined,
  notification: undefined,
  notificationHidden: false,
  ignoringBatteryOptimizations: false,
}
const timers = new Set<ReturnType<typeof setInterval>>()

/** What the service holds now (for a person looking at the stand-in, and for tests). */
export function keepAliveStatus(): Readonly<KeepAliveStatus> {
  return { ...status }
}

const handle: KeepAliveHandle = {
  setBackgroundMusic: (on) => void (status.backgroundMusic = on),
  setNotificationSound: (on) => void (status.notificationSound = on),
  acquireWifiLock: () => void (status.wifiLock = true),
  setNotification(n) {
    status.notification = { ...n }
    status.notificationHidden = false
  },
  hideNotification: () => void (status.notificationHidden = true),
  acquireWakeLock: (level, tag) => void (status.wakeLock = { level, tag }),
  areNotificationsEnabled: () => push.impl.notificationsEnabled(),
  openNotificationSettings(onReturn) {
    void push.impl.openNotificationSettings().then(onReturn, onReturn)
  },
  isIgnoringBatteryOptimizations: () => status.ignoringBatteryOptimizations,
  requestIgnoreBatteryOptimizations: () => void (status.ignoringBatteryOptimizations = true),
  register: () => void (status.running = true),
  unregister() {
    status.running = false
    status.wakeLock = undefined
    status.wifiLock = false
  },
  startTimer(period, callback) {
    timers.add(setInterval(callback, Math.max(1, period) * 1000))
  },
  clearAllTimers() {
    for (const t of timers) clearInterval(t)
    timers.clear()
  },
}

export const webKeepAlive: KeepAlivePlugin = {
  createHandle: () => handle,
  isRunning: () => status.running,
  // A browser tab cannot be sent to the background.
  moveTaskToBack: () => {},
}
