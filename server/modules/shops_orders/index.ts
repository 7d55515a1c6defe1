/**
 * Shop orders (`CommonOrder`): placing an order, the actions of both sides, the detail replies, and
 * the demo shop owner, who accepts a paid order after a few seconds and drives an out-call order to
 * the customer. The order rows are `store.ts`, the detail replies `details.ts`, the owner's position
 * on the way `position.ts`.
 *
 * The server prices every order from its own items and its own route, in cents; what the phone
 * sent (price, rows, distance) is kept beside it as sent.
 */
import { z } from 'zod'
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { ServerContext, User, ServerModule } from '../../core/module.ts'
import { ReplyError, fail } from '../../core/envelope.ts'
import { recordTime } from '../../core/time.ts'
import { field } from '../../core/fields.ts'
import { storedJson } from '../../core/db.ts'
import { takeUploadedBatch, attemptField } from '../uploads.ts'
import { onlineItem, onlineShop, priceRowsOf, type GoodsRow, type LngLat, drivingRoute, type ShopRow, drivingLine, DEMO_OWNER_TEL } from '../shops/index.ts'
import { driveArrival, driveFix } from '../maps/drive.ts'
import { type OrderSide, type CommonOrderState, type OrderOperation, transition, TRACKED_STATES, trackingStoppedMessage } from '../../../src/common/shops/commonOrder.ts'
import { itemPriceCents } from '../../../src/common/shops/servicePrice.ts'
import { yuanText, yuanToCents } from '../../../src/common/format/money.ts'
import type { LatLng } from '../../../src/common/map/records.ts'
import { type OrderRow, PAY_TIME_UP_TOLERANCE_MS, PAY_WINDOW_MS, cancelListeners, ACCEPT_AFTER_MS, markShopOrderPaid } from './store.ts'
import { locationSampleSchema, storeOwnerSample, wayPoints, WAY_STEPS, SAMPLE_EVERY_MS } from './position.ts'
import { plainDetail, mapDetail } from './details.ts'

// What the other modules use of this one.
export { markShopOrderPaid, onShopOrderCancelled, type OrderRow, runningShopOrders, PAY_WINDOW_MS } from './store.ts'
export { ownerPosition } from './position.ts'

/** The sandbox trip's owner finishes the order this long after he arrives. */
export const TRIP_FINISH_AFTER_MS = 2 * 60 * 1000
/**
 * Six decimals of a degree is about a tenth of a metre, so 116.39742849 is stored as 116.397428.
 * The trip uses it on interpolated positions, whose long fractions would otherwise end up in the
 * stored JSON.
 */
const round6 = (v: number) => Math.round(v * 1e6) / 1e6
/**
 * The timer's period. The detail routes run the same work before they read, so a page does not
 * have to wait for the next tick to see an order that is due.
 */
const TICK_MS = 1000

/**
 * Coordinates may come as text or as numbers, and the schema does not look at their value: "abc"
 * passes here and is dropped by the range check in the order handler. Both lat and lng must be
 * present whenever a terminal is sent.
 */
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

/**
 * Prepares the statements, registers the routes and starts the timer. The user actions and the
 * demo owner change state through move, whose update is conditional on the state that was read;
 * the overdue cancellation in advance has its own update with the same kind of condition. Keep
 * that condition on any new state change, because requests and the timer work on the same rows.
 */
