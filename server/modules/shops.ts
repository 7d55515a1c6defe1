/**
 * Repair shops for the customer: the listed shops with their services and goods (owned by a demo
 * shop owner), the nearby and name searches, the shop page, the route from the customer, the
 * service check and recommendation, the documents and the server's shop map page.
 *
 * Points are kept in GCJ-02; driving routes come from the map services' gazetteer roads.
 */
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import type { ServerModule } from '../core/module.ts'
import { field } from '../core/fields.ts'
import { escapeHtml } from '../core/html.ts'
import { chinaDateTimeText } from '../../src/common/time/china.ts'
import { gazetteer } from './maps/gazetteer.ts'
import { driving, durationText } from './maps/services.ts'
import { nearestElsewhere } from './shops/nearest.ts'
import { wgs84ToGcj02, bd09ToGcj02 } from '../../src/common/geo/coordinates.ts'
import { itemPriceCents, yuanText, ServicePriceRule, type PriceRow } from '../../src/common/shops/servicePrice.ts'

/**
 * The seed looks the owner of the ten listed demo shops up by this number, so it serves as his key
 * and not just as a contact.
 */
export const DEMO_OWNER_TEL = '13900139000'
/** The demo user runs a shop of his own, whose orders he handles as its owner. */
export const DEMO_USER_TEL = '13800138000'
/**
 * Exported so that other code can name the demo user's own shop without repeating the text that
 * the seed stores.
 */
export const DEMO_USER_SHOP_TITLE = '韦莫拉汽修（北京站店）'
/**
 * Shared by the city list and the name search. Pages count from 1, so page 2 covers the rows at
 * offsets 5 to 9.
 */
const PAGE_SIZE = 5
/** A recommended provider is at most this far by road, km. */
const RECOMMEND_RADIUS_KM = 50

/**
 * Longitude first. The texts that `pointFromText` reads have latitude first, and since both
 * members are plain numbers the compiler does not notice a swap.
 */
export type LngLat = [number, number]

/**
 * One row of `factories` as `SELECT *` returns it. The queries cast to this type without checking,
 * so a column renamed in a migration has to be renamed here as well.
 */
export interface ShopRow {
  id: number
  owner_id: number
  title: string
  address: string
  province: string
  city: string
  /**
   * GCJ-02, like `lat`; it goes into the route calculation without conversion.
   */
  lng: number
  lat: number
  phoneNumber: string
  /**
   * A JSON array kept as text, as is `img`; `list` turns it into strings for the replies.
   */
  tags: string
  /**
   * Either "24" or opening ranges joined by commas, such as "08:00-12:00,14:00-18:00". A range may
   * run past midnight, as "20:00-02:00" does.
   */
  business_time: string
  bussiness_state: string
  imgUrl: string
  imgHeadUrl: string
  img: string
  introduce: string
  document_img: string
  views: number
  /**
   * The customer's queries ask for '已上线'. The column's default is '待审核', so a row inserted without
   * a state stays out of the lists.
   */
  state: string
}

/**
 * One row of `factory_goods`, cast unchecked like `ShopRow`. Prices and distances are texts in
 * yuan and km, where an empty text means that the item does not use that kind of price.
 */
