import { backgroundLocation } from '../bglocation'
import type { BackgroundFix, ContinuousLocationOptions } from '../bglocation/definitions'
import { onRestore } from './registry'

export interface BackgroundLocationFake {
  /** The answer of the next provider check. */
  providerEnabled: boolean
  /** 'openLocationSettings', 'requestBackgroundPermission', 'getLastKnownPosition', 'start <title>', 'stop', in order. */
  readonly calls: string[]
  /** The options of the running continuous location; undefined while stopped (its notification is gone). */
  readonly running: ContinuousLocationOptions | undefined
  /** Answers the oldest waiting last-known ask. */
  lastKnown(fix: Partial<BackgroundFix>): void
  /** A fix of the running continuous location (nothing while stopped). */
  fix(fix: Partial<BackgroundFix>): void
}

const full = (f: Partial<BackgroundFix>): BackgroundFix => ({ type: 1, lng: 116.397, lat: 39.909, speed: 0, altitude: 0, ...f })

/** A background location service whose fixes the test hands in. */
export function installBackgroundLocation(): BackgroundLocationFake {
  const asks: ((fix: BackgroundFix) => void)[] = []
  let callback: ((fix: BackgroundFix) => void) | undefined
  let running: ContinuousLocationOptions | undefined
  const calls: string[] = []
  const rec: BackgroundLocationFake = {
    providerEnabled: true,
    calls,
    get running() {
      return running
    },
    lastKnown: (f) => asks.shift()?.(full(f)),
    fix: (f) => callback?.(full(f)),
  }
  onRestore(
    backgroundLocation.use({
      isProviderEnabled: () => rec.providerEnabled,
      openLocationSettings: () => void calls.push('openLocationSettings'),
      requestBackgroundPermission: () => void calls.push('requestBackgroundPermission'),
      getLastKnownPosition: (cb) => {
        calls.push('getLastKnownPosition')
        asks.push(cb)
      },
      startContinuousLocation: (opts, cb) => {
        calls.push(`start ${opts.notificationTitle}`)
        running = { ...opts }
        callback = cb
      },
      stopContinuousLocation: () => {
        calls.push('stop')
        running = undefined
        callback = undefined
      },
    }),
  )
  return rec
}
