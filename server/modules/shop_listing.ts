/**
 * Listing a repair shop: the owner's applications with their review, the yearly listing fee, the
 * shop that a paid application puts online, and the owner's catalogue of services and goods.
 *
 * A stand-in reviewer passes a new application or item 30 s after it came in (server clock); the
 * sandbox passes or rejects one at once. The fee is this server's own figure, charged through the
 * shared payment records: an application goes online only when its own payment is settled.
 *
 * Photos come through the shared photo batch. Promotional photos become public files; the licence
 * and the ID-card photos go to a private folder under names the server chose and are served only
 * through short-lived signed names handed to their owner.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import type { ServerModule, User } from '../core/module.ts'
import { field } from '../core/fields.ts'
import { ReplyError, fail } from '../core/envelope.ts'
import { chinaDateText, chinaDateTimeText, chinaDayStartAfter } from '../../src/common/time/china.ts'
import { yuanText } from '../../src/common/format/money.ts'
import { paymentOf, registerPayer, type PaymentRow } from './payments.ts'
import { DEMO_USER_SHOP_TITLE, DEMO_USER_TEL, type GoodsRow } from './shops/index.ts'
import { attemptField, takeUploadedBatch } from './uploads.ts'

/** The yearly listing fee, cents: the one figure both fee endpoints and the payment use. */
export const LISTING_FEE_CENTS = 990
/** The stand-in reviewer passes a submission this long after it came in. */
export const REVIEW_AFTER_MS = 30_000
/** A paid listing stays online this long. */
export const LISTING_VALID_MS = 365 * 24 * 60 * 60 * 1000
/** A signed document name can be opened for this long. */
const DOCUMENT_LINK_MS = 60 * 60 * 1000
/**
 * Both paged lists use it as LIMIT and for the offset, (page - 1) * 5, so page 3 skips the ten
 * newest rows and shows the next five.
 */
const PAGE_SIZE = 5
/**
 * The review pass runs once per tick, so something due can wait up to about a second longer unless
 * a request that runs the pass itself comes first.
 */
const TICK_MS = 1000


/**
 * No tag may contain "-": an application stores its tags joined by that character, and both the
 * form check and goOnline split on it to get them back.
 */
export const SERVICE_TAGS = ['机械故障维修', '四轮定位', '钣金喷漆', '汽车美容', '换油中心', '免费搭电', '免费洗车', '免费轮胎打气', '电车电机维修', '电车电池更换', '电车电控维修'] as const
export const SERVICE_TYPES = ['搭电', '补胎', '保养', '洗车', '轮胎打气'] as const

/**
 * The order matters: insert_factory.php maps this list to photo addresses and unpacks the result
 * by position as licence, first card, second card.
 */
const DOCUMENT_REFS = ['factory_business', 'factory_id_card_1', 'factory_id_card_2'] as const
/**
 * The captured number is the photo's place in the gallery. It is compared as a number, so photo 10
 * comes after photo 9 and not after photo 1.
 */
const INTRODUCE_REF = /^factory_introduce(\d+)$/

/**
 * An application starts as 待审核 and a review turns it into 审核通过 or 驳回. A settled fee moves an
 * approved one to 已上线, and the end of its year takes it back to 审核通过, where the fee can be paid
 * again. All times are milliseconds since the epoch.
 */
export interface ApplicationRow {
  id: number
  user_id: number
  title: string
  address: string
  province: string
  city: string
  city_show: string
  lng: number
  lat: number
  phoneNumber: string
  business_time: string
  /**
   * Tags joined by "-", for example "四轮定位-汽车美容". The shop row made from it holds a JSON array
   * instead.
   */
  tags: string
  introduce: string
  /**
   * This and the two card fields hold a bare file name in the private folder. They reach the owner
   * only after documentLink has signed them.
   */
  img_business: string
  img_id_card_1: string
  img_id_card_2: string
  /**
   * A JSON array of bare file names in gallery order. goOnline puts the public path in front of
   * each when it fills the shop row.
   */
  img: string
  state: string
  /**
   * The text is sent to the owner only while the state is 驳回; otherwise the replies carry an empty
   * string.
   */
  bad_reason: string
  uploaded_at: number
  /**
   * Null means the automatic review leaves the row alone, either because it has been decided or
   * because it waits for a person.
   */
  review_due_at: number | null
  start_at: number | null
  /**
   * Null until a fee has been settled. After that it is the payment time plus LISTING_VALID_MS,
   * and it stays in place when the listing runs out, so the list can still show the old date.
   */
  end_at: number | null
  /**
   * Null until the first payment creates the shop, and null again if that shop row is deleted. A
   * value here makes the next payment a renewal.
   */
  factory_id: number | null
}

/** Record times of the owner's lists: "YYYY-MM-DD HH:MM:SS", China time. */
const fullTime = chinaDateTimeText
const dateOf = chinaDateText
/** Older rows keep a two-digit year ("26-01-05 08:00:00"): one list shows one form. */
const listTime = (text: string) => (/^\d{2}-\d{2}-\d{2}\b/.test(text) ? `20${text}` : text)

/** The state of a listing past its year: approved again, its renewal fee due (the card offers 支付入驻费). */
export const RENEWAL_STATE = '审核通过'
/** The state of a shop whose listing ran out: customers no longer find it. */
export const EXPIRED_SHOP_STATE = '已到期'