export interface GoodsRow {
  id: number
  factory_id: number
  /**
   * The table's CHECK allows just these two values, so code may treat whatever is not '商品' as a
   * service.
   */
  type: '服务' | '商品'
  title: string
  service_type: string
  service_way: string
  /**
   * The fixed price of goods and of services done in the shop. A service priced by distance leaves
   * it empty and fills the next three fields instead.
   */
  price: string
  start_price: string
  /**
   * The km covered by `start_price`; each km beyond is charged at `over_price_per_km`.
   */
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

/** The route between two GCJ-02 points as the pages carry it. */
export interface Route {
  /** km, one decimal */
  distance: number
  /** minutes */
  duration: number
  /**
   * The same rounded number as `distance` with its unit, such as "3.2公里", so text and number
   * cannot disagree.
   */
  distanceText: string
  durationText: string
}

/**
 * The Earth's mean radius in km, which makes `straightKm` return km.
 */
const R_EARTH_KM = 6371.0088

/**
 * The haversine formula, giving the distance along the Earth's surface. Two points one degree of
 * latitude apart come out at about 111.2 km. Longitudes need no wrapping at the 180th meridian,
 * because the squared sine gives the same value for a difference of 358 degrees as for 2.
 */
export function straightKm([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, and
  // `Math.asin` would then return NaN; the minimum prevents that.
  return 2 * R_EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * Takes the first path of the first route, and is undefined when the gazetteer gives no route.
 * Both callers have a fallback for that case.
 */
function drive(from: LngLat, to: LngLat) {
  return driving(gazetteer(), { lng: from[0], lat: from[1] }, { lng: to[0], lat: to[1] }).routes[0]?.paths[0]
}

/**
 * Without a road path the straight line stands in for the distance, and the time starts from 0.
 * Distances are rounded to 100 m: 3249 m gives 32 hundreds, so 3.2 km. The time is at least one
 * minute in the number and in the text alike, so a shop next door does not show "0".
 */
export function drivingRoute(from: LngLat, to: LngLat): Route {
  const path = drive(from, to)
  const metres = path?.distance ?? straightKm(from, to) * 1000
  const seconds = path?.duration ?? 0
  const distance = Math.round(metres / 100) / 10
  const duration = Math.max(1, Math.round(seconds / 60))
  return { distance, duration, distanceText: `${distance}公里`, durationText: durationText(Math.max(60, seconds)) }
}

/** The points of the driving route, from the shop to the customer. */
export function drivingLine(from: LngLat, to: LngLat): LngLat[] {
  // A line needs two points to be drawn, so a missing or shorter path is replaced by the straight
  // line between both ends.
  const line = drive(from, to)?.polyline
  return line && line.length >= 2 ? line.map((p) => [p.lng, p.lat] as LngLat) : [from, to]
}

export function distanceDes(route: Route): string {
  return `距您${route.distanceText}，驾车约${route.durationText}`
}

/** "lat,lng" in the named system, as GCJ-02 [lng, lat]; undefined when it is not a point. */
export function pointFromText(text: string | undefined, pointType?: string): LngLat | undefined {
  // Anything after a second comma is ignored. A missing text becomes an empty one and fails the
  // check below.
  const [latText, lngText] = String(text ?? '').split(',')
  const lat = Number(latText)
  const lng = Number(lngText)
  // The blank check is needed because `Number('')` is 0: without it ",116.4" would pass as a point
  // on the equator.
  if (!latText?.trim() || !lngText?.trim() || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  // The name is compared without regard to case. A missing or unknown name means that the point is
  // taken as GCJ-02 already and passed on unchanged.
  const type = (pointType ?? '').toLowerCase()
  if (type === 'wgs84') return wgs84ToGcj02(lng, lat)
  if (type === 'bd09' || type === 'bd09ll') return bd09ToGcj02(lng, lat)
  return [lng, lat]
}

/**
 * Makes "北京市", " 北京 " and "北京" the same key. It removes every trailing 市 because SQL's
 * `rtrim(trim(city), '市')` does so too; if the two differed, the city query would miss shops and
 * the index on that expression would not serve it.
 */
const cityKey = (city: string) => city.trim().replace(/市+$/, '')

/**
 * Broken JSON, or JSON that is not an array, gives an empty list, so one bad column does not fail
 * the whole reply.
 */
function list(text: string): string[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** The shop as the lists serve it. */
export function shopListItem(row: ShopRow, from: LngLat | undefined) {
  // Without a customer position no route is calculated. The reply still carries both route keys,
  // as an empty text and an empty object, so the pages can read them without checking that they
  // exist.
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
 * A shop that is not online looks the same as one that does not exist, and the routes answer both
 * with the same message.
 */
export function onlineShop(db: Database, id: number): ShopRow | undefined {
  return db.prepare("SELECT * FROM factories WHERE id = ? AND state = '已上线'").get(id) as ShopRow | undefined
}

/**
 * Looks at the item's own state alone. Whether its shop is online is a separate question, answered
 * by `onlineShop`.
 */
export function onlineItem(db: Database, id: number): GoodsRow | undefined {
  return db.prepare("SELECT * FROM factory_goods WHERE id = ? AND state = '已上线'").get(id) as GoodsRow | undefined
}

const isGoods = (g: GoodsRow) => g.type === '商品'

/** The price the customer pays for one item with the given route (none: the start price). */
export function countPriceOf(item: GoodsRow, distanceKm: number | undefined): string {
  // Goods and services follow different price rules, so the kind is passed along. The amount is
  // calculated in cents and turned into yuan text at the very end.
  return yuanText(itemPriceCents(item, isGoods(item) ? 'goods' : 'service', distanceKm ?? 0))
}

/**
 * The order of the cases matters: goods are priced by piece, then a service with a fixed price by
 * visit, and what remains is priced by distance. An empty `price` counts as 0 and falls through,
 * so the seeded 上门搭电 reads "50元/10公里，超出3元/公里".
 */
export function priceText(item: GoodsRow): string {
  if (isGoods(item)) return `${item.price}元/件`
  if (Number(item.price) > 0) return `${item.price}元/次`
  return `${item.start_price}元/${item.start_distance}公里，超出${item.over_price_per_km}元/公里`
}

/** The price rows of a service the server priced. */
export function priceRowsOf(item: GoodsRow, distanceKm: number | undefined, cents: string): PriceRow[] {
  // `cents` is handed on as the total to show and is not calculated again here. The recommendation
  // passes the text from `countPriceOf`, so it has to be made with the same item and distance as
  // these rows.
  return ServicePriceRule({
    serviceItem: isGoods(item) ? 'goods' : 'goods_service',
    serviceWay: item.service_way,
    distanceKm: distanceKm ?? 0,
    service: item,
    countPrice: cents,
  })
}

/**
 * The form in which the shop page and the shop's item list both serve an item, so a field added
 * here appears in both. `price_text` states the tariff, while `countPrice` is the amount for the
 * given distance.
 */
function itemForShopPage(item: GoodsRow, distanceKm: number | undefined) {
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

/**
 * Accepts any object, since the client sends back a whole route of which `routeDistance` reads
 * just the distance.
 */
const routeDetailsSchema = z.record(z.string(), z.unknown())
/**
 * The client may send amounts as text or as numbers, and an entry may leave out the kind of price
 * it does not use.
 */
const priceEntrySchema = z.array(
  z.object({
    price: z.union([z.string(), z.number()]).optional(),
    start_price: z.union([z.string(), z.number()]).optional(),
    start_distance: z.union([z.string(), z.number()]).optional(),
    over_price_per_km: z.union([z.string(), z.number()]).optional(),
  }),
).max(100)
/**
 * Both parts are optional so that a customer without a position passes the field check; `gcjPoint`
 * then decides whether there is a usable point.
 */
const lngLatSchema = z.object({ lng: z.union([z.string(), z.number()]).optional(), lat: z.union([z.string(), z.number()]).optional() })

function routeDistance(details: Record<string, unknown> | undefined): number | undefined {
  // An empty text is refused explicitly because `Number('')` is 0 and would pass for a real
  // distance. A distance of 0 itself is valid, while negative and non-numeric values give
  // undefined.
  const d = Number(details?.distance)
  return details && details.distance !== '' && details.distance !== undefined && Number.isFinite(d) && d >= 0 ? d : undefined
}

/**
 * For points that arrive as two separate values. Nothing is converted, so the sender must already
 * use GCJ-02. Empty values are refused before the range check, since they would otherwise turn
 * into 0.
 */
function gcjPoint(lng: unknown, lat: unknown): LngLat | undefined {
  const x = Number(lng)
  const y = Number(lat)
  if (lng === '' || lat === '' || lng === undefined || lat === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return undefined
  if (Math.abs(y) > 90 || Math.abs(x) > 180) return undefined
  return [x, y]
}

// ---------- demo data ----------

interface DemoShop {
  title: string
  city: string
  province: string
  address: string
  /** GCJ-02 */
  at: LngLat
  /**
   * Stored unchanged as `business_time`.
   */
  hours: string
  /**
   * They do more than label the shop: the seed compares them with `service_type` to decide which
   * demo services it offers.
   */
  tags: string[]
  /**
   * The file name without folder and extension; the seed adds both.
   */
  picture: string
  intro: string
}

/**
 * The position in this list matters: it determines the phone number, the extra pictures and the
 * view count of a shop, and the order of the ids. Inserting a shop in the middle therefore changes
 * the data of those after it in a newly seeded database.
 */
const DEMO_SHOPS: DemoShop[] = [
  { title: '京城快修汽车服务中心', city: '北京市', province: '北京市', address: '北京市东城区东长安街 10 号', at: [116.4127, 39.9087], hours: '24', tags: ['搭电', '补胎', '保养'], picture: 'shop-front-1', intro: '24小时道路救援与快修，搭电、补胎随叫随到。' },
  { title: '前门轮胎养护店', city: '北京市', province: '北京市', address: '北京市西城区前门西大街 58 号', at: [116.3905, 39.8998], hours: '08:00-20:00', tags: ['补胎', '轮胎打气', '洗车'], picture: 'shop-front-2', intro: '专业轮胎修补与更换，进口设备动平衡。' },
  { title: '朝阳门汽车保养站', city: '北京市', province: '北京市', address: '北京市朝阳区朝阳门外大街 6 号', at: [116.4405, 39.9240], hours: '08:00-12:00,14:00-18:00', tags: ['保养', '洗车'], picture: 'shop-front-3', intro: '原厂机油保养，透明车间，可预约到店。' },
  { title: '夜猫子汽车救援', city: '北京市', province: '北京市', address: '北京市海淀区中关村大街 27 号', at: [116.3223, 39.9841], hours: '20:00-02:00', tags: ['搭电', '补胎'], picture: 'shop-front-4', intro: '夜间专营搭电补胎，深夜也能找到人。' },
  { title: '浦江汽修厂', city: '上海市', province: '上海市', address: '上海市黄浦区中山东一路 18 号', at: [121.4907, 31.2400], hours: '24', tags: ['搭电', '补胎', '保养'], picture: 'shop-front-5', intro: '外滩旁的老字号汽修厂。' },
  { title: '徐汇车管家', city: '上海市', province: '上海市', address: '上海市徐汇区漕溪北路 88 号', at: [121.4370, 31.1890], hours: '09:00-21:00', tags: ['洗车', '保养'], picture: 'shop-front-6', intro: '精洗、打蜡与常规保养。' },
  { title: '羊城汽车快修', city: '广州市', province: '广东省', address: '广州市天河区天河路 208 号', at: [113.3245, 23.1330], hours: '24', tags: ['搭电', '补胎'], picture: 'shop-front-1', intro: '天河区快速救援，三十分钟到达。' },
  { title: '越秀轮胎店', city: '广州市', province: '广东省', address: '广州市越秀区中山五路 33 号', at: [113.2680, 23.1290], hours: '08:30-19:30', tags: ['补胎', '轮胎打气'], picture: 'shop-front-2', intro: '各品牌轮胎现货。' },
  { title: '庐州汽车服务', city: '合肥市', province: '安徽省', address: '合肥市庐阳区长江中路 99 号', at: [117.2830, 31.8660], hours: '08:00-22:00', tags: ['搭电', '保养', '洗车'], picture: 'shop-front-3', intro: '合肥本地连锁汽车服务。' },
  { title: '肥西县汽修站', city: '合肥市', province: '安徽省', address: '合肥市肥西县上派镇金寨南路 12 号', at: [117.1580, 31.7060], hours: '07:30-18:30', tags: ['补胎', '搭电'], picture: 'shop-front-4', intro: '县城老店，价格实在。' },
]

/**
 * An entry has either a fixed `price` or a `start` tariff; the seed stores the one left out as
 * empty text.
 */
interface DemoItem {
  type: '服务' | '商品'
  title: string
  service_type?: string
  way: '外出' | '到店'
  price?: string
  /**
   * Start price, km included and yuan per further km, in this order. ['50', '10', '3'] means 50
   * yuan for the first 10 km and 3 yuan for each km beyond.
   */
  start?: [string, string, string]
  picture: string
  deliver_time?: string
}

/**
 * A shop gets all the goods but just the services matching its tags. 朝阳门汽车保养站, tagged 保养 and 洗车,
 * ends up with the car wash and the three goods, as no service here has the type 保养.
 */
const DEMO_ITEMS: DemoItem[] = [
  { type: '服务', title: '上门搭电', service_type: '搭电', way: '外出', start: ['50', '10', '3'], picture: 'item-jump' },
  { type: '服务', title: '上门补胎', service_type: '补胎', way: '外出', start: ['60', '5', '4'], picture: 'item-tyre' },
  { type: '服务', title: '到店补胎', service_type: '补胎', way: '到店', price: '35', picture: 'item-tyre' },
  { type: '服务', title: '精致洗车', service_type: '洗车', way: '到店', price: '45', picture: 'item-wash' },
  { type: '商品', title: '全合成机油 4L', way: '到店', price: '298', picture: 'item-oil', deliver_time: '现货' },
  { type: '商品', title: '免维护蓄电池', way: '到店', price: '460', picture: 'item-battery', deliver_time: '现货' },
  { type: '商品', title: '无骨雨刮片一对', way: '到店', price: '59.9', picture: 'item-wiper', deliver_time: '现货' },
]

/**
 * Kept apart from `DEMO_SHOPS` because it has another owner and is added just when that user
 * exists.
 */
const DEMO_USER_SHOP: DemoShop = {
  title: DEMO_USER_SHOP_TITLE, city: '北京市', province: '北京市', address: '北京市东城区建国门内大街 18 号', at: [116.4262, 39.9052], hours: '24',
  tags: ['搭电', '补胎', '洗车'], picture: 'shop-front-5', intro: '北京站旁的社区汽修店，上门搭电补胎。',
}

/**
 * Meant to run once on an empty shop table: the owner is inserted with OR IGNORE, but the shops
 * are plain inserts without a unique key, so a second run would add them all again.
 */
function seedShops(db: Database, now: number): void {
  db.prepare('INSERT OR IGNORE INTO users (user_tel, nickName, user_name, created_at) VALUES (?, ?, ?, ?)').run(DEMO_OWNER_TEL, '修理厂店主', '王师傅', now)
  // Read back by number, since an ignored insert gives no usable row id when the owner already
  // exists.
  const owner = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_OWNER_TEL) as { id: number }
  // The state is written out because the default '待审核' would hide the demo shops from the
  // customer's queries. The items below need the same.
  const shop = db.prepare(`INSERT INTO factories (owner_id, title, address, province, city, lng, lat, phoneNumber, tags, business_time,
    bussiness_state, imgUrl, imgHeadUrl, img, introduce, document_img, views, state)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '营业中', ?, ?, ?, ?, '/static/shops/licence.svg', ?, '已上线')`)
  const item = db.prepare(`INSERT INTO factory_goods (factory_id, type, title, service_type, service_way, price, start_price, start_distance,
    over_price_per_km, content, deliver_time, head_img, head_img_url, img_url_arr, add_time, state)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '已上线')`)
  // Adds one shop with its items; `i` varies the extra pictures and the views. For `i` = 4 these
  // are workshop 2, sign 2 and 50 views.
  const addShop = (ownerId: number, s: DemoShop, i: number, phone: string) => {
    const pic = `/static/shops/${s.picture}.svg`
    // Its front first, then a look inside and its sign.
    const others = [`shop-workshop-${(i % 3) + 1}`, `shop-sign-${(i % 3) + 1}`]
    // The id of the new shop is taken from this very insert, as the items refer to it; the shop
    // must therefore be written before them.
    const { lastInsertRowid } = shop.run(
      ownerId, s.title, s.address, s.province, s.city, s.at[0], s.at[1], phone,
      JSON.stringify(s.tags), s.hours, pic, pic, JSON.stringify([pic, ...others.map((p) => `/static/shops/${p}.svg`)]), s.intro, 10 * (i + 1),
    )
    // Each shop offers the items whose service word is among its tags, and the goods.
    for (const d of DEMO_ITEMS) {
      // The `!` holds because each '服务' entry of `DEMO_ITEMS` names a `service_type`; a new
      // service entry must do so too.
      if (d.type === '服务' && !s.tags.includes(d.service_type!)) continue
      const picture = `/static/shops/${d.picture}.svg`
      // Values that an entry leaves out are stored as empty text, because the columns are NOT NULL
      // and a null would make the insert fail.
      item.run(
        lastInsertRowid, d.type, d.title, d.service_type ?? '', d.way, d.price ?? '', d.start?.[0] ?? '', d.start?.[1] ?? '', d.start?.[2] ?? '',
        d.type === '商品' ? `${d.title}，正品保障` : '', d.deliver_time ?? '', `${d.picture}.svg`, picture, JSON.stringify([picture, pic]), chinaDateTimeText(now),
      )
    }
  }
  // The numbers count up from 9000, so the first shop gets the owner's own number and the tenth
  // ends in 9009.
  DEMO_SHOPS.forEach((s, i) => addShop(owner.id, s, i, `1390013${String(9000 + i).padStart(4, '0')}`))
  // The demo user is looked up but not created here; without him his shop is skipped and the rest
  // of the seed stands.
  const user = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_USER_TEL) as { id: number } | undefined
  if (user) addShop(user.id, DEMO_USER_SHOP, DEMO_SHOPS.length, DEMO_USER_TEL)
}

// ---------- module ----------

const shops: ServerModule = {
  name: 'shops',
  dependsOn: ['maps'],
  migrations: {
    1: `CREATE TABLE factories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      address TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      phoneNumber TEXT NOT NULL DEFAULT '',
      tags TEXT NOT NULL DEFAULT '[]',
      business_time TEXT NOT NULL DEFAULT '24',
      bussiness_state TEXT NOT NULL DEFAULT '',
      imgUrl TEXT NOT NULL DEFAULT '',
      imgHeadUrl TEXT NOT NULL DEFAULT '',
      img TEXT NOT NULL DEFAULT '[]',
      introduce TEXT NOT NULL DEFAULT '',
      document_img TEXT NOT NULL DEFAULT '',
      views INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT '待审核'
    );
    CREATE INDEX factories_city ON factories(city);
    CREATE TABLE factory_goods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      factory_id INTEGER NOT NULL REFERENCES factories(id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('服务', '商品')),
      title TEXT NOT NULL DEFAULT '',
      service_type TEXT NOT NULL DEFAULT '',
      service_way TEXT NOT NULL DEFAULT '到店',
      price TEXT NOT NULL DEFAULT '',
      start_price TEXT NOT NULL DEFAULT '',
      start_distance TEXT NOT NULL DEFAULT '',
      over_price_per_km TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      deliver_time TEXT NOT NULL DEFAULT '',
      head_img TEXT NOT NULL DEFAULT '',
      head_img_url TEXT NOT NULL DEFAULT '',
      img_url_arr TEXT NOT NULL DEFAULT '[]',
      add_time TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '待审核',
      end_time_tips TEXT NOT NULL DEFAULT '',
      bad_reason TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX factory_goods_factory ON factory_goods(factory_id, type);`,
    // The city list reads the online shops of one city; the owner's pages read his shops.
    2: `CREATE INDEX factories_online_city ON factories(state, rtrim(trim(city), '市'));
    CREATE INDEX factories_owner ON factories(owner_id);`,
    // The shops outside a city: those in a box around the customer, or the first by id.
    3: `CREATE INDEX factories_online_at ON factories(state, lat, lng);
    CREATE INDEX factories_online ON factories(state);`,
  },
  seed: seedShops,
  // Lists the user's shops in any state, the oldest first, so one still waiting for approval is
  // included.
  userFactory(db, userId) {
    return db.prepare('SELECT id, title FROM factories WHERE owner_id = ? ORDER BY id').all(userId) as { id: number; title: string }[]
  },
  routes(_app, ctx) {
    const { db } = ctx
    // The city's key as \`cityKey\` makes it, in SQL (the expression of the index).
    const onlineIn = db.prepare("SELECT * FROM factories WHERE state = '已上线' AND rtrim(trim(city), '市') = ? ORDER BY id")
    // Given the same rounded road distance that the cards show, so that distances outside the city
    // are measured as they are inside it.
    const nearestOutside = nearestElsewhere<ShopRow>(db, (from, to) => drivingRoute(from, to).distance)
    const itemsOf = db.prepare("SELECT * FROM factory_goods WHERE factory_id = ? AND type = ? AND state = '已上线' ORDER BY id")

    // Nearest by road first (the distance the cards show), then by id.
    function byDistance(rows: ShopRow[], from: LngLat | undefined): ShopRow[] {
      // Without a position the rows keep the id order of the query. Otherwise each route is
      // calculated once before sorting, not again for each comparison. Distances are rounded to
      // 0.1 km, so ties are common, and the id keeps their order the same from one page to the
      // next.
      if (!from) return rows
      return rows
        .map((r) => ({ r, d: drivingRoute(from, [r.lng, r.lat]).distance }))
        .sort((a, b) => a.d - b.d || a.r.id - b.r.id)
        .map((x) => x.r)
    }

    ctx.api(
      'factory_search.php',
      {
        fields: {
          page: field.int({ min: 1, max: 1000, optional: true }),
          city: field.text({ max: 50 }),
          user_point: field.text({ max: 60 }),
          user_point_pointType: field.text({ max: 20 }),
        },
      },
      ({ fields }) => {
        const page = fields.page ?? 1
        const from = pointFromText(fields.user_point, fields.user_point_pointType)
        const city = cityKey(fields.city)
        // The whole city is sorted before the page is cut, since the road distance is not known to
        // SQL; cutting first would sort just within a page. A blank city matches nothing and goes
        // on to the shops elsewhere.
        const inCity = city === '' ? [] : byDistance(onlineIn.all(city) as ShopRow[], from)
        const data = inCity.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => shopListItem(r, from))
        // Tests the whole city and not the page: a page past the last shop gets an empty list,
        // which ends the scrolling, and not shops from other cities.
        if (inCity.length > 0) return ctx.ok(data)
        // Only when the city has no shop: the nearest elsewhere.
        const more = nearestOutside(city, from, 10)
        return ctx.ok([], { moreFactory: more.map((r) => shopListItem(r, from)) })
      },
    )

    ctx.api(
      'factory-search.php',
      {
        fields: {
          page: field.int({ min: 1, max: 1000, optional: true }),
          keywords: field.text({ max: 50 }),
          user_pos: field.text({ max: 60 }),
        },
      },
      ({ fields }) => {
        const page = fields.page ?? 1
        // An empty word would make the pattern "%%", which matches every title.
        if (fields.keywords === '') return ctx.ok([])
        // This search has no field naming the coordinate system; the position is read as WGS-84
        // and converted.
        const from = pointFromText(fields.user_pos, 'wgs84')
        // Makes %, _ and the backslash in the customer's words match literally. "50%" becomes
        // "%50\%%"; unescaped, a typed "%" would find every shop.
        const like = `%${fields.keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
        // Ordered by id and not by distance, so SQL can cut the page itself and routes are
        // calculated for at most five shops per request.
        const rows = db
          .prepare("SELECT * FROM factories WHERE state = '已上线' AND title LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?")
          .all(like, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ShopRow[]
        return ctx.ok(rows.map((r) => shopListItem(r, from)))
      },
    )

    ctx.api(
      'get_factory_detail.php',
      {
        fields: {
          id: field.id(),
          routeDetails: field.json(routeDetailsSchema, { optional: true }),
          pageForm: field.text({ max: 30 }),
        },
      },
      ({ fields }) => {
        const row = onlineShop(db, fields.id)
        if (!row) return ctx.fail('该修理厂不存在或已下线')
        // Counted after the shop is found to be online. `row` was read before the update, which is
        // why the reply adds 1 itself.
        db.prepare('UPDATE factories SET views = views + 1 WHERE id = ?').run(row.id)
        // The distance comes from the route the client already has, so no new one is calculated.
        // Without it the prices are those for 0 km.
        const distance = routeDistance(fields.routeDetails)
        // All items are read although three of each kind are shown, because the reply also gives
        // the full counts.
        const services = itemsOf.all(row.id, '服务') as GoodsRow[]
        const goods = itemsOf.all(row.id, '商品') as GoodsRow[]
        return ctx.ok(
          {
            id: row.id,
            title: row.title,
            views: row.views + 1,
            address: row.address,
            province: row.province,
            city: row.city,
            point: `${row.lng},${row.lat}`,
            phoneNumber: row.phoneNumber,
            tags: list(row.tags),
            business_time: row.business_time,
            introduce: row.introduce,
            img: list(row.img),
            imgHeadUrl: row.imgHeadUrl,
          },
          {
            goodsService: services.slice(0, 3).map((g) => itemForShopPage(g, distance)),
            goods: goods.slice(0, 3).map((g) => itemForShopPage(g, distance)),
            goodsServiceCount: services.length,
            goodsCount: goods.length,
          },
        )
      },
    )

    ctx.api(
      'get_distance_des.php',
      {
        fields: {
          origin_point: field.text({ max: 60 }),
          terminal_point: field.text({ max: 60 }),
          goodsServicePriceArr: field.json(priceEntrySchema, { optional: true }),
        },
      },
      ({ fields }) => {
        // The origin is the phone's own fix; the shop's point is a map point.
        const from = pointFromText(fields.origin_point, 'wgs84')
        const to = pointFromText(fields.terminal_point, 'gcj02')
        if (!from || !to) return ctx.fail('位置信息有误，无法计算路线')
        const route = drivingRoute(from, to)
        // The entries do not say where the service is done, so it follows from the price: one with
        // a `price` counts as done in the shop, any other as a visit charged by distance. The
        // results keep the order of the request, which is how the client matches them to its
        // items.
        const prices = (fields.goodsServicePriceArr ?? []).map((e) => {
          const inShop = e.price !== undefined && e.price !== ''
          const cents = itemPriceCents({ ...e, service_way: inShop ? '到店' : '外出' }, 'service', route.distance)
          return { countPrice: yuanText(cents) }
        })
        return ctx.ok(distanceDes(route), { routeDetails: route, goodsServiceCountPriceArr: prices })
      },
    )

    ctx.api(
      'factory/get_goods_detail.php',
      { fields: { type: field.oneOf(['goods', 'goods_service']), factory_id: field.id() } },
      ({ fields }) => {
        const row = onlineShop(db, fields.factory_id)
        if (!row) return ctx.fail('该修理厂不存在或已下线')
        // No customer position is known here, so the items below are priced without a distance.
        const items = itemsOf.all(row.id, fields.type === 'goods' ? '商品' : '服务') as GoodsRow[]
        return ctx.ok(
          items.map((g) => itemForShopPage(g, undefined)),
          { factory_data: { head_img_url: row.imgHeadUrl, title: row.title, des: row.introduce } },
        )
      },
    )

    ctx.api(
      'factory/order/goods/get_goods_detail.php',
      { fields: { type: field.oneOf(['goods', 'goods_service']), goods_id: field.id() } },
      ({ fields }) => {
        const item = onlineItem(db, fields.goods_id)
        // The item's kind must agree with the page that asks for it: the id of a service requested
        // as 'goods' is answered as if it did not exist.
        if (!item || (item.type === '商品') !== (fields.type === 'goods')) return ctx.fail('该项目不存在或已下架')
        return ctx.ok({ id: item.id, title: item.title, service_way: item.service_way, price: item.price, head_img_url: item.head_img_url })
      },
    )

    ctx.api(
      'factory/order/goods_order_check.php',
      {
        fields: {
          serviceItem: field.text({ max: 30 }),
          serviceId: field.id(),
          factory_id: field.id(),
          origin_obj: field.json(lngLatSchema, { optional: true }),
          isNeedgoods_headImgName: field.text({ max: 2 }),
          isNeedRoute: field.text({ max: 2 }),
          isNeedCountPrice: field.text({ max: 2 }),
        },
      },
      ({ fields }) => {
        const row = onlineShop(db, fields.factory_id)
        const item = onlineItem(db, fields.serviceId)
        // Both may be online and still not belong together, so the item's shop is compared as
        // well; otherwise one shop's service could be shown under another's name.
        if (!row || !item || item.factory_id !== row.id) return ctx.fail('该服务不存在或已下架')
        const at = gcjPoint(fields.origin_obj?.lng, fields.origin_obj?.lat)
        // Runs from the shop to the customer, the reverse of the lists, because here it is the
        // shop that drives out. Without a point the price is the one for 0 km and the route is an
        // empty object.
        const route = at ? drivingRoute([row.lng, row.lat], at) : undefined
        return ctx.ok(
          { start_distance: item.start_distance, start_price: item.start_price, over_price_per_km: item.over_price_per_km, price: item.price, service_way: item.service_way },
          {
            factory: providerOf(row),
            countPrice: countPriceOf(item, route?.distance),
            routeDetails: route ?? {},
            goods_headImgName: item.head_img,
          },
        )
      },
    )

    ctx.api(
      'factory/order/get_recommend_factory.php',
      {
        fields: {
          lat: field.text({ max: 30 }),
          lng: field.text({ max: 30 }),
          service_type: field.text({ max: 20 }),
          service_way: field.text({ max: 10 }),
          service_item: field.text({ max: 30 }),
          factory_id: field.id({ optional: true }),
        },
      },
      ({ fields }) => {
        const at = gcjPoint(fields.lng, fields.lat)
        // Having nothing to recommend is not an error: the reply succeeds with an empty text, here
        // as well as when no shop is in reach.
        if (!at) return ctx.ok('', { routeDetails: {} })
        // The join checks the shop's state too, which is what lets `onlineShop(...)!` below count
        // on finding a row; the database calls are synchronous, so nothing in this process changes
        // between them.
        const offers = db.prepare(
          "SELECT g.* FROM factory_goods g JOIN factories f ON f.id = g.factory_id WHERE g.type = '服务' AND g.state = '已上线' AND f.state = '已上线' AND g.service_type = ? AND g.service_way = ?",
        ).all(fields.service_type, fields.service_way) as GoodsRow[]
        // The limit applies to the rounded road distance: 50.04 km counts as 50 and stays, while
        // 50.06 km counts as 50.1 and is dropped. Equal distances are ordered by shop id.
        const candidates = offers
          .map((g) => ({ g, shop: onlineShop(db, g.factory_id)! }))
          .map((c) => ({ ...c, route: drivingRoute([c.shop.lng, c.shop.lat], at) }))
          .filter((c) => c.route.distance <= RECOMMEND_RADIUS_KM)
          .sort((a, b) => a.route.distance - b.route.distance || a.shop.id - b.shop.id)
        // The shop the customer came from, when it offers the service nearby; else the nearest.
        const pick = candidates.find((c) => c.shop.id === fields.factory_id) ?? candidates[0]
        if (!pick) return ctx.ok('', { routeDetails: {} })
        // Calculated once and used both as the total and for the price rows, so the two agree.
        const countPrice = countPriceOf(pick.g, pick.route.distance)
        return ctx.ok(
          { factory: providerOf(pick.shop), countPrice, price_detail: priceRowsOf(pick.g, pick.route.distance, countPrice), goods_id: pick.g.id },
          { routeDetails: pick.route },
        )
      },
    )

    ctx.api('get_factory_document.php', { fields: { id: field.id() } }, ({ fields }) => {
      // The document is served for online shops alone; one still waiting for approval gets the
      // failure message.
      const row = onlineShop(db, fields.id)
      if (!row) return ctx.fail('该修理厂不存在或已下线')
      return ctx.ok({ imgUrl: row.document_img })
    })

    // The server's map page of a shop: the texts come from the page address and are shown as text.
    ctx.api(
      'html/factory-map.html',
      {
        fields: {
          title: field.text({ max: 100 }),
          address: field.text({ max: 200 }),
          phoneNumber: field.text({ max: 30 }),
          latitude: field.text({ max: 30 }),
          longitude: field.text({ max: 30 }),
          theme: field.text({ max: 10 }),
        },
      },
      ({ fields, reply }) => {
        const dark = fields.theme === 'dark'
        const lat = Number(fields.latitude)
        const lng = Number(fields.longitude)
        // Longitude first, with five decimals. If either value is not a number, the line with the
        // coordinates is left out.
        const where = Number.isFinite(lat) && Number.isFinite(lng) ? `${lng.toFixed(5)}, ${lat.toFixed(5)}` : ''
        // The number ends up in a `tel:` link, so it must consist of 3 to 20 digits, plus signs or
        // hyphens; otherwise the page shows no phone line at all.
        const tel = /^[\d+-]{3,20}$/.test(fields.phoneNumber) ? fields.phoneNumber : ''
        // The map is a grid drawn in CSS with the pin fixed in its middle, so the coordinates
        // affect just the text. Title and address come from the request and must go through
        // `escapeHtml`; the colours are constants chosen by `dark`.
        const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>修理厂位置</title><style>
body{margin:0;font-family:sans-serif;background:${dark ? '#1b1c1f' : '#eef1f5'};color:${dark ? '#e6e6e6' : '#222'}}
.map{height:62vh;background:${dark ? '#24262b' : '#dfe7ee'};background-image:linear-gradient(${dark ? '#30333a' : '#cdd7e1'} 1px,transparent 1px),linear-gradient(90deg,${dark ? '#30333a' : '#cdd7e1'} 1px,transparent 1px);background-size:40px 40px;position:relative}
.pin{position:absolute;left:50%;top:50%;width:28px;height:28px;margin:-28px 0 0 -14px;background:#e5322c;border-radius:50% 50% 50% 0;transform:rotate(-45deg)}
.card{margin:-30px 14px 0;position:relative;background:${dark ? '#2a2c31' : '#fff'};border-radius:10px;padding:14px}
h1{font-size:17px;margin:0 0 8px}p{margin:4px 0;font-size:14px;color:${dark ? '#aaa' : '#666'}}a{color:#007bff}
</style></head><body><div class="map"><div class="pin"></div></div><div class="card"><h1>${escapeHtml(fields.title)}</h1>
<p>${escapeHtml(fields.address)}</p>${where ? `<p>坐标：${escapeHtml(where)}</p>` : ''}${tel ? `<p><a href="tel:${escapeHtml(tel)}">联系电话：${escapeHtml(tel)}</a></p>` : ''}</div></body></html>`
        return reply.type('text/html; charset=utf-8').send(html)
      },
    )
  },
}

export default shops
