import { keepAlive } from '../keepalive'
import type { KeepAliveHandle } from '../keepalive/definitions'
import { onRestore } from './registry'

export interface KeepAliveTimer {
  period: number
  /** Runs one tick. */
  tick(): void
}

export interface KeepAliveFake {
  /** Whether the service runs (register sets it, unregister clears it). */
  running: boolean
  /** How many times the app was sent to the background. */
  readonly movedToBack: number
  /** Whether the app's notifications are allowed, as the next ask reports it. */
  notificationsEnabled: boolean
  /** Whether the app is exempt from battery optimisation, as the next ask reports it. */
  ignoringBattery: boolean
  /** Every handle call in order, e.g. "setNotification 持续定位中", "register", "startTimer 10". */
  readonly calls: string[]
  /** The timers running now (cleared ones are gone). */
  readonly timers: KeepAliveTimer[]
  /** The user comes back from the notification settings (the latest opening's callback runs). */
  returnFromSettings(): void
}

/** A keep-alive service that records what the app asks of it; the test runs its timers by hand. */
export function installKeepAlive(running = false): KeepAliveFake {
  const timers: KeepAliveTimer[] = []
  let back: (() => void) | undefined
  const rec: KeepAliveFake = {
    running,
    movedToBack: 0,
    notificationsEnabled: true,
    ignoringBattery: true,
    calls: [],
    timers,
    returnFromSettings() {
      const fn = back
      back = undefined
      fn?.()
    },
  }
  const log = (s: string) => rec.calls.push(s)
  const handle: KeepAliveHandle = {
    setBackgroundMusic: (on) => log(`setBackgroundMusic ${on}`),
    setNotificationSound: (on) => log(`setNotificationSound ${on}`),
    acquireWifiLock: () => log('acquireWifiLock'),
    setNotification: (n) => log(`setNotification ${n.title}|${n.content}|${n.smallIcon}`),
    hideNotification: () => log('hideNotification'),
    acquireWakeLock: (level, tag) => log(`acquireWakeLock ${level} ${tag}`),
    areNotificationsEnabled: () => rec.notificationsEnabled,
    openNotificationSettings: (onReturn) => {
      log('openNotificationSettings')
      back = onReturn
    },
    isIgnoringBatteryOptimizations: () => rec.ignoringBattery,
    requestIgnoreBatteryOptimizations: () => log('requestIgnoreBatteryOptimizations'),
    register: () => {
      log('register')
      rec.running = true
    },
    unregister: () => {
      log('unregister')
      rec.running = false
    },
    startTimer: (period, callback) => {
      log(`startTimer ${period}`)
      timers.push({ period, tick: callback })
    },
    clearAllTimers: () => {
      log('clearAllTimers')
      timers.length = 0
    },
  }
  onRestore(
    keepAlive.use({
      createHandle: () => handle,
      isRunning: () => rec.running,
      moveTaskToBack: () => void (rec as { movedToBack: number }).movedToBack++,
    }),
  )
  return rec
}