/** A listing is valid through the China day of its `end_at` ("有效期至" that date) and over from the next midnight. */
export function listingOver(endAt: number | null, now: number): boolean {
  // A null end means the listing never went online, so it is never over. Comparing with `end_at`
  // itself would cut the last day short: a listing ending at 10:00 still holds at 23:59 that day
  // and is over at 00:00.
  return endAt !== null && now >= chinaDayStartAfter(endAt, 1)
}

/**
 * Reads a JSON array stored as text and turns each entry into a string. Damaged JSON or a value
 * that is not an array gives an empty list, so one bad row does not fail a whole page.
 */
const parseList = (text: string): string[] => {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** "lng,lat" as the address page gives it (GCJ-02), or undefined. */
export function lngLatOf(point: string): [number, number] | undefined {
  // The pattern covers the whole text, so a third number, an exponent or an empty half is refused.
  // "116.32, 39.89" gives [116.32, 39.89].
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(point)
  if (!m) return undefined
  const lng = Number(m[1])
  const lat = Number(m[2])
  // The limits themselves are allowed. The range also catches many swapped pairs: "39.9,116.4"
  // fails because 116.4 is no latitude.
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : undefined
}

/** Opening hours as the form writes them: "24", or one to three "HH:MM-HH:MM" joined by ",". */
export function validHours(text: string): boolean {
  if (text === '24') return true
  const slots = text.split(',')
  // Only the form of each slot is checked, so an overnight "22:00-06:00" passes while "24:00" as
  // an hour does not. Empty text splits into one empty slot, which fails the pattern.
  return slots.length >= 1 && slots.length <= 3 && slots.every((s) => /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/.test(s))
}

/** A price in yuan: digits with at most two decimals, at least 0. */
export const isAmount = (text: string) => /^\d{1,7}(\.\d{1,2})?$/.test(text)

/** Whether the application's state is an approved one (the fee is due). */
export const isApproved = (state: string) => state.includes('通过')

// ---------- photos ----------

const STATIC_SHOPS = fileURLToPath(new URL('../../src/static/shops/', import.meta.url))
/**
 * 24 hex digits mark a public photo and 32 a private one. The length alone tells the photo route
 * which folder to use, so these patterns must stay in step with the random names made in `keep`.
 * They admit no slash, which keeps a requested name inside its folder.
 */
const PUBLIC_NAME = /^[0-9a-f]{24}\.(jpg|png|gif|webp|heic|heif|bmp)$/
const PRIVATE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|heif|bmp)$/
/**
 * "demo-shop-red.svg" captures "shop-red", which the photo route opens as shop-red.svg among the
 * static shop pictures.
 */
const DEMO_NAME = /^demo-([a-z-]+)\.svg$/
/**
 * Lists only the extensions that differ from their image subtype. Others, such as png, fall back
 * to "image/" plus the extension.
 */
const TYPE_OF: Record<string, string> = { jpg: 'image/jpeg', svg: 'image/svg+xml' }

// ---------- seeds ----------

function seedListing(db: Database, now: number): void {
  // Without the demo user there is nobody to own the sample rows, so nothing is seeded.
  const demo = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_USER_TEL) as { id: number } | undefined
  if (!demo) return
  // The sample online application copies address, position and text from this shop so that the two
  // agree. If the shop is absent, only that one application is left out.
  const shop = db.prepare('SELECT id, address, lng, lat, introduce FROM factories WHERE owner_id = ? AND title = ?').get(demo.id, DEMO_USER_SHOP_TITLE) as
    | { id: number; address: string; lng: number; lat: number; introduce: string }
    | undefined
  const insert = db.prepare(`INSERT INTO factory_applications (user_id, title, address, province, city, city_show, lng, lat, phoneNumber, business_time, tags,
    introduce, img_business, img_id_card_1, img_id_card_2, img, state, bad_reason, uploaded_at, review_due_at, start_at, end_at, factory_id)
    VALUES (@user_id, @title, @address, '北京市', '北京市', '北京', @lng, @lat, @phoneNumber, @business_time, @tags, @introduce, 'demo-licence.svg',
    'demo-licence.svg', 'demo-licence.svg', @img, @state, @bad_reason, @uploaded_at, @review_due_at, @start_at, @end_at, @factory_id)`)
  // Defaults for the sample rows; a field written after the spread replaces the one here. The null
  // review_due_at keeps the automatic review from passing the waiting sample.
  const base = { user_id: demo.id, phoneNumber: DEMO_USER_TEL, business_time: '08:00-22:00', bad_reason: '', review_due_at: null, start_at: null, end_at: null, factory_id: null }
  const day = 24 * 60 * 60 * 1000
  // Sent in 40 days ago and online for 38, so 327 of its 365 days remain at seeding time.
  if (shop) insert.run({
    ...base, title: DEMO_USER_SHOP_TITLE, address: shop.address, lng: shop.lng, lat: shop.lat, tags: '机械故障维修-免费搭电',
    introduce: shop.introduce, img: JSON.stringify(['demo-shop-orange.svg']), state: '已上线', uploaded_at: now - 40 * day,
    start_at: now - 38 * day, end_at: now - 38 * day + LISTING_VALID_MS, factory_id: shop.id,
  })
  insert.run({
    ...base, title: '韦莫拉汽修（西站店）', address: '北京市丰台区莲花池东路 118 号', lng: 116.3219, lat: 39.8947, tags: '钣金喷漆',
    introduce: '西站旁钣金喷漆。', img: JSON.stringify(['demo-shop-red.svg']), state: '驳回', bad_reason: '营业执照照片不清晰，请重新上传', uploaded_at: now - 10 * day,
  })
  // Waits for a person at the service: the stand-in reviewer leaves it alone.
  insert.run({
    ...base, title: '韦莫拉汽修（南站店）', address: '北京市丰台区永外大街车站路 12 号', lng: 116.3786, lat: 39.8652, tags: '四轮定位-汽车美容',
    introduce: '南站旁四轮定位与美容。', img: JSON.stringify(['demo-shop-green.svg']), state: '待审核', uploaded_at: now - day,
  })
}

