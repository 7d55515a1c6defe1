/**
 * Shop orders (`CommonOrder`): the order store with its states and the actions of both sides, the detail replies, and the demo shop owner, who accepts a
 * paid order after a few seconds and drives an out-call order to the customer.
 *
 * The server prices every order from its own items and its own route, in cents; what the phone
 * sent (price, rows, distance) is kept beside it as sent.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import type { FastifyInstance } from 'fastify'
import type { ServerContext, ServerModule, User } from '../core/module.ts'
import { field } from '../core/fields.ts'
import { ReplyError, fail } from '../core/envelope.ts'
import { recordTime } from '../core/time.ts'
import { itemPriceCents, yuanText, type PriceRow } from '../../src/common/shops/servicePrice.ts'
import { TRACKED_STATES, transition, trackingStoppedMessage, type CommonOrderKind, type CommonOrderState, type OrderOperation, type OrderSide } from '../../src/common/shops/commonOrder.ts'
import type { LatLng } from '../../src/common/map/records.ts'
import { driveArrival, driveFix } from './maps/drive.ts'
import { attemptField, takeUploadedBatch } from './uploads.ts'
import { DEMO_OWNER_TEL, drivingLine, drivingRoute, onlineItem, onlineShop, priceRowsOf, type GoodsRow, type LngLat, type ShopRow } from './shops.ts'

/** A placed order waits this long for its payment. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
/**
 * A page's payment countdown starts from whole seconds and ends on its own clock, a second or two
 * before the deadline: its time-up is taken this close to the deadline.
 */
export const PAY_TIME_UP_TOLERANCE_MS = 5 * 1000
/** The demo owner accepts a paid order after this long. */
export const ACCEPT_AFTER_MS = 10 * 1000
/** The demo owner's position is sent this often on the way. */
export const SAMPLE_EVERY_MS = 5 * 1000
/** Steps of the demo owner's way from the shop to the customer. */
const WAY_STEPS = 12
/** The sandbox trip's owner finishes the order this long after he arrives. */
export const TRIP_FINISH_AFTER_MS = 2 * 60 * 1000
const round6 = (v: number) => Math.round(v * 1e6) / 1e6
const TICK_MS = 1000

export interface OrderRow {
  id: number
  buyer_id: number
  factory_id: number
  owner_id: number
  goods_id: number | null
  kind: CommonOrderKind
  item: string
  type: string
  way: string
  goods_title: string
  head_img_url: string
  phone: string
  remarks: string
  price_cents: number
  price_detail: string
  distance_km: number | null
  sent_price: string
  sent_price_detail: string
  sent_distance: string
  terminal_obj: string
  origin_obj: string
  state: CommonOrderState
  trade_no: string
  created_at: number
  pay_deadline: number
  paid_at: number | null
  accepted_at: number | null
  finished_at: number | null
  cancelled_at: number | null
  img_arr: string
  introduce_img_arr: string
  finish_price_des_obj: string
  driver_info_obj: string
  driver_pos_obj: string
  driver_pos_at: number | null
  /** The sandbox trip: when the owner set off, and his line (GCJ-02 points) to the customer. */
  trip_started_at: number | null
  trip_line: string
}


const parse = <T>(text: string, fallback: T): T => {
  try {
    return text ? (JSON.parse(text) as T) : fallback
  } catch {
    return fallback
  }
}

const STATE_TEXT: Record<CommonOrderState, string> = {
  待付款: '订单待付款',
  待接单: '等待商家接单',
  已接单: '商家已接单，正在赶来',
  进行中: '订单进行中',
  已完成: '订单已完成',
  已取消: '订单已取消',
}

/** The last four digits: the pages write "手机尾号" in front themselves. */
function phoneTail(phone: string): string {
  return phone.length >= 4 ? phone.slice(-4) : phone
}

// ---------- the owner's way ----------

/** A position of the shop owner on the way: GCJ-02, km/h. */
export const locationSampleSchema = z.object({
  type: z.union([z.string().max(20), z.number()]),
  lng: z.number().min(-180).max(180),
  lat: z.number().min(-90).max(90),
  // km/h; a negative speed is the phone's "unknown".
  speed: z.number().min(-1000).max(1000),
  altitude: z.number().min(-1000).max(100000).nullable().optional(),
})
export type StoredSample = z.infer<typeof locationSampleSchema> & { step?: number }

/** Keeps the owner's latest position of an order, which the buyer's map page polls. */
export function storeOwnerSample(db: Database, orderId: number, sample: StoredSample, now: number): void {
  db.prepare('UPDATE common_orders SET driver_pos_obj = ?, driver_pos_at = ? WHERE id = ?').run(JSON.stringify(sample), now, orderId)
}

