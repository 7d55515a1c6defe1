/** The shop rows and their items: as the lists and the shop page show them, and the price of an item. */
import type { Database } from 'better-sqlite3'
import { itemPriceCents, type PriceRow, ServicePriceRule } from '../../../src/common/shops/servicePrice.ts'
import { yuanText } from '../../../src/common/format/money.ts'
import { drivingRoute, distanceDes } from './roads.ts'

/**
 * The shop orders find the demo owner by this number: in the sandbox, paid orders are accepted
 * automatically only for the shops of this user.
 */
export const DEMO_OWNER_TEL = '13900139000'
/** The demo user runs a shop of his own, whose orders he handles as its owner. */
export const DEMO_USER_TEL = '13800138000'
export const DEMO_USER_SHOP_TITLE = '韦莫拉汽修（北京站店）'

/**
 * Longitude first, while the point texts that `pointFromText` reads put latitude first.
 */
export type LngLat = [number, number]

/**
 * A row of `factories` as stored. `tags` and `img` are JSON arrays kept as text, so read them
 * through `list`.
 */
export interface ShopRow {
  id: number
  owner_id: number
  title: string
  address: string
  province: string
  city: string
  lng: number
  lat: number
  phoneNumber: string
  tags: string
  business_time: string
  bussiness_state: string
  imgUrl: string
  imgHeadUrl: string
  img: string
  introduce: string
  document_img: string
  views: number
  state: string
}

/**
 * A row of `factory_goods`. Prices and distances are text, and an empty string means the item has
 * none.
 */
export interface GoodsRow {
  id: number
  factory_id: number
  type: '服务' | '商品'
  title: string
  service_type: string
  service_way: string
  price: string
  start_price: string
  start_distance: string
  over_price_per_km: string
  content: string
  deliver_time: string
  head_img: string
  head_img_url: string
  img_url_arr: string
  add_time: string
  state: string
  end_time_tips: string
  bad_reason: string
}

/**
 * '北京市' and '北京' both give '北京'. It has to agree with the SQL `rtrim(trim(city), '市')` in the
 * nearest-shop queries, which also strips every trailing 市; otherwise a city's own shops would be
 * listed as outside it.
 */
export const cityKey = (city: string) => city.trim().replace(/市+$/, '')

/**
 * Never throws on bad text: an empty string, broken JSON or a value that is not an array gives an
 * empty list, so one bad row can't fail a whole reply. Elements become strings: '[1,"a"]' gives
 * ['1', 'a'].
 */
export function list(text: string): string[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** The shop as the lists serve it. */
export function shopListItem(row: ShopRow, from: LngLat | undefined) {
  // Without the customer's point there is no route, and the item carries an empty text and an
  // empty object in place of the distance fields.
  const route = from ? drivingRoute(from, [row.lng, row.lat]) : undefined
  return {
    id: row.id,
    title: row.title,
    address: row.address,
    province: row.province,
    city: row.city,
    point: `${row.lng},${row.lat}`,
    phoneNumber: row.phoneNumber,
    tags: list(row.tags),
    business_time: row.business_time,
    bussiness_state: row.bussiness_state,
    imgUrl: row.imgUrl,
    imgHeadUrl: row.imgHeadUrl,
    ...(route ? { distanceDes: distanceDes(route), routeDetails: route } : { distanceDes: '', routeDetails: {} }),
  }
}

/** The provider block of the service order form. */
export function providerOf(row: ShopRow) {
  return { id: row.id, title: row.title, address: row.address, business_time: row.business_time, imgHeadUrl: row.imgHeadUrl }
}

/**
 * An offline shop and an unknown id both give undefined, so callers can't tell them apart.
 */
export function onlineShop(db: Database, id: number): ShopRow | undefined {
  return db.prepare("SELECT * FROM factories WHERE id = ? AND state = '已上线'").get(id) as ShopRow | undefined
}

/**
 * Checks the item's own state only; placing an order also looks up its shop with `onlineShop`.
 */
export function onlineItem(db: Database, id: number): GoodsRow | undefined {
  return db.prepare("SELECT * FROM factory_goods WHERE id = ? AND state = '已上线'").get(id) as GoodsRow | undefined
}

const isGoods = (g: GoodsRow) => g.type === '商品'

/** The price the customer pays for one item with the given route (none: the start price). */
export function countPriceOf(item: GoodsRow, distanceKm: number | undefined): string {
  // An unknown distance counts as 0 km, within the start distance, so nothing is added per
  // kilometre.
  return yuanText(itemPriceCents(item, isGoods(item) ? 'goods' : 'service', distanceKm ?? 0))
}

/**
 * Goods are priced per piece. A service with a fixed price comes next ('35' gives 35元/次); an empty
 * price is 0 as a number and falls through to the start price.
 */
export function priceText(item: GoodsRow): string {
  if (isGoods(item)) return `${item.price}元/件`
  if (Number(item.price) > 0) return `${item.price}元/次`
  return `${item.start_price}元/${item.start_distance}公里，超出${item.over_price_per_km}元/公里`
}

/** The price rows of a service the server priced. */
export function priceRowsOf(item: GoodsRow, distanceKm: number | undefined, cents: string): PriceRow[] {
  // `cents` is passed on as the total to show, and the order code gives it yuan text from
  // `yuanText`, not a number of cents.
  return ServicePriceRule({
    serviceItem: isGoods(item) ? 'goods' : 'goods_service',
    serviceWay: item.service_way,
    distanceKm: distanceKm ?? 0,
    service: item,
    countPrice: cents,
  })
}

/**
 * `price_text` states the tariff, while `countPrice` is the sum for this customer's distance; the
 * stored price fields go along unchanged.
 */
export function itemForShopPage(item: GoodsRow, distanceKm: number | undefined) {
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    head_img: item.head_img,
    head_img_url: item.head_img_url,
    img_url_arr: list(item.img_url_arr),
    service_type: item.service_type,
    service_way: item.service_way,
    price: item.price,
    start_price: item.start_price,
    start_distance: item.start_distance,
    over_price_per_km: item.over_price_per_km,
    deliver_time: item.deliver_time,
    price_text: priceText(item),
    countPrice: countPriceOf(item, distanceKm),
  }
}
