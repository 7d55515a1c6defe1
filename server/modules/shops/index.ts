/**
 * Repair shops for the customer: the listed shops with their services and goods (owned by a demo
 * shop owner), the nearby and name searches, the shop page, the route from the customer, the
 * service check and recommendation, the documents and the server's shop map page. The shop rows
 * and their items are `store.ts`, the roads `roads.ts`, the nearest shops `nearest.ts`, the demo
 * shops `seed.ts`.
 *
 * Points are kept in GCJ-02; driving routes come from the map services' gazetteer roads.
 */
import { z } from 'zod'
import type { ServerModule } from '../../core/module.ts'
import { field } from '../../core/fields.ts'
import { escapeHtml } from '../../core/html.ts'
import { nearestElsewhere } from './nearest.ts'
import { itemPriceCents } from '../../../src/common/shops/servicePrice.ts'
import { yuanText } from '../../../src/common/format/money.ts'
import { type LngLat, type ShopRow, cityKey, shopListItem, onlineShop, type GoodsRow, list, itemForShopPage, onlineItem, providerOf, countPriceOf, priceRowsOf } from './store.ts'
import { seedShops } from './seed.ts'
import { drivingRoute, pointFromText, distanceDes } from './roads.ts'

// What the other modules use of this one.
export { DEMO_USER_SHOP_TITLE, DEMO_USER_TEL, type GoodsRow, DEMO_OWNER_TEL, onlineItem, onlineShop, priceRowsOf, type LngLat, type ShopRow } from './store.ts'
export { drivingLine, drivingRoute } from './roads.ts'

/**
 * Shared by both searches: the city search cuts the page out of the ranked list in memory, the
 * name search does it in SQL.
 */
const PAGE_SIZE = 5
/** A recommended provider is at most this far by road, km. */
const RECOMMEND_RADIUS_KM = 50

/**
 * Accepts whatever keys the route object has; routeDistance picks out and checks the only one used
 * here.
 */
const routeDetailsSchema = z.record(z.string(), z.unknown())
/**
 * One entry per service whose price is wanted. Numbers may come as text, and all fields are
 * optional because an in-shop entry carries price while an out-call one carries the start and
 * per-km fields. The cap of 100 bounds the work of one request.
 */
const priceEntrySchema = z.array(
  z.object({
    price: z.union([z.string(), z.number()]).optional(),
    start_price: z.union([z.string(), z.number()]).optional(),
    start_distance: z.union([z.string(), z.number()]).optional(),
    over_price_per_km: z.union([z.string(), z.number()]).optional(),
  }),
).max(100)
const lngLatSchema = z.object({ lng: z.union([z.string(), z.number()]).optional(), lat: z.union([z.string(), z.number()]).optional() })

/**
 * Reads the driving distance in km out of a route object sent by the page. "12" gives 12, while a
 * missing, empty, negative or non-numeric distance gives undefined, which the pricing helpers
 * receive as "no route known".
 */
function routeDistance(details: Record<string, unknown> | undefined): number | undefined {
  const d = Number(details?.distance)
  // The empty text has to be ruled out by name, because Number('') is 0 and would pass as a route
  // of zero km.
  return details && details.distance !== '' && details.distance !== undefined && Number.isFinite(d) && d >= 0 ? d : undefined
}

/**
 * Builds a point in lng, lat order from loose input, or undefined when a part is missing, not a
 * number or out of range. It converts nothing, so the input must already be GCJ-02.
 */
