import { defineCapability } from '../core/plugin'
import type {
  Coordinates,
  LocationAuthorization,
  LocationError,
  LocationPlugin,
  LocationServiceState,
  PositionFix,
  PositionRequest,
} from './definitions'
import { webLocation } from './web'

export type { Coordinates, LocationAuthorization, LocationError, LocationPlugin, LocationServiceState, PositionFix, PositionRequest }
export const geolocation = defineCapability<LocationPlugin>(webLocation)

/** The phone's location switch and the app's location authorisation, as known now. */
export function getLocationState(): LocationServiceState {
  return geolocation.impl.state()
}

/** One position request; returns its handle for `clearWatch`. */
export function getCurrentPosition(
  req: PositionRequest,
  success: (fix: PositionFix) => void,
  fail: (err: LocationError) => void,
): number {
  return geolocation.impl.getCurrentPosition(req, success, fail)
}

export function clearWatch(id: number): void {
  geolocation.impl.clearWatch(id)
}

export function openLocationSettings(): void {
  geolocation.impl.openLocationSettings()
}

/** Opens the app's page in the system settings; throws where there is none (a browser). */
export function openAppSettings(): void {
  geolocation.impl.openAppSettings()
}
