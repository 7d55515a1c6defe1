/** The record in which a place picker hands the picked place on (GCJ-02), in its two shapes. */
import { cityAndProvince, outPutPointType, type AreaClass } from '@/common/geo/areaClass'

/** What a picker shows when the user confirms, with city, province and class already derived. */
export interface PlaceOnMap {
  city: string
  province: string
  /** Formatted address of the map service's site. */
  address: string
  /** Name of the site. */
  surroundingPoi: string
  /** GCJ-02 */
  lng: number
  lat: number
  /** Absent when the address gave no class. */
  pointType?: AreaClass
}

/** Derives city, province and area class of a site from its geocoded address (the city rule). */
export function placeOfSite(site: {
  name: string
  formatAddress: string
  lng: number
  lat: number
  address: unknown
}): PlaceOnMap {
  const { city, province } = cityAndProvince(site.address)
  const pointType = outPutPointType(site.address)
  return {
    city,
    province,
    address: site.formatAddress,
    surroundingPoi: site.name,
    lng: site.lng,
    lat: site.lat,
    ...(pointType ? { pointType } : {}),
  }
}

export type TowingEnd = 'origin' | 'terminal'

/** The towing-end picker's shape: keys prefixed by the end, `pointType` unprefixed. */
export type TowingEndPlace<E extends TowingEnd = TowingEnd> = {
  [K in `${E}_city` | `${E}_province` | `${E}_address` | `${E}_surroundingPoi`]: string
} & {
  [K in `${E}_longitude` | `${E}_latitude`]: number
} & { pointType?: AreaClass }

export function towingEndPlace<E extends TowingEnd>(end: E, place: PlaceOnMap): TowingEndPlace<E> {
  const out: Record<string, string | number> = {
    [`${end}_city`]: place.city,
    [`${end}_province`]: place.province,
    [`${end}_address`]: place.address,
    [`${end}_surroundingPoi`]: place.surroundingPoi,
    [`${end}_longitude`]: place.lng,
    [`${end}_latitude`]: place.lat,
  }
  if (place.pointType) out.pointType = place.pointType
  return out as TowingEndPlace<E>
}

/** The shop-service picker's shape (sent as JSON text in `locationJson`): the plain keys in their order. */
export type ShopServicePlace = PlaceOnMap

export function shopServicePlace(place: PlaceOnMap): ShopServicePlace {
  const out: ShopServicePlace = {
    city: place.city,
    province: place.province,
    address: place.address,
    surroundingPoi: place.surroundingPoi,
    lng: place.lng,
    lat: place.lat,
  }
  if (place.pointType) out.pointType = place.pointType
  return out
}
