/** The home page's data rules: when to take a position fix, what is stored, what replaces what. */
import type { LocationAuthorization } from '@/kit/location'
import type { UserPosition } from '@/frame/storageKeys'
import { weatherIconPath } from './weather'

/** A stored position older than this is renewed when a fix is allowed. */
export const POSITION_MAX_AGE_MS = 86_400_000

export interface CityRoadInput {
  loggedIn: boolean
  /** The stored `user_pos`, if any. */
  userPos: UserPosition | undefined
  now: number
  authorization: LocationAuthorization
}

/**
 * 'fix': take one position fix; 'saved': show the stored (or the server's) city. A fix is taken only
 * while logged in, with the location authorised, when the stored position is missing or older than
 * 24 hours; a record without `createTime` counts as fresh.
 */
export function cityRoad({ loggedIn, userPos, now, authorization }: CityRoadInput): 'fix' | 'saved' {
  if (!loggedIn) return 'saved'
  const created = userPos ? (userPos.createTime ?? now) : undefined
  const stale = created === undefined || created + POSITION_MAX_AGE_MS < now
  return stale && authorization === 'authorized' ? 'fix' : 'saved'
}

/** The geocoding part of the `gps_to_bd09ll.php` reply. */
export interface ReverseGeocoding {
  addressComponent?: { city?: string; province?: string; poi?: string; road?: string }
  formatted_address?: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function buildUserPosition(lat: number, lng: number, geo: ReverseGeocoding | undefined, now: number): UserPosition {
  const c = geo?.addressComponent ?? {}
  const city = text(c.city)
  const posName = text(c.poi) || text(c.road) || city
  const address = text(geo?.formatted_address)
  return {
    point: { lat, lng },
    pointType: 'wgs84',
    pointStr: `${lat},${lng}`,
    currentCity: city,
    currentProvince: text(c.province),
    posName,
    posDetails: posName ? address.replace(posName, '') : address,
    createTime: now,
  }
}

/** City and weather as the server gives them. */
export interface CityWeather {
  city?: string
  weatherText?: string
  weatherTemp?: string | number
  weatherDesImgUrl?: string
}

/** The weather as stored under `current_weather` and shown in the header. */
export interface StoredWeather {
  weatherImgSrc: string
  weatherText: string
  /** With "℃"; empty when the server gave no temperature. */
  weatherTemp: string
  weatherDesImgUrl: string
}

export function weatherOf(cw: CityWeather): StoredWeather {
  const temp = text(cw.weatherTemp)
  return {
    weatherImgSrc: weatherIconPath(cw.weatherText),
    weatherText: text(cw.weatherText),
    weatherTemp: temp === '' ? '' : temp + '℃',
    weatherDesImgUrl: text(cw.weatherDesImgUrl),
  }
}

/**
 * What the home data's privacy-policy stamp asks for: 'store' when none is stored yet (the first
 * launch's consent covers it), 'remind' when it changed (the reminder stores it once accepted),
 * 'none' when equal.
 */
export function stampAction(stored: unknown, reply: unknown): 'store' | 'remind' | 'none' {
  if (stored === undefined || stored === null || stored === '') return 'store'
  // Compared as texts: the reminder keeps the stamp from its page address, where a number is a text.
  return String(stored) === String(reply) ? 'none' : 'remind'
}

export interface Notice {
  text: string
  h5Url: string
}

export interface DriverCount {
  text: string
  jumpUrl: string
}

export interface Tile {
  url: string
  imgUrl: string
  name: string
}

/** The reply of `get_some_data.php`. */
export interface SomeDataReply {
  privatePolicyUpdateTime?: unknown
  velmoraList?: unknown
  notice?: unknown
  driverNumObj?: unknown
  fixedPriceBadgeText?: unknown
  emptyViewText?: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The tiles for the local-services tab; a list holding "AI" when the reply has none. */
export function velmoraTiles(v: unknown): (Tile | 'AI')[] {
  if (!Array.isArray(v) || v.length === 0) return ['AI']
  return v.filter(isRecord).map((t) => ({ url: text(t.url), imgUrl: text(t.imgUrl), name: text(t.name) }))
}

/** Server notices as plain records; undefined for an empty or missing list (the shown ones stay). */
export function noticesOf(v: unknown): Notice[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined
  return v.filter(isRecord).map((n) => ({ text: text(n.text), h5Url: text(n.h5Url) }))
}

/** A driver count record; undefined when the reply has none. */
export function driverCountOf(v: unknown): DriverCount | undefined {
  if (!isRecord(v)) return undefined
  return { text: text(v.text), jumpUrl: text(v.jumpUrl) }
}

/** A news record of `index_news.php`. */
export interface NewsRecord {
  title: string
  link: string
  img: string
  pubDate: string
}

export function newsOf(v: unknown): NewsRecord[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((n) => ({ title: text(n.title), link: text(n.link), img: text(n.img), pubDate: text(n.pubDate) }))
}

/**
 * The address a server's page path opens: an app route that has a page as itself, a web address
 * through the web page host (which decides where it may open); anything else opens nothing.
 */
export function jumpTarget(jumpUrl: string, isRoute: (path: string) => boolean): string | undefined {
  const url = jumpUrl.trim()
  if (url === '') return undefined
  if (/^https?:\/\//i.test(url)) return '/pages/h5/h5?url=' + encodeURIComponent(url)
  const path = url.split('?')[0].replace(/^\/+/, '')
  if (!/^[\w-]+(\/[\w-]+)*$/.test(path) || !isRoute(path)) return undefined
  const query = url.includes('?') ? url.slice(url.indexOf('?')) : ''
  return '/' + path + query
}

/** The company-member page for the stored user. */
export function companyPage(user: unknown): string {
  const type = isRecord(user) ? text(user.user_type) : ''
  return type.includes('企业') ? '/pagesUserCenter/company-info/company-info' : '/pagesUserCenter/company-identify/company-identify'
}

/** What a stored value read as news shows ('' and other shapes: nothing). */
export function isNonEmptyList(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0
}
