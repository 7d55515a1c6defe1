/** The listed repair shop as the server hands it to the customer's pages, and the towing-form query it gives. */
export interface RouteDetails {
  /** Driving distance, km. */
  distance?: number | string
  [field: string]: unknown
}

export interface FactoryShop {
  id: number | string
  title: string
  address: string
  province: string
  city: string
  /** "longitude,latitude" (longitude first), never converted. */
  point: string
  phoneNumber: string
  tags: string[]
  /** "24", or one to three "HH:MM-HH:MM" slots joined by ",". */
  business_time: string
  bussiness_state?: string
  imgUrl?: string
  imgHeadUrl?: string
  img?: string[]
  introduce?: string
  views?: number | string
  distanceDes?: string
  routeDetails?: RouteDetails
}

export function defaultShop(): FactoryShop {
  return { id: 0, title: '', address: '', province: '', city: '', point: '', phoneNumber: '', tags: [], business_time: '' }
}

/** [longitude, latitude] texts of the shop's point (empty texts when absent). */
export function splitPoint(point: string | undefined): [string, string] {
  const [lng = '', lat = ''] = String(point ?? '').split(',')
  return [lng.trim(), lat.trim()]
}

export type OrderEnd = 'origin' | 'terminal'

export const INCOMPLETE_SHOP = '很抱歉！该修理厂信息不完整，无法下单，如需帮助，请联系客服'

/**
 * The towing order form's query that makes the shop one end of a tow, or undefined when the shop
 * lacks any of point, title, address, province or city.
 */
export function shopEndQuery(shop: Partial<FactoryShop>, end?: OrderEnd): string | undefined {
  const need = [shop.point, shop.title, shop.address, shop.province, shop.city]
  if (need.some((v) => v === undefined || v === null || String(v) === '')) return undefined
  const [lng, lat] = splitPoint(shop.point)
  const pairs: [string, string][] = [['from', 'factory_detail']]
  if (end) pairs.push(['distanceType', end])
  pairs.push(
    ['point', String(shop.point)],
    ['surroundingPoi', String(shop.title)],
    ['address', String(shop.address)],
    ['latitude', lat],
    ['longitude', lng],
    ['province', String(shop.province)],
    ['city', String(shop.city)],
    ['phoneNumber', String(shop.phoneNumber ?? '')],
  )
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** A page address with its query values encoded. */
export function pageUrl(path: string, query: Record<string, string | number | undefined>): string {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${path}?${q}` : path
}
