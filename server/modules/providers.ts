/**
 * Drivers and towing companies a customer can hand an order to: the searches, the two detail pages
 * and their documents, with seeded demo providers. The store says who is assignable; the order
 * submission refuses anyone else, whatever the phone showed.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { distanceText } from '../../src/common/format/distance.ts'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { licence, portrait, truck } from './providers/pictures.ts'

/**
 * Answers the provider searches and detail requests from the tables tow_drivers and tow_companies,
 * and draws the pictures those answers link to. The API handlers run statements prepared once in
 * routes, and driverRecord or companyRecord turns each row into the reply, with picture addresses
 * built on the request's own protocol and host. A later picture request carries only a file name,
 * so its route parses the id back out and reads the row again; names built in one place and
 * patterns in the other must change together. The two assignable functions read the tables afresh
 * and do not depend on an earlier search.
 */
export const PAGE_SIZE = 5
/**
 * Stored in workState as this exact text and compared by driverAssignable with ===, so changing it
 * without updating the stored rows makes their drivers unassignable.
 */
export const ONLINE = '已上线'

interface DriverRow {
  id: number
  driver: string
  /**
   * Null marks a driver who works alone, the only kind driverAssignable accepts.
   */
  company_id: number | null
  workState: string
  pos_name: string
  area: string
  phoneNumber: string
  journey: string
  tips_type: string | null
  tips_content: string | null
  /**
   * 1 or 0, since SQLite has no boolean type; driverAssignable wants exactly 1.
   */
  valid: number
  lat: number
  lng: number
  /**
   * Colour angle for the hsl() fills of the drawn pictures.
   */
  hue: number
}

interface CompanyRow {
  id: number
  title: string
  order_num: number
  tags: string
  workState: string
  phoneNumber: string
  address: string
  area: string
  introduce: string
  /**
   * A JSON array of file names kept as text. Both companyRecord and the photo route parse it, so a
   * row must hold valid JSON, '[]' when there are no photos.
   */
  photos: string
  /**
   * Decides whether orders are taken; workState is only shown to the customer and has no say in
   * companyAssignable.
   */
  paused: number
  lat: number
  lng: number
  hue: number
}

/** Distance between two points (degrees) in km, along the earth's surface. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // The haversine formula, with a as the squared half chord on a unit sphere. One degree of
  // latitude on the same meridian gives sin(0.5°)² ≈ 0.0000762, and the next line turns that into
  // about 111.2 km.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // For points on opposite sides of the globe rounding can push the root just above 1, where asin
  // would give NaN; the cap keeps it at half the circumference.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "lat,lng" of the searcher, or undefined when it is not a position. */
export function readPosition(text: string): { lat: number; lng: number } | undefined {
  // Takes plain decimals with spaces around either number, such as "39.92, 116.48". Exponents, a
  // bare trailing dot or extra text give no match.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return undefined
  const lat = Number(m[1])
  const lng = Number(m[2])
  // Three digits fit the pattern but may still be out of range: "91,0" is refused here, while
  // "90,180" passes because the limits are included.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
}

