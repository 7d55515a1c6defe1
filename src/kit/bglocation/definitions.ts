/**
 * The phone's background location service: continuous fixes under a foreground notification, which
 * go on while the app is in the background.
 */

/** One fix as the service reports it: WGS-84 degrees, metres per second. */
export interface BackgroundFix {
  /** 1 a position; 2 a failed fix (its other values mean nothing). */
  type: number
  lng: number
  lat: number
  speed: number
  altitude: number
}

export const FAILED_FIX = 2

export interface ContinuousLocationOptions {
  /** The foreground notification shown while location runs. */
  notificationTitle: string
  notificationContent: string
  /** Keep locating while the app is in the background. */
  background: boolean
  /** Take a cached position as the first fix. */
  quickFirstFix: boolean
}

export interface BackgroundLocationPlugin {
  isProviderEnabled(): boolean
  openLocationSettings(): void
  requestBackgroundPermission(): void
  /** One callback with the last known position (a failed fix when there is none). */
  getLastKnownPosition(callback: (fix: BackgroundFix) => void): void
  /**
   * Every fix goes to `callback` until location is stopped. Starting again replaces the running
   * location (and its callback).
   */
  startContinuousLocation(opts: ContinuousLocationOptions, callback: (fix: BackgroundFix) => void): void
  /** Stops continuous location and removes its notification. */
  stopContinuousLocation(): void
}