function gcjPoint(lng: unknown, lat: unknown): LngLat | undefined {
  const x = Number(lng)
  const y = Number(lat)
  // Empty text is tested before the numbers are trusted to be real ones, since Number('') is 0 and
  // would put the customer on the equator or the zero meridian.
  if (lng === '' || lat === '' || lng === undefined || lat === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return undefined
  if (Math.abs(y) > 90 || Math.abs(x) > 180) return undefined
  return [x, y]
}

/**
 * Shops and items both start as 待审核, and the searches below read only 已上线, so a new row stays
 * hidden until its state changes. Prices and distances are TEXT so that empty text can mean "not
 * set", which differs from 0. tags and img hold JSON lists as text.
 */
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
  // Lists the shops of one owner in id order whatever their state, so shops not yet online are
  // included; an owner without shops gets an empty array.
  userFactory(db, userId) {
    return db.prepare('SELECT id, title FROM factories WHERE owner_id = ? ORDER BY id').all(userId) as { id: number; title: string }[]
  },
  // The statements below are prepared once, when the routes are registered, and reused by each
  // request. SQLite checks table names on prepare, so the migrations must have run by then.
  routes(_app, ctx) {
    const { db } = ctx
    // The city's key as \`cityKey\` makes it, in SQL (the expression of the index).
    const onlineIn = db.prepare("SELECT * FROM factories WHERE state = '已上线' AND rtrim(trim(city), '市') = ? ORDER BY id")
    // Gets the same road distance that byDistance sorts by, so shops inside and outside the city
    // are measured alike.
    const nearestOutside = nearestElsewhere<ShopRow>(db, (from, to) => drivingRoute(from, to).distance)
    // Takes the shop id and then 服务 or 商品. The id order decides which items appear in the short
    // lists of the shop page.
    const itemsOf = db.prepare("SELECT * FROM factory_goods WHERE factory_id = ? AND type = ? AND state = '已上线' ORDER BY id")

    // Nearest by road first (the distance the cards show), then by id.
    function byDistance(rows: ShopRow[], from: LngLat | undefined): ShopRow[] {
      // Without a customer point the rows keep the id order of the query. Otherwise each route is
      // worked out once before sorting, as doing it in the comparison would repeat it many times.
      // The tie on id keeps equal distances in a fixed order, so a shop does not jump between
      // pages.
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
        // The phone names the coordinate system of its point, and the point has to be read in that
        // system before it is compared with the stored GCJ-02 shops.
        const from = pointFromText(fields.user_point, fields.user_point_pointType)
        // The key must drop the same ending as the SQL expression does, so that 北京市 and 北京 find
        // the same shops.
        const city = cityKey(fields.city)
        // The whole city is ranked before the page is cut, because page 2 must continue where page
        // 1 stopped. An empty city skips the query and falls through to the shops elsewhere.
        const inCity = city === '' ? [] : byDistance(onlineIn.all(city) as ShopRow[], from)
        // Page 2 takes positions 5 to 9. The cards are built after the cut, so only for the shops
        // shown.
        const data = inCity.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => shopListItem(r, from))
        // Tests the whole city list, not the page: with 7 shops, page 3 is empty yet still ends
        // here, so scrolling past the end does not bring in shops of other cities.
        if (inCity.length > 0) return ctx.ok(data)
        // Only when the city has no shop: the nearest elsewhere.
        const more = nearestOutside(city, from, 10)
        // The main list stays empty and up to 10 other shops go beside it under their own key, so
        // the page can tell them from shops of the city. This list does not depend on the page
        // number.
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
        // An empty keyword would become a pattern that matches every title, so it is answered with
        // an empty list first.
        if (fields.keywords === '') return ctx.ok([])
        // This request has no field for the coordinate system, so the point is read as a phone
        // fix.
        const from = pointFromText(fields.user_pos, 'wgs84')
        // Puts a backslash before each LIKE wildcard and before the backslash itself, matching the
        // ESCAPE clause of the query. The keyword 5% becomes %5\%%, which finds titles containing
        // "5%".
        const like = `%${fields.keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
        // Ordering by id lets SQL do the paging: page 2 skips 5 rows and reads 5. Changing the
        // order to distance would mean ranking before the cut, as the city search does.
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
        // Looked up before the view is counted, so a request for a shop that is not online counts
        // nothing.
        const row = onlineShop(db, fields.id)
        if (!row) return ctx.fail('该修理厂不存在或已下线')
        // The sum is done in SQL on the stored value. The row was read before this update, so the
        // reply adds the one itself.
        db.prepare('UPDATE factories SET views = views + 1 WHERE id = ?').run(row.id)
        // The distance comes from the route the page already holds; no route is worked out here.
        // With {} the items are priced without a distance.
        const distance = routeDistance(fields.routeDetails)
        const services = itemsOf.all(row.id, '服务') as GoodsRow[]
        const goods = itemsOf.all(row.id, '商品') as GoodsRow[]
        // The page gets the first three items of each kind and the full counts, so it can show
        // that there are more. The complete list comes from factory/get_goods_detail.php.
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
        // The two points are read in different systems. Treating both alike would shift one of
        // them by hundreds of metres within China and falsify the distance and the prices.
        const to = pointFromText(fields.terminal_point, 'gcj02')
        if (!from || !to) return ctx.fail('位置信息有误，无法计算路线')
        const route = drivingRoute(from, to)
        // The prices keep the order of the entries sent, since the reply carries no ids and the
        // caller can match them only by position. Without a list the result is an empty array.
        const prices = (fields.goodsServicePriceArr ?? []).map((e) => {
          // An entry does not say its service way, so a filled price marks it as in-shop; a price
          // of 0 counts as filled.
          const inShop = e.price !== undefined && e.price !== ''
          // The way is set after the spread to complete the entry for the shared price rule. With
          // start price 50, start distance 0 and 10 per km, a 3 km route gives 80.00; an entry
          // with price 35 stays at 35.00 for every route.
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
        const items = itemsOf.all(row.id, fields.type === 'goods' ? '商品' : '服务') as GoodsRow[]
        // All online items of the kind are returned, without the limit of three. No customer point
        // is sent here, so the items are built without a distance.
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
        // Both sides say whether this is a product, and they must agree: asking for a service as
        // goods fails just like an unknown id. The table allows only the two types, so anything
        // not 商品 is a service.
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
        // Both being online is not enough: the service must belong to this shop, or its price
        // would be combined with the route and contact of another one.
        if (!row || !item || item.factory_id !== row.id) return ctx.fail('该服务不存在或已下架')
        const at = gcjPoint(fields.origin_obj?.lng, fields.origin_obj?.lat)
        // The route runs from the shop to the customer, the way the provider drives, as in the
        // recommendation. Without a usable origin there is no route, the price is worked out
        // without a distance and routeDetails is an empty object.
        const route = at ? drivingRoute([row.lng, row.lat], at) : undefined
        // The stored price fields go out unchanged next to the computed countPrice, so the page
        // can show how the price is made up.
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
        // Without a usable point the answer has the same shape as when no shop is found, so the
        // caller handles one empty case instead of an error.
        if (!at) return ctx.ok('', { routeDetails: {} })
        // Both the service and its shop must be online. The non-null assertion on onlineShop below
        // relies on this join. Type and way are compared exactly, so a different spelling finds
        // nothing.
        const offers = db.prepare(
          "SELECT g.* FROM factory_goods g JOIN factories f ON f.id = g.factory_id WHERE g.type = '服务' AND g.state = '已上线' AND f.state = '已上线' AND g.service_type = ? AND g.service_way = ?",
        ).all(fields.service_type, fields.service_way) as GoodsRow[]
        // Each offer is joined with its shop and route, then those beyond the radius are dropped;
        // exactly 50 km still counts. The sort by distance and then shop id makes the first
        // candidate the nearest. A shop with two matching services appears twice.
        const candidates = offers
          .map((g) => ({ g, shop: onlineShop(db, g.factory_id)! }))
          .map((c) => ({ ...c, route: drivingRoute([c.shop.lng, c.shop.lat], at) }))
          .filter((c) => c.route.distance <= RECOMMEND_RADIUS_KM)
          .sort((a, b) => a.route.distance - b.route.distance || a.shop.id - b.shop.id)
        // The shop the customer came from, when it offers the service nearby; else the nearest.
        const pick = candidates.find((c) => c.shop.id === fields.factory_id) ?? candidates[0]
        // Reached when no shop offers the service or all of them are too far away; even the shop
        // the customer came from is not exempt from the radius.
        if (!pick) return ctx.ok('', { routeDetails: {} })
        // The total is computed once and handed to priceRowsOf with the same distance, so the
        // price rows and the total rest on the same figures.
        const countPrice = countPriceOf(pick.g, pick.route.distance)
        return ctx.ok(
          { factory: providerOf(pick.shop), countPrice, price_detail: priceRowsOf(pick.g, pick.route.distance, countPrice), goods_id: pick.g.id },
          { routeDetails: pick.route },
        )
      },
    )

    ctx.api('get_factory_document.php', { fields: { id: field.id() } }, ({ fields }) => {
      const row = onlineShop(db, fields.id)
      if (!row) return ctx.fail('该修理厂不存在或已下线')
      // A shop without a document has empty text here, the default of the column, and the request
      // still succeeds.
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
        // Only this yes or no reaches the styles, never the theme text itself; every value other
        // than dark gives the light page.
        const dark = fields.theme === 'dark'
        const lat = Number(fields.latitude)
        const lng = Number(fields.longitude)
        // Longitude comes first, as in the stored points, with five decimals, about a metre. Text
        // that is not a number, such as "abc", drops the coordinate line from the page.
        const where = Number.isFinite(lat) && Number.isFinite(lng) ? `${lng.toFixed(5)}, ${lat.toFixed(5)}` : ''
        // Only 3 to 20 digits, plus signs and hyphens make a call link. Anything else becomes
        // empty text, which removes the link paragraph, so no other scheme or text gets into the
        // href.
        const tel = /^[\d+-]{3,20}$/.test(fields.phoneNumber) ? fields.phoneNumber : ''
        // Each text from the address goes through escapeHtml where it is inserted, and a new field
        // needs the same. The map area is a grid drawn in CSS with the pin fixed at its centre, so
        // the coordinates change the text line but not the picture.
        const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>修理厂位置</title><style>
body{margin:0;font-family:sans-serif;background:${dark ? '#1b1c1f' : '#eef1f5'};color:${dark ? '#e6e6e6' : '#222'}}
.map{height:62vh;background:${dark ? '#24262b' : '#dfe7ee'};background-image:linear-gradient(${dark ? '#30333a' : '#cdd7e1'} 1px,transparent 1px),linear-gradient(90deg,${dark ? '#30333a' : '#cdd7e1'} 1px,transparent 1px);background-size:40px 40px;position:relative}
.pin{position:absolute;left:50%;top:50%;width:28px;height:28px;margin:-28px 0 0 -14px;background:#e5322c;border-radius:50% 50% 50% 0;transform:rotate(-45deg)}
.card{margin:-30px 14px 0;position:relative;background:${dark ? '#2a2c31' : '#fff'};border-radius:10px;padding:14px}
h1{font-size:17px;margin:0 0 8px}p{margin:4px 0;font-size:14px;color:${dark ? '#aaa' : '#666'}}a{color:#007bff}
</style></head><body><div class="map"><div class="pin"></div></div><div class="card"><h1>${escapeHtml(fields.title)}</h1>
<p>${escapeHtml(fields.address)}</p>${where ? `<p>坐标：${escapeHtml(where)}</p>` : ''}${tel ? `<p><a href="tel:${escapeHtml(tel)}">联系电话：${escapeHtml(tel)}</a></p>` : ''}</div></body></html>`
        // Sent through reply with its own content type, since ctx.ok would wrap the page as API
        // data and the web view could not render it.
        return reply.type('text/html; charset=utf-8').send(html)
      },
    )
  },
}

export default shops
