/**
 * The home page's endpoints: the home data (privacy-policy stamp, notices, badges), news, the caller's
 * city and its weather, reverse geocoding of a position, the driver count of a city and the user's
 * running orders. Cities, weather and drivers come from a small table of cities in this file.
 */
import { z } from 'zod'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { velmoraTiles } from './local.ts'
import { runningShopOrders } from './shops_orders/index.ts'
import { runningTowingOrders } from './towing_orders/index.ts'
import { FONT_STACK } from '../core/pageStyle.ts'
import { gazetteer } from './maps/gazetteer.ts'
import { reverseGeocode as mapReverseGeocode } from './maps/services.ts'

/** A city of the stand-in's map: its centre (WGS-84), province and a few roads and places. */
interface City {
  /**
   * Full name with 市 at the end; `cityByName` drops that ending on both sides before comparing.
   */
  name: string
  /**
   * Equal to `name` for the four municipalities, which `reverseGeocode` relies on to avoid writing
   * the name twice.
   */
  province: string
  lat: number
  lng: number
  /**
   * Must not be empty: an index is taken modulo the length, and the same goes for `places`.
   */
  roads: string[]
  places: string[]
}

/**
 * The order matters at the front: the first entry is the default city and the starting guess in
 * `nearestCity`.
 */
export const CITIES: City[] = [
  { name: '北京市', province: '北京市', lat: 39.9088, lng: 116.3975, roads: ['长安街', '建国路', '西直门外大街'], places: ['天安门广场', '国贸', '西直门'] },
  { name: '上海市', province: '上海市', lat: 31.2304, lng: 121.4737, roads: ['南京东路', '淮海中路', '世纪大道'], places: ['人民广场', '陆家嘴', '徐家汇'] },
  { name: '广州市', province: '广东省', lat: 23.1291, lng: 113.2644, roads: ['天河路', '中山大道', '环市东路'], places: ['天河城', '广州塔', '北京路'] },
  { name: '深圳市', province: '广东省', lat: 22.5431, lng: 114.0579, roads: ['深南大道', '滨海大道', '北环大道'], places: ['市民中心', '华强北', '南山科技园'] },
  { name: '杭州市', province: '浙江省', lat: 30.2741, lng: 120.1551, roads: ['延安路', '文三路', '钱江路'], places: ['西湖', '武林广场', '钱江新城'] },
  { name: '苏州市', province: '江苏省', lat: 31.2989, lng: 120.5853, roads: ['干将路', '人民路', '现代大道'], places: ['观前街', '金鸡湖', '苏州站'] },
  { name: '南京市', province: '江苏省', lat: 32.0603, lng: 118.7969, roads: ['中山路', '汉中路', '龙蟠路'], places: ['新街口', '夫子庙', '南京南站'] },
  { name: '成都市', province: '四川省', lat: 30.5728, lng: 104.0668, roads: ['人民南路', '蜀都大道', '天府大道'], places: ['春熙路', '天府广场', '金融城'] },
  { name: '重庆市', province: '重庆市', lat: 29.563, lng: 106.5516, roads: ['解放碑步行街', '南滨路', '嘉陵江滨江路'], places: ['解放碑', '观音桥', '洪崖洞'] },
  { name: '武汉市', province: '湖北省', lat: 30.5928, lng: 114.3055, roads: ['解放大道', '中山大道', '武珞路'], places: ['江汉路', '光谷广场', '汉口站'] },
  { name: '西安市', province: '陕西省', lat: 34.3416, lng: 108.9398, roads: ['长安路', '东大街', '科技路'], places: ['钟楼', '大雁塔', '高新区'] },
  { name: '天津市', province: '天津市', lat: 39.3434, lng: 117.3616, roads: ['南京路', '卫津路', '友谊路'], places: ['滨江道', '天津站', '五大道'] },
  { name: '郑州市', province: '河南省', lat: 34.7466, lng: 113.6254, roads: ['金水路', '中原路', '花园路'], places: ['二七广场', '郑东新区', '郑州东站'] },
  { name: '长沙市', province: '湖南省', lat: 28.2282, lng: 112.9388, roads: ['五一大道', '芙蓉路', '湘江中路'], places: ['五一广场', '橘子洲', '长沙南站'] },
  { name: '青岛市', province: '山东省', lat: 36.0671, lng: 120.3826, roads: ['香港中路', '东海西路', '山东路'], places: ['五四广场', '栈桥', '青岛站'] },
]