/** The owner's position as stored; older rows name the coordinates `longitude` and `latitude`. */
/** The owner's position as the buyer's map page reads it: the stored fix and the server's text on it. */
export function ownerPosition(state: string, stored: string): Record<string, unknown> | null {
  const pos = storedSample(stored)
  return pos ? { ...parse<Record<string, unknown>>(stored, {}), ...pos, des: state === '已接单' ? '商家正在赶来' : '' } : null
}

export function storedSample(text: string): { lng: number; lat: number; speed: number } | null {
  const p = parse<Record<string, unknown> | null>(text, null)
  if (!p) return null
  const lng = Number(p.lng ?? p.longitude)
  const lat = Number(p.lat ?? p.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (p.lng ?? p.longitude) === undefined) return null
  return { lng, lat, speed: Number(p.speed) || 0 }
}

// ---------- the module ----------

const bodySchema = {
  terminal: z.object({
    surroundingPoi: z.string().max(200).optional(),
    address: z.string().max(300).optional(),
    lat: z.union([z.string(), z.number()]),
    lng: z.union([z.string(), z.number()]),
    coordType: z.string().max(20).optional(),
    city: z.string().max(50).optional(),
    province: z.string().max(50).optional(),
  }),
  goodsDetails: z.object({
    id: z.union([z.string(), z.number()]).optional(),
    headImg: z.string().max(200).optional(),
    remarks: z.string().max(100).optional(),
    distance: z.union([z.string(), z.number()]).optional(),
  }),
}

export interface ShopOrderCard {
  id: number
  way: string
  head_img_url: string
  des: string
  sub_des: string
}

const RUNNING: CommonOrderState[] = ['待付款', '待接单', '已接单', '进行中']

function homeCard(o: OrderRow, shopTitle: string): ShopOrderCard {
  return { id: o.id, way: o.way, head_img_url: o.head_img_url, des: `${o.goods_title}（${o.state}）`, sub_des: `${shopTitle} · ￥${yuanText(o.price_cents)}` }
}

/** The running shop orders of a user, as buyer and as shop owner, for the home page's rows. */
export function runningShopOrders(db: Database, userId: number): { goodsOrder: ShopOrderCard[]; goodsOrderFactory: ShopOrderCard[] } {
  const marks = RUNNING.map(() => '?').join(',')
  const rows = (column: 'buyer_id' | 'owner_id') =>
    (db
      .prepare(`SELECT o.*, f.title AS shop_title FROM common_orders o JOIN factories f ON f.id = o.factory_id WHERE o.${column} = ? AND o.state IN (${marks}) ORDER BY o.id DESC`)
      .all(userId, ...RUNNING) as (OrderRow & { shop_title: string })[]).map((o) => homeCard(o, o.shop_title))
  return { goodsOrder: rows('buyer_id'), goodsOrderFactory: rows('owner_id') }
}

/** What the shop-order cashier charges: the server's price of the buyer's 待付款 order, in cents. */
export function shopOrderAmountCents(db: Database, orderId: number, buyerId: number): number | undefined {
  const o = db.prepare("SELECT price_cents FROM common_orders WHERE id = ? AND buyer_id = ? AND state = '待付款'").get(orderId, buyerId) as { price_cents: number } | undefined
  return o?.price_cents
}

/** The cashier's confirmation of a paid order: 待付款 becomes 待接单. False when the order is not the buyer's or not 待付款. */
type CancelListener = (db: Database, o: OrderRow, now: number) => void
const cancelListeners: CancelListener[] = []

/** Called inside the transaction of a buyer's cancel, with the order as it was before (money to give back). */
export function onShopOrderCancelled(listener: CancelListener): void {
  cancelListeners.push(listener)
}

export function markShopOrderPaid(db: Database, orderId: number, buyerId: number, now: number): boolean {
  return db.prepare("UPDATE common_orders SET state = '待接单', paid_at = ? WHERE id = ? AND buyer_id = ? AND state = '待付款' AND pay_deadline > ?").run(now, orderId, buyerId, now).changes === 1
}

function plainDetail(o: OrderRow, now: number) {
  const left = o.state === '待付款' ? Math.max(0, o.pay_deadline - now) : 0
  return {
    id: o.id,
    state: o.state,
    state_text: STATE_TEXT[o.state],
    ...(o.state === '待付款' ? { lastMinutes: Math.floor(left / 60000), lastSeconds: Math.floor((left % 60000) / 1000) } : {}),
    head_img_url: o.head_img_url,
    goods_title: o.goods_title,
    service_way: o.way,
    // Yuan figures: the plain pages write "元" after them.
    price_text: yuanText(o.price_cents),
    phone_text: phoneTail(o.phone),
    remarks: o.remarks,
    trade_no: o.trade_no,
    order_time: recordTime(o.created_at),
    ...(o.finished_at ? { finishOrder_time: recordTime(o.finished_at) } : {}),
    ...(o.cancelled_at ? { cancel_time: recordTime(o.cancelled_at) } : {}),
  }
}

