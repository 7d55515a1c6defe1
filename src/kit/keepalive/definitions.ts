/**
 * The keep-alive service of the phone: a foreground service with its notification, wake and Wi-Fi
 * locks, the battery-optimisation exemption and a periodic system timer, which keeps the app working
 * in the background (the shop owner's out-call trip). While it runs, the tab pages send the app to the
 * background on the back key instead of leaving it.
 *
 * There is one service per phone: every handle works on it, so a page that did not start it can
 * still stop it.
 */

export interface KeepAliveNotification {
  title: string
  content: string
  /** The name of the app's small notification icon. */
  smallIcon: string
}

export interface KeepAliveHandle {
  setBackgroundMusic(on: boolean): void
  setNotificationSound(on: boolean): void
  acquireWifiLock(): void
  setNotification(n: KeepAliveNotification): void
  /** Takes the service's notification away (may throw where the service cannot). */
  hideNotification(): void
  acquireWakeLock(level: number, tag: string): void
  /** Whether the app's notifications are allowed. */
  areNotificationsEnabled(): boolean
  /** The app's notification settings; `onReturn` runs when the user comes back from them. */
  openNotificationSettings(onReturn: () => void): void
  isIgnoringBatteryOptimizations(): boolean
  requestIgnoreBatteryOptimizations(): void
  /** Starts the service. */
  register(): void
  /** Stops the service. */
  unregister(): void
  /** A system timer calling back every `period` seconds until its timers are cleared. */
  startTimer(period: number, callback: () => void): void
  /** Ends every timer of the service. */
  clearAllTimers(): void
}

export interface KeepAlivePlugin {
  createHandle(): KeepAliveHandle
  isRunning(): boolean
  /** Puts the app's task in the background; the app keeps running. */
  moveTaskToBack(): void
}
