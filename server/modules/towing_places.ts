/**
 * What the towing order form asks about its two ends: the route distance (along the gazetteer's
 * roads), the area class of a point (of the nearest gazetteer site, by the place rules), and the
 * weather at the origin. Weather comes from zones of the weather service stand-in (a box with a
 * weather code and its report), kept in SQLite. `quoteTowingOrderFields` prices an order from its
 * own fields with these answers of the server's, not the phone's.
 */
import type { Database } from 'better-sqlite3'
import { prepared } from '../core/db.ts'
import { field } from '../core/fields.ts'
import type { ServerModule, User } from '../core/module.ts'
import { DEFAULT_AREA_CLASS, outPutPointType } from '../../src/common/geo/areaClass.ts'
import { gazetteer } from './maps/gazetteer.ts'
import { driving, reverseGeocode } from './maps/services.ts'
import type { TowingOrderPrice } from '../../src/common/towing/price.ts'
import { distanceText, shownMetres } from '../../src/common/format/distance.ts'
import { quoteTowingOrder } from './towing_price.ts'
import { isCompanyMember } from './company.ts'

export interface Point {
  lat: number
  lng: number
}

/** The driving distance in metres between two ends (a straight line where no road joins them). */
export function routeMetres(a: Point, b: Point): number {
  return driving(gazetteer(), a, b).routes[0]?.paths[0]?.distance ?? 0
}

export { distanceText }

export interface WeatherAt {
  /** The weather code; '' for fair weather. */
  code: string
  origin_weather_obj: { weather: string; temperature: string; zone: string }
}

/** The weather at a point: the first zone holding it, else fair weather. */
export function weatherAt(db: Database, p: Point): WeatherAt {
  const zone = prepared(
    db,
    `SELECT name, code, weather, temperature FROM towing_weather_zones
     WHERE ? BETWEEN south AND north AND ? BETWEEN west AND east ORDER BY id LIMIT 1`,
  ).get(p.lat, p.lng) as { name: string; code: string; weather: string; temperature: string } | undefined
  if (!zone) return { code: '', origin_weather_obj: { weather: '晴', temperature: '18', zone: '' } }
  return { code: zone.code, origin_weather_obj: { weather: zone.weather, temperature: zone.temperature, zone: zone.name } }
}

/** How many points' area classes are kept (the least recently asked for goes first). */
const KEPT_CLASSES = 500
const keptClasses = new Map<string, string>()

/**
 * The area class of a point: that of the nearest site; "省会" (no area surcharge) with none in reach.
 * The gazetteer does not change, so the class of a point asked for again (a quote, then its order) is kept.
 */
export function areaClassAt(p: Point): string {
  const key = `${p.lat},${p.lng}`
  let kept = keptClasses.get(key)
  if (kept === undefined) {
    const nearest = reverseGeocode(gazetteer(), p).sites[0]
    kept = (nearest && outPutPointType(nearest.address)) || DEFAULT_AREA_CLASS
  } else keptClasses.delete(key)
  keptClasses.set(key, kept)
  if (keptClasses.size > KEPT_CLASSES) keptClasses.delete(keptClasses.keys().next().value as string)
  return kept
}

/** What an order says of itself that its price rests on (as the order form sends it). */
export interface TowingOrderQuoteFields {
  origin: Point
  terminal: Point
  origin_city: string
  terminal_city: string
  /** "car" or "other". */
  goods_type: string
  car_modal: string
  notes: string
  loadCar_time: string
  car_request: string
  /** The order's tags: 需要吊车, 需要脱困 and 顺风车 price. */
  tags: string[]
}

/**
 * The server's figure for an order from its own fields: the route, the area classes and the weather
 * are the server's, not what the phone sent; a company member is a user with a company name.
 */
export function quoteTowingOrderFields(db: Database, nowMs: number, order: TowingOrderQuoteFields, user: User | null): TowingOrderPrice {
  const weather = weatherAt(db, order.origin)
  return quoteTowingOrder(db, nowMs, {
    goodsType: order.goods_type === 'other' ? 'other' : 'car',
    car_modal: order.car_modal,
    distanceMetres: shownMetres(routeMetres(order.origin, order.terminal)),
    origin_city: order.origin_city,
    terminal_city: order.terminal_city,
    choiceMade: order.car_modal !== '',
    car_request: order.car_request,
    notes: order.notes,
    loadCar_time: order.loadCar_time,
    originClass: areaClassAt(order.origin),
    terminalClass: areaClassAt(order.terminal),
    weather: { code: weather.code },
    crane: order.tags.includes('需要吊车'),
    traction: order.tags.includes('需要脱困'),
    hitchhiking: order.tags.includes('顺风车'),
    companyMember: user !== null && isCompanyMember(db, user.id),
    now: nowMs,
  })
}

const lat = () => field.number({ min: -90, max: 90 })
const lng = () => field.number({ min: -180, max: 180 })

const towingPlaces: ServerModule = {
  name: 'towing_places',
  // An order's quote reads the price settings and the company memberships.
  dependsOn: ['towing_price', 'company', 'maps'],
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
      ctx.ok(null, { pointType: areaClassAt({ lat: fields.lat, lng: fields.lng }) }),
    )

    // Zones are coarse: the point's system (gcj02, or none after the settings load) does not matter here.
    ctx.api('get_weather_by_lnglat.php', { fields: { lat: lat(), lng: lng(), pointType: field.text({ max: 20 }) } }, ({ fields }) =>
      ctx.ok(weatherAt(ctx.db, { lat: fields.lat, lng: fields.lng })),
    )
  },
}
export default towingPlaces