function mapDetail(o: OrderRow, now: number) {
  const terminal = parse<Record<string, unknown> | null>(o.terminal_obj, null)
  const origin = parse<Record<string, unknown> | null>(o.origin_obj, null)
  const place = (p: Record<string, unknown> | null) =>
    p ? { lng: Number(p.lng), lat: Number(p.lat), surroundingPoi: String(p.surroundingPoi ?? ''), address: String(p.address ?? '') } : null
  return {
    ...plainDetail(o, now),
    price: yuanText(o.price_cents),
    price_detail: parse<PriceRow[]>(o.price_detail, []).map((r) => ({ des: r.des, price: r.price })),
    distance: o.distance_km === null ? '' : `${o.distance_km}公里`,
    phone: o.phone,
    service_content: `${o.type}（${o.way}）`,
    origin_obj: place(origin),
    terminal_obj: place(terminal),
    imgArr: parse<string[]>(o.img_arr, []),
    getOrder_time: o.accepted_at ? recordTime(o.accepted_at) : '',
    introduce_img_arr: parse<string[]>(o.introduce_img_arr, []),
    finish_price_des_obj: parse(o.finish_price_des_obj, null),
    driver_info_obj: parse(o.driver_info_obj, null),
    // The owner's position only while he is on his way: a finished order shows no one travelling.
    driver_pos_obj: o.state === '已接单' || o.state === '进行中' ? ownerPosition(o.state, o.driver_pos_obj) : null,
    driver_pos_upload_time: o.driver_pos_at ? recordTime(o.driver_pos_at) : '',
  }
}

