/**
 * The stand-in map services over the gazetteer: reverse geocoding, nearby and keyword search,
 * details by id, suggestions, driving routes and the sketch of an area. Pure functions of their
 * input; an input that is not usable gets a status with a message, never an exception.
 */
import {
  STATUS_INVALID,
  STATUS_NOT_FOUND,
  STATUS_OK,
  type DrivingAnswer,
  type LatLng,
  type MapSite,
  type SiteAnswer,
  type SiteDetailAnswer,
  type SketchAnswer,
} from '../../../src/common/map/records.ts'
import { distanceText } from '../../../src/common/format/distance.ts'
import { deepFreeze } from '../../core/frozen.ts'
import { metres, type Gazetteer, type Place, type Road } from './gazetteer.ts'

export const DEFAULT_RADIUS = 10000
export const MAX_RADIUS = 50000
export const PAGE_SIZE = 10
/** Reverse geocoding finds nothing farther than this (the middle of a sea or a desert). */
export const GEOCODE_REACH = 30000

/** A point from text fields; undefined when either is not a finite number in range. */
export function readPoint(lat: unknown, lng: unknown): LatLng | undefined {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const p = { lat: num(lat), lng: num(lng) }
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) return undefined
  return p
}

/** A whole number from a text field within [min, max], or the fallback when absent or unusable. */
export function readCount(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback
}

const invalid = (message: string) => ({ status: STATUS_INVALID, message })

function asSite(p: Place, from?: LatLng, withPoi = false): MapSite {
  const site: MapSite = {
    siteId: p.siteId,
    name: p.name,
    formatAddress: p.formatAddress,
    location: { ...p.location },
    address: { ...p.address },
  }
  if (from) site.distance = Math.round(metres(from, p.location))
  if (withPoi) site.poi = structuredClone(p.poi)
  return site
}

function byDistance(g: Gazetteer, from: LatLng): { place: Place; d: number }[] {
  return g.places.map((place) => ({ place, d: metres(from, place.location) })).sort((a, b) => a.d - b.d || a.place.siteId.localeCompare(b.place.siteId))
}

/** A place this close counts as the place at the point; farther off, a road nearby gives the address. */
export const AT_PLACE = 150
/** How far from a road a point still gets that road's address. */
export const ROAD_ADDRESS_REACH = 1000

/** The nearest point of a road line, with its distance and how far along the line it lies (metres). */
function nearestOnRoad(road: Road, p: LatLng): { at: LatLng; d: number; along: number } {
  let best = { at: road.points[0], d: Infinity, along: 0 }
  let walked = 0
  for (let i = 1; i < road.points.length; i++) {
    const a = road.points[i - 1]
    const b = road.points[i]
    // Project in a local flat frame: fine over a city block.
    const k = Math.cos((p.lat * Math.PI) / 180)
    const ax = a.lng * k
    const bx = b.lng * k
    const px = p.lng * k
    const dx = bx - ax
    const dy = b.lat - a.lat
    const len2 = dx * dx + dy * dy
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (p.lat - a.lat) * dy) / len2))
    const at = { lat: a.lat + dy * t, lng: a.lng + (b.lng - a.lng) * t }
    const d = metres(p, at)
    const seg = metres(a, b)
    if (d < best.d) best = { at, d, along: walked + seg * t }
    walked += seg
  }
  return best
}

/** The street address of a point on a road: numbers grow along the road, even ones every 20 m. */
function roadAddress(road: Road, on: { at: LatLng; along: number }, from: LatLng): MapSite {
  const number = `${Math.max(1, Math.round(on.along / 20)) * 2}号`
  const location = { lat: Math.round(on.at.lat * 1e6) / 1e6, lng: Math.round(on.at.lng * 1e6) / 1e6 }
  const prefix = road.adminArea === road.city ? road.city : road.adminArea + road.city
  return {
    siteId: `addr_${location.lat}_${location.lng}`,
    name: road.name + number,
    formatAddress: prefix + road.district + road.name + number,
    location,
    address: {
      city: road.city,
      adminArea: road.adminArea,
      tertiaryAdminArea: road.district,
      locality: road.district,
      subLocality: '',
      thoroughfare: road.name,
      streetNumber: number,
    },
    distance: Math.round(metres(from, location)),
  }
}

/**
 * The sites nearest to the point, nearest first (at most 10 within reach). When no place is right
 * at the point but a road runs close by, the first site is the road's address at the point.
 */