// ---------- module ----------

/** Puts a paid application online: its shop is created (or, for a renewal, put back online) and listed for a year. */
function goOnline(db: Database, p: PaymentRow, now: number): boolean {
  // The payment's order_id is the application's id. Matching the user as well means a payment can
  // only put its payer's own application online.
  const a = db.prepare('SELECT * FROM factory_applications WHERE id = ? AND user_id = ?').get(p.order_id, p.user_id) as ApplicationRow | undefined
  // Returns before anything is written. An application already online fails here too, since 已上线
  // does not contain 通过, so a second payment cannot restart its year.
  if (!a || !isApproved(a.state) || p.amount_cents !== LISTING_FEE_CENTS) return false
  // The update doubles as the test for a renewal: exactly one changed row means the shop still
  // exists and still belongs to this user. Otherwise the code goes on and creates a new shop.
  if (a.factory_id !== null && db.prepare("UPDATE factories SET state = '已上线' WHERE id = ? AND owner_id = ?").run(a.factory_id, a.user_id).changes === 1) {
    // The new year counts from the settlement, not from the old end date, and the earlier start
    // date is overwritten.
    db.prepare("UPDATE factory_applications SET state = '已上线', start_at = ?, end_at = ? WHERE id = ?").run(now, now + LISTING_VALID_MS, a.id)
    return true
  }
  // Applications keep bare names, while shop rows keep the path that the photo route answers.
  const photos = parseList(a.img).map((name) => `/tuoche/factoryUploadImg/${name}`)
  // The first promotional photo becomes both the main and the head picture, or an empty string if
  // there is none. The joined tags become a JSON array here, with empty pieces dropped.
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO factories (owner_id, title, address, province, city, lng, lat, phoneNumber, tags, business_time, bussiness_state,
      imgUrl, imgHeadUrl, img, introduce, document_img, views, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '营业中', ?, ?, ?, ?, '', 0, '已上线')`)
    .run(a.user_id, a.title, a.address, a.province, a.city, a.lng, a.lat, a.phoneNumber, JSON.stringify(a.tags.split('-').filter(Boolean)), a.business_time,
      photos[0] ?? '', photos[0] ?? '', JSON.stringify(photos), a.introduce)
  // Storing the new shop's id lets the next payment take the renewal branch instead of creating a
  // second shop.
  db.prepare("UPDATE factory_applications SET state = '已上线', start_at = ?, end_at = ?, factory_id = ? WHERE id = ?").run(now, now + LISTING_VALID_MS, Number(lastInsertRowid), a.id)
  return true
}

// The fee is this server's own figure for the caller's approved application; the price the phone
// sent is not read. Another user's application and one not awaiting its fee are refused.
registerPayer('factory_push', {
  methods: ['wechat_pay', 'ali_pay'],
  // Checks run from the request to the row to its state, and each failure is thrown, so an order
  // is returned only for an approved application. An application of another user gets the same 404
  // as one that does not exist.
  draft(ctx, user, request) {
    if (request.factory_id === undefined) throw new ReplyError(ctx.fail('参数 factory_id 有误：应为整数', 400))
    const a = ctx.db.prepare('SELECT id, state, title FROM factory_applications WHERE id = ? AND user_id = ?').get(request.factory_id, user.id) as
      | Pick<ApplicationRow, 'id' | 'state' | 'title'>
      | undefined
    if (!a) throw new ReplyError(fail('店铺不存在', 404))
    if (!isApproved(a.state)) throw new ReplyError(fail(a.state === '已上线' ? '入驻费已支付' : '店铺尚未通过审核', 409))
    // goOnline compares the settled amount with this same constant, so the two must not drift
    // apart.
    return { order_id: a.id, coupon_id: null, amount_cents: LISTING_FEE_CENTS, saving_cents: 0, subject: `商家入驻费（${a.title}）` }
  },
  settle: goOnline,
})

/**
 * The two kinds of review keep their due time differently: an application carries its own
 * review_due_at, while a waiting service or product has a row in goods_reviews, which goes away
 * together with the item.
 */
const shopListing: ServerModule = {
  name: 'shop_listing',
  dependsOn: ['login', 'shops', 'uploads', 'payments'],
  migrations: {
    1: `CREATE TABLE factory_applications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        address TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        city_show TEXT NOT NULL DEFAULT '',
        lng REAL NOT NULL,
        lat REAL NOT NULL,
        phoneNumber TEXT NOT NULL,
        business_time TEXT NOT NULL,
        tags TEXT NOT NULL,
        introduce TEXT NOT NULL,
        img_business TEXT NOT NULL,
        img_id_card_1 TEXT NOT NULL,
        img_id_card_2 TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT '[]',
        state TEXT NOT NULL DEFAULT '待审核',
        bad_reason TEXT NOT NULL DEFAULT '',
        uploaded_at INTEGER NOT NULL,
        review_due_at INTEGER,
        start_at INTEGER,
        end_at INTEGER,
        factory_id INTEGER REFERENCES factories(id) ON DELETE SET NULL
      );
      CREATE INDEX factory_applications_user ON factory_applications (user_id, state);
      CREATE TABLE goods_reviews (
        goods_id INTEGER PRIMARY KEY REFERENCES factory_goods(id) ON DELETE CASCADE,
        due_at INTEGER NOT NULL
      );`,
  },
  seed: seedListing,
  // Statements are prepared once while the routes are registered, so the tables they name must
  // already exist by then.
  routes(app, ctx) {
    const { db } = ctx
    const publicDir = join(ctx.dataDir, 'factoryUploadImg')
    const privateDir = join(ctx.dataDir, 'factory_private')
    // Photos are moved from here by renaming, which works only within one file system. All three
    // folders therefore sit under the same data directory.
    const uploadDir = join(ctx.dataDir, 'uploads')
    mkdirSync(publicDir, { recursive: true })
    mkdirSync(privateDir, { recursive: true })
    // Document links are signed with a key of this run; a link of an earlier run is simply refused.
    const linkKey = randomBytes(32)

    // Name and expiry are signed together, so changing either one in the link breaks the
    // signature. The names accepted for private photos contain no "|", so the two parts cannot be
    // confused.
    const sign = (name: string, until: number) => createHmac('sha256', linkKey).update(`${name}|${until}`).digest('base64url')
    /** The owner's link to a document: its name with an expiry and a signature. Demo pictures go as they are. */
    const documentLink = (name: string) => {
      if (DEMO_NAME.test(name)) return name
      const until = ctx.now() + DOCUMENT_LINK_MS
      return `${name}?e=${until}&k=${sign(name, until)}`
    }
    // Checks the expiry before the signature. A missing `e` becomes NaN and a repeated `k` arrives
    // as an array; both are refused. A link still holds in the very millisecond it expires.
    const signatureHolds = (name: string, e: unknown, k: unknown) => {
      const until = Number(e)
      if (typeof k !== 'string' || !Number.isSafeInteger(until) || until < ctx.now()) return false
      const want = Buffer.from(sign(name, until))
      const got = Buffer.from(k)
      // timingSafeEqual throws when the lengths differ, so the lengths are compared first.
      return want.length === got.length && timingSafeEqual(want, got)
    }

    /** Moves an uploaded photo out of the batch's folder; returns its new name. */
    function keep(url: string, secret: boolean): string {
      // Only the last part of the address is used, and only in the form of 24 hex digits with a
      // short extension, so no other path can reach the rename below.
      const name = /\/api\/applet\/uploads\/([0-9a-f]{24}\.[a-z]{3,4})$/.exec(url)?.[1]
      if (!name) throw new ReplyError(fail('图片上传未完成，请重试'))
      const ext = name.split('.').pop()!
      // 16 random bytes give 32 hex digits and 12 give 24, the lengths that PRIVATE_NAME and
      // PUBLIC_NAME expect. Only the extension survives from the uploaded name.
      const kept = secret ? `${randomBytes(16).toString('hex')}.${ext}` : `${randomBytes(12).toString('hex')}.${ext}`
      // The file leaves the upload folder for good, so keeping the same address a second time
      // would throw.
      renameSync(join(uploadDir, name), join(secret ? privateDir : publicDir, kept))
      return kept
    }

    // The form of the name picks the folder, and only a private name needs a valid signature in
    // the query. A name that fits no pattern leaves the path unset.
    app.get('/tuoche/factoryUploadImg/:name', (request, reply) => {
      const name = String((request.params as { name?: string }).name ?? '')
      const q = request.query as Record<string, unknown>
      let path: string | undefined
      const demo = DEMO_NAME.exec(name)
      if (demo) path = join(STATIC_SHOPS, `${demo[1]}.svg`)
      else if (PUBLIC_NAME.test(name)) path = join(publicDir, name)
      else if (PRIVATE_NAME.test(name) && signatureHolds(name, q.e, q.k)) path = join(privateDir, name)
      // A malformed name, a bad or expired signature and a missing file all get the same empty
      // 404, so the answer does not tell whether a private photo exists.
      if (!path || !existsSync(path)) return reply.code(404).send('')
      const ext = name.split('.').pop()!
      // A private photo must not outlive its link in a cache. A kept public photo has a fresh
      // random name, so a day of caching does not show an outdated picture.
      return reply
        .type(TYPE_OF[ext] ?? `image/${ext}`)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', PRIVATE_NAME.test(name) ? 'private, no-store' : 'public, max-age=86400')
        .send(readFileSync(path))
    })

    // --- review ---

    const passApplications = db.prepare("UPDATE factory_applications SET state = '审核通过', review_due_at = NULL WHERE state = '待审核' AND review_due_at IS NOT NULL AND review_due_at <= ?")
    const dueGoods = db.prepare('SELECT goods_id FROM goods_reviews WHERE due_at <= ?')
    // The state condition protects an item that was decided or changed in the meantime.
    const passGoods = db.prepare("UPDATE factory_goods SET state = '已上线' WHERE id = ? AND state = '待审核'")
    const dropReview = db.prepare('DELETE FROM goods_reviews WHERE goods_id = ?')
    // Only a first selection: a listing past its `end_at` may still have the rest of that China
    // day, which listingOver decides row by row.
    const onlineListings = db.prepare("SELECT id, factory_id, end_at FROM factory_applications WHERE state = '已上线' AND end_at IS NOT NULL AND end_at <= ?")
    const expireListing = db.prepare(`UPDATE factory_applications SET state = '${RENEWAL_STATE}' WHERE id = ? AND state = '已上线'`)
    // Only a shop that is still online is marked as expired; one in another state keeps it.
    const expireShop = db.prepare(`UPDATE factories SET state = '${EXPIRED_SHOP_STATE}' WHERE id = ? AND state = '已上线'`)
    /** Listings past their year go offline; the stand-in reviewer (the sandbox's only) passes everything whose time has come. */
    const review = db.transaction((now: number) => {
      // `all` loads the rows before the loop, because better-sqlite3 does not let other statements
      // write while a query is being iterated. The surrounding transaction keeps an application
      // and its shop in step if one update fails.
      for (const a of onlineListings.all(now) as Pick<ApplicationRow, 'id' | 'factory_id' | 'end_at'>[]) {
        if (!listingOver(a.end_at, now)) continue
        expireListing.run(a.id)
        if (a.factory_id !== null) expireShop.run(a.factory_id)
      }
      // Without the sandbox a person at the service reviews.
      if (!ctx.sandbox) return
      // Reached only in the sandbox, whereas the expiry above runs everywhere.
      passApplications.run(now)
      for (const { goods_id } of dueGoods.all(now) as { goods_id: number }[]) {
        passGoods.run(goods_id)
        // Removed even when the update before it changed nothing; otherwise a decided item would
        // be picked up again on every tick.
        dropReview.run(goods_id)
      }
    })
    // An error thrown inside a timer callback would end the process, so it is logged and the next
    // tick tries again.
    const timer = setInterval(() => {
      try {
        review(ctx.now())
      } catch (err) {
        ctx.log.warn('shop listing: review failed', { err: String(err) })
      }
    }, TICK_MS)
    // The timer alone does not keep the process alive.
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))

    // Running the review first means the caller sees the state as of this request and not as of
    // the last tick, for example a listing that has just run out.
    const ownApplication = (id: number, user: User) => {
      review(ctx.now())
      return ctx.owned<ApplicationRow>('factory_applications', id, user, { message: '店铺不存在' })
    }
    // With several shops the one with the lowest id wins; without a shop the result is undefined,
    // which the catalogue answers with an empty list.
    const firstShop = (user: User) => db.prepare('SELECT id, state FROM factories WHERE owner_id = ? ORDER BY id LIMIT 1').get(user.id) as { id: number; state: string } | undefined
    // Throws for a shop that is missing or belongs to someone else, with the same message for
    // both, so callers can use the result without a check.
    const ownShop = (id: number, user: User) => {
      const shop = db.prepare('SELECT id, state FROM factories WHERE id = ? AND owner_id = ?').get(id, user.id) as { id: number; state: string } | undefined
      if (!shop) throw new ReplyError(fail('店铺不存在', 404))
      return shop
    }

    // --- categories and fee ---

    ctx.api('shop/get_shop_type.php', {}, () =>
      ctx.ok([
        { type: 'factory', title: '汽车服务类', title_sub: '汽车维修、保养、美容等服务和汽车用品' },
        { type: 'local_life', title: '本地生活类', title_sub: '本地生活服务商家（逐步开放）' },
      ]),
    )
    ctx.api('factory/get_factory_push_price.php', {}, () => ctx.ok(yuanText(LISTING_FEE_CENTS, { short: true })))
    ctx.api('get_factory_push_price.php', { auth: true, fields: { factory_id: field.id() } }, ({ fields, user }) => {
      // The row itself is not used. The call is there to refuse an application that is not the
      // caller's, since the fee is the same for all of them.
      ownApplication(fields.factory_id, user)
      return ctx.ok(null, { factory_settled: yuanText(LISTING_FEE_CENTS, { short: true }) })
    })

    // A user without a company name gets a successful reply with null, not an error.
    ctx.api('get_company_name_tel.php', { auth: true }, ({ user }) =>
      user.company_name ? ctx.ok({ title: user.company_name, phoneNumber: user.user_tel }) : ctx.ok(null),
    )

    // --- applying ---

    const text = (max: number) => field.text({ max })
    ctx.api(
      'insert_factory.php',
      {
        auth: true,
        limit: { max: 30, windowMs: 60_000 },
        fields: {
          title: text(50),
          address: text(200),
          province: text(30),
          city: text(30),
          cityShow: text(30),
          point: text(60),
          phoneNumber: text(20),
          business_time: text(40),
          tags: text(300),
          introduce: text(100),
          creatTimestamp: text(20),
          attempt: attemptField(),
        },
      },
      ({ fields, user, token }) => {
        const photos = takeUploadedBatch(db, token, fields.attempt)
        const f = fields
        // The order is the order in which the messages appear, since the loop stops at the first
        // empty value. The joined address entry is empty as soon as one of its four parts is.
        const missing: [string, string][] = [
          [f.title, '请填写店铺名称'],
          [f.address, '请选择店铺地址'],
          [f.province && f.city && f.cityShow && f.point, '店铺地址不完整，请重新选择'],
          [f.phoneNumber, '请填写联系方式'],
          [f.business_time, '请选择营业时间'],
          [f.tags, '请选择服务项目'],
          [f.introduce, '请填写店铺简介'],
        ]
        for (const [value, message] of missing) if (!value) return ctx.fail(message)
        const at = lngLatOf(f.point)
        if (!at) return ctx.fail('店铺地址不完整，请重新选择')
        if (!/^[\d-]{5,20}$/.test(f.phoneNumber)) return ctx.fail('联系方式有误')
        if (!validHours(f.business_time)) return ctx.fail('营业时间有误')
        // The tags are split only for checking; the row stores the text as it was sent. An empty
        // piece, as in "四轮定位-", is not a known tag and is refused.
        const tags = f.tags.split('-')
        // A set drops repeats, so a smaller size than the list means that some tag was sent twice.
        if (tags.some((t) => !(SERVICE_TAGS as readonly string[]).includes(t)) || new Set(tags).size !== tags.length) return ctx.fail('服务项目有误')
        // If two photos carry the same ref, the later one wins.
        const byRef = new Map(photos.map((p) => [p.ref, p.url]))
        const docs = DOCUMENT_REFS.map((r) => byRef.get(r))
        // Photos with other refs, such as the documents, drop out here; the rest are put in order
        // by the number in their ref.
        const promo = photos
          .map((p) => ({ url: p.url, n: INTRODUCE_REF.exec(p.ref)?.[1] }))
          .filter((p): p is { url: string; n: string } => p.n !== undefined)
          .sort((a, b) => Number(a.n) - Number(b.n))
        if (docs.some((d) => !d)) return ctx.fail('请上传营业执照和法人身份证照片')
        if (promo.length === 0) return ctx.fail('请至少上传一张宣传照片')
        if (promo.length > 9) return ctx.fail('宣传照片最多9张')
        // Files are moved only after every check has passed, so a refused form leaves the photos
        // where they were uploaded. The check on `docs` above is what makes the non-null mark
        // valid.
        const [business, card1, card2] = docs.map((d) => keep(d!, true))
        const img = promo.map((p) => keep(p.url, false))
        // One clock reading serves both columns, so the due time is exactly 30,000 ms after the
        // upload time.
        const now = ctx.now()
        db.prepare(`INSERT INTO factory_applications (user_id, title, address, province, city, city_show, lng, lat, phoneNumber, business_time, tags,
          introduce, img_business, img_id_card_1, img_id_card_2, img, state, uploaded_at, review_due_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '待审核', ?, ?)`).run(
          user.id, f.title, f.address, f.province, f.city, f.cityShow, at[0], at[1], f.phoneNumber, f.business_time, f.tags, f.introduce,
          business, card1, card2, JSON.stringify(img), now, now + REVIEW_AFTER_MS,
        )
        return ctx.ok()
      },
    )

    // --- the owner's applications ---

    const listItem = (a: ApplicationRow) => ({
      id: a.id,
      factory_id: a.factory_id ?? '',
      title: a.title,
      address: a.address,
      province: a.province,
      city: a.city,
      state: a.state,
      upload_time: fullTime(a.uploaded_at),
      start_time: a.start_at === null ? '' : dateOf(a.start_at),
      end_time: a.end_at === null ? '' : dateOf(a.end_at),
      end_time_tips: listingOver(a.end_at, ctx.now()) ? '入驻已到期' : '',
      bad_reason: a.state === '驳回' ? a.bad_reason : '',
    })

    ctx.api(
      'get_myfactory.php',
      { auth: true, fields: { page: field.int({ min: 1, max: 1000, optional: true }), state: field.oneOf(['全部', '已上线', '待审核']) } },
      ({ fields, user }) => {
        // Run before the queries so that the rows and the badge counts already show listings that
        // have just expired or been approved.
        review(ctx.now())
        const page = fields.page ?? 1
        const where = fields.state === '全部' ? '' : 'AND state = ?'
        // The values must match the placeholders: with 全部 the state condition and its argument are
        // both left out. The state is bound as a value and never becomes part of the SQL text.
        const args: unknown[] = fields.state === '全部' ? [user.id] : [user.id, fields.state]
        const rows = db
          .prepare(`SELECT * FROM factory_applications WHERE user_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
          .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ApplicationRow[]
        // Badge counts cover all of the user's applications, whatever filter or page was asked
        // for.
        const count = (state: string) => (db.prepare('SELECT COUNT(*) AS n FROM factory_applications WHERE user_id = ? AND state = ?').get(user.id, state) as { n: number }).n
        return ctx.ok(rows.map(listItem), { badgeNum: { onlineNum: count('已上线'), waitCheckNum: count('待审核') } })
      },
    )

    // Each call signs the three document names anew, so the links it returns last an hour from
    // that moment. The promotional photos go out as the stored JSON text.
    ctx.api('get_factory_data.php', { auth: true, fields: { factory_id: field.id() } }, ({ fields, user }) => {
      const a = ownApplication(fields.factory_id, user)
      return ctx.ok({
        id: a.id,
        title: a.title,
        address: a.address,
        area: `${a.province} ${a.city}`,
        state: a.state,
        bad_reason: a.state === '驳回' ? a.bad_reason : '',
        phoneNumber: a.phoneNumber,
        business_time: a.business_time,
        introduce: a.introduce,
        tags: a.tags,
        img_business: documentLink(a.img_business),
        img_id_card_1: documentLink(a.img_id_card_1),
        img_id_card_2: documentLink(a.img_id_card_2),
        img: a.img,
      })
    })

    // The app confirms a paid fee; what counts is this server's own settled payment of that trade.
    ctx.api(
      'update_factory_push.php',
      {
        auth: true,
        fields: { trade_no: text(64), payment: text(20), factory_id: field.id(), price: text(20), factory_title: text(100) },
      },
      ({ fields, user }) => {
        // Refuses an application of another user before the payment is looked at. This endpoint
        // only reports: the listing itself changes in goOnline, and the price, payment and title
        // that were sent are not read.
        ownApplication(fields.factory_id, user)
        const p = paymentOf(db, fields.trade_no, user.id, 'factory_push')
        // The trade must have been paid for this very application; a user's settled payment for
        // one shop does not confirm another.
        if (!p || p.order_id !== fields.factory_id) return ctx.fail('支付记录不存在', 404)
        if (p.state === 'refused') return ctx.fail('入驻费未能生效，款项将原路退回', 409)
        if (p.state !== 'paid') return ctx.fail('尚未收到支付结果', 409)
        return ctx.ok()
      },
    )

    // --- the catalogue ---

    type GoodsListRow = Pick<GoodsRow, 'id' | 'type' | 'title' | 'service_type' | 'service_way' | 'price' | 'start_price' | 'start_distance' | 'over_price_per_km' | 'deliver_time' | 'head_img_url' | 'img_url_arr' | 'add_time' | 'state' | 'end_time_tips' | 'bad_reason'>

    ctx.api(
      'factory/get_goods.php',
      // The shop is optional: an owner of several shops names one; without it, his only (or first) shop.
      { auth: true, fields: { page: field.int({ min: 1, max: 1000, optional: true }), type: field.oneOf(['服务', '商品']), factory_id: field.id({ optional: true }) } },
      ({ fields, user }) => {
        review(ctx.now())
        // A shop that is named but not the caller's is refused with 404, whereas a caller without
        // any shop gets an empty list and zero counts.
        const shop = fields.factory_id === undefined ? firstShop(user) : ownShop(fields.factory_id, user)
        if (!shop) return ctx.ok([], { badgeNum: { onlineNum: 0, waitCheckNum: 0 } })
        const page = fields.page ?? 1
        const rows = db
          .prepare('SELECT * FROM factory_goods WHERE factory_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(shop.id, fields.type, PAGE_SIZE, (page - 1) * PAGE_SIZE) as GoodsListRow[]
        // Counted per type, so the badges for 服务 and 商品 are independent of each other.
        const count = (state: string) =>
          (db.prepare('SELECT COUNT(*) AS n FROM factory_goods WHERE factory_id = ? AND type = ? AND state = ?').get(shop.id, fields.type, state) as { n: number }).n
        // The stored picture list is sent as a real array. It does not repeat the head picture,
        // which has its own field.
        return ctx.ok(
          rows.map((g) => ({
            id: g.id, type: g.type, title: g.title, service_type: g.service_type, service_way: g.service_way, price: g.price,
            start_price: g.start_price, start_distance: g.start_distance, over_price_per_km: g.over_price_per_km, deliver_time: g.deliver_time,
            head_img_url: g.head_img_url, img_url_arr: parseList(g.img_url_arr), add_time: listTime(g.add_time), state: g.state,
            end_time_tips: g.end_time_tips, bad_reason: g.state === '驳回' ? g.bad_reason : '',
          })),
          { badgeNum: { onlineNum: count('已上线'), waitCheckNum: count('待审核') } },
        )
      },
    )

    ctx.api(
      'factory/update_goods.php',
      { auth: true, fields: { type: field.oneOf(['服务', '商品']), operate_type: field.oneOf(['remove']), goods_id: field.id() } },
      ({ fields, user }) => {
        // An item has no owner column in this query; ownership comes from joining its shop. The
        // type must fit as well, so a service cannot be removed as a product.
        const item = db
          .prepare('SELECT g.id, g.state FROM factory_goods g JOIN factories f ON f.id = g.factory_id WHERE g.id = ? AND g.type = ? AND f.owner_id = ?')
          .get(fields.goods_id, fields.type, user.id) as { id: number; state: string } | undefined
        if (!item) return ctx.fail('项目不存在', 404)
        // Check and change are one statement, so taking the same item down twice gives 409 the
        // second time, as does an item still waiting for review.
        if (db.prepare("UPDATE factory_goods SET state = '已下架' WHERE id = ? AND state = '已上线'").run(item.id).changes !== 1) return ctx.fail('只有已上线的项目可以下架', 409)
        return ctx.ok()
      },
    )

    ctx.api(
      'factory/insert_goods.php',
      {
        auth: true,
        limit: { max: 30, windowMs: 60_000 },
        fields: {
          factory_id: field.id(),
          type: field.oneOf(['服务', '商品']),
          service_type: text(20),
          service_type_customize: text(20),
          service_way: text(10),
          price: text(20),
          start_distance: text(20),
          start_price: text(20),
          over_price_per_km: text(20),
          content: text(30),
          deliver_time: text(20),
          attempt: attemptField(),
        },
      },
      ({ fields: f, user, token }) => {
        const photos = takeUploadedBatch(db, token, f.attempt)
        const shop = ownShop(f.factory_id, user)
        // This also stops an owner whose listing has run out, because the shop is then 已到期, until
        // the renewal fee is settled.
        if (shop.state !== '已上线') return ctx.fail('店铺尚未上线')
        const goods = f.type === '商品'
        let row: Record<string, string>
        if (goods) {
          if (f.service_way !== '到店') return ctx.fail('商品目前只支持到店')
          if (!isAmount(f.price)) return ctx.fail('请填写正确的价格')
          if (!f.content) return ctx.fail('请填写商品介绍')
          if (f.deliver_time !== '现货') return ctx.fail('发货时间目前只支持现货')
          // A product has no separate title field: its description becomes the title. Fields that
          // do not apply are set to empty strings because the insert below needs a value for every
          // named parameter.
          row = { title: f.content, service_type: '', service_way: '到店', price: f.price, start_price: '', start_distance: '', over_price_per_km: '', deliver_time: '现货' }
        } else {
          const kind = f.service_type
          // Spreading the text counts whole characters, where `length` would count some rare ones
          // twice.
          if (!kind || [...kind].length > 6) return ctx.fail('请填写服务类型（6个字以内）')
          if (f.service_way === '外出') {
            // For work away from the shop all three figures are required, and "0" counts as filled
            // in. The plain price stays empty.
            if (![f.start_distance, f.start_price, f.over_price_per_km].every(isAmount)) return ctx.fail('请填写正确的价格')
            row = { service_way: '外出', price: '', start_price: f.start_price, start_distance: f.start_distance, over_price_per_km: f.over_price_per_km }
          } else if (f.service_way === '到店') {
            if (!isAmount(f.price)) return ctx.fail('请填写正确的价格')
            row = { service_way: '到店', price: f.price, start_price: '', start_distance: '', over_price_per_km: '' }
          } else return ctx.fail('请选择服务方式')
          // The description is optional for a service: without one, the service type serves as the
          // title.
          row = { ...row, title: f.content || kind, service_type: kind, deliver_time: '' }
        }
        // Both patterns cover the whole ref, so "goods_service_1" is not taken for a product photo
        // and "goods_1" is not taken for a service photo.
        const prefix = goods ? /^goods_(\d+)$/ : /^goods_service_(\d+)$/
        // Unlike promotional photos, extra pictures are dropped without an error, and an item may
        // have none. The cut to nine comes before `keep`, so surplus files are not moved.
        const pictures = photos
          .map((p) => ({ url: p.url, n: prefix.exec(p.ref)?.[1] }))
          .filter((p): p is { url: string; n: string } => p.n !== undefined)
          .sort((a, b) => Number(a.n) - Number(b.n))
          .slice(0, 9)
          .map((p) => `/tuoche/factoryUploadImg/${keep(p.url, false)}`)
        const now = ctx.now()
        // With three pictures, the first becomes the head picture, as a bare name and as a path,
        // and the other two go into img_url_arr.
        const { lastInsertRowid } = db
          .prepare(`INSERT INTO factory_goods (factory_id, type, title, service_type, service_way, price, start_price, start_distance, over_price_per_km,
            content, deliver_time, head_img, head_img_url, img_url_arr, add_time, state)
            VALUES (@factory_id, @type, @title, @service_type, @service_way, @price, @start_price, @start_distance, @over_price_per_km, @content,
            @deliver_time, @head_img, @head_img_url, @img_url_arr, @add_time, '待审核')`)
          .run({
            ...row, factory_id: shop.id, type: f.type, content: f.content, head_img: pictures[0]?.split('/').pop() ?? '', head_img_url: pictures[0] ?? '',
            img_url_arr: JSON.stringify(pictures.slice(1)), add_time: fullTime(now),
          })
        // This row is what makes the automatic review find the item; the item itself carries no
        // due time.
        db.prepare('INSERT INTO goods_reviews (goods_id, due_at) VALUES (?, ?)').run(Number(lastInsertRowid), now + REVIEW_AFTER_MS)
        return ctx.ok()
      },
    )

    // --- the reviewer's side, now ---

    ctx.sandboxApi(
      'shop_listing/review',
      {
        fields: {
          kind: field.oneOf(['factory', 'goods']),
          id: field.id({ optional: true }),
          verdict: field.oneOf(['pass', 'reject']),
          bad_reason: field.text({ max: 100 }),
        },
      },
      ({ fields }) => {
        // The table name goes straight into the SQL text, which works because `kind` can be only
        // one of two fixed words.
        const table = fields.kind === 'factory' ? 'factory_applications' : 'factory_goods'
        // Without an id the newest waiting record is taken. Either way the record must still be
        // 待审核, so a verdict cannot be given twice.
        const row = (fields.id === undefined
          ? db.prepare(`SELECT id FROM ${table} WHERE state = '待审核' ORDER BY id DESC LIMIT 1`).get()
          : db.prepare(`SELECT id FROM ${table} WHERE id = ? AND state = '待审核'`).get(fields.id)) as { id: number } | undefined
        if (!row) return ctx.fail('没有待审核的记录', 404)
        // An approved application still owes its fee and stops at 审核通过, while an approved item has
        // nothing to pay and goes online at once.
        const passed = fields.kind === 'factory' ? '审核通过' : '已上线'
        if (fields.verdict === 'pass') db.prepare(`UPDATE ${table} SET state = ? WHERE id = ?`).run(passed, row.id)
        else db.prepare(`UPDATE ${table} SET state = '驳回', bad_reason = ? WHERE id = ?`).run(fields.bad_reason || '资料不符合要求', row.id)
        // Clears the pending due time after either verdict, so the timed review has nothing left
        // to do for this record.
        if (fields.kind === 'goods') dropReview.run(row.id)
        else db.prepare('UPDATE factory_applications SET review_due_at = NULL WHERE id = ?').run(row.id)
        return ctx.ok({ id: row.id })
      },
    )
  },
}

export default shopListing