/** Points along the way from the shop to the customer, one per step of the way. */
function wayPoints(line: LngLat[]): LngLat[] {
  const legs = line.slice(1).map((p, i) => Math.hypot(p[0] - line[i][0], p[1] - line[i][1]))
  const total = legs.reduce((a, b) => a + b, 0)
  return Array.from({ length: WAY_STEPS + 1 }, (_, step) => {
    let at = (total * step) / WAY_STEPS
    for (let i = 0; i < legs.length; i++) {
      if (at <= legs[i] || i === legs.length - 1) {
        const f = legs[i] > 0 ? Math.min(1, at / legs[i]) : 1
        return [line[i][0] + (line[i + 1][0] - line[i][0]) * f, line[i][1] + (line[i + 1][1] - line[i][1]) * f] as LngLat
      }
      at -= legs[i]
    }
    return line[line.length - 1]
  })
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  const getOrder = db.prepare('SELECT * FROM common_orders WHERE id = ?')
  const order = (id: number) => getOrder.get(id) as OrderRow | undefined

  /** The order when this user may see it (its buyer or its shop's owner), else the "no such order" answer. */
  function visible(id: number, user: User): { o: OrderRow; side: OrderSide } {
    const o = order(id)
    if (o && o.buyer_id === user.id) return { o, side: 'buyer' }
    if (o && o.owner_id === user.id) return { o, side: 'owner' }
    throw new ReplyError(fail('订单不存在'))
  }

  function move(o: OrderRow, to: CommonOrderState, extra: Record<string, unknown> = {}): void {
    const sets = ['state = @to', ...Object.keys(extra).map((k) => `${k} = @${k}`)]
    const changed = db.prepare(`UPDATE common_orders SET ${sets.join(', ')} WHERE id = @id AND state = @from`).run({ ...extra, to, id: o.id, from: o.state }).changes
    if (changed !== 1) throw new ReplyError(fail('订单状态已变化，请刷新后重试'))
  }

  const REFUSED: Record<OrderOperation, string> = {
    cancel: '当前订单状态不可取消',
    confirm: '当前订单状态不可确认收货',
    accept: '当前订单状态不可接单',
    finish: '当前订单状态不可完成',
    payTimeUp: '订单未超时',
  }

  /** Runs an operation of the table for this user, or answers with the refusal. */
  function act(op: OrderOperation, id: number, user: User, want: OrderSide, extra: (o: OrderRow) => Record<string, unknown> = () => ({})): OrderRow {
    const { o, side } = visible(id, user)
    if (side !== want) throw new ReplyError(fail(want === 'buyer' ? '只有下单用户可以操作' : '只有店铺可以操作'))
    if (op === 'payTimeUp' && o.state === '待付款' && o.pay_deadline - ctx.now() > PAY_TIME_UP_TOLERANCE_MS) throw new ReplyError(fail(REFUSED.payTimeUp))
    const to = transition(op, side, o.state, o.kind)
    if (!to) throw new ReplyError(fail(REFUSED[op]))
    move(o, to, extra(o))
    return order(id)!
  }

  const takeBatch = (token: string | undefined, attempt: string | undefined) => takeUploadedBatch(db, token, attempt).map((p) => p.url)

  // --- placing ---

  const insert = db.prepare(`INSERT INTO common_orders (buyer_id, factory_id, owner_id, goods_id, kind, item, type, way, goods_title, head_img_url,
    phone, remarks, price_cents, price_detail, distance_km, sent_price, sent_price_detail, sent_distance, terminal_obj, origin_obj, state, trade_no,
    created_at, pay_deadline, img_arr)
    VALUES (@buyer_id, @factory_id, @owner_id, @goods_id, @kind, @item, @type, @way, @goods_title, @head_img_url, @phone, @remarks, @price_cents,
    @price_detail, @distance_km, @sent_price, @sent_price_detail, @sent_distance, @terminal_obj, @origin_obj, '待付款', @trade_no, @created_at,
    @pay_deadline, @img_arr)`)

  function tradeNo(now: number): string {
    return `SO${recordTime(now).replace(/\D/g, '')}${randomBytes(3).toString('hex').toUpperCase()}`
  }

  ctx.api(
    'factory/order/insert_order.php',
    {
      auth: true,
      fields: {
        goods_id: field.id({ optional: true }),
        factory_id: field.id({ optional: true }),
        type: field.text({ max: 30 }),
        remarks: field.text({ max: 100 }),
        phone: field.text({ max: 20 }),
        terminal_obj: field.json(bodySchema.terminal, { optional: true }),
        price: field.text({ max: 20 }),
        price_detail: field.text({ max: 2000 }),
        item: field.text({ max: 30 }),
        way: field.text({ max: 10 }),
        goods_details: field.json(bodySchema.goodsDetails, { optional: true }),
        attempt: attemptField(),
      },
    },
    ({ fields, user, token }) => {
      const now = ctx.now()
      const phone = fields.phone.replace(/\s+/g, '')
      const base = { buyer_id: user.id, remarks: fields.remarks, trade_no: tradeNo(now), created_at: now, pay_deadline: now + PAY_WINDOW_MS }

      if (fields.factory_id === undefined) {
        // Goods, or an in-shop service from the detail page.
        if (fields.goods_id === undefined) return ctx.fail('当前位置暂无合适的服务商，请联系人工调度')
        if (phone === '') return ctx.fail('请填写取件预留电话')
        const kindWanted = fields.type === 'goods_service' ? '服务' : '商品'
        const item = onlineItem(db, fields.goods_id)
        const shop = item && onlineShop(db, item.factory_id)
        if (!item || !shop || item.type !== kindWanted || (item.type === '服务' && item.service_way !== '到店')) return ctx.fail('该项目不存在或已下架')
        const cents = itemPriceCents(item, item.type === '商品' ? 'goods' : 'service', 0)
        const id = Number(
          insert.run({
            ...base, factory_id: shop.id, owner_id: shop.owner_id, goods_id: item.id, kind: item.type === '商品' ? 'goods' : 'goods_service',
            item: item.type === '商品' ? 'goods' : 'goods_service', type: item.type === '商品' ? '商品' : item.service_type, way: item.service_way,
            goods_title: item.title, head_img_url: item.head_img_url, phone, price_cents: cents,
            price_detail: JSON.stringify(priceRowsOf(item, 0, yuanText(cents))), distance_km: null, sent_price: '', sent_price_detail: '', sent_distance: '',
            terminal_obj: '', origin_obj: JSON.stringify({ lng: shop.lng, lat: shop.lat, surroundingPoi: shop.title, address: shop.address }),
            img_arr: JSON.stringify(takeBatch(token, fields.attempt)),
          }).lastInsertRowid,
        )
        return ctx.ok({ order_id: id, needMap: false }, { order_id: id, needMap: false })
      }

      // A service from the service order form.
      if (phone === '') return ctx.fail('请填写联系电话')
      const shop = onlineShop(db, fields.factory_id)
      if (!shop) return ctx.fail('当前位置暂无合适的服务商，请联系人工调度')
      const wantedId = Number(fields.goods_details?.id)
      const services = db.prepare("SELECT * FROM factory_goods WHERE factory_id = ? AND type = '服务' AND state = '已上线' ORDER BY id").all(shop.id) as GoodsRow[]
      const service =
        (Number.isSafeInteger(wantedId) && wantedId > 0 ? services.find((g) => g.id === wantedId) : undefined) ??
        services.find((g) => g.service_type === fields.type && g.service_way === fields.way)
      if (!service) return ctx.fail('该服务不存在或已下架')
      const outCall = service.service_way === '外出'
      let terminal: LngLat | undefined
      if (fields.terminal_obj) {
        const lng = Number(fields.terminal_obj.lng)
        const lat = Number(fields.terminal_obj.lat)
        if (Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && String(fields.terminal_obj.lng) !== '') terminal = [lng, lat]
      }
      if (outCall && !terminal) return ctx.fail('请选择你的位置')
      const route = outCall && terminal ? drivingRoute([shop.lng, shop.lat], terminal) : undefined
      const cents = itemPriceCents(service, 'service', route?.distance ?? 0)
      const rows = priceRowsOf(service, route?.distance, yuanText(cents))
      // The form's figure must be the server's own, to the cent; else the form is told the new one.
      const sent = fields.price === '' ? NaN : Number(fields.price)
      if (!Number.isFinite(sent) || Math.abs(Math.round(sent * 100) - cents) > 1) {
        throw new ReplyError({ ...fail('订单价格已更新，请返回重新确认价格后下单'), countPrice: yuanText(cents), price_detail: rows })
      }
      const id = Number(
        insert.run({
          ...base, factory_id: shop.id, owner_id: shop.owner_id, goods_id: service.id, kind: outCall ? 'out_call' : 'goods_service', item: 'goods_service',
          type: service.service_type, way: service.service_way, goods_title: service.title, head_img_url: service.head_img_url, phone,
          price_cents: cents, price_detail: JSON.stringify(rows), distance_km: route?.distance ?? null,
          sent_price: fields.price, sent_price_detail: fields.price_detail, sent_distance: String(fields.goods_details?.distance ?? ''),
          remarks: fields.goods_details?.remarks ?? fields.remarks,
          terminal_obj: fields.terminal_obj ? JSON.stringify({ ...fields.terminal_obj, coordType: 'gcj02' }) : '',
          origin_obj: JSON.stringify({ lng: shop.lng, lat: shop.lat, surroundingPoi: shop.title, address: shop.address }),
          img_arr: JSON.stringify(takeBatch(token, fields.attempt)),
        }).lastInsertRowid,
      )
      return ctx.ok({ order_id: id, needMap: outCall }, { order_id: id, needMap: outCall })
    },
  )

  // --- actions ---

  const orderId = { order_id: field.id() }

  ctx.api('common/cancel.php', { auth: true, fields: orderId }, ({ fields, user }) => {
    db.transaction(() => {
      const before = order(fields.order_id)
      act('cancel', fields.order_id, user, 'buyer', () => ({ cancelled_at: ctx.now() }))
      if (before) for (const listener of cancelListeners) listener(db, before, ctx.now())
    })()
    return ctx.ok(null, { message: '订单已取消' })
  })

  ctx.api('common/confirm.php', { auth: true, fields: orderId }, ({ fields, user }) => {
    act('confirm', fields.order_id, user, 'buyer', () => ({ finished_at: ctx.now() }))
    return ctx.ok(null, { message: '已确认收货' })
  })

  // Either side's page asks for the time-up; the server cancels only a 待付款 order past its deadline.
  ctx.api(
    'common/set_order_state.php',
    { auth: true, fields: { id: field.id(), type: field.oneOf(['order_pay_time'], { optional: true }), state: field.oneOf(['已取消']), from: field.text({ max: 20 }) } },
    ({ fields, user }) => {
      const { o, side } = visible(fields.id, user)
      if (o.state === '已取消') return ctx.ok(null, { message: '订单已取消' })
      act('payTimeUp', fields.id, user, side, () => ({ cancelled_at: ctx.now() }))
      return ctx.ok(null, { message: '订单支付超时' })
    },
  )

  const ownerAccept = (o: OrderRow) => ({ accepted_at: ctx.now(), driver_info_obj: JSON.stringify({ name: '王师傅', phone: shopPhone(o.factory_id) }) })
  function shopPhone(id: number): string {
    return (db.prepare('SELECT phoneNumber FROM factories WHERE id = ?').get(id) as { phoneNumber: string } | undefined)?.phoneNumber ?? ''
  }

  ctx.api('factory/order/getOrder_goods.php', { auth: true, fields: orderId }, ({ fields, user }) => {
    const { o } = visible(fields.order_id, user)
    if (o.kind === 'out_call') throw new ReplyError(fail('当前订单状态不可接单'))
    act('accept', fields.order_id, user, 'owner', ownerAccept)
    return ctx.ok(null, { message: '接单成功！' })
  })

  ctx.api('factory/order/getOrder.php', { auth: true, fields: orderId }, ({ fields, user }) => {
    const { o } = visible(fields.order_id, user)
    if (o.kind !== 'out_call') throw new ReplyError(fail('当前订单状态不可接单'))
    act('accept', fields.order_id, user, 'owner', ownerAccept)
    return ctx.ok(null, { message: '接单成功！' })
  })

  ctx.api('factory/order/finishOrder_goods.php', { auth: true, fields: orderId }, ({ fields, user }) => {
    const { o } = visible(fields.order_id, user)
    if (o.kind === 'out_call') throw new ReplyError(fail('当前订单状态不可完成'))
    act('finish', fields.order_id, user, 'owner', () => ({ finished_at: ctx.now() }))
    return ctx.ok(null, { message: '已完成订单成功！' })
  })

  ctx.api(
    'factory/order/finishOrder.php',
    {
      auth: true,
      fields: {
        order_id: field.id(),
        isPriceTrue: field.oneOf(['0', '1'], { optional: true }),
        isPayOffline: field.oneOf(['0', '1'], { optional: true }),
        price_true: field.number({ min: 0, max: 1000000, optional: true }),
        price_des: field.text({ max: 50, multiline: true }),
        attempt: attemptField(),
      },
    },
    ({ fields, user, token }) => {
      const { o } = visible(fields.order_id, user)
      if (o.kind !== 'out_call') throw new ReplyError(fail('当前订单状态不可完成'))
      const priceRight = fields.isPriceTrue !== '0'
      if (!priceRight) {
        if (fields.price_true === undefined) return ctx.fail('请输入实际价格')
        if (fields.price_des === '') return ctx.fail('请输入价格说明')
        if (fields.isPayOffline === undefined) return ctx.fail('请选择是否已线下支付')
      }
      const photos = takeBatch(token, fields.attempt)
      if (photos.length === 0) return ctx.fail('请至少上传一张照片')
      const cents = priceRight ? o.price_cents : Math.round(fields.price_true! * 100)
      act('finish', fields.order_id, user, 'owner', () => ({
        finished_at: ctx.now(),
        introduce_img_arr: JSON.stringify(photos),
        finish_price_des_obj: JSON.stringify({
          price_true: yuanText(cents),
          price_des: priceRight ? '价格无误' : fields.price_des,
          isPayOffline: fields.isPayOffline === '0' ? '否' : '是',
        }),
      }))
      return ctx.ok(null, { message: '确认成功' })
    },
  )

  // The owner's phone reports where he is on the way; only while his order is accepted and running.
  ctx.api('factory/order/update_driver_pos.php', { auth: true, fields: { order_id: field.id(), gcj02Loc: field.json(locationSampleSchema) } }, ({ fields, user }) => {
    const { o, side } = visible(fields.order_id, user)
    if (side !== 'owner') return ctx.fail('只有店铺可以操作')
    if (!TRACKED_STATES.includes(o.state)) return ctx.fail(trackingStoppedMessage(o.state))
    storeOwnerSample(db, o.id, fields.gcj02Loc, ctx.now())
    return ctx.ok()
  })

  // --- details ---

  const detailFields = { id: field.id(), role: field.text({ max: 20 }) }
  ctx.api('common/get_order_detail_goods.php', { auth: true, fields: detailFields }, ({ fields, user }) => {
    // `role` is not trusted: the login decides which side asks.
    advance(ctx.now())
    return ctx.ok(plainDetail(visible(fields.id, user).o, ctx.now()))
  })
  ctx.api('common/get_order_detail.php', { auth: true, fields: detailFields }, ({ fields, user }) => {
    advance(ctx.now())
    return ctx.ok(mapDetail(visible(fields.id, user).o, ctx.now()))
  })

  // --- the demo shop owner ---

  const timeUps = db.prepare("SELECT * FROM common_orders WHERE state = '待付款' AND pay_deadline <= ?")
  const toAccept = db.prepare("SELECT * FROM common_orders WHERE state = '待接单' AND paid_at <= ? AND owner_id = (SELECT id FROM users WHERE user_tel = ?)")
  // Only the demo owner drives by himself; a real owner's positions come from his phone.
  const onTheWay = db.prepare("SELECT * FROM common_orders WHERE state = '已接单' AND kind = 'out_call' AND owner_id = (SELECT id FROM users WHERE user_tel = ?)")
  const onTrip = db.prepare("SELECT * FROM common_orders WHERE state = '已接单' AND kind = 'out_call' AND trip_started_at IS NOT NULL")

  /** What the demo owner leaves when he finishes an out-call order at `at`. */
  function demoFinish(o: OrderRow, at: number): void {
    move(o, '已完成', {
      finished_at: at,
      introduce_img_arr: JSON.stringify(['/static/shops/finish.svg']),
      finish_price_des_obj: JSON.stringify({ price_true: yuanText(o.price_cents), price_des: '服务已完成，无额外费用', isPayOffline: '否' }),
    })
  }

  /** The owner's next position on the way, or the arrival that finishes the order. */
  function stepOnTheWay(o: OrderRow, now: number): void {
    const shop = db.prepare('SELECT * FROM factories WHERE id = ?').get(o.factory_id) as ShopRow
    const t = parse<{ lng: unknown; lat: unknown } | null>(o.terminal_obj, null)
    const to: LngLat = [Number(t?.lng), Number(t?.lat)]
    const points = wayPoints(drivingLine([shop.lng, shop.lat], to))
    const last = parse<{ step?: number } | null>(o.driver_pos_obj, null)
    const step = (last?.step ?? -1) + 1
    if (step > WAY_STEPS) return demoFinish(o, now)
    const [lng, lat] = points[step]
    storeOwnerSample(db, o.id, { type: 'gcj02', lng, lat, speed: step === WAY_STEPS ? 0 : 30, altitude: 40, step }, now)
  }

  /** The sandbox trip at `now`: the owner's last 5-second sample, and the finish 2 minutes after arrival. */
  function tripAt(o: OrderRow, now: number): void {
    const points = parse<LatLng[]>(o.trip_line, [])
    if (o.trip_started_at === null || points.length === 0) return
    const finishAt = driveArrival(points, o.trip_started_at) + TRIP_FINISH_AFTER_MS
    if (now >= finishAt) return demoFinish(o, finishAt)
    const fix = driveFix(points, o.trip_started_at, now)
    if (fix.at !== o.driver_pos_at) storeOwnerSample(db, o.id, { type: 'gcj02', lng: round6(fix.pos.lng), lat: round6(fix.pos.lat), speed: fix.speed, altitude: 40 }, fix.at)
  }

  /** Everything that is due at `now`: time-ups, acceptances and the owner's way. */
  function advance(now: number): void {
    for (const o of timeUps.all(now) as OrderRow[]) db.prepare("UPDATE common_orders SET state = '已取消', cancelled_at = ? WHERE id = ? AND state = '待付款'").run(o.pay_deadline, o.id)
    // The demo owner and the sandbox trips are the sandbox's; a production start has only real owners.
    if (!ctx.sandbox) return
    for (const o of toAccept.all(now - ACCEPT_AFTER_MS, DEMO_OWNER_TEL) as OrderRow[]) {
      const to = transition('accept', 'owner', o.state, o.kind)
      if (to) move(o, to, ownerAccept(o))
    }
    // A sandbox trip drives any owner; without one only the demo owner steps by himself.
    for (const o of onTrip.all() as OrderRow[]) tripAt(o, now)
    for (const o of onTheWay.all(DEMO_OWNER_TEL) as OrderRow[]) {
      if (o.trip_started_at === null && (o.driver_pos_at === null || now - o.driver_pos_at >= SAMPLE_EVERY_MS)) stepOnTheWay(o, now)
    }
  }

  const timer = setInterval(() => {
    try {
      advance(ctx.now())
    } catch (err) {
      ctx.log.warn('shop orders: step failed', { err: String(err) })
    }
  }, TICK_MS)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
  })

  // --- sandbox: the other side, now ---

  ctx.sandboxApi('shops/step', { fields: { order_id: field.id() } }, ({ fields }) => {
    const o = order(fields.order_id)
    if (!o) return ctx.fail('订单不存在')
    const now = ctx.now()
    if (o.state === '待接单') {
      const to = transition('accept', 'owner', o.state, o.kind)!
      move(o, to, ownerAccept(o))
    } else if (o.state === '已接单' && o.kind === 'out_call') stepOnTheWay(o, now)
    else return ctx.fail(`订单状态为${o.state}，没有下一步`)
    return ctx.ok(mapDetail(order(o.id)!, now))
  })

  // The owner of an accepted out-call order drives to the customer as the demo towing driver does.
  ctx.sandboxApi('shop-order/trip', { fields: { order_id: field.id() } }, ({ fields }) => {
    const now = ctx.now()
    const o = order(fields.order_id)
    if (!o) return ctx.fail('订单不存在')
    if (o.kind !== 'out_call' || o.state !== '已接单') return ctx.fail(`订单状态为${o.state}，不能出发`)
    const shop = db.prepare('SELECT * FROM factories WHERE id = ?').get(o.factory_id) as ShopRow
    const t = parse<{ lng: unknown; lat: unknown } | null>(o.terminal_obj, null)
    const points = drivingLine([shop.lng, shop.lat], [Number(t?.lng), Number(t?.lat)]).map(([lng, lat]) => ({ lng, lat }))
    db.prepare('UPDATE common_orders SET trip_started_at = ?, trip_line = ?, driver_pos_at = NULL WHERE id = ?').run(now, JSON.stringify(points), o.id)
    tripAt(order(o.id)!, now)
    return ctx.ok({ started_at: now, arrive_at: driveArrival(points, now), finish_at: driveArrival(points, now) + TRIP_FINISH_AFTER_MS })
  })

  ctx.sandboxApi('shops/pay', { fields: { order_id: field.id() } }, ({ fields }) => {
    const o = order(fields.order_id)
    if (!o || !markShopOrderPaid(db, o.id, o.buyer_id, ctx.now())) return ctx.fail('订单不可支付')
    return ctx.ok(plainDetail(order(o.id)!, ctx.now()))
  })

}