export function reverseGeocode(g: Gazetteer, location: LatLng | undefined): SiteAnswer {
  if (!location) return { ...invalid('location 不是有效的坐标'), sites: [] }
  const near = byDistance(g, location).filter((x) => x.d <= GEOCODE_REACH)
  const sites = near.slice(0, PAGE_SIZE).map((x) => asSite(x.place, location))
  if (!near.length || near[0].d > AT_PLACE) {
    const roads = g.roads.map((road) => ({ road, on: nearestOnRoad(road, location) })).sort((a, b) => a.on.d - b.on.d)
    const closest = roads[0]
    if (closest && closest.on.d <= ROAD_ADDRESS_REACH) {
      sites.unshift(roadAddress(closest.road, closest.on, location))
      sites.length = Math.min(sites.length, PAGE_SIZE)
    }
  }
  return { status: STATUS_OK, sites, totalCount: sites.length }
}

// Words a person types for a kind of place whose name may not hold them.
const KIND_WORDS: [word: string, kind: string][] = [
  ['充电', 'charging'],
  ['加油', 'fuel'],
  ['修理', 'repair'],
  ['维修', 'repair'],
  ['汽修', 'repair'],
  ['停车', 'parking'],
  ['医院', 'hospital'],
  ['火车站', 'station'],
  ['机场', 'airport'],
  ['商场', 'mall'],
  ['购物', 'mall'],
  ['公园', 'park'],
  ['大学', 'school'],
]

function matches(place: Place, query: string): boolean {
  if (place.name.includes(query) || place.formatAddress.includes(query)) return true
  return KIND_WORDS.some(([word, kind]) => place.kind === kind && query.includes(word))
}

function searchText(query: unknown): string | undefined {
  if (typeof query !== 'string') return undefined
  const q = query.trim()
  return q === '' || q.length > 50 ? undefined : q
}

/** Sites matching the word within the radius, nearest first, one page of them. */
export function nearbySearch(
  g: Gazetteer,
  req: { location: LatLng | undefined; query: unknown; radius: number; pageSize: number; pageIndex: number },
): SiteAnswer {
  if (!req.location) return { ...invalid('location 不是有效的坐标'), sites: [] }
  const query = searchText(req.query)
  if (query === undefined) return { ...invalid('query 不能为空，且不超过50个字'), sites: [] }
  const found = byDistance(g, req.location).filter((x) => x.d <= req.radius && matches(x.place, query))
  const start = (req.pageIndex - 1) * req.pageSize
  return {
    status: STATUS_OK,
    sites: found.slice(start, start + req.pageSize).map((x) => asSite(x.place, req.location)),
    totalCount: found.length,
  }
}

/**
 * Suggestions while typing: sites whose name holds the text, those within the radius first (nearest
 * first), then the others of the whole gazetteer by distance, so a place in another city is found too.
 */
export function suggest(g: Gazetteer, req: { location: LatLng | undefined; query: unknown; radius: number }): SiteAnswer {
  const query = searchText(req.query)
  if (query === undefined) return { ...invalid('query 不能为空，且不超过50个字'), sites: [] }
  const from = req.location
  const hits = g.places.filter((p) => matches(p, query))
  const ranked = from
    ? hits
        .map((place) => ({ place, d: metres(from, place.location) }))
        .sort((a, b) => Number(a.d > req.radius) - Number(b.d > req.radius) || a.d - b.d)
        .map((x) => x.place)
    : hits
  const sites = ranked.slice(0, PAGE_SIZE).map((p) => asSite(p, from))
  return { status: STATUS_OK, sites, totalCount: hits.length }
}

export function searchById(g: Gazetteer, siteId: unknown): SiteDetailAnswer {
  if (typeof siteId !== 'string' || siteId.trim() === '') return invalid('siteId 不能为空')
  const place = g.byId.get(siteId.trim())
  return place ? { status: STATUS_OK, site: asSite(place, undefined, true) } : { status: STATUS_NOT_FOUND, message: '没有该地点' }
}

// --- driving ------------------------------------------------------------------------------------

/** Average driving speed (km/h) with city traffic, for the time text. */
const SPEED_KMH = 36
/** How far from a road an end may be and still join it (metres). */
const ROAD_REACH = 3000
/** Road points closer than this join as a crossing (metres). */
const JUNCTION = 150
const STEP = 200

interface Graph {
  nodes: LatLng[]
  /** The road (index into the gazetteer's roads) each node lies on. */
  roadOf: number[]
  edges: Map<number, { to: number; d: number }[]>
}

const graphs = new WeakMap<Gazetteer, Graph>()

function densify(points: LatLng[]): LatLng[] {
  const out: LatLng[] = [points[0]]
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    const n = Math.max(1, Math.ceil(metres(a, b) / STEP))
    for (let k = 1; k <= n; k++) out.push({ lat: a.lat + ((b.lat - a.lat) * k) / n, lng: a.lng + ((b.lng - a.lng) * k) / n })
  }
  return out
}