/** Where the stand-in's server "finds" a caller without a position. */
export const DEFAULT_CITY = CITIES[0]

/**
 * Picked by hash modulo the length. 晴 is in the list twice, which makes it twice as likely as the
 * others.
 */
const WEATHER = ['晴', '多云', '阴', '小雨', '晴间多云', '雾', '中雨', '晴'] as const

/** The city of that name ("苏州" and "苏州市" alike); undefined for one the table lacks. */
export function cityByName(name: string): City | undefined {
  // Only an ending 市 is removed, so the character inside a name would stay.
  const bare = name.replace(/市$/, '')
  return CITIES.find((c) => c.name.replace(/市$/, '') === bare)
}

/** The nearest city of the table (an equirectangular distance is plenty at this scale). */
export function nearestCity(lat: number, lng: number): City {
  // There is no distance limit: a point far outside the country still gets whichever city is
  // closest.
  let best = CITIES[0]
  let bestD = Infinity
  for (const c of CITIES) {
    // A degree of longitude shrinks towards the poles, so it is scaled by the cosine of the mean
    // latitude. At 30° it counts for about 0.87 of a degree of latitude; without this, cities to
    // the east or west would seem too far away.
    const dx = (c.lng - lng) * Math.cos(((c.lat + lat) / 2) * (Math.PI / 180))
    const dy = c.lat - lat
    // The squared distance is enough, since it is only compared and the root would not change the
    // order.
    const d = dx * dx + dy * dy
    // Strictly less, so on a tie the city listed first stays.
    if (d < bestD) {
      bestD = d
      best = c
    }
  }
  return best
}

