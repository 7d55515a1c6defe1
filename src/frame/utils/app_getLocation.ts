/**
 * The one module through which app pages get a single device position (WGS-84): it checks the
 * phone's location service first and leads the user to the settings when it is off.
 */
import { showModal } from '@/kit/feedback'
import { clearWatch, getCurrentPosition, getLocationState, openAppSettings, openLocationSettings } from '@/kit/location'
import type { Coordinates, LocationError, PositionFix } from '@/kit/location'
import { getSystemInfoSync } from '@/kit/system'

export interface LocationSuccess {
  /** Handle of the position request (for `closeLocationService`). */
  locationWatcherId: number
  /** Callers read `latitude` and `longitude` (WGS-84, degrees). */
  position: Coordinates
  /** 'default': not the device's own fix but the configured position of a browser without any position service. */
  source: PositionFix['source']
}

/** Called with the error of a failed request, or with nothing when the location service is off. */
export type LocationFailure = (err?: LocationError) => void

const TITLE = '友情提示'

function isAndroidLike(platform: string): boolean {
  // The browser build stands in for an Android phone: its location switch is the kit's simulated one.
  return platform === 'android' || platform === 'web'
}

/** True when the location service is on; otherwise shows the platform's settings modal and gives false at once. */
function hasLocationPermission(): boolean {
  const platform = getSystemInfoSync().platform
  const state = getLocationState()
  if (isAndroidLike(platform)) {
    // The phone's location switch, not the app's permission: callers check that themselves.
    if (state.serviceEnabled) return true
    void showModal({ title: TITLE, content: '请开启位置服务功能' }).then((r) => {
      if (r.confirm) gotoLocationSetting()
    })
    return false
  }
  if (platform === 'ios') {
    if (state.serviceEnabled && state.authorization !== 'denied') return true
    void showModal({ title: TITLE, content: '请前往设置-定位服务打开定位服务功能' }).then((r) => {
      if (r.confirm) gotoAppSetting()
    })
    return false
  }
  return false
}

function gotoLocationSetting(): void {
  if (getSystemInfoSync().platform === 'ios') openAppSettings()
  else openLocationSettings()
}

/** Opens the app's page in the system settings; throws where the phone cannot (a browser), so the caller can explain. */
function gotoAppSetting(): void {
  openAppSettings()
}

function startLocationService(success: (res: LocationSuccess) => void = () => {}, fail: LocationFailure = () => {}): void {
  if (!hasLocationPermission()) {
    fail()
    return
  }
  let id = 0
  id = getCurrentPosition(
    { coordsType: 'wgs84', highAccuracy: false, geocode: false },
    (fix) => success({ locationWatcherId: id, position: fix.coords, source: fix.source }),
    (err) => {
      console.debug('定位失败', err)
      fail(err)
    },
  )
}

function closeLocationService(id: number): void {
  clearWatch(id)
}

export const app_getLocation = {
  hasLocationPermission,
  gotoLocationSetting,
  gotoAppSetting,
  startLocationService,
  closeLocationService,
}

export { hasLocationPermission, gotoLocationSetting, gotoAppSetting, startLocationService, closeLocationService }
export default app_getLocation
