/**
 * What the towing order form asks about its two ends: the route distance, the area class of a
 * point, and the weather at the origin. Weather comes from zones of the weather service stand-in
 * (a box with a weather code and its report), kept in SQLite.
 */
import type { Database } from 'better-sqlite3'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'

export interface Point {
  lat: number
  lng: number
}

/** Roads are longer than the straight line between two points. */
export const ROAD_FACTOR = 1.3

/** Great-circle distance in metres. */
export function greatCircleMetres(a: Point, b: Point): number {
  const R = 6371008.8
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The route distance in metres between two ends. */
export function routeMetres(a: Point, b: Point): number {
  return Math.round(greatCircleMetres(a, b) * ROAD_FACTOR)
}

/** A distance as the app reads it: whole metres and "米" below a kilometre, else kilometres with one decimal. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}米` : `${(Math.round(metres / 100) / 10).toFixed(1)}公里`
}

export interface WeatherAt {
  /** The weather code; '' for fair weather. */
  code: string
  origin_weather_obj: { weather: string; temperature: string; zone: string }
}

/** The weather at a point: the first zone holding it, else fair weather. */
export function weatherAt(db: Database, p: Point): WeatherAt {
  const zone = db
    .prepare(
      `SELECT name, code, weather, temperature FROM towing_weather_zones
       WHERE ? BETWEEN south AND north AND ? BETWEEN west AND east ORDER BY id LIMIT 1`,
    )
    .get(p.lat, p.lng) as { name: string; code: string; weather: string; temperature: string } | undefined
  if (!zone) return { code: '', origin_weather_obj: { weather: '晴', temperature: '18', zone: '' } }
  return { code: zone.code, origin_weather_obj: { weather: zone.weather, temperature: zone.temperature, zone: zone.name } }
}

/** The area class of a point; without a gazetteer entry near it, "省会" (no area surcharge). */
export function areaClassAt(_db: Database, _p: Point): string {
  return '省会'
}

const lat = () => field.number({ min: -90, max: 90 })
const lng = () => field.number({ min: -180, max: 180 })

const towingPlaces: ServerModule = {
  name: 'towing_places',
  migrations: {
    1: `CREATE TABLE towing_weather_zones (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        south REAL NOT NULL, west REAL NOT NULL, north REAL NOT NULL, east REAL NOT NULL,
        code TEXT NOT NULL,
        weather TEXT NOT NULL,
        temperature TEXT NOT NULL
      )`,
  },
  seed(db) {
    // A rain band over the west of Hefei, so the demo shows the weather surcharge.
    db.prepare(
      'INSERT INTO towing_weather_zones (name, south, west, north, east, code, weather, temperature) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run('合肥西部降雨带', 31.7, 116.9, 32.0, 117.2, '1', '中雨', '9')
  },
  routes(_app, ctx) {
    ctx.api(
      'get_distance.php',
      { fields: { origin_latitude: lat(), origin_longitude: lng(), terminal_latitude: lat(), terminal_longitude: lng() } },
      ({ fields }) => {
        const metres = routeMetres(
          { lat: fields.origin_latitude, lng: fields.origin_longitude },
          { lat: fields.terminal_latitude, lng: fields.terminal_longitude },
        )
        return ctx.ok(null, { distance: distanceText(metres) })
      },
    )

    ctx.api('get_reverseGeoCode_hw.php', { fields: { lat: lat(), lng: lng() } }, ({ fields }) =>
      ctx.ok(null, { pointType: areaClassAt(ctx.db, { lat: fields.lat, lng: fields.lng }) }),
    )

    // Zones are coarse: the point's system (gcj02, or none after the settings load) does not matter here.
    ctx.api('get_weather_by_lnglat.php', { fields: { lat: lat(), lng: lng(), pointType: field.text({ max: 20 }) } }, ({ fields }) =>
      ctx.ok(weatherAt(ctx.db, { lat: fields.lat, lng: fields.lng })),
    )
  },
}
export default towingPlaces
