/**
 * A map that draws nothing and records everything: the view's centre and zoom, markers, info
 * windows and routes; the services answer from replies the test queues (or "no site" by default),
 * and every request is kept. A test moves the map with `move(to)` and chooses a suggestion with
 * `choose(site)`.
 *
 * ```ts
 * const map = installMap()
 * map.reply('reverseGeocode', { status: '0', sites: [site] })
 * // ... start the page ...
 * map.move({ lat: 31.8, lng: 117.29 })          // movestart, the centre moves, moveend
 * await flush()
 * expect(map.requests.at(-1)).toMatchObject({ op: 'reverseGeocode' })
 * ```
 */
import { map } from '../map'
import {
  STATUS_OK,
  type Autocomplete,
  type DrivingAnswer,
  type InfoWindow,
  type InfoWindowContent,
  type LatLng,
  type MapEvent,
  type MapMarker,
  type MapPlugin,
  type MapServices,
  type MapSite,
  type MapView,
  type MarkerOptions,
  type SiteAnswer,
  type SiteDetailAnswer,
  type SketchAnswer,
} from '../map/definitions'
import { onRestore } from './registry'

type Op = keyof MapServices
type Answer<K extends Op> = Awaited<ReturnType<MapServices[K]>>

export interface FakeMarker extends MarkerOptions {
  removed: boolean
  /** A user's tap on the marker. */
  tap(): void
}

export interface FakeInfoWindow {
  position: LatLng
  /** The window's text (an element's text content). */
  content: string
  open: boolean
  className?: string
  /** The element shown, when the page gave one (its texts are what a user reads). */
  element?: HTMLElement
  /** A user's tap on the window. */
  tap(): void
}

export interface FakePolyline {
  path: LatLng[]
  color: string
  width?: number
  opacity?: number
  arrows?: boolean
  removed: boolean
}

export interface FakeOverlay {
  position: LatLng
  /** The overlay's text (an element's text content). */
  content: string
  element?: HTMLElement
  removed: boolean
}

export interface MapRecorder {
  /** Queues the answer of the next call of `op`. */
  reply<K extends Op>(op: K, answer: Answer<K>): void
  /** Every service call, in order. */
  requests: { op: Op; args: unknown[] }[]
  /** The view last created (undefined before). */
  readonly view: { center: LatLng; zoom: number; night: boolean } | undefined
  markers: FakeMarker[]
  infoWindows: FakeInfoWindow[]
  routes: { answer: DrivingAnswer; color: string }[]
  polylines: FakePolyline[]
  overlays: FakeOverlay[]
  /** A user's drag: movestart, the centre moves, moveend. */
  move(to: LatLng): void
  /** The user taps a suggestion. */
  choose(site: MapSite): void
  /** Whether the suggestion list counts as showing. */
  listShown: boolean
}

const EMPTY: { [K in Op]: Answer<K> } = {
  reverseGeocode: { status: STATUS_OK, sites: [] } satisfies SiteAnswer,
  nearbySearch: { status: STATUS_OK, sites: [] } satisfies SiteAnswer,
  suggest: { status: STATUS_OK, sites: [] } satisfies SiteAnswer,
  searchById: { status: '2', message: '没有该地点' } satisfies SiteDetailAnswer,
  driving: { status: STATUS_OK, routes: [] } satisfies DrivingAnswer,
  sketch: { status: STATUS_OK, roads: [], labels: [] } satisfies SketchAnswer,
}