/** A LIKE pattern that matches the keyword as plain text. */
const containing = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`

const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

/**
 * Shared by the records that build addresses and the routes that serve them, so both sides move
 * together. The img list of companyRecord holds bare photo names without this prefix.
 */
export const PICTURE_PATHS = {
  driver: '/tuochere/driverImg/',
  company: '/tuochere/tuocheCompanyImg/',
  photo: '/tuochere/tuocheCompanyUploadImg/',
  document: '/tuochere/document/',
}

/**
 * One to sixty letters, digits, underscores or hyphens before the ending. Slashes and further dots
 * do not match, so such a name is turned away before the companies are read.
 */
const PHOTO_NAME = /^[\w-]{1,60}\.(jpg|png)$/

/**
 * Companies go in before drivers because the last driver refers to the first company. The rows
 * cover the cases the checks tell apart: paused, offline, invalid and employed by a company.
 */
function seed(db: Database): void {
  const company = db.prepare(
    `INSERT INTO tow_companies (title, order_num, tags, workState, phoneNumber, address, area, introduce, photos, paused, lat, lng, hue)
     VALUES (@title, @order_num, @tags, @workState, @phoneNumber, @address, @area, @introduce, @photos, @paused, @lat, @lng, @hue)`,
  )
  const shunda = company.run({
    title: '顺达拖车救援有限公司',
    order_num: 1286,
    tags: '事故拖车、故障救援、搭电换胎',
    workState: ONLINE,
    phoneNumber: '13912340001',
    address: '北京市朝阳区东四环中路39号',
    area: '北京市全境、河北廊坊',
    introduce: '二十四小时接单，自有平板拖车十二台。\n事故车、故障车、新能源车均可拖运。',
    photos: JSON.stringify(['shunda_yard.jpg', 'shunda_fleet.jpg']),
    paused: 0,
    lat: 39.9219,
    lng: 116.4864,
    hue: 210,
  }).lastInsertRowid
  company.run({
    title: '安途道路救援',
    order_num: 342,
    tags: '高速救援、吊车服务',
    workState: '暂停接单',
    phoneNumber: '13912340002',
    address: '北京市丰台区南四环西路188号',
    area: '北京市南部',
    introduce: '专注高速公路救援。',
    photos: JSON.stringify(['antu_crane.jpg']),
    paused: 1,
    lat: 39.8289,
    lng: 116.2873,
    hue: 30,
  })
  // The ampersand in this title exercises escaping in the drawn caption, and the empty photo list
  // exercises a company without pictures.
  company.run({
    title: 'A&B拖车',
    order_num: 57,
    tags: '同城拖车',
    workState: ONLINE,
    phoneNumber: '13912340003',
    address: '北京市海淀区学院路30号',
    area: '北京市海淀区',
    introduce: '小型拖车队，价格实在。',
    photos: '[]',
    paused: 0,
    lat: 39.9925,
    lng: 116.3535,
    hue: 150,
  })
  const driver = db.prepare(
    `INSERT INTO tow_drivers (driver, company_id, workState, pos_name, area, phoneNumber, journey, tips_type, tips_content, valid, lat, lng, hue)
     VALUES (@driver, @company_id, @workState, @pos_name, @area, @phoneNumber, @journey, @tips_type, @tips_content, @valid, @lat, @lng, @hue)`,
  )
  // Each named parameter of the INSERT must be present or better-sqlite3 throws, so the usual
  // nulls are spelled out here and overridden where a driver differs.
  const base = { company_id: null, tips_type: null, tips_content: null, valid: 1 }
  driver.run({ ...base, driver: '张师傅', workState: ONLINE, pos_name: '北京市东城区', area: '北京市区', phoneNumber: '13700001001', journey: '18620公里', lat: 39.9288, lng: 116.4164, hue: 200 })
  driver.run({ ...base, driver: '李师傅', workState: '已下线', pos_name: '北京市通州区', area: '北京东部、河北三河', phoneNumber: '13700001002', journey: '9310公里', lat: 39.9097, lng: 116.6566, hue: 260 })
  // Online but not valid: searches still find this driver and show the tip, while driverAssignable
  // answers false.
  driver.run({
    ...base,
    driver: '王师傅',
    workState: ONLINE,
    pos_name: '北京市大兴区',
    area: '北京南部',
    phoneNumber: '13700001003',
    journey: '1200公里',
    tips_type: 'warning',
    tips_content: '该司机的驾驶证正在复核中',
    valid: 0,
    lat: 39.7267,
    lng: 116.3413,
    hue: 20,
  })
  // lastInsertRowid may be typed as a bigint, hence Number(). This driver is online and valid, yet
  // driverAssignable answers false because of the company.
  driver.run({ ...base, driver: '赵师傅', company_id: Number(shunda), workState: ONLINE, pos_name: '北京市朝阳区', area: '北京市全境', phoneNumber: '13700001004', journey: '25410公里', lat: 39.9219, lng: 116.4864, hue: 210 })
}

/**
 * Company titles are UNIQUE because the detail request and companyAssignable look a company up by
 * title and expect at most one row.
 */
const providers: ServerModule = {
  name: 'providers',
  migrations: {
    1: `CREATE TABLE tow_companies (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL UNIQUE,
          order_num INTEGER NOT NULL DEFAULT 0,
          tags TEXT NOT NULL DEFAULT '',
          workState TEXT NOT NULL DEFAULT '',
          phoneNumber TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL DEFAULT '',
          area TEXT NOT NULL DEFAULT '',
          introduce TEXT NOT NULL DEFAULT '',
          photos TEXT NOT NULL DEFAULT '[]',
          paused INTEGER NOT NULL DEFAULT 0,
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          hue INTEGER NOT NULL DEFAULT 210
        );
        CREATE TABLE tow_drivers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          driver TEXT NOT NULL,
          company_id INTEGER REFERENCES tow_companies(id),
          workState TEXT NOT NULL DEFAULT '',
          pos_name TEXT NOT NULL DEFAULT '',
          area TEXT NOT NULL DEFAULT '',
          phoneNumber TEXT NOT NULL DEFAULT '',
          journey TEXT NOT NULL DEFAULT '',
          tips_type TEXT,
          tips_content TEXT,
          valid INTEGER NOT NULL DEFAULT 1,
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          hue INTEGER NOT NULL DEFAULT 210
        );`,
  },
  seed,
  // Preparing a statement fails when its table is missing, so the migrations must have run before
  // this is called.
  routes(_app, ctx) {
    const { db } = ctx
    // The LEFT JOIN keeps drivers without a company; their company_title is null, which
    // driverRecord sends as an empty string.
    const driverSelect = `SELECT d.*, c.title AS company_title FROM tow_drivers d LEFT JOIN tow_companies c ON c.id = d.company_id`
    // SQLite's LIKE has no escape character by default. Without this ESCAPE clause the backslashes
    // added by containing would be matched as text, and % or _ in a keyword would stay wildcards.
    const driversNamed = db.prepare(`${driverSelect} WHERE d.driver LIKE ? ESCAPE '\\' ORDER BY d.id`)
    // The fixed order by id keeps pages from overlapping or skipping rows while the data stays the
    // same.
    const driversPage = db.prepare(`${driverSelect} WHERE d.driver LIKE ? ESCAPE '\\' ORDER BY d.id LIMIT ? OFFSET ?`)
    const driverById = db.prepare(`${driverSelect} WHERE d.id = ?`)
    const companiesNamed = db.prepare(`SELECT * FROM tow_companies WHERE title LIKE ? ESCAPE '\\' ORDER BY id`)
    const companyByTitle = db.prepare('SELECT * FROM tow_companies WHERE title = ?')
    const companyById = db.prepare('SELECT * FROM tow_companies WHERE id = ?')

    type Driver = DriverRow & { company_title: string | null }
    // Without a position distanceDes is left out instead of sent as zero, and tips is left out
    // when there is no content. The factor 1000 turns the kilometres into metres for distanceText.
    const driverRecord = (d: Driver, at: string, pos: { lat: number; lng: number } | undefined) => ({
      id: d.id,
      driver: d.driver,
      driver_company: d.company_title ?? '',
      workState: d.workState,
      ...(pos ? { distanceDes: distanceText(distanceKm(pos.lat, pos.lng, d.lat, d.lng) * 1000, { latin: true }) } : {}),
      imgUrl: `${at}${PICTURE_PATHS.driver}${d.id}.jpg`,
      pos_name: d.pos_name,
      img_logo: `${at}${PICTURE_PATHS.driver}${d.id}_logo.jpg`,
      area: d.area,
      phoneNumber: d.phoneNumber,
      journey: d.journey,
      ...(d.tips_content ? { tips: { type: d.tips_type ?? '', content: d.tips_content } } : {}),
    })
    const companyRecord = (c: CompanyRow, at: string) => ({
      id: c.id,
      title: c.title,
      order_num: c.order_num,
      imgUrl: `${at}${PICTURE_PATHS.company}${c.id}.jpg`,
      img_logo: `${at}${PICTURE_PATHS.company}${c.id}_logo.jpg`,
      tags: c.tags,
      workState: c.workState,
      phoneNumber: c.phoneNumber,
      address: c.address,
      area: c.area,
      introduce: c.introduce,
      img: JSON.parse(c.photos) as string[],
    })

    // A user_pos that readPosition cannot read does not fail the search; the drivers just come
    // without a distance.
    const searchFields = { keywords: field.text({ max: 50 }), user_pos: field.text({ max: 60 }) }

    ctx.api('get_driver_and_company.php', { fields: searchFields }, ({ fields, request }) => {
      // An empty keyword would become the pattern %% and match each row, so it is refused first.
      if (fields.keywords === '') return ctx.fail('请输入搜索内容')
      const like = containing(fields.keywords)
      const pos = readPosition(fields.user_pos)
      const at = origin(request)
      return ctx.ok(undefined, {
        driver: (driversNamed.all(like) as Driver[]).map((d) => driverRecord(d, at, pos)),
        driverCompany: (companiesNamed.all(like) as CompanyRow[]).map((c) => companyRecord(c, at)),
      })
    })

    ctx.api('driver-search.php', { fields: { ...searchFields, page: field.int({ min: 1, max: 1000 }) } }, ({ fields, request }) => {
      if (fields.keywords === '') return ctx.fail('请输入搜索内容')
      const pos = readPosition(fields.user_pos)
      // Pages count from 1: page 1 skips no rows, page 3 skips 10 and returns matches 11 to 15. A
      // page past the end gives an empty list.
      const rows = driversPage.all(containing(fields.keywords), PAGE_SIZE, (fields.page - 1) * PAGE_SIZE) as Driver[]
      return ctx.ok(rows.map((d) => driverRecord(d, origin(request), pos)))
    })

    ctx.api('get_driver_detail.php', { fields: { id: field.id() } }, ({ fields, request }) => {
      const d = driverById.get(fields.id) as Driver | undefined
      if (!d) return ctx.fail('司机不存在', 404)
      // No searcher position is asked for here, so the record has no distance. An invalid driver
      // is still shown, with the state beside the record.
      return ctx.ok(driverRecord(d, origin(request), undefined), { driverState: d.valid ? 'valid' : 'invalid' })
    })

    ctx.api('get_tuoche_company_detail.php', { fields: { title: field.text({ max: 100 }) } }, ({ fields, request }) => {
      const c = companyByTitle.get(fields.title) as CompanyRow | undefined
      if (!c) return ctx.fail('拖车企业不存在', 404)
      // Sent as the words 'true' and 'false', not as a boolean; a client testing plain truthiness
      // would take both for true.
      return ctx.ok(companyRecord(c, origin(request)), { company_invalid: c.paused ? 'true' : 'false' })
    })

    ctx.api('get_driver_document.php', { fields: { id: field.id() } }, ({ fields, request }) => {
      if (!driverById.get(fields.id)) return ctx.fail('司机不存在', 404)
      return ctx.ok({ imgUrl: `${origin(request)}${PICTURE_PATHS.document}driver_${fields.id}.jpg` })
    })

    // The company_ prefix keeps company 1 and driver 1 apart under the shared document path. Only
    // the link is returned; the picture is drawn when it is fetched.
    ctx.api('get_tuoche_company_document.php', { fields: { id: field.id() } }, ({ fields, request }) => {
      if (!companyById.get(fields.id)) return ctx.fail('拖车企业不存在', 404)
      return ctx.ok({ imgUrl: `${origin(request)}${PICTURE_PATHS.document}company_${fields.id}.jpg` })
    })

    // The pictures, drawn on request from the stored providers.
    const svg = (body: string) => ({ reply }: { reply: import('fastify').FastifyReply }) =>
      reply.type('image/svg+xml').header('cache-control', 'no-cache').send(body)
    const notFound = ({ reply }: { reply: import('fastify').FastifyReply }) => reply.code(404).send(ctx.fail('未找到', 404))

    ctx.root(`${PICTURE_PATHS.driver}:name`, {}, (call) => {
      // The _logo part is accepted but not used, so 3.jpg and 3_logo.jpg draw the same portrait.
      // Nine digits at most keep the id an exact number.
      const m = /^(\d{1,9})(_logo)?\.jpg$/.exec((call.request.params as { name?: string }).name ?? '')
      const d = m ? (driverById.get(Number(m[1])) as Driver | undefined) : undefined
      return d ? svg(portrait(d.driver, d.hue))(call) : notFound(call)
    })
    ctx.root(`${PICTURE_PATHS.company}:name`, {}, (call) => {
      const m = /^(\d{1,9})(_logo)?\.jpg$/.exec((call.request.params as { name?: string }).name ?? '')
      const c = m ? (companyById.get(Number(m[1])) as CompanyRow | undefined) : undefined
      return c ? svg(truck(c.title, c.hue))(call) : notFound(call)
    })
    ctx.root(`${PICTURE_PATHS.photo}:name`, {}, (call) => {
      const name = (call.request.params as { name?: string }).name ?? ''
      if (!PHOTO_NAME.test(name)) return notFound(call)
      // Parsing the lists and comparing whole names means "yard.jpg" does not find
      // "shunda_yard.jpg", as a text search in the column would.
      const owner = (db.prepare('SELECT * FROM tow_companies').all() as CompanyRow[]).find((c) => (JSON.parse(c.photos) as string[]).includes(name))
      return owner ? svg(truck(`${owner.title} · 企业照片`, owner.hue))(call) : notFound(call)
    })
    ctx.root(`${PICTURE_PATHS.document}:name`, {}, (call) => {
      // The first group picks the table and the second the id, so these names must match those
      // built by the two document requests.
      const m = /^(driver|company)_(\d{1,9})\.jpg$/.exec((call.request.params as { name?: string }).name ?? '')
      if (!m) return notFound(call)
      if (m[1] === 'driver') {
        const d = driverById.get(Number(m[2])) as Driver | undefined
        return d ? svg(licence(`${d.driver} · 驾驶证`, d.hue))(call) : notFound(call)
      }
      const c = companyById.get(Number(m[2])) as CompanyRow | undefined
      return c ? svg(licence(`${c.title} · 营业执照`, c.hue))(call) : notFound(call)
    })
  },
}

/** Whether a driver may be handed an order (for the order submission). */
export function driverAssignable(db: Database, name: string): boolean {
  // Company drivers are filtered out in the query, so for them, as for an unknown name, row is
  // undefined and the answer is false.
  const row = db.prepare('SELECT workState, valid FROM tow_drivers WHERE driver = ? AND company_id IS NULL').get(name) as
    | { workState: string; valid: number }
    | undefined
  return row !== undefined && row.valid === 1 && row.workState === ONLINE
}

/** Whether a towing company takes orders now (for the order submission). */
export function companyAssignable(db: Database, title: string): boolean {
  const row = db.prepare('SELECT paused FROM tow_companies WHERE title = ?').get(title) as { paused: number } | undefined
  // An unknown title answers false, the same as a paused company.
  return row !== undefined && row.paused === 0
}

export default providers
