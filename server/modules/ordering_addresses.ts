/**
 * Places and people for the towing order pages: the address search over the gazetteer, the user's
 * common addresses, and the sandbox address book the browser's contacts picker stands on.
 */
import type { Database } from 'better-sqlite3'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { DEMO_USER } from '../core/auth.ts'
import type { SearchPlace } from '../../src/common/records/place.ts'
import type { MapSite } from '../../src/common/map/records.ts'
import { DEFAULT_AREA_CLASS, outPutPointType } from '../../src/common/geo/areaClass.ts'
import { gazetteer, metres } from './maps/gazetteer.ts'
import { suggest } from './maps/services.ts'
import { distanceText } from '../../src/common/format/distance.ts'

interface Point {
  lat: number
  lng: number
}

/** The distance of a place from the searcher: kilometres with one decimal and "km" ("0.0km" close by). */
const placeDistance = (m: number) => distanceText(m, { km: true, latin: true })

function asSearchPlace(site: MapSite, from: Point | undefined): SearchPlace {
  return {
    name: site.name,
    address: site.formatAddress,
    distance: from ? placeDistance(metres(from, site.location)) : '',
    location: { lat: site.location.lat, lng: site.location.lng },
    province: site.address.adminArea ?? '',
    city: site.address.city ?? site.address.locality ?? '',
    locationPointType: outPutPointType(site.address) || DEFAULT_AREA_CLASS,
  }
}

/** The reference point of a search: the JSON text {lng, lat}; anything else means none. */
export function readLocation(text: string): Point | undefined {
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null) return undefined
    const lat = Number((v as Record<string, unknown>).lat)
    const lng = Number((v as Record<string, unknown>).lng)
    return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
  } catch {
    return undefined
  }
}

export function searchPlaces(keyword: string, from: Point | undefined): SearchPlace[] {
  return suggest(gazetteer(), { location: from, query: keyword, radius: 50000 }).sites.map((s) => asSearchPlace(s, from))
}

interface ConstRow {
  name: string
  address: string
  lat: number
  lng: number
  province: string
  city: string
  point_type: string
}

/** Adds a common address of a user (the add-address page's endpoint writes through this). */
export function addConstAddress(db: Database, userId: number, place: Omit<SearchPlace, 'distance'>, now: number): void {
  db.prepare('INSERT INTO const_addresses (user_id, name, address, lat, lng, province, city, point_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    place.name,
    place.address,
    place.location.lat,
    place.location.lng,
    place.province,
    place.city,
    place.locationPointType,
    now,
  )
}

export function constAddresses(db: Database, userId: number, from?: Point): SearchPlace[] {
  const rows = db.prepare('SELECT name, address, lat, lng, province, city, point_type FROM const_addresses WHERE user_id = ? ORDER BY id').all(userId) as ConstRow[]
  return rows.map((r) => ({
    name: r.name,
    address: r.address,
    distance: from ? placeDistance(metres(from, r)) : '',
    location: { lat: r.lat, lng: r.lng },
    province: r.province,
    city: r.city,
    locationPointType: r.point_type,
  }))
}

const DEMO_BOOK: [string, string][] = [
  ['张师傅', '138 0013 8001'],
  ['李女士', '139 1234 5678'],
  ['王先生', '186 0000 1111'],
]

const ordering_addresses: ServerModule = {
  name: 'ordering_addresses',
  dependsOn: ['login', 'maps'],
  migrations: {
    1: `CREATE TABLE const_addresses (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id),
          name TEXT NOT NULL, address TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, province TEXT NOT NULL, city TEXT NOT NULL,
          point_type TEXT NOT NULL, created_at INTEGER NOT NULL);
        CREATE TABLE sandbox_address_book (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT NOT NULL)`,
  },
  seed(db, now) {
    const add = db.prepare('INSERT INTO sandbox_address_book (name, phone) VALUES (?, ?)')
    for (const [name, phone] of DEMO_BOOK) add.run(name, phone)
    const demo = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_USER.user_tel) as { id: number } | undefined
    if (!demo) return
    // Near the demo position (Beijing), as a person's own addresses would be.
    for (const name of ['北京西站', '国贸大厦']) {
      const found = searchPlaces(name, undefined)[0]
      if (found) addConstAddress(db, demo.id, found, now)
    }
  },
  routes(_app, ctx) {
    ctx.api(
      'get_search_location.php',
      { auth: true, fields: { keyword: field.text({ max: 50 }), location: field.text({ max: 200 }) } },
      ({ fields }) => ctx.ok(fields.keyword ? searchPlaces(fields.keyword, readLocation(fields.location)) : []),
    )
    // The search page's reference point comes along, so that each common address shows its distance.
    ctx.api('get_const_address.php', { auth: true, fields: { location: field.text({ max: 200 }) } }, ({ user, fields }) =>
      ctx.ok(constAddresses(ctx.db, user.id, readLocation(fields.location))),
    )

    // The browser's stand-in of the phone's contacts: a person picks from this book.
    const book = ctx.db.prepare('SELECT name, phone AS phoneNumber FROM sandbox_address_book ORDER BY id')
    ctx.sandboxApi('address_book', { fields: {} }, () => ctx.ok(book.all()))
    ctx.sandboxApi('address_book/add', { fields: { name: field.text({ max: 20, min: 1 }), phone: field.text({ max: 30, min: 1, keepSpaces: true }) } }, ({ fields }) => {
      ctx.db.prepare('INSERT INTO sandbox_address_book (name, phone) VALUES (?, ?)').run(fields.name, fields.phone)
      return ctx.ok()
    })
  },
}
export default ordering_addresses
