/**
 * The nearest online shops outside a city, without reading every shop: the index on (state, lat, lng)
 * gives the shops in a box around the customer, widened until it holds enough of them; their road
 * distances rank them. A road is never shorter than the straight line, so once the box holds every
 * shop whose straight distance is within the last kept one's road distance, no shop outside it can
 * come nearer.
 */
import type { Database } from 'better-sqlite3'

type LngLat = [number, number]
interface Located {
  id: number
  lng: number
  lat: number
}

const R_EARTH_KM = 6371.0088
const DEG = Math.PI / 180
/** The first box's half-width, km; each try widens it fourfold. */
const FIRST_KM = 50
/**
 * Room for the road distance's roundings (to 0.1 km shown; to the metre per step; the ends to a
 * millionth of a degree), km: far more than they can add up to.
 */
const ROUNDING_KM = 1

interface Box {
  lat: [number, number]
  lng: [number, number]
  /** The box is the whole earth. */
  whole: boolean
}

/** The lat/lng box that holds every point within `km` of `at` (great-circle). */
export function boxAround([lng, lat]: LngLat, km: number): Box {
  const r = km / R_EARTH_KM
  const south = lat - r / DEG
  const north = lat + r / DEG
  const allLng: [number, number] = [-180, 180]
  if (r >= Math.PI) return { lat: [-90, 90], lng: allLng, whole: true }
  // A pole within reach: every longitude.
  if (south <= -90 || north >= 90) return { lat: [Math.max(-90, south), Math.min(90, north)], lng: allLng, whole: false }
  const s = Math.sin(r) / Math.cos(lat * DEG)
  const dLng = s >= 1 ? 180 : Math.asin(s) / DEG
  const west = lng - dLng
  const east = lng + dLng
  // Across the 180th meridian: every longitude (the shops are far from it).
  return { lat: [south, north], lng: west < -180 || east > 180 ? allLng : [west, east], whole: false }
}

/**
 * The `count` online shops outside the city (`cityKey`) nearest to `from` by `roadKm`, ties by id;
 * without a point, the first `count` by id.
 */
export function nearestElsewhere<T extends Located>(db: Database, roadKm: (from: LngLat, to: LngLat) => number) {
  // The city's key as in the city index's expression.
  const firstById = db.prepare("SELECT * FROM factories WHERE state = '已上线' AND rtrim(trim(city), '市') != ? ORDER BY id LIMIT ?")
  const inBox = db.prepare(
    "SELECT * FROM factories WHERE state = '已上线' AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ? AND rtrim(trim(city), '市') != ?",
  )
  const within = (from: LngLat, km: number, city: string) => {
    // A hair wider than the circle, against the float error of the box's edges.
    const box = boxAround(from, km * (1 + 1e-9) + 1e-6)
    return { box, rows: inBox.all(box.lat[0], box.lat[1], box.lng[0], box.lng[1], city) as T[] }
  }
  const ranked = (rows: T[], from: LngLat) =>
    rows.map((r) => ({ r, d: roadKm(from, [r.lng, r.lat]) })).sort((a, b) => a.d - b.d || a.r.id - b.r.id)

  return (city: string, from: LngLat | undefined, count: number): T[] => {
    if (!from) return firstById.all(city, count) as T[]
    let km = FIRST_KM
    let found = within(from, km, city)
    while (found.rows.length < count && !found.box.whole) found = within(from, (km *= 4), city)
    let best = ranked(found.rows, from)
    if (best.length >= count) {
      // Every shop whose road could be as short as the last one kept.
      const reach = best[count - 1].d + ROUNDING_KM
      if (reach > km) best = ranked(within(from, reach, city).rows, from)
    }
    return best.slice(0, count).map((x) => x.r)
  }
}
