/** Place records the server sends and the app hands between pages. */

/** A latitude and longitude in degrees. */
export type LatLng = {
  lat: number
  lng: number
}

/** A place as the server returns it for a site search or as a common address (GCJ-02). */
export type SearchPlace = {
  name: string
  /** The formatted address. */
  address: string
  /** Distance from the reference point as the server writes it, e.g. "0.0km". */
  distance: string
  location: LatLng
  province: string
  city: string
  /** The area class of the place ("镇", "县", "市" or "省会"). */
  locationPointType: string
}