function roadGraph(g: Gazetteer): Graph {
  const cached = graphs.get(g)
  if (cached) return cached
  const nodes: LatLng[] = []
  const edges = new Map<number, { to: number; d: number }[]>()
  const link = (a: number, b: number) => {
    const d = metres(nodes[a], nodes[b])
    edges.set(a, [...(edges.get(a) ?? []), { to: b, d }])
    edges.set(b, [...(edges.get(b) ?? []), { to: a, d }])
  }
  const roadOf: number[] = []
  g.roads.forEach((road, r) => {
    densify(road.points).forEach((p, i) => {
      nodes.push(p)
      roadOf.push(r)
      if (i > 0) link(nodes.length - 2, nodes.length - 1)
    })
  })
  // Crossings: points of different roads that nearly meet. A grid of cells keeps this fast.
  const cell = (p: LatLng) => `${Math.floor(p.lat / 0.002)}:${Math.floor(p.lng / 0.002)}`
  const grid = new Map<string, number[]>()
  nodes.forEach((p, i) => grid.set(cell(p), [...(grid.get(cell(p)) ?? []), i]))
  nodes.forEach((p, i) => {
    const [cy, cx] = cell(p).split(':').map(Number)
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++)
        for (const j of grid.get(`${cy + dy}:${cx + dx}`) ?? [])
          if (j > i && roadOf[j] !== roadOf[i] && metres(p, nodes[j]) <= JUNCTION) link(i, j)
  })
  const graph = { nodes, roadOf, edges }
  graphs.set(g, graph)
  return graph
}

function nearestNode(graph: Graph, p: LatLng): { i: number; d: number } {
  let best = { i: -1, d: Infinity }
  graph.nodes.forEach((n, i) => {
    const d = metres(p, n)
    if (d < best.d) best = { i, d }
  })
  return best
}

function shortestPath(graph: Graph, from: number, to: number): number[] | undefined {
  const dist = new Map<number, number>([[from, 0]])
  const prev = new Map<number, number>()
  const done = new Set<number>()
  // The graph is small (a few thousand points): a plain scan for the nearest open node is enough.
  const open = new Set<number>([from])
  while (open.size) {
    let u = -1
    let best = Infinity
    for (const n of open) {
      const d = dist.get(n) ?? Infinity
      if (d < best) {
        best = d
        u = n
      }
    }
    open.delete(u)
    if (u === to) break
    done.add(u)
    for (const { to: v, d } of graph.edges.get(u) ?? []) {
      if (done.has(v)) continue
      const nd = best + d
      if (nd < (dist.get(v) ?? Infinity)) {
        dist.set(v, nd)
        prev.set(v, u)
        open.add(v)
      }
    }
  }
  if (!dist.has(to)) return undefined
  const path = [to]
  while (path[0] !== from) path.unshift(prev.get(path[0])!)
  return path
}

function length(line: LatLng[]): number {
  return line.slice(1).reduce((sum, p, i) => sum + metres(line[i], p), 0)
}

/** "25分钟", "1小时5分钟"; at least one minute. */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60))
  if (minutes < 60) return `${minutes}分钟`
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return m ? `${h}小时${m}分钟` : `${h}小时`
}

/** A stretch off the roads longer than this makes the way rough (metres). */
export const ROUGH_OFF_ROAD = 500
/** Roads without traffic lights (and the ones that charge a toll: 高速). */
const NO_LIGHTS = /高速|快速|高架|环路|绕城/
/** On a road with lights, one light this often (metres), besides one at each turn onto another road. */
const LIGHT_EVERY = 800

const round6 = (p: LatLng) => ({ lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 })

/** The way in stretches: the off-road links at both ends and one stretch per road. */
function stepsOf(g: Gazetteer, graph: Graph, origin: LatLng, path: number[] | undefined, destination: LatLng): { road: string; polyline: LatLng[] }[] {
  if (!path) return [{ road: '', polyline: [origin, destination] }]
  const steps: { road: string; polyline: LatLng[] }[] = [{ road: '', polyline: [origin, graph.nodes[path[0]]] }]
  for (const i of path) {
    const road = g.roads[graph.roadOf[i]]?.name ?? ''
    const last = steps[steps.length - 1]
    if (last.road === road && steps.length > 1) last.polyline.push(graph.nodes[i])
    else steps.push({ road, polyline: [last.polyline[last.polyline.length - 1], graph.nodes[i]] })
  }
  const end = graph.nodes[path[path.length - 1]]
  steps.push({ road: '', polyline: [end, destination] })
  return steps.filter((s) => length(s.polyline) > 0)
}

/**
 * A driving route along the gazetteer's roads, or a straight line when no road joins both ends
 * (or the roads would go a long way round). What the stand-in tells of the way is derived from it:
 * a toll on a 高速, a rough way off the roads, traffic lights at turns and along town roads.
 */
