/**
 * The map services' wire records: what the stand-in server answers and the map capability reads.
 * Every coordinate is GCJ-02, in degrees.
 */

export interface LatLng {
  lat: number
  lng: number
}

/** Status of a service answer: "0" is success; any other value comes with a `message`. */
export type ServiceStatus = string

export const STATUS_OK = '0'
/** The request itself was not usable (a point that is not a point, an empty query...). */
export const STATUS_INVALID = '1'
/** A site id or a route end that the service does not know. */
export const STATUS_NOT_FOUND = '2'
/** The service could not be reached or answered with something that is not an answer. */
export const STATUS_UNAVAILABLE = '9'

/** Address fields of a site; a field may be absent. */
export interface MapSiteAddress {
  city?: string
  /** The province (the first-level administrative area). */
  adminArea?: string
  /** The district or county. */
  tertiaryAdminArea?: string
  locality?: string
  subLocality?: string
  /** The street. */
  thoroughfare?: string
  streetNumber?: string
}

export interface MapOpeningPeriod {
  /** day: 0 Sunday … 6 Saturday; time: "HHMM". */
  open: { day: number; time: string }
  close: { day: number; time: string }
}

/** What the details of a site add (charging and fuel stations, shops...). */
export interface MapPoi {
  /** Kinds of the place, most specific first, e.g. "PETROL_STATION". */
  poiTypes: string[]
  phone?: string
  /** "OPEN_NOW", "CLOSE_NOW" or "STATUS_UNKNOWN". */
  businessStatus?: string
  rating?: number
  commentCount?: number
  openingHours?: { periods: MapOpeningPeriod[] }
}

export interface MapSite {
  siteId: string
  name: string
  formatAddress: string
  location: LatLng
  address: MapSiteAddress
  /** Metres from the point asked about (reverse geocoding, nearby search, suggestions). */
  distance?: number
  /** Only in the details by id. */
  poi?: MapPoi
}

export interface SiteAnswer {
  status: ServiceStatus
  message?: string
  /** Nearest first. */
  sites: MapSite[]
  totalCount?: number
}

export interface SiteDetailAnswer {
  status: ServiceStatus
  message?: string
  site?: MapSite
}

/** One stretch of a path: along one road, or off the roads to or from an end. */
export interface DrivingStep {
  /** The road's name; empty off the roads. */
  road: string
  /** Metres. */
  distance: number
  polyline: LatLng[]
}

export interface DrivingPath {
  /** Metres. */
  distance: number
  /** The distance as a text, e.g. "800米" or "12.5公里", where the service words it. */
  distanceText?: string
  /** Seconds, with traffic. */
  duration: number
  /** The driving time with traffic as a text, e.g. "25分钟" or "1小时5分钟". */
  durationInTrafficText: string
  /** The whole way, from the origin to the destination. */
  polyline: LatLng[]
  /** The way in stretches, in order, where the service gives them; their polylines joined give the whole way. */
  steps?: DrivingStep[]
}

export interface DrivingRoute {
  paths: DrivingPath[]
  /** Traffic lights on the way, where the service tells them. */
  trafficLights?: number
  /** Whether part of the way is rough (unmade or off the roads). */
  hasRoughRoads?: boolean
  /** Whether the way passes a toll station. */
  hasTolls?: boolean
  /** Private or restricted-use roads on the way. */
  hasRestrictedRoads?: boolean
}

export interface DrivingAnswer {
  status: ServiceStatus
  message?: string
  routes: DrivingRoute[]
}

/** Road lines and place labels of an area: what the map draws where no tile address is set. */
export interface SketchAnswer {
  status: ServiceStatus
  message?: string
  roads: { name: string; points: LatLng[] }[]
  labels: { name: string; location: LatLng }[]
}
