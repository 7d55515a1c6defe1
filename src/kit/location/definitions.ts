/**
 * One-off device positions, the state of the phone's location service, and the roads to the
 * system settings where the user can turn location on.
 */

/** The app's location authorisation as the system reports it. */
export type LocationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'restricted'

export interface LocationServiceState {
  /** The phone's location switch (on Android: the satellite provider is enabled). */
  serviceEnabled: boolean
  authorization: LocationAuthorization
}

export interface PositionRequest {
  /** Only WGS-84 is asked for; conversions into map systems are the caller's. */
  coordsType: 'wgs84'
  highAccuracy: boolean
  /** Whether the system should look up the address too. */
  geocode: boolean
  /** ms the device may take for the fix; 10 s when not set. */
  timeout?: number
}

/** The system's coordinates record; latitude and longitude in degrees. */
export interface Coordinates {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number | null
  altitudeAccuracy: number | null
  heading: number | null
  speed: number | null
}

export interface PositionFix {
  coords: Coordinates
  coordsType: 'wgs84'
  timestamp: number
  /** 'default': the configured position, given where the device has no position service at all. */
  source: 'device' | 'default'
}

export interface LocationError {
  code: number
  errMsg: string
}

export interface LocationPlugin {
  state(): LocationServiceState
  /** One position request, ending in exactly one of the callbacks; returns its handle. */
  getCurrentPosition(req: PositionRequest, success: (fix: PositionFix) => void, fail: (err: LocationError) => void): number
  /** Clears the watch with that handle: its callbacks are not called any more. */
  clearWatch(id: number): void
  /** The system's location source settings (Android: ACTION_LOCATION_SOURCE_SETTINGS). */
  openLocationSettings(): void
  /**
   * The app's page in the system settings (iOS "app-settings:"; Android ACTION_APPLICATION_DETAILS_SETTINGS,
   * "package:" + package name). Throws where there is no such page (a browser).
   */
  openAppSettings(): void
}