export function driving(g: Gazetteer, origin: LatLng | undefined, destination: LatLng | undefined): DrivingAnswer {
  if (!origin || !destination) return { ...invalid('origin 和 destination 须为有效的坐标'), routes: [] }
  // The same ends (to 0.1 m) ask for the same route again and again: a quote and its order, a list's
  // distances, a map that follows a driver. It is worked out once and kept, frozen, as callers share it.
  const from = round6(origin)
  const to = round6(destination)
  const kept = keptRoutes(g)
  const key = `${from.lat},${from.lng};${to.lat},${to.lng}`
  let answer = kept.get(key)
  if (answer) kept.delete(key)
  else answer = deepFreeze(route(g, from, to))
  kept.set(key, answer)
  if (kept.size > KEPT_ROUTES) kept.delete(kept.keys().next().value as string)
  return answer
}

/** How many routes are kept (the least recently asked for goes first). */
const KEPT_ROUTES = 500
const routesKept = new WeakMap<Gazetteer, Map<string, DrivingAnswer>>()
function keptRoutes(g: Gazetteer): Map<string, DrivingAnswer> {
  let m = routesKept.get(g)
  if (!m) routesKept.set(g, (m = new Map()))
  return m
}

function route(g: Gazetteer, origin: LatLng, destination: LatLng): DrivingAnswer {
  const straight = metres(origin, destination)
  let path: number[] | undefined
  const graph = roadGraph(g)
  const a = nearestNode(graph, origin)
  const b = nearestNode(graph, destination)
  if (a.i >= 0 && b.i >= 0 && a.d <= ROAD_REACH && b.d <= ROAD_REACH && a.i !== b.i) {
    const found = shortestPath(graph, a.i, b.i)
    if (found && length([origin, ...found.map((i) => graph.nodes[i]), destination]) <= straight * 3 + 2 * ROAD_REACH) path = found
  }
  const steps = stepsOf(g, graph, origin, path, destination).map((s) => ({ road: s.road, distance: Math.round(length(s.polyline)), polyline: s.polyline.map(round6) }))
  const polyline = steps.length ? [steps[0].polyline[0], ...steps.flatMap((s) => s.polyline.slice(1))] : [origin, destination].map(round6)
  const distance = steps.reduce((sum, s) => sum + s.distance, 0)
  const duration = Math.round((distance / 1000 / SPEED_KMH) * 3600)
  const onRoads = steps.filter((s) => s.road !== '')
  const trafficLights =
    Math.max(0, onRoads.length - 1) + onRoads.filter((s) => !NO_LIGHTS.test(s.road)).reduce((n, s) => n + Math.floor(s.distance / LIGHT_EVERY), 0)
  return {
    status: STATUS_OK,
    routes: [
      {
        paths: [{ distance, distanceText: distanceText(distance, { trimmed: true }), duration, durationInTrafficText: durationText(duration), polyline, steps }],
        trafficLights,
        hasRoughRoads: steps.some((s) => s.road === '' && s.distance > ROUGH_OFF_ROAD),
        hasTolls: onRoads.some((s) => s.road.includes('高速')),
        // The gazetteer knows no private or restricted roads.
        hasRestrictedRoads: false,
      },
    ],
  }
}

// --- sketch -------------------------------------------------------------------------------------

/** Roads that cross the box and labels of the places inside it (service sites only when zoomed in). */
export function sketch(g: Gazetteer, box: { south: number; west: number; north: number; east: number } | undefined, zoom: number): SketchAnswer {
  if (!box || !(box.south < box.north) || !(box.west < box.east) || box.north - box.south > 5 || box.east - box.west > 5) {
    return { ...invalid('bounds 须为不超过5度的有效范围'), roads: [], labels: [] }
  }
  const inside = (p: LatLng) => p.lat >= box.south && p.lat <= box.north && p.lng >= box.west && p.lng <= box.east
  const roads = g.roads
    .filter((r) => {
      const lats = r.points.map((p) => p.lat)
      const lngs = r.points.map((p) => p.lng)
      return Math.max(...lats) >= box.south && Math.min(...lats) <= box.north && Math.max(...lngs) >= box.west && Math.min(...lngs) <= box.east
    })
    .map((r) => ({ name: r.name, points: r.points.map((p) => ({ ...p })) }))
  const service = new Set(['fuel', 'charging', 'repair', 'parking'])
  const labels = g.places
    .filter((p) => inside(p.location) && (zoom >= 15 || !service.has(p.kind)))
    .slice(0, 200)
    .map((p) => ({ name: p.name, location: { ...p.location } }))
  return { status: STATUS_OK, roads, labels }
}
