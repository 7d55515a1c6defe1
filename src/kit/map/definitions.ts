/**
 * The map: drawing (map, markers, clusters, info windows, route lines) and the map services (site
 * search, reverse geocoding, autocomplete, driving directions). Every coordinate passed and returned
 * is GCJ-02, in degrees. Texts handed to the map (titles, labels, info windows, suggestion rows) are
 * always shown as plain text.
 */

// --- the map services' answers: the wire records shared with the stand-in server ------------

export type {
  LatLng,
  ServiceStatus,
  MapSiteAddress,
  MapOpeningPeriod,
  MapPoi,
  MapSite,
  SiteAnswer,
  SiteDetailAnswer,
  DrivingStep,
  DrivingPath,
  DrivingRoute,
  DrivingAnswer,
  SketchAnswer,
} from '@/common/map/records'
export { STATUS_OK, STATUS_INVALID, STATUS_NOT_FOUND, STATUS_UNAVAILABLE } from '@/common/map/records'
import type { DrivingAnswer, LatLng, MapSite, SiteAnswer, SiteDetailAnswer, SketchAnswer } from '@/common/map/records'

// --- requests --------------------------------------------------------------------------------

export interface ReverseGeocodeRequest {
  location: LatLng
  language?: string
}

export interface NearbySearchRequest {
  location: LatLng
  query: string
  /** Metres; 10000 by default. */
  radius?: number
  pageSize?: number
  pageIndex?: number
  language?: string
}

/** The suggestions of the autocomplete: sites whose name holds the text, near the centre first. */
export interface SuggestionRequest {
  query: string
  location: LatLng
  radius?: number
  language?: string
}

export interface DrivingRequest {
  origin: LatLng
  destination: LatLng
}

/** The services behind the map, as one interface (the stand-in server's, or a vendor's). */
export interface MapServices {
  reverseGeocode(req: ReverseGeocodeRequest): Promise<SiteAnswer>
  nearbySearch(req: NearbySearchRequest): Promise<SiteAnswer>
  searchById(siteId: string): Promise<SiteDetailAnswer>
  suggest(req: SuggestionRequest): Promise<SiteAnswer>
  driving(req: DrivingRequest): Promise<DrivingAnswer>
  sketch(bounds: { south: number; west: number; north: number; east: number }, zoom: number): Promise<SketchAnswer>
}

// --- drawing -----------------------------------------------------------------------------------

export interface MapConfig {
  /** Where the map services answer, e.g. "https://host/mapservice/v1". */
  serviceUrl: string
  /**
   * Raster tiles ("https://…/{z}/{x}/{y}.png"); empty: the map draws a plain themed background with a
   * grid and the services' road lines and place labels.
   */
  tileUrl?: string
  /** The tiles' attribution line (plain text). */
  tileAttribution?: string
}

export interface MapOptions {
  center: LatLng
  zoom: number
  /** "night" draws the dark style. */
  presetStyleId?: 'standard' | 'night'
  /** Pinch rotation and the rotate and zoom controls; all off unless asked for. */
  rotateControl?: boolean
  zoomControl?: boolean
}

export interface MarkerIcon {
  url: string
  /** Picture size in px before scaling; 48×48 unless given. */
  width?: number
  height?: number
  /** 1 unless given. */
  scale?: number
}

export interface MarkerLabel {
  text: string
  color?: string
  /** px below the marker's point. */
  offsetY?: number
  /** An outline around the letters (none unless given); its width in px. */
  strokeColor?: string
  strokeWidth?: number
}

export interface MarkerOptions {
  position: LatLng
  icon?: MarkerIcon
  zIndex?: number
  /** Shown on hover and read by screen readers. */
  title?: string
  label?: MarkerLabel
  /** Degrees clockwise the picture is turned (a heading); 0 unless given. */
  rotation?: number
}

export interface MapMarker {
  getPosition(): LatLng
  setPosition(p: LatLng): void
  /** Turns the picture to `deg` degrees clockwise. */
  setRotation(deg: number): void
  /** Calls `fn` on a tap; returns the unsubscribe. */
  onClick(fn: () => void): () => void
  remove(): void
}