export function installMap(): MapRecorder {
  const queued: { [K in Op]?: Answer<K>[] } = {}
  const listeners: Record<MapEvent, (() => void)[]> = { movestart: [], moveend: [] }
  const selectors: ((site: MapSite) => void)[] = []
  let view: MapRecorder['view']
  const emit = (e: MapEvent) => listeners[e].forEach((fn) => fn())

  const answer = <K extends Op>(op: K, args: unknown[]): Promise<Answer<K>> => {
    rec.requests.push({ op, args })
    const next = (queued[op] as Answer<K>[] | undefined)?.shift()
    return Promise.resolve(structuredClone(next ?? EMPTY[op]))
  }
  const services: MapServices = {
    reverseGeocode: (...a) => answer('reverseGeocode', a),
    nearbySearch: (...a) => answer('nearbySearch', a),
    searchById: (...a) => answer('searchById', a),
    suggest: (...a) => answer('suggest', a),
    driving: (...a) => answer('driving', a),
    sketch: (...a) => answer('sketch', a),
  }

  const jump = (p: LatLng, zoom?: number) => {
    emit('movestart')
    view!.center = { ...p }
    if (zoom !== undefined) view!.zoom = zoom
    emit('moveend')
  }

  const marker = (o: MarkerOptions): MapMarker => {
    const taps: (() => void)[] = []
    const m: FakeMarker = { ...o, removed: false, tap: () => taps.forEach((fn) => fn()) }
    rec.markers.push(m)
    return {
      getPosition: () => m.position,
      setPosition: (p) => (m.position = p),
      setRotation: (deg) => (m.rotation = deg),
      onClick: (fn) => (taps.push(fn), () => void taps.splice(taps.indexOf(fn) >>> 0, 1)),
      remove: () => (m.removed = true),
    }
  }

  const fake: MapPlugin = {
    configure: () => {},
    createMap(_el, opts): MapView {
      view = { center: { ...opts.center }, zoom: opts.zoom, night: opts.presetStyleId === 'night' }
      return {
        getCenter: () => ({ ...view!.center }),
        setCenter: (p) => jump(p),
        getZoom: () => view!.zoom,
        setZoom: (z) => jump(view!.center, z),
        setView: (p, z) => jump(p, z),
        panTo: (p) => jump(p),
        fitBounds: () => {},
        zoomIn: () => jump(view!.center, view!.zoom + 1),
        zoomOut: () => jump(view!.center, view!.zoom - 1),
        on(event, fn) {
          listeners[event].push(fn)
          return () => (listeners[event] = listeners[event].filter((f) => f !== fn))
        },
        attributionElement: () => undefined,
        addMarker: marker,
        createCluster: () => {
          let size = 0
          return { addMarker: (o) => (size++, marker(o)), clear: () => (size = 0), get size() { return size } }
        },
        createInfoWindow(o): InfoWindow {
          const taps: (() => void)[] = []
          const text = (c: InfoWindowContent) => (typeof c === 'string' ? c : (c.textContent ?? ''))
          const element = (c: InfoWindowContent) => (typeof c === 'string' ? undefined : c)
          const w: FakeInfoWindow = { position: o.position, content: text(o.content), element: element(o.content), open: true, className: o.className, tap: () => taps.forEach((fn) => fn()) }
          rec.infoWindows.push(w)
          return {
            setPosition: (p) => (w.position = p),
            setContent: (c) => {
              w.content = text(c)
              w.element = element(c)
            },
            onClick: (fn) => (taps.push(fn), () => void taps.splice(taps.indexOf(fn) >>> 0, 1)),
            open: () => (w.open = true),
            close: () => (w.open = false),
            get isOpen() {
              return w.open
            },
          }
        },
        addPolyline(o) {
          const l: FakePolyline = { ...o, removed: false }
          rec.polylines.push(l)
          return { setPath: (p) => void (l.path = p), remove: () => void (l.removed = true) }
        },
        createOverlay(o) {
          const text = (c: InfoWindowContent) => (typeof c === 'string' ? c : (c.textContent ?? ''))
          const v: FakeOverlay = { position: o.position, content: text(o.content), element: typeof o.content === 'string' ? undefined : o.content, removed: false }
          rec.overlays.push(v)
          return {
            setPosition: (p) => void (v.position = p),
            setContent: (c) => {
              v.content = text(c)
              v.element = typeof c === 'string' ? undefined : c
            },
            remove: () => void (v.removed = true),
          }
        },
        createRouteRenderer: () => ({ setRoute: (a, color) => void rec.routes.push({ answer: a, color }), hide: () => {} }),
        destroy: () => {},
      }
    },
    services: () => services,
    createAutocomplete(): Autocomplete {
      return {
        onSiteSelect(fn) {
          selectors.push(fn)
          return () => {}
        },
        get listShown() {
          return rec.listShown
        },
        destroy: () => {},
      }
    },
  }

  const rec: MapRecorder = {
    reply(op, a) {
      ;((queued[op] ??= []) as unknown[]).push(a)
    },
    requests: [],
    get view() {
      return view
    },
    markers: [],
    infoWindows: [],
    routes: [],
    polylines: [],
    overlays: [],
    move: (to) => jump(to),
    choose: (site) => selectors.forEach((fn) => fn(site)),
    listShown: false,
  }
  onRestore(map.use(fake))
  return rec
}