const shopOrders: ServerModule = {
  name: 'shops_orders',
  dependsOn: ['shops', 'maps', 'uploads'],
  migrations: {
    1: `CREATE TABLE common_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      factory_id INTEGER NOT NULL REFERENCES factories(id),
      owner_id INTEGER NOT NULL REFERENCES users(id),
      goods_id INTEGER,
      kind TEXT NOT NULL CHECK (kind IN ('goods', 'goods_service', 'out_call')),
      item TEXT NOT NULL,
      type TEXT NOT NULL DEFAULT '',
      way TEXT NOT NULL DEFAULT '',
      goods_title TEXT NOT NULL DEFAULT '',
      head_img_url TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      remarks TEXT NOT NULL DEFAULT '',
      price_cents INTEGER NOT NULL,
      price_detail TEXT NOT NULL DEFAULT '[]',
      distance_km REAL,
      sent_price TEXT NOT NULL DEFAULT '',
      sent_price_detail TEXT NOT NULL DEFAULT '',
      sent_distance TEXT NOT NULL DEFAULT '',
      terminal_obj TEXT NOT NULL DEFAULT '',
      origin_obj TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL,
      trade_no TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      pay_deadline INTEGER NOT NULL,
      paid_at INTEGER,
      accepted_at INTEGER,
      finished_at INTEGER,
      cancelled_at INTEGER,
      img_arr TEXT NOT NULL DEFAULT '[]',
      introduce_img_arr TEXT NOT NULL DEFAULT '[]',
      finish_price_des_obj TEXT NOT NULL DEFAULT '',
      driver_info_obj TEXT NOT NULL DEFAULT '',
      driver_pos_obj TEXT NOT NULL DEFAULT '',
      driver_pos_at INTEGER
    );
    CREATE INDEX common_orders_buyer ON common_orders(buyer_id, state);
    CREATE INDEX common_orders_owner ON common_orders(owner_id, state);
    CREATE TABLE upload_batches (
      token_key TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      total INTEGER NOT NULL,
      refs TEXT NOT NULL,
      files TEXT NOT NULL,
      finished INTEGER NOT NULL
    );
    CREATE TABLE ocr_photos (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      ref TEXT NOT NULL,
      url TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, ref)
    );`,
    2: `ALTER TABLE common_orders ADD COLUMN trip_started_at INTEGER;
    ALTER TABLE common_orders ADD COLUMN trip_line TEXT NOT NULL DEFAULT '';`,
    // A batch belongs to one submit attempt of the login; batches still open are dropped.
    3: `DROP TABLE upload_batches;
    CREATE TABLE upload_batches (
      token_key TEXT NOT NULL,
      attempt TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      total INTEGER NOT NULL,
      refs TEXT NOT NULL,
      files TEXT NOT NULL,
      finished INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (token_key, attempt)
    );`,
    // The buyer's and the owner's lists walk orders newest first, the state read from the index.
    4: `CREATE INDEX common_orders_buyer_recent ON common_orders (buyer_id, id DESC, state);
    CREATE INDEX common_orders_owner_recent ON common_orders (owner_id, id DESC, state);
    CREATE INDEX common_orders_shop_recent ON common_orders (factory_id, id DESC, state);`,
    // The photo tables are the uploads module's now (their rows went across in its first step).
    5: `DROP TABLE upload_batches;
    DROP TABLE ocr_photos;`,
  },
  routes,
}

export default shopOrders
