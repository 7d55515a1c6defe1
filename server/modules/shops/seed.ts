/** The demo shops and their items, owned by the demo shop owner, and the demo user's own shop. */
import type { Database } from 'better-sqlite3'
import { chinaDateTimeText } from '../../../src/common/time/china.ts'
import { type LngLat, DEMO_USER_SHOP_TITLE, DEMO_OWNER_TEL, DEMO_USER_TEL } from './store.ts'

interface DemoShop {
  title: string
  city: string
  province: string
  address: string
  /** GCJ-02 */
  at: LngLat
  /**
   * '24', one range, or several joined by commas; a range such as 20:00-02:00 runs past midnight.
   * Stored unchanged as `business_time`.
   */
  hours: string
  /**
   * These words choose the shop's services: one must equal an item's `service_type` exactly. A tag
   * without such an item, such as 保养, is only shown.
   */
  tags: string[]
  /**
   * The bare name of an SVG under /static/shops/; `addShop` adds the folder and the extension.
   */
  picture: string
  intro: string
}

/**
 * The position in this list gives a shop its phone number, its views and its workshop and sign
 * pictures, so a shop put in the middle shifts those of all after it.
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

interface DemoItem {
  type: '服务' | '商品'
  title: string
  /**
   * Every 服务 item needs it, as `addShop` matches it against the tags; goods leave it out.
   */
  service_type?: string
  way: '外出' | '到店'
  /**
   * An item has either this fixed price or `start`, in yuan as text.
   */
  price?: string
  /**
   * Start price, the kilometres it covers, and the price of each further kilometre: ['50', '10',
   * '3'] is shown as 50元/10公里，超出3元/公里.
   */
  start?: [string, string, string]
  picture: string
  deliver_time?: string
}

/**
 * 京城快修 with 搭电, 补胎 and 保养 gets three services (上门搭电, 上门补胎, 到店补胎) and the three goods, six items in
 * all.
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
 * Kept out of `DEMO_SHOPS` because it belongs to another user, who may not be in the database.
 */
const DEMO_USER_SHOP: DemoShop = {
  title: DEMO_USER_SHOP_TITLE, city: '北京市', province: '北京市', address: '北京市东城区建国门内大街 18 号', at: [116.4262, 39.9052], hours: '24',
  tags: ['搭电', '补胎', '洗车'], picture: 'shop-front-5', intro: '北京站旁的社区汽修店，上门搭电补胎。',
}

/**
 * Call it once per database: the owner's row may already be there, but the shops and items are
 * plain inserts with no check for earlier ones. The demo user has to be in `users` before the call
 * to get his shop.
 */
export function seedShops(db: Database, now: number): void {
  db.prepare('INSERT OR IGNORE INTO users (user_tel, nickName, user_name, created_at) VALUES (?, ?, ?, ?)').run(DEMO_OWNER_TEL, '修理厂店主', '王师傅', now)
  // Read back by phone number, since an ignored insert gives no new row id.
  const owner = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_OWNER_TEL) as { id: number }
  // The fifteen placeholders are bound by position, so a column added here needs its value at the
  // same place in `shop.run` below. The business state, licence picture and online state are the
  // same for all shops and stand in the SQL.
  const shop = db.prepare(`INSERT INTO factories (owner_id, title, address, province, city, lng, lat, phoneNumber, tags, business_time,
    bussiness_state, imgUrl, imgHeadUrl, img, introduce, document_img, views, state)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '营业中', ?, ?, ?, ?, '/static/shops/licence.svg', ?, '已上线')`)
  const item = db.prepare(`INSERT INTO factory_goods (factory_id, type, title, service_type, service_way, price, start_price, start_distance,
    over_price_per_km, content, deliver_time, head_img, head_img_url, img_url_arr, add_time, state)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '已上线')`)
  const addShop = (ownerId: number, s: DemoShop, i: number, phone: string) => {
    const pic = `/static/shops/${s.picture}.svg`
    // Its front first, then a look inside and its sign.
    const others = [`shop-workshop-${(i % 3) + 1}`, `shop-sign-${(i % 3) + 1}`]
    // The row id of the new shop becomes the `factory_id` of its items, so the shop goes in first.
    // Views grow with the position: 10 for the first shop, 20 for the second.
    const { lastInsertRowid } = shop.run(
      ownerId, s.title, s.address, s.province, s.city, s.at[0], s.at[1], phone,
      JSON.stringify(s.tags), s.hours, pic, pic, JSON.stringify([pic, ...others.map((p) => `/static/shops/${p}.svg`)]), s.intro, 10 * (i + 1),
    )
    // Each shop offers the items whose service word is among its tags, and the goods.
    for (const d of DEMO_ITEMS) {
      // Goods skip the tag check, so every shop sells all of them.
      if (d.type === '服务' && !s.tags.includes(d.service_type!)) continue
      const picture = `/static/shops/${d.picture}.svg`
      // What an item lacks is stored as an empty string, not null. `priceText` relies on this: an
      // empty `price` counts as 0 and leads to the start price. `head_img` keeps the bare file
      // name, `head_img_url` the full path.
      item.run(
        lastInsertRowid, d.type, d.title, d.service_type ?? '', d.way, d.price ?? '', d.start?.[0] ?? '', d.start?.[1] ?? '', d.start?.[2] ?? '',
        d.type === '商品' ? `${d.title}，正品保障` : '', d.deliver_time ?? '', `${d.picture}.svg`, picture, JSON.stringify([picture, pic]), chinaDateTimeText(now),
      )
    }
  }
  // The last four digits count up from 9000, so the first shop's number is the owner's own login
  // number.
  DEMO_SHOPS.forEach((s, i) => addShop(owner.id, s, i, `1390013${String(9000 + i).padStart(4, '0')}`))
  const user = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_USER_TEL) as { id: number } | undefined
  // The index follows the last demo shop's: 10 here, which gives 110 views and the second workshop
  // and sign pictures.
  if (user) addShop(user.id, DEMO_USER_SHOP, DEMO_SHOPS.length, DEMO_USER_TEL)
}