function routes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  const getOrder = db.prepare('SELECT * FROM common_orders WHERE id = ?')
  const order = (id: number) => getOrder.get(id) as OrderRow | undefined

  /** The order when this user may see it (its buyer or its shop's owner), else the "no such order" answer. */
  function visible(id: number, user: User): { o: OrderRow; side: OrderSide } {
    const o = order(id)
    // The buyer is tested first, so someone who orders from his own shop counts as the buyer, and
    // act then refuses him the owner's operations.
    if (o && o.buyer_id === user.id) return { o, side: 'buyer' }
    if (o && o.owner_id === user.id) return { o, side: 'owner' }
    // An unknown id and another person's order get the same answer, so the reply does not reveal
    // which ids exist.
    throw new ReplyError(fail('订单不存在'))
  }

  // Writes the new state together with the columns that belong to it, in one statement. The keys
  // of extra go into the SQL text as column names, so they must be fixed names from the code and
  // never come from a request; the values are bound.
  function move(o: OrderRow, to: CommonOrderState, extra: Record<string, unknown> = {}): void {
    const sets = ['state = @to', ...Object.keys(extra).map((k) => `${k} = @${k}`)]
    // The row changes only if it still has the state that o was read with. If o was read as 待付款
    // and the order has been paid since, no row matches, changes is 0 and the caller gets the
    // refusal instead of overwriting the payment.
    const changed = db.prepare(`UPDATE common_orders SET ${sets.join(', ')} WHERE id = @id AND state = @from`).run({ ...extra, to, id: o.id, from: o.state }).changes
    if (changed !== 1) throw new ReplyError(fail('订单状态已变化，请刷新后重试'))
  }

  // The answers for an operation that the transition table does not allow. The payTimeUp text is
  // also used when the request comes too early.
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
    // The page's countdown can reach zero slightly before the server's clock does, so a request
    // within the tolerance before the deadline is accepted. Past the deadline the difference is
    // negative and passes too. Other states skip this test and are left to the transition table.
    if (op === 'payTimeUp' && o.state === '待付款' && o.pay_deadline - ctx.now() > PAY_TIME_UP_TOLERANCE_MS) throw new ReplyError(fail(REFUSED.payTimeUp))
    // The table decides by operation, side, current state and order kind together; an empty result
    // means the operation is not allowed now.
    const to = transition(op, side, o.state, o.kind)
    if (!to) throw new ReplyError(fail(REFUSED[op]))
    move(o, to, extra(o))
    // Read again because o still holds the old state and columns. The row must exist, as move has
    // just changed it.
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

  // The time's digits followed by three random bytes as six hex digits: a time part of 12:30:05
  // contributes 123005. The random end separates orders placed at the same moment, which the
  // UNIQUE trade_no column requires.
  function tradeNo(now: number): string {
    return `SO${recordTime(now).replace(/\D/g, '')}${randomBytes(3).toString('hex').toUpperCase()}`
  }

  // One route serves two forms, told apart by factory_id: without it the request is for an item
  // from its detail page, with it the request is for a service from the order form. That is why
  // both ids are optional in the schema and checked in the handler.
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
      // The clock is read once, so the trade number, the creation time and the pay deadline all
      // start from the same moment.
      const now = ctx.now()
      // All white space goes, so "138 0000" becomes "1380000" and a phone of spaces alone becomes
      // empty and is refused below.
      const phone = fields.phone.replace(/\s+/g, '')
      const base = { buyer_id: user.id, remarks: fields.remarks, trade_no: tradeNo(now), created_at: now, pay_deadline: now + PAY_WINDOW_MS }

      if (fields.factory_id === undefined) {
        // Goods, or an in-shop service from the detail page.
        if (fields.goods_id === undefined) return ctx.fail('当前位置暂无合适的服务商，请联系人工调度')
        if (phone === '') return ctx.fail('请填写取件预留电话')
        // Any type other than goods_service asks for goods. The item found must then be of that
        // kind, so a goods request cannot order a service by its id.
        const kindWanted = fields.type === 'goods_service' ? '服务' : '商品'
        const item = onlineItem(db, fields.goods_id)
        const shop = item && onlineShop(db, item.factory_id)
        // The item and its shop must both be online. A service must also be done in the shop,
        // because this branch takes no customer position and prices no route; out-call services go
        // through the service form.
        if (!item || !shop || item.type !== kindWanted || (item.type === '服务' && item.service_way !== '到店')) return ctx.fail('该项目不存在或已下架')
        // The distance is 0 since nobody travels for these orders. The same 0 goes into the price
        // rows, so the rows and the total rest on the same figures.
        const cents = itemPriceCents(item, item.type === '商品' ? 'goods' : 'service', 0)
        // The photo batch is taken while the row's values are built, after every refusal above, so
        // a refused order does not touch the uploads. Number turns the row id, which the driver
        // may type as a bigint, into something JSON can carry.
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
      // Without goods_details this is NaN, and an empty id gives 0; the safe-integer and positive
      // tests below reject both, as they do "12.5".
      const wantedId = Number(fields.goods_details?.id)
      // Only this shop's online services are candidates, so an id that belongs to another shop is
      // not found. The order by id makes the fallback below predictable: the lowest matching id
      // wins.
      const services = db.prepare("SELECT * FROM factory_goods WHERE factory_id = ? AND type = '服务' AND state = '已上线' ORDER BY id").all(shop.id) as GoodsRow[]
      // The id sent is tried first. If it is missing, malformed or not in the list, the first
      // service with the type and way asked for is taken instead; the price comparison below still
      // applies to whichever was chosen.
      const service =
        (Number.isSafeInteger(wantedId) && wantedId > 0 ? services.find((g) => g.id === wantedId) : undefined) ??
        services.find((g) => g.service_type === fields.type && g.service_way === fields.way)
      if (!service) return ctx.fail('该服务不存在或已下架')
      // Taken from the service's own row, not from the way that was sent, so the phone cannot turn
      // an out-call service into an in-shop one and skip the travel distance.
      const outCall = service.service_way === '外出'
      let terminal: LngLat | undefined
      if (fields.terminal_obj) {
        const lng = Number(fields.terminal_obj.lng)
        const lat = Number(fields.terminal_obj.lat)
        // The order is longitude first, as LngLat wants it. Number('') is 0, so the last test
        // keeps an empty lng from being read as longitude 0. A point that fails leaves terminal
        // undefined.
        if (Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && String(fields.terminal_obj.lng) !== '') terminal = [lng, lat]
      }
      // This also catches a terminal that was sent but failed the checks above. Later steps rely
      // on it: the owner's way to the customer is computed from the stored terminal.
      if (outCall && !terminal) return ctx.fail('请选择你的位置')
      // Only an out-call order has a route. For an in-shop service the price uses distance 0,
      // while distance_km is stored as null, which tells "no trip" from a trip of no length.
      const route = outCall && terminal ? drivingRoute([shop.lng, shop.lat], terminal) : undefined
      const cents = itemPriceCents(service, 'service', route?.distance ?? 0)
      const rows = priceRowsOf(service, route?.distance, yuanText(cents))
      // The form's figure must be the server's own, to the cent; else the form is told the new one.
      const sent = yuanToCents(fields.price)
      // A difference of one cent is let through: with a server price of 12800, a sent 12799 passes
      // and 12798 is refused. A price that cannot be read is refused as well. The stored
      // price_cents is the server's figure in either case.
      if (sent === undefined || Math.abs(sent - cents) > 1) {
        // Nothing has been inserted and the photo batch has not been taken yet, so the form can
        // show the new price and rows and submit again.
        throw new ReplyError({ ...fail('订单价格已更新，请返回重新确认价格后下单'), countPrice: yuanText(cents), price_detail: rows })
      }
      // Keys after ...base win, so the remarks in goods_details replace the plain field, even when
      // they are an empty text, because ?? falls back only on a missing value. The stored terminal
      // is always labelled gcj02, whatever coordType was sent.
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
    // The cancellation and the listeners' writes share one transaction, so a listener that throws
    // also undoes the cancellation. The row is read before act because the listeners get the order
    // as it was, with its earlier state. If act refuses, it throws and no listener runs.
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
      // The timer or the other side's page may have cancelled the order already. That is what the
      // page wanted, so it gets a success instead of a refusal, and repeating the request does no
      // harm.
      if (o.state === '已取消') return ctx.ok(null, { message: '订单已取消' })
      // The caller's own side is passed as the wanted one, so the side check in act passes for
      // buyer and owner alike.
      act('payTimeUp', fields.id, user, side, () => ({ cancelled_at: ctx.now() }))
      return ctx.ok(null, { message: '订单支付超时' })
    },
  )

  // The columns that go with an acceptance, shared by the two owner routes, the demo owner and the
  // sandbox step, so that an accepted order has a driver whichever way it was accepted.
  const ownerAccept = (o: OrderRow) => ({ accepted_at: ctx.now(), driver_info_obj: JSON.stringify({ name: '王师傅', phone: shopPhone(o.factory_id) }) })
  function shopPhone(id: number): string {
    // A shop that is gone or has no number gives an empty text, so the phone key is still present
    // in the driver's JSON.
    return (db.prepare('SELECT phoneNumber FROM factories WHERE id = ?').get(id) as { phoneNumber: string } | undefined)?.phoneNumber ?? ''
  }

  ctx.api('factory/order/getOrder_goods.php', { auth: true, fields: orderId }, ({ fields, user }) => {
    const { o } = visible(fields.order_id, user)
    // Out-call orders are accepted through the other route. The order is looked up first, so
    // someone who is neither its buyer nor its owner hears that it does not exist, not what kind
    // it is.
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
      // Only an explicit '0' says the price was wrong; a missing field counts as right. When it is
      // wrong, the real price, a reason and the offline-payment answer are all required. A real
      // price of 0 is accepted, since only a missing one is refused.
      const priceRight = fields.isPriceTrue !== '0'
      if (!priceRight) {
        if (fields.price_true === undefined) return ctx.fail('请输入实际价格')
        if (fields.price_des === '') return ctx.fail('请输入价格说明')
        if (fields.isPayOffline === undefined) return ctx.fail('请选择是否已线下支付')
      }
      const photos = takeBatch(token, fields.attempt)
      if (photos.length === 0) return ctx.fail('请至少上传一张照片')
      const cents = priceRight ? o.price_cents : (yuanToCents(fields.price_true) ?? 0)
      // The final price is kept in the finish record and the order's own price_cents stays as it
      // was ordered. With a right price isPayOffline may be missing, and anything but '0' is
      // written as 是.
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
    // The sample is stamped with the server's clock, so a wrong clock on the owner's phone does
    // not affect its time.
    storeOwnerSample(db, o.id, fields.gcj02Loc, ctx.now())
    return ctx.ok()
  })

  // --- details ---

  const detailFields = { id: field.id(), role: field.text({ max: 20 }) }
  // Work that is due is done before the order is read, so an order just past its deadline is shown
  // as cancelled even if the timer has not ticked since.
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
  // If no user has the demo number, the subquery gives NULL and the comparison matches no row, so
  // without a demo owner nothing is accepted by itself. The statement for his way works the same.
  const toAccept = db.prepare("SELECT * FROM common_orders WHERE state = '待接单' AND paid_at <= ? AND owner_id = (SELECT id FROM users WHERE user_tel = ?)")
  // Only the demo owner drives by himself; a real owner's positions come from his phone.
  const onTheWay = db.prepare("SELECT * FROM common_orders WHERE state = '已接单' AND kind = 'out_call' AND owner_id = (SELECT id FROM users WHERE user_tel = ?)")
  const onTrip = db.prepare("SELECT * FROM common_orders WHERE state = '已接单' AND kind = 'out_call' AND trip_started_at IS NOT NULL")

  /** What the demo owner leaves when he finishes an out-call order at `at`. */
  function demoFinish(o: OrderRow, at: number): void {
    // It goes through move, so an order whose state changed after it was read throws here instead
    // of being finished twice.
    move(o, '已完成', {
      finished_at: at,
      introduce_img_arr: JSON.stringify(['/static/shops/finish.svg']),
      finish_price_des_obj: JSON.stringify({ price_true: yuanText(o.price_cents), price_des: '服务已完成，无额外费用', isPayOffline: '否' }),
    })
  }

  /** The owner's next position on the way, or the arrival that finishes the order. */
  function stepOnTheWay(o: OrderRow, now: number): void {
    const shop = db.prepare('SELECT * FROM factories WHERE id = ?').get(o.factory_id) as ShopRow
    const t = storedJson<{ lng: unknown; lat: unknown } | null>(o.terminal_obj, null)
    // A missing terminal would give NaN here. Out-call orders always have one, since placing them
    // without a valid position is refused.
    const to: LngLat = [Number(t?.lng), Number(t?.lat)]
    const points = wayPoints(drivingLine([shop.lng, shop.lat], to))
    const last = storedJson<{ step?: number } | null>(o.driver_pos_obj, null)
    // The only progress kept is the step number inside the last stored sample; the points are
    // worked out again on each call. With no sample, or one without a step, this gives -1 + 1 = 0,
    // the start of the way.
    const step = (last?.step ?? -1) + 1
    // Steps 0 to WAY_STEPS each store a position, and the call after the last one finishes the
    // order. The arrival is therefore visible for one interval, with speed 0, and wayPoints must
    // supply WAY_STEPS + 1 points.
    if (step > WAY_STEPS) return demoFinish(o, now)
    const [lng, lat] = points[step]
    storeOwnerSample(db, o.id, { type: 'gcj02', lng, lat, speed: step === WAY_STEPS ? 0 : 30, altitude: 40, step }, now)
  }

  /** The sandbox trip at `now`: the owner's last 5-second sample, and the finish 2 minutes after arrival. */
  function tripAt(o: OrderRow, now: number): void {
    const points = storedJson<LatLng[]>(o.trip_line, [])
    if (o.trip_started_at === null || points.length === 0) return
    // Worked out from the start time alone, so a late tick does not shift it: with arrival at
    // 10:00 the order finishes as of 10:02, even if the first tick after that comes at 10:05.
    const finishAt = driveArrival(points, o.trip_started_at) + TRIP_FINISH_AFTER_MS
    if (now >= finishAt) return demoFinish(o, finishAt)
    const fix = driveFix(points, o.trip_started_at, now)
    // The timer ticks more often than samples fall due, so the fix's own time is compared with the
    // last stored one and each sample is written once. It must be stored under fix.at, not now, or
    // the comparison would fail on every tick.
    if (fix.at !== o.driver_pos_at) storeOwnerSample(db, o.id, { type: 'gcj02', lng: round6(fix.pos.lng), lat: round6(fix.pos.lat), speed: fix.speed, altitude: 40 }, fix.at)
  }

  /** Everything that is due at `now`: time-ups, acceptances and the owner's way. */
  function advance(now: number): void {
    // The cancellation is dated at the deadline, not at the moment it was noticed. The state is
    // tested again in the update, so an order that is no longer unpaid stays untouched. This runs
    // in production too.
    for (const o of timeUps.all(now) as OrderRow[]) db.prepare("UPDATE common_orders SET state = '已取消', cancelled_at = ? WHERE id = ? AND state = '待付款'").run(o.pay_deadline, o.id)
    // The demo owner and the sandbox trips are the sandbox's; a production start has only real owners.
    if (!ctx.sandbox) return
    for (const o of toAccept.all(now - ACCEPT_AFTER_MS, DEMO_OWNER_TEL) as OrderRow[]) {
      const to = transition('accept', 'owner', o.state, o.kind)
      if (to) move(o, to, ownerAccept(o))
    }
    // A sandbox trip drives any owner; without one only the demo owner steps by himself.
    for (const o of onTrip.all() as OrderRow[]) tripAt(o, now)
    // Orders on a sandbox trip are skipped, as the loop above has already moved them. The first
    // position is stored at once because driver_pos_at is still null; later ones wait
    // SAMPLE_EVERY_MS.
    for (const o of onTheWay.all(DEMO_OWNER_TEL) as OrderRow[]) {
      if (o.trip_started_at === null && (o.driver_pos_at === null || now - o.driver_pos_at >= SAMPLE_EVERY_MS)) stepOnTheWay(o, now)
    }
  }

  const timer = setInterval(() => {
    try {
      // An error thrown out of a timer callback would end the Node process, so it is logged here.
      // The due rows are selected afresh on the next tick, which makes that tick the retry.
      advance(ctx.now())
    } catch (err) {
      ctx.log.warn('shop orders: step failed', { err: String(err) })
    }
  }, TICK_MS)
  // The timer alone does not keep the process alive, and it is cleared on close so that no tick
  // runs against a server that has shut down.
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
  })

  // --- sandbox: the other side, now ---

  ctx.sandboxApi('shops/step', { fields: { order_id: field.id() } }, ({ fields }) => {
    // Takes the next step at once, without the waiting times, and for any owner. A waiting order
    // is accepted; an accepted out-call order moves one point per call until the call after the
    // last point finishes it.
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
    const t = storedJson<{ lng: unknown; lat: unknown } | null>(o.terminal_obj, null)
    // The line comes as [lng, lat] pairs, while the drive functions take objects with lng and lat.
    const points = drivingLine([shop.lng, shop.lat], [Number(t?.lng), Number(t?.lat)]).map(([lng, lat]) => ({ lng, lat }))
    // The line is stored so that each tick follows the same way. Clearing driver_pos_at makes the
    // first fix count as new, so calling this again restarts the trip from the shop.
    db.prepare('UPDATE common_orders SET trip_started_at = ?, trip_line = ?, driver_pos_at = NULL WHERE id = ?').run(now, JSON.stringify(points), o.id)
    // Stores the first position without waiting for a tick. The order is read again because o was
    // loaded before the trip columns were set.
    tripAt(order(o.id)!, now)
    return ctx.ok({ started_at: now, arrive_at: driveArrival(points, now), finish_at: driveArrival(points, now) + TRIP_FINISH_AFTER_MS })
  })

  ctx.sandboxApi('shops/pay', { fields: { order_id: field.id() } }, ({ fields }) => {
    const o = order(fields.order_id)
    // Pays in the buyer's name, since a sandbox call carries no login here. A false result means
    // the order could not be paid, and the reply is the same as for an unknown id.
    if (!o || !markShopOrderPaid(db, o.id, o.buyer_id, ctx.now())) return ctx.fail('订单不可支付')
    return ctx.ok(plainDetail(order(o.id)!, ctx.now()))
  })

}

/**
 * The schema is the sum of the steps: a new database creates the upload and photo tables and drops
 * them again in step 5. The state column has no CHECK, unlike kind, so valid states depend on the
 * code that writes them. Where foreign keys are enforced, deleting a buyer deletes his orders,
 * while a shop or owner with orders cannot be deleted.
 */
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