export interface ClusterOptions {
  /** Colour of the count labels; white unless given. */
  labelColor?: string
}

/** Markers that merge into a count when close; a tap on a count zooms in by one level. */
export interface MarkerCluster {
  addMarker(opts: MarkerOptions): MapMarker
  clear(): void
  readonly size: number
}

/**
 * What an info window shows: a text, or an element the page built (whose texts the page set as
 * text, never as markup).
 */
export type InfoWindowContent = string | HTMLElement

export interface InfoWindow {
  setPosition(p: LatLng): void
  setContent(content: InfoWindowContent): void
  /** Calls `fn` on a tap on the window; returns the unsubscribe. */
  onClick(fn: () => void): () => void
  /** Shows it again after `close`. */
  open(): void
  close(): void
  readonly isOpen: boolean
}

export interface PolylineOptions {
  path: LatLng[]
  color: string
  /** Line width in px; 4 unless given. */
  width?: number
  /** 0 to 1; 1 unless given. */
  opacity?: number
  /** Small arrows along the line pointing the way it runs. */
  arrows?: boolean
}

/** A line drawn on the map; a line added later lies above those added before it. */
export interface MapPolyline {
  setPath(path: LatLng[]): void
  remove(): void
}

/**
 * A free element held at a point of the map (its bottom centre on the point, `offsetY` px higher),
 * moved with `setPosition`. It takes no taps unless the page listens on its element.
 */
export interface MapOverlay {
  setPosition(p: LatLng): void
  setContent(content: InfoWindowContent): void
  remove(): void
}

export interface RouteRenderer {
  /** Draws the first path of the answer's first route. */
  setRoute(answer: DrivingAnswer, color: string): void
  hide(): void
}

export type MapEvent = 'movestart' | 'moveend'

export interface MapView {
  getCenter(): LatLng
  setCenter(p: LatLng): void
  getZoom(): number
  setZoom(z: number): void
  /** Centre and zoom at once, without animation. */
  setView(p: LatLng, zoom: number): void
  panTo(p: LatLng): void
  /** Fits the points into view, with `padding` px on each side, then `zoomOut` levels farther out. */
  fitBounds(points: LatLng[], padding?: number, zoomOut?: number): void
  zoomIn(): void
  zoomOut(): void
  on(event: MapEvent, fn: () => void): () => void
  /** The attribution line's element, which a page may move or make transparent. */
  attributionElement(): HTMLElement | undefined
  addMarker(opts: MarkerOptions): MapMarker
  createCluster(opts?: ClusterOptions): MarkerCluster
  /** `offsetY`: px above the point (negative moves it up, e.g. over a pin). */
  createInfoWindow(opts: { position: LatLng; content: InfoWindowContent; offsetY?: number; className?: string }): InfoWindow
  createRouteRenderer(): RouteRenderer
  addPolyline(opts: PolylineOptions): MapPolyline
  createOverlay(opts: { position: LatLng; content: InfoWindowContent; offsetY?: number; className?: string; zIndex?: number }): MapOverlay
  destroy(): void
}

/** One part of a suggestion row; `em` parts are drawn emphasised. */
export interface RowPart {
  text: string
  em?: boolean
}

export interface AutocompleteOptions {
  location: LatLng
  radius?: number
  language?: string
  /** px; the suggestion list scrolls beyond it. */
  maxHeight?: number
  /** The row of a site; by default its name. */
  row?: (site: MapSite, keyword: string) => RowPart[]
}

export interface Autocomplete {
  /** Calls `fn` with the chosen site; returns the unsubscribe. */
  onSiteSelect(fn: (site: MapSite) => void): () => void
  /** Whether the suggestion list is showing now. */
  readonly listShown: boolean
  destroy(): void
}

export interface MapPlugin {
  configure(config: MapConfig): void
  createMap(el: HTMLElement, opts: MapOptions): MapView
  services(): MapServices
  createAutocomplete(input: HTMLInputElement, opts: AutocompleteOptions): Autocomplete
}
