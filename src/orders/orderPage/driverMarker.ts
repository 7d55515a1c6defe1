/**
 * The driver's one marker on the order map: drawn at the first fix, moved by the later ones. Towards
 * the pickup point it shows the truck turned by its heading; with the car loaded, the loaded truck,
 * unturned. A tap opens the timeline.
 */
import type { LatLng, MapMarker } from '@/kit/map'
import type { DriverFix } from '@/common/records/driverFix'
import type { OrderPageContext } from './context'

export interface DriverMarker {
  /** Draws the marker at the fix, or moves it there; a change of state changes its picture. */
  update(fix: DriverFix, state: string): void
  readonly position: LatLng | undefined
}

export function towardsDestination(state: string): boolean {
  return state === '进行中' || state === '已送达' || state === '已完成'
}

export function createDriverMarker(ctx: OrderPageContext, onTap: () => void): DriverMarker {
  let marker: MapMarker | undefined
  let loaded: boolean | undefined
  let position: LatLng | undefined
  return {
    update(fix, state) {
      const at = { lng: fix.lng, lat: fix.lat }
      position = at
      const toEnd = towardsDestination(state)
      if (marker && loaded === toEnd) {
        marker.setPosition(at)
        return
      }
      marker?.remove()
      loaded = toEnd
      // The app's page turns by 0 without a heading; the twin draws such a truck unturned.
      const rotation = toEnd ? undefined : (fix.deg ?? (ctx.variant.rawDriverParams ? undefined : 0))
      const images = ctx.variant.images
      marker = ctx.map?.addMarker({ position: at, icon: { url: toEnd ? images.finishCar : images.getCar, scale: 0.35, width: 96, height: 96 }, zIndex: 1, title: '司机', rotation })
      marker?.onClick(onTap)
    },
    get position() {
      return position
    },
  }
}