function hash(text: string): number {
  let h = 0
  // `>>> 0` keeps the value an unsigned 32-bit number, so the remainders taken from it elsewhere
  // are never negative and can serve as indexes. For "ab" it gives 97 * 31 + 98 = 3105.
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

export interface CityWeather {
  city: string
  weatherText: string
  /**
   * Whole degrees as text, without a unit.
   */
  weatherTemp: string
  /**
   * A path on the server for the heat warning picture, or empty below 35 degrees.
   */
  weatherDesImgUrl: string
}

/** The day's weather of a city: the same all day, different from day to day. */
export function weatherOf(city: string, now: number): CityWeather {
  // Day and month are both read in UTC, so they turn over at the same moment.
  const day = Math.floor(now / 86_400_000)
  // The colon and day number make the hash differ by day, while the city name makes it differ by
  // place. Sky and temperature both come from this one value, so nothing needs storing.
  const h = hash(city + ':' + day)
  const month = new Date(now).getUTCMonth()
  // Warmer in summer, colder in winter, a little warmer in the south.
  const known = cityByName(city)
  // Monthly base plus half a degree for each degree of latitude south of 35°. 深圳市 at 22.54 gets
  // +6, so 8 in January; 北京市 at 39.91 gets -2, so 0. A city the table lacks has no shift and still
  // gets weather.
  const base = [2, 5, 11, 17, 23, 27, 30, 29, 24, 17, 10, 4][month] + (known ? Math.round((35 - known.lat) / 2) : 0)
  // Moves the base by -3 to +3. 深圳市 in July has base 36 and so ranges from 33 to 39, which crosses
  // the hot threshold on some days only.
  const temp = base + (h % 7) - 3
  return {
    city,
    weatherText: WEATHER[h % WEATHER.length],
    weatherTemp: String(temp),
    weatherDesImgUrl: temp >= 35 ? '/static/app/weather_warning_hot.svg' : '',
  }
}

/** Online drivers near a city: a steady number per city and hour. */
export function driverCount(city: string, now: number): number {
  // Between 20 and 199. The hour number is part of the hash, so calls within one hour agree and
  // the next hour may differ.
  return 20 + (hash(city + ':' + Math.floor(now / 3_600_000)) % 180)
}

/**
 * Shared by the home data and the driver count endpoint so both word it alike. The city goes into
 * the text exactly as the caller sent it.
 */
export function driverNumObj(city: string, now: number): { text: string; jumpUrl: string } {
  return { text: `${city}附近有${driverCount(city, now)}位拖车司机在线，随时为您服务`, jumpUrl: '/pagesDriver/nearbyDriver/search' }
}

/**
 * The reverse geocoding of a point, worded as the map service does: the gazetteer's nearest site,
 * as the place pickers name the same point; a city's own words only where the gazetteer has none.
 */
export function reverseGeocode(lat: number, lng: number) {
  // Only the first site is used; an empty list leaves it undefined and leads to the city table
  // below.
  const site = mapReverseGeocode(gazetteer(), { lat, lng }).sites[0]
  if (site) {
    // A site may lack a city. It then becomes an empty string, and the province falls back to the
    // same value if it is missing too.
    const city = site.address.city ?? ''
    return {
      addressComponent: { city, province: site.address.adminArea || city, poi: site.name, road: site.address.thoroughfare ?? '' },
      formatted_address: site.formatAddress,
    }
  }
  const c = nearestCity(lat, lng)
  // Rounding to three decimals, about 110 metres of latitude, gives points that round alike the
  // same address on every call.
  const i = hash(`${lat.toFixed(3)},${lng.toFixed(3)}`)
  const road = c.roads[i % c.roads.length]
  // Every city has three roads and three places, so road and place share an index and always
  // appear as the same pairs.
  const poi = c.places[i % c.places.length]
  // House numbers run from 1 to 300.
  const number = 1 + (i % 300)
  // The province is left out of the address where it equals the city: 北京市 is written once, while
  // 苏州市 follows 江苏省.
  return {
    addressComponent: { city: c.name, province: c.province, poi, road },
    formatted_address: `${c.province === c.name ? '' : c.province}${c.name}${road}${number}号${poi}`,
  }
}

/**
 * Title and picture file, an empty string meaning no picture. The titles are also the keys of the
 * article texts, and the order decides the dates given by the seed, newest first.
 */
const NEWS = [
  ['冬季用车注意事项：胎压、电瓶和防冻液都要查', '1.svg'],
  ['高速上车辆故障怎么办？记住这几步', '2.svg'],
  ['新能源车被困地库，拖车前要先做什么', '3.svg'],
  ['雨天行车安全指南：灯光、车距与积水路段', ''],
  ['车辆年检新规解读：这些车型可免上线检测', '1.svg'],
  ['事故后如何快速撤离现场并报案', '2.svg'],
] as const

/** The stand-in's articles, by title: a few short paragraphs each. */
const ARTICLES: Record<string, string[]> = {
  [NEWS[0][0]]: [
    '气温降到零度以下，车辆的小毛病最容易在清晨暴露出来。出门前花五分钟做三项检查，可以省去路边等待救援的麻烦。',
    '胎压：气温每下降10℃，胎压约下降0.1bar。请按车门边标签上的数值补气，备胎也别忘了。',
    '电瓶：使用三年以上的电瓶在低温下容易亏电。长时间停放的车辆建议每周启动一次，行驶二十分钟以上。',
    '防冻液：冰点应低于当地最低气温10℃左右，液位要在上下刻度之间。颜色浑浊或有沉淀时请及时更换。',
  ],
  [NEWS[1][0]]: [
    '高速公路上车速快，故障车停在路上非常危险。遇到车辆故障时，请按下面的顺序处理。',
    '第一步，打开危险报警闪光灯，尽量把车停到应急车道或路肩上；第二步，在车后150米外放置三角警示牌，雨雾天气要再远一些。',
    '第三步，车上所有人从右侧下车，撤到护栏外侧，不要站在车后或车道上；第四步，拨打12122或122报警，说明所在道路、方向和里程桩号。',
    '高速公路上的清障由路政指定单位负责。车辆拖离高速后，您可以在韦莫拉拖车救援App内下单，把车拖到修理厂或指定地点。',
  ],
  [NEWS[2][0]]: [
    '新能源车趴窝在地下车库，常见原因是低压电瓶亏电或高压系统故障。拖车前先确认三件事，能让救援更顺利。',
    '一是确认车库限高。普通平板拖车高度约2.2米，多数地库进不去，下单时请在备注中写明限高，平台会安排合适的车型或先用移车器把车挪到出口。',
    '二是确认车辆能否解除驻车。多数新能源车断电后无法挂空挡，需要按说明书进入拖车模式，或由司机使用轮胎拖板。',
    '三是不要强行拖拽。新能源车驱动电机在车轮转动时会发电，拖行可能损坏电控系统，建议选择落地板整车装运。',
  ],
  [NEWS[3][0]]: [
    '雨天路面湿滑，制动距离比干燥路面长出一倍左右。开车时记住“灯、距、水”三个字。',
    '灯：白天下雨也要打开近光灯，暴雨时开启雾灯，让其他车辆更早看到您。',
    '距：与前车保持比平时更长的距离，高速上至少保持两百米，避免急刹和急打方向。',
    '水：积水超过轮胎一半时不要涉水。如果车辆在水中熄火，千万不要再次启动发动机，请直接呼叫拖车。',
  ],
  [NEWS[4][0]]: [
    '按照现行规定，非营运小型、微型载客汽车在注册登记后六年内免予上线检测，只需每两年申领一次检验标志。',
    '车龄超过六年的车辆仍需按期上线检测，十年以上的车辆每年检测一次。营运车辆和货车不在免检范围内。',
    '申领检验标志前，请先处理完交通违法记录并确认交强险在有效期内。可以通过官方交通安全服务平台在线办理。',
  ],
  [NEWS[5][0]]: [
    '发生轻微交通事故、没有人员受伤且车辆能够移动时，应当先拍照固定现场，再把车辆移到不妨碍交通的地方协商处理。',
    '拍照要包括车辆全貌、碰撞部位、车牌和路面标线，从前后左右多个角度拍摄。随后记录对方的驾驶证、行驶证和保险信息。',
    '有人员受伤、车辆无法移动或双方有争议时，请立即拨打122报警，并向保险公司报案。需要拖车时，可以在App内下单，把报案号写在订单备注里，方便后续理赔。',
  ],
}

/**
 * Used for a news row whose title has no text of its own, so its page is never without paragraphs.
 */
const GENERAL_ARTICLE = [
  '出行前检查车况、保持安全车距，遇到故障时及时开启危险报警闪光灯，并在来车方向放置警示标志。',
  '如需道路救援，可在韦莫拉拖车救援App内下单，平台会为您调派附近的拖车。',
]

/** A news article page of the stand-in: the title and its paragraphs, escaped. */
function articlePage(title: string): string {
  // Replaces each special character with its numeric reference in a single pass, `<` becoming
  // `&#60;`. One pass matters: a second one would escape the ampersands that the first had just
  // written.
  const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const paragraphs = (ARTICLES[title] ?? GENERAL_ARTICLE).map((p) => `<p>${esc(p)}</p>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light dark"><title>${esc(title)}</title>
<style>body{margin:0;padding:16px;font:16px/1.7 ${FONT_STACK};color:#333}h1{font-size:20px;line-height:1.4}p{margin:0 0 12px}@media (prefers-color-scheme: dark){body{background:#191919;color:#d3d3d3}}</style></head>
<body><h1>${esc(title)}</h1>${paragraphs}</body></html>`
}

/**
 * A plain string is allowed because a caller without a stored position may send a JSON string
 * instead of an object.
 */
const posObjSchema = z.union([z.string(), z.record(z.string(), z.unknown())])
/**
 * Only `city` is required; `passthrough` lets the position carry other keys without being refused.
 */
const cityObjSchema = z.object({ city: z.string().max(50) }).passthrough()

interface Notice {
  text: string
  /**
   * Empty for a notice without a page, a path starting with "/" for a page on this server, or a
   * full address.
   */
  h5Url: string
}

const home: ServerModule = {
  name: 'home',
  dependsOn: ['login', 'shops_orders', 'towing_orders', 'local', 'maps'],
  migrations: {
    1: `CREATE TABLE home_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE home_notices (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL, h5Url TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0);
        CREATE TABLE home_news (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, img TEXT NOT NULL DEFAULT '', pub_at INTEGER NOT NULL);
        CREATE TABLE pending_contracts (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL, signed INTEGER NOT NULL DEFAULT 0)`,
  },
  seed(db, now) {
    // A plain insert into a table keyed by name, so seeding a database that already has these
    // settings would throw.
    const set = db.prepare('INSERT INTO home_settings (key, value) VALUES (?, ?)')
    set.run('privatePolicyUpdateTime', '20261201')
    set.run('fixedPriceBadgeText', '限时免费')
    set.run('emptyViewText', '附近暂无本地服务，快来发布第一条吧')
    const notice = db.prepare('INSERT INTO home_notices (text, h5Url, sort) VALUES (?, ?, ?)')
    notice.run('元旦假期正常接单，全国拖车24小时服务', '', 1)
    notice.run('新用户首单立减20元，下单时自动抵扣', '/question/priceShow.html', 2)
    const news = db.prepare('INSERT INTO home_news (title, img, pub_at) VALUES (?, ?, ?)')
    // Dates the articles one day apart going back from the seeding time: the first is a day old,
    // the sixth six days.
    NEWS.forEach(([title, img], i) => news.run(title, img, now - (i + 1) * 86_400_000))
    // The users table belongs to the login module, which is why that module is a dependency. The
    // contract is added only if the demo user already exists.
    const demo = db.prepare('SELECT id FROM users WHERE user_tel = ?').get('13800138000') as { id: number } | undefined
    if (demo) db.prepare('INSERT INTO pending_contracts (user_id, name) VALUES (?, ?)').run(demo.id, '年度拖车服务合作协议.pdf')
  },
  routes(_app, ctx) {
    // These statements are prepared once and reused by the handlers. Preparing one needs its table
    // to exist, so the migrations must have run before the routes are set up.
    const setting = ctx.db.prepare<[string], { value: string }>('SELECT value FROM home_settings WHERE key = ?')
    const notices = ctx.db.prepare<[], Notice>('SELECT text, h5Url FROM home_notices ORDER BY sort, id')
    const newsRows = ctx.db.prepare<[], { id: number; title: string; img: string; pub_at: number }>('SELECT id, title, img, pub_at FROM home_news ORDER BY pub_at DESC, id')
    const newsById = ctx.db.prepare<[number], { title: string }>('SELECT title FROM home_news WHERE id = ?')
    // Gives the oldest unsigned contract only; a later one appears once that is marked as signed.
    const contract = ctx.db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM pending_contracts WHERE user_id = ? AND signed = 0 ORDER BY id LIMIT 1')
    // A setting without a row reads as an empty string, so the home data keeps all its keys.
    const value = (key: string) => setting.get(key)?.value ?? ''

    ctx.api(
      'get_some_data.php',
      { fields: { provider: field.text({ max: 20 }), isLoad: field.oneOf(['true', 'false'], { optional: true }), posObj: field.json(posObjSchema, { optional: true }) } },
      ({ fields, request }) => {
        // Addresses are built from the host the caller used, so they lead back to the same server
        // under any name or port.
        const origin = `${request.protocol}://${request.host}`
        const pos = fields.posObj
        // The position may be absent, a string or an object of unknown values, so each is ruled
        // out in turn. Whatever has no text in `currentCity` gives an empty city, and the driver
        // count is then left out below.
        const city = typeof pos === 'object' && pos !== null && typeof pos.currentCity === 'string' ? pos.currentCity : ''
        return ctx.ok(undefined, {
          privatePolicyUpdateTime: value('privatePolicyUpdateTime'),
          // Notice pages on this server are named by their path; the app opens full addresses.
          notice: notices.all().map((n) => ({ text: n.text, h5Url: n.h5Url.startsWith('/') ? origin + n.h5Url : n.h5Url })),
          ...(city ? { driverNumObj: driverNumObj(city, ctx.now()) } : {}),
          fixedPriceBadgeText: value('fixedPriceBadgeText'),
          emptyViewText: value('emptyViewText'),
          velmoraList: velmoraTiles(),
        })
      },
    )

    ctx.api('index_news.php', {}, ({ request }) => {
      const origin = `${request.protocol}://${request.host}`
      // The date is the Chinese one: eight hours are added before the UTC date is cut out, so an
      // article from 20:00 UTC on 4 March shows 5 March. The link leads to the article route
      // below, which finds the title by id.
      const data = newsRows.all().map((n) => ({
        title: n.title,
        link: `${origin}/tuoche/news/article.html?id=${n.id}`,
        img: n.img ? `${origin}/static/news/${n.img}` : '',
        pubDate: new Date(n.pub_at + 8 * 3_600_000).toISOString().slice(0, 10),
      }))
      return ctx.ok(data)
    })

    ctx.root('/tuoche/news/article.html', { fields: { id: field.id() } }, ({ fields, reply }) => {
      const n = newsById.get(fields.id)
      // Answers with a small HTML page, since this address is opened as a page and not read as
      // data.
      if (!n) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>资讯不存在</p>')
      return reply.type('text/html; charset=utf-8').send(articlePage(n.title))
    })

    ctx.api(
      'gps_to_bd09ll.php',
      {
        fields: {
          lat: field.number({ min: -90, max: 90 }),
          lng: field.number({ min: -180, max: 180 }),
          need_reverse_geocoding: field.oneOf(['true', 'false'], { optional: true }),
          extraData: field.oneOf(['true', 'false'], { optional: true }),
        },
      },
      ({ fields }) => {
        // Worked out before the flags are looked at because both optional parts need it: one sends
        // the address itself, the other the weather of its city.
        const geo = reverseGeocode(fields.lat, fields.lng)
        // The point comes back in the system it was sent in (WGS-84).
        return ctx.ok(undefined, {
          lat: fields.lat,
          lng: fields.lng,
          ...(fields.need_reverse_geocoding === 'true' ? { need_reverse_geocoding: geo } : {}),
          ...(fields.extraData === 'true' ? { extraData: weatherOf(geo.addressComponent.city, ctx.now()) } : {}),
        })
      },
    )

    ctx.root('/tuoche/php/get_current_city.php', {}, () => ctx.ok(undefined, { ...weatherOf(DEFAULT_CITY.name, ctx.now()) }))

    // Any name of 1 to 50 characters is answered, even one the table lacks, and is sent back as
    // given.
    ctx.root('/tuoche/php/get_current_city_weather.php', { fields: { city: field.text({ max: 50, min: 1 }) } }, ({ fields }) =>
      ctx.ok(undefined, { ...weatherOf(fields.city, ctx.now()) }),
    )

    ctx.api('get_index_driver_num.php', { fields: { provider: field.text({ max: 20 }), posObj: field.json(cityObjSchema) } }, ({ fields }) =>
      ctx.ok(undefined, { driverNumObj: driverNumObj(fields.posObj.city, ctx.now()) }),
    )

    // The running towing orders are the main data of the reply; the shop orders and the contract
    // travel beside it.
    ctx.api('get_index_order_info.php', { auth: true }, ({ user }) => {
      // Undefined when nothing is waiting for a signature, which is sent as an empty object.
      const c = contract.get(user.id)
      const shops = runningShopOrders(ctx.db, user.id)
      return ctx.ok(runningTowingOrders(ctx.db, user.id, ctx.now()), {
        agreement: c ? { name: c.name, id: c.id } : {},
        goodsOrder: shops.goodsOrder,
        goodsOrderFactory: shops.goodsOrderFactory,
      })
    })

    ctx.sandboxApi('home/policy_stamp', { fields: { stamp: field.text({ max: 40, min: 1 }) } }, ({ fields }) => {
      // Inserts or overwrites, so it works whether or not the setting was seeded. The home data
      // reads the table on each call and shows the new stamp at once.
      ctx.db.prepare('INSERT INTO home_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run('privatePolicyUpdateTime', fields.stamp)
      return ctx.ok()
    })
  },
}

export default home
