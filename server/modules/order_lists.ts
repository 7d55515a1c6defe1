/**
 * The customer's order lists and their actions: his towing orders (`get_order.php`, search, cancel,
 * order again) and his shop orders (`get_common_order.php`, refund detail), read from the towing
 * and shop order stores. Every list is the token's user's own; the server decides the cancel fee.
 */
import type { Database } from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { ServerModule, User } from '../core/module.ts'
import { field } from '../core/fields.ts'
import { ReplyError, fail } from '../core/envelope.ts'
import { recordTime } from '../core/time.ts'
import { sendPage } from '../core/guard.ts'
import { advanceOrder, advanceUserOrders, orderReads, recordOf, revokeOrderCoupon, senderCheckValue, type AdvancedOrder, type OrderRow } from './towing_orders.ts'
import { towingPriceReply } from './towing_price.ts'
import { refundToWallet, refusedPaymentRefunds } from './payments.ts'
import { DEMO_OWNER_TEL, DEMO_USER_SHOP_TITLE, DEMO_USER_TEL } from './shops.ts'
import { ownerPosition, type OrderRow as ShopOrderRow } from './shops_orders.ts'
import { yuanText } from '../../src/common/shops/servicePrice.ts'
import { cancelDecision, cancelSettingsOf } from '../../src/common/orders/cancelRules.ts'
import type { TowingOrder } from '../../src/common/records/towingOrder.ts'
import type { CommonOrder, CommonOrderState } from '../../src/common/shops/commonOrder.ts'

export const PAGE_SIZE = 5
/**
 * Wrong phone tails of the public order view: five in a row on one order lock that order for that
 * caller for 10 minutes; thirty in 10 minutes lock the caller out of every order.
 */
export const CHECK_LIMITS = { orderFails: 5, callerFails: 30, windowMs: 10 * 60_000 }
export const TABS = ['全部', '待付款', '待接单', '进行中', '已完成'] as const
type Tab = (typeof TABS)[number]

/** The tab 进行中 lists the orders a driver (or shop) has accepted and not finished. */
const TOWING_TAB: Record<Tab, readonly string[] | null> = {
  全部: null,
  待付款: ['待付款'],
  待接单: ['待接单'],
  进行中: ['已接单', '进行中', '已送达'],
  已完成: ['已完成'],
}
const SHOP_TAB: Record<Tab, readonly string[] | null> = { ...TOWING_TAB, 进行中: ['已接单', '进行中'] }

export interface BadgeNum {
  waitPayNum: number
  waitReceiveNum: number
  orderingNum: number
}

/** The list record: `receive_deadline` is the payment time while 待接单, then the acceptance time. */
export function listRecord(o: OrderRow): TowingOrder {
  const r = recordOf(o)
  // Orders placed without one share with their sender's last four digits, as the order page's own QR does.
  if (r.checkPhoneNumber === '') r.checkPhoneNumber = senderCheckValue(o.departure)
  if (o.state === '待接单' && o.paid_at !== null) r.receive_deadline = recordTime(o.paid_at)
  else if (o.accepted_at !== null) r.receive_deadline = recordTime(o.accepted_at)
  return r
}

/** The tab counts of the rows `where` picks (a condition on the table's own columns, with its arguments). */
function badges(db: Database, table: 'towing_orders' | 'common_orders', where: string, args: unknown[], tabs: Record<Tab, readonly string[] | null>): BadgeNum {
  const count = (states: readonly string[]) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} AND state IN (${states.map(() => '?').join(',')})`).get(...args, ...states) as { n: number }).n
  return { waitPayNum: count(tabs.待付款!), waitReceiveNum: count(tabs.待接单!), orderingNum: count(tabs.进行中!) }
}

function stateFilter(states: readonly string[] | null): { sql: string; args: string[] } {
  return states ? { sql: ` AND state IN (${states.map(() => '?').join(',')})`, args: [...states] } : { sql: '', args: [] }
}

/** "HH:MM" of a record time. */
const clock = (t: string) => t.slice(9, 14)

/** The card's note for the buyer: when to pay, or that the shop is on its way. */
function buyerNote(o: ShopOrderRow): string | undefined {
  if (o.state === '待付款') return `请在${clock(recordTime(o.pay_deadline))}前完成支付，超时订单将自动取消`
  if (o.state === '已接单' && o.kind === 'out_call') return '商家已接单，正在赶来'
  return undefined
}

/** A shop order as a list shows it; the notes speak to the buyer, so the owner's list has none. */
export function shopListRecord(o: ShopOrderRow & { shop_title: string }, side: 'buyer' | 'owner' = 'buyer'): CommonOrder {
  const kind = o.kind
  const des = side === 'buyer' ? buyerNote(o) : undefined
  return {
    id: o.id,
    needMap: kind === 'out_call',
    factory_id: o.factory_id,
    factory_title: o.shop_title,
    state: o.state,
    head_img_url: o.head_img_url,
    goods_title: o.goods_title,
    type: o.type,
    way: o.way,
    item: o.item,
    priceText: `￥${yuanText(o.price_cents)}`,
    ...(des ? { des_str: des } : {}),
  }
}

/** The towing order of this user (another's reads as none), brought up to now. */
function ownTowing(db: Database, id: number, user: User, now: number): OrderRow {
  const o = db.prepare('SELECT id FROM towing_orders WHERE id = ? AND user_id = ?').get(id, user.id)
  if (!o) throw new ReplyError(fail('订单不存在', 404))
  return advanceOrder(db, id, now)!
}

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url))

const cents = (yuan: string) => Math.round((Number(yuan) || 0) * 100)
/** Yuan as towing records write them: "126", "146.5". */
const yuanOf = (c: number) => String(c / 100)

const orderLists: ServerModule = {
  name: 'order_lists',
  dependsOn: ['login', 'towing_price', 'towing_orders', 'shops', 'shops_orders', 'wallet', 'payments'],
  migrations: {
    1: `CREATE TABLE order_check_failures (
      order_id INTEGER PRIMARY KEY,
      fails INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0
    )`,
    // Wrong tails are counted per caller and order (a stranger cannot lock the customer out of his
    // own order), and per caller over all orders; tries on an order that does not exist store no row.
    2: `DROP TABLE order_check_failures;
    CREATE TABLE order_check_failures (
      caller TEXT NOT NULL,
      order_id INTEGER NOT NULL,
      fails INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (caller, order_id)
    );
    CREATE INDEX order_check_failures_updated ON order_check_failures (updated_at);
    CREATE TABLE order_check_callers (
      caller TEXT PRIMARY KEY,
      fails INTEGER NOT NULL,
      window_start INTEGER NOT NULL
    );
    CREATE INDEX order_check_callers_window ON order_check_callers (window_start);`,
  },
  seed(db, now) {
    const demo = db.prepare("SELECT id FROM users WHERE user_tel = '13800138000'").get() as { id: number } | undefined
    if (demo) seedDemoLists(db, demo.id, now)
    seedOwnerDemo(db, now)
  },
  routes(app, ctx) {
    const { db } = ctx

    // The public link of a shared order opens the public order page (its phone field so spelled).
    app.get('/tuoche/order_detail_check', (request, reply) => {
      const query = request.query as Record<string, unknown>
      const text = (v: unknown) => (typeof v === 'string' && /^\d{1,20}$/.test(v) ? v : '')
      const target = `/api/applet/html/order_detail_check?id=${text(query.id)}&phoneNumber=${text(query.phoneNumer)}`
      return reply.redirect(target, 302)
    })
    const listFields = { page: field.int({ min: 1, max: 100000, optional: true }), state: field.oneOf([...TABS], { optional: true }) }

    // The public view of a towing order: the order web page's twin in its check mode. Its reads carry
    // the order number and the last digits of the sender's or receiver's phone instead of a login;
    // nothing changes the order. Five wrong tails in a row lock the order's view for 10 minutes.
    app.get('/api/applet/html/order_detail_check', (_request, reply) => {
      const file = join(DIST, 'hybrid', 'html', 'order_detail_check.html')
      if (!existsSync(file)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
      return sendPage(reply, readFileSync(file, 'utf8'))
    })
    const failures = db.prepare('SELECT fails, locked_until FROM order_check_failures WHERE caller = ? AND order_id = ?')
    const putFailure = db.prepare(
      'INSERT INTO order_check_failures (caller, order_id, fails, locked_until, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(caller, order_id) DO UPDATE SET fails = excluded.fails, locked_until = excluded.locked_until, updated_at = excluded.updated_at',
    )
    const clearFailure = db.prepare('DELETE FROM order_check_failures WHERE caller = ? AND order_id = ?')
    const pruneFailures = db.prepare('DELETE FROM order_check_failures WHERE updated_at < ? AND locked_until < ?')
    const callerFails = db.prepare('SELECT fails, window_start FROM order_check_callers WHERE caller = ?')
    const putCaller = db.prepare(
      'INSERT INTO order_check_callers (caller, fails, window_start) VALUES (?, ?, ?) ON CONFLICT(caller) DO UPDATE SET fails = excluded.fails, window_start = excluded.window_start',
    )
    const pruneCallers = db.prepare('DELETE FROM order_check_callers WHERE window_start < ?')
    const tooMany = (until: number, now: number) => new ReplyError(fail(`查询错误次数过多，请${Math.ceil((until - now) / 60000)}分钟后再试`, 429))
    /**
     * The order when `tail` ends the sender's or receiver's phone; else the refusal, one more wrong try
     * of this caller on this order (five lock it for him for 10 minutes) and of this caller overall.
     */
    const checked = (id: number, tail: string, caller: string): AdvancedOrder => {
      const now = ctx.now()
      const window = CHECK_LIMITS.windowMs
      const mine = callerFails.get(caller) as { fails: number; window_start: number } | undefined
      const callerNow = mine && mine.window_start + window > now ? mine : { fails: 0, window_start: now }
      if (callerNow.fails >= CHECK_LIMITS.callerFails) throw tooMany(callerNow.window_start + window, now)
      const f = (failures.get(caller, id) as { fails: number; locked_until: number } | undefined) ?? { fails: 0, locked_until: 0 }
      if (f.locked_until > now) throw tooMany(f.locked_until, now)
      const row = db.prepare('SELECT id FROM towing_orders WHERE id = ?').get(id) as { id: number } | undefined
      const o = row ? advanceOrder(db, row.id, now) : undefined
      const digits = (t: string) => t.replace(/\D/g, '')
      const matches = !!o && /^\d{4,11}$/.test(tail) && [o.departure, o.receiver].some((p) => digits(p).length >= 4 && digits(p).endsWith(tail))
      if (!matches) {
        db.transaction(() => {
          pruneCallers.run(now - window)
          putCaller.run(caller, callerNow.fails + 1, callerNow.window_start)
          if (!o) return
          pruneFailures.run(now - window, now)
          const fails = f.fails + 1
          putFailure.run(caller, id, fails >= CHECK_LIMITS.orderFails ? 0 : fails, fails >= CHECK_LIMITS.orderFails ? now + window : 0, now)
        })()
        throw new ReplyError(fail('订单不存在或手机号不匹配', 404))
      }
      if (f.fails) clearFailure.run(caller, id)
      return o
    }
    const tail = { phoneNumber: field.text({ max: 11 }) }
    ctx.api('check/get_order_detail.php', { fields: { id: field.id(), ...tail } }, ({ fields, request }) => {
      const reply = orderReads.detail(checked(fields.id, fields.phoneNumber, request.ip), '', '', ctx.now())
      // The unloading code is for the customer who paid, not for whoever knows a phone tail.
      return { ...reply, data: { ...reply.data, vertify_code: '' } }
    })
    ctx.api('check/get_order_change.php', { fields: { id: field.id(), ...tail } }, ({ fields, request }) => orderReads.changes(db, checked(fields.id, fields.phoneNumber, request.ip)))
    ctx.api('check/get_driver_pos_interval.php', { fields: { order_id: field.id(), ...tail } }, ({ fields, request }) => orderReads.driverPos(checked(fields.order_id, fields.phoneNumber, request.ip)))
    const pollFields = { id: field.id(), state: field.text({ max: 10 }), company: field.text({ max: 10 }), ...tail }
    ctx.api('check/order_detail_get_state_change.php', { fields: pollFields }, ({ fields, request }) =>
      orderReads.stateChange(checked(fields.id, fields.phoneNumber, request.ip), fields.state, fields.company === 'true'),
    )
    ctx.api('check/order_detail_get_state_change_hire.php', { fields: pollFields }, ({ fields, request }) =>
      orderReads.stateChange(checked(fields.id, fields.phoneNumber, request.ip), fields.state, false),
    )
    ctx.api('check/get_user_judgment.php', { fields: { orderId: field.id(), ...tail } }, ({ fields, request }) => orderReads.judgment(db, checked(fields.orderId, fields.phoneNumber, request.ip)))

    ctx.api('get_order.php', { auth: true, fields: listFields }, ({ fields, user }) => {
      advanceUserOrders(db, user.id, ctx.now())
      const page = fields.page ?? 1
      const f = stateFilter(TOWING_TAB[fields.state ?? '全部'])
      const rows = db.prepare(`SELECT * FROM towing_orders WHERE user_id = ?${f.sql} ORDER BY id DESC LIMIT ? OFFSET ?`).all(user.id, ...f.args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
      return ctx.ok(rows.map(listRecord), { badgeNum: badges(db, 'towing_orders', 'user_id = ?', [user.id], TOWING_TAB) })
    })

    ctx.api('get_order_search.php', { auth: true, fields: { page: listFields.page, id: field.text({ min: 1, max: 20 }) } }, ({ fields, user }) => {
      if (!/^\d+$/.test(fields.id)) return ctx.ok([])
      advanceUserOrders(db, user.id, ctx.now())
      const page = fields.page ?? 1
      // The keyword is digits only (checked above), so it is no LIKE pattern.
      const rows = db
        .prepare(`SELECT * FROM towing_orders WHERE user_id = ? AND instr(CAST(id AS TEXT), ?) > 0 ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(user.id, fields.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
      return ctx.ok(rows.map(listRecord))
    })

    ctx.api(
      'cancel_order.php',
      {
        auth: true,
        fields: {
          id: field.id(),
          state: field.text({ max: 10 }),
          cancelPrice: field.number({ min: 0, max: 100000, optional: true }),
          type: field.text({ max: 40 }),
        },
      },
      ({ fields, user }) => {
        const now = ctx.now()
        const o = ownTowing(db, fields.id, user, now)
        if (fields.state && fields.state !== o.state) return ctx.fail(`订单状态已变为${o.state}，请刷新后重试`, 409)
        const settings = cancelSettingsOf(towingPriceReply(db, now, null).data as unknown as Record<string, unknown>)
        if (!settings) return ctx.fail('取消规则暂不可用，请稍后再试')
        const since = o.state === '待接单' ? o.paid_at : o.accepted_at
        const minutes = since === null ? 0 : Math.trunc((now - since) / 60000)
        const d = cancelDecision({ state: o.state, distance: o.distance, price_way: o.price_way, minutes, userType: user.user_type }, settings)
        if (d.kind === 'none') return ctx.fail('当前订单状态不可取消', 409)
        if (d.kind === 'refused') return ctx.fail(`该订单已接单超过${d.step}分钟，不可取消，请联系客服`, 409)
        const fee = d.kind === 'fee' ? d.fee : 0
        if ((fields.cancelPrice ?? 0) !== fee) return ctx.fail(fee > 0 ? `取消将扣除放空费${fee}元，请刷新后重试` : '当前取消免费，请刷新后重试', 409)
        const paid = o.state === '待付款' ? 0 : cents(o.price_payed)
        const refund = Math.max(0, paid - Math.round(fee * 100))
        const reason = d.kind === 'free' && d.type === 'over_cancel_unreceive_min' ? '超时未接单，用户取消' : fee > 0 ? `用户取消，扣除放空费${fee}元` : '用户取消'
        // The cancel and the money the wallet paid coming back to it, together.
        const done = db.transaction(() => {
          const changed = db
            .prepare(
              `UPDATE towing_orders SET state = '已取消', cancelled_at = ?, cancel_time = ?, cancel_reason = ?, refund_price = ?, refund_time = ? WHERE id = ? AND state = ?`,
            )
            .run(now, recordTime(now), reason, paid > 0 ? yuanOf(refund) : '', paid > 0 ? recordTime(now) : '', o.id, o.state).changes
          if (changed === 1 && refund > 0) refundToWallet(db, user.id, o.id, ['user_order_pay', 'user_order_differ_pay'], refund, `拖车订单${o.id}号退款`, now)
          if (changed === 1) revokeOrderCoupon(db, o)
          return changed
        })()
        if (done !== 1) return ctx.fail('订单状态已变化，请刷新后重试', 409)
        return ctx.ok(null, { message: '订单已取消', refundPrice: yuanOf(refund) })
      },
    )

    ctx.api('get_common_order.php', { auth: true, fields: listFields }, ({ fields, user }) => {
      const page = fields.page ?? 1
      const f = stateFilter(SHOP_TAB[fields.state ?? '全部'])
      const rows = db
        .prepare(
          `SELECT o.*, f.title AS shop_title FROM common_orders o JOIN factories f ON f.id = o.factory_id WHERE o.buyer_id = ?${f.sql.replace('state', 'o.state')} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, ...f.args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as (ShopOrderRow & { shop_title: string })[]
      return ctx.ok(rows.map((o) => shopListRecord(o)), { badgeNum: badges(db, 'common_orders', 'buyer_id = ?', [user.id], SHOP_TAB) })
    })

    // A shop owner's incoming orders: those of the shop asked for, which must be his, else of all his shops.
    ctx.api('factory/order/get_myOrder.php', { auth: true, fields: { ...listFields, factory_id: field.id({ optional: true }) } }, ({ fields, user }) => {
      const page = fields.page ?? 1
      if (fields.factory_id !== undefined && !db.prepare('SELECT 1 FROM factories WHERE id = ? AND owner_id = ?').get(fields.factory_id, user.id)) {
        return ctx.fail('店铺不存在', 404)
      }
      // All his shops: walked through the owner's own column (newest first on its index), still only his shops' orders.
      const shopSql = (t: string) =>
        fields.factory_id !== undefined ? `${t}factory_id = ?` : `${t}owner_id = ? AND ${t}factory_id IN (SELECT id FROM factories WHERE owner_id = ?)`
      const shopArgs = fields.factory_id !== undefined ? [fields.factory_id] : [user.id, user.id]
      const f = stateFilter(SHOP_TAB[fields.state ?? '全部'])
      const rows = db
        .prepare(
          `SELECT o.*, f.title AS shop_title FROM common_orders o JOIN factories f ON f.id = o.factory_id WHERE ${shopSql('o.')}${f.sql.replace('state', 'o.state')} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...shopArgs, ...f.args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as (ShopOrderRow & { shop_title: string })[]
      return ctx.ok(rows.map((o) => shopListRecord(o, 'owner')), { badgeNum: badges(db, 'common_orders', shopSql(''), shopArgs, SHOP_TAB) })
    })

    // The demo buyer places an order at the demo user's shop and pays for it, now; with `pay_in_ms`
    // he leaves it unpaid, its payment time up that long from now.
    ctx.sandboxApi(
      'shops/owner-order',
      {
        fields: {
          kind: field.oneOf(['out_call', 'goods', 'goods_service'], { optional: true }),
          lng: field.number({ min: -180, max: 180, optional: true }),
          lat: field.number({ min: -90, max: 90, optional: true }),
          pay_in_ms: field.int({ min: 0, max: 15 * 60 * 1000, optional: true }),
        },
      },
      ({ fields }) => {
        const ids = ownerDemoIds(db)
        if (!ids) return ctx.fail('演示店铺不存在', 404)
        const kind = fields.kind ?? 'out_call'
        const title = kind === 'out_call' ? '上门搭电' : kind === 'goods' ? '无骨雨刮片一对' : '精致洗车'
        const terminal = fields.lng !== undefined && fields.lat !== undefined ? { ...NEARBY[0], lng: fields.lng, lat: fields.lat } : NEARBY[0]
        const id = insertDemoShopOrder(db, ctx.now(), { ...ids, phone: DEMO_BUYER_TEL, title, kind, state: '待接单', ago: 0, cents: kind === 'goods' ? 5990 : 7000, paid: true, terminal })
        if (fields.pay_in_ms === undefined) db.prepare('UPDATE common_orders SET paid_at = ? WHERE id = ?').run(ctx.now(), id)
        else db.prepare("UPDATE common_orders SET state = '待付款', paid_at = NULL, pay_deadline = ? WHERE id = ?").run(ctx.now() + fields.pay_in_ms, id)
        return ctx.ok({ order_id: id })
      },
    )

    // The buyer's map page polls the shop owner's last position on the way (and the order's state).
    ctx.api('common/get_driver_pos.php', { auth: true, fields: { order_id: field.id() } }, ({ fields, user }) => {
      const o = db.prepare('SELECT state, driver_pos_obj FROM common_orders WHERE id = ? AND (buyer_id = ? OR owner_id = ?)').get(fields.order_id, user.id, user.id) as
        | { state: string; driver_pos_obj: string }
        | undefined
      if (!o) return ctx.fail('订单不存在', 404)
      return ctx.ok({ state: o.state, driver_pos_obj: ownerPosition(o.state, o.driver_pos_obj) })
    })

    ctx.api('get_common_refund_detail.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) => {
      const o = db
        .prepare('SELECT o.*, f.title AS shop_title, f.address AS shop_address FROM common_orders o JOIN factories f ON f.id = o.factory_id WHERE o.id = ? AND o.buyer_id = ?')
        .get(fields.id, user.id) as (ShopOrderRow & { shop_title: string; shop_address: string }) | undefined
      if (!o) return ctx.fail('订单不存在', 404)
      const place = (() => {
        try {
          const t = JSON.parse(o.terminal_obj) as { surroundingPoi?: string; address?: string }
          return [t.surroundingPoi, t.address].filter(Boolean).join(' ')
        } catch {
          return ''
        }
      })()
      const block = {
        origin_point: `${o.shop_title} ${o.shop_address}`,
        terminal_point: place,
        distance: o.distance_km === null ? '' : `${o.distance_km}公里`,
        car_modal: o.goods_title,
        price: yuanText(o.price_cents),
        price_payed: o.paid_at === null ? '0' : yuanText(o.price_cents),
      }
      // A payment refused after the provider took it is refunded whatever the order's state.
      const refused = refusedPaymentRefunds(db, user.id, o.id, ['factory_order'])
      const refunds = (records: object[]) => ({ resultCode: 200, message: '', resultState: 'refund', refund_record: [...records, ...refused], ...block })
      if (o.state !== '已取消') return refused.length ? refunds([]) : { resultCode: 200, message: '订单未取消，暂无退款', resultState: '', refund_record: [], ...block }
      if (o.paid_at === null) {
        if (refused.length) return refunds([])
        return { resultCode: 200, message: '订单未支付，无需退款', resultState: 'noneed_refund', refund_record: [{ message: '订单未支付，无需退款' }], ...block }
      }
      const applied = o.cancelled_at ?? o.paid_at
      const record = {
        message: '退款成功，已原路退回',
        refundLastTime: recordTime(applied + 3 * 86400_000).slice(0, 8),
        refundPrice: yuanText(o.price_cents),
        refundAcount: '原支付账户',
        applay_time: recordTime(applied),
        refundTime: recordTime(applied + 60_000),
        refund_reason: '用户取消订单',
        trade_no: o.trade_no,
      }
      return refunds([record])
    })
  },
}
export default orderLists

// --- demo data ---------------------------------------------------------------------------------

/** Towing orders beside the store's own demo set (agreement, hitchhiking), and shop orders in each state. */
export function seedDemoLists(db: Database, userId: number, now: number): void {
  const min = 60_000
  const base = db.prepare("SELECT * FROM towing_orders WHERE user_id = ? AND state = '已完成' ORDER BY id LIMIT 1").get(userId) as OrderRow | undefined
  if (base) {
    const copy = (o: Partial<OrderRow>) => {
      const row: Record<string, unknown> = { ...base, ...o }
      delete row.id
      const cols = Object.keys(row)
      db.prepare(`INSERT INTO towing_orders (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c]))
    }
    copy({ type: 'agreement', price_way: 'agreement', order_time: recordTime(now - 5 * 86400_000), finish_time: recordTime(now - 5 * 86400_000 + 90 * min) })
    copy({ isHitchhiking: 'true', tags: '顺风车', order_time: recordTime(now - 6 * 86400_000), receipt_state: '已开票' })
    copy({ order_time: recordTime(now - 7 * 86400_000), car_modal: '' })
  }

  const owner = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_OWNER_TEL) as { id: number } | undefined
  if (!owner) return
  const home = { surroundingPoi: '北京站', address: '北京市东城区毛家湾胡同甲13号', lng: 116.427287, lat: 39.902779 }
  const add = (title: string, kind: ShopOrderRow['kind'], state: CommonOrderState, o: { ago: number; paid?: boolean; cents: number }) =>
    insertDemoShopOrder(db, now, { buyerId: userId, ownerId: owner.id, phone: '13800138000', title, kind, state, terminal: home, ...o })
  const day = 86400_000
  add('全合成机油 4L', 'goods', '已完成', { ago: 9 * day, cents: 29800 })
  add('免维护蓄电池', 'goods', '已取消', { ago: 8 * day, cents: 46000 })
  add('到店补胎', 'goods_service', '已取消', { ago: 7 * day, paid: false, cents: 3500 })
  add('精致洗车', 'goods_service', '已完成', { ago: 6 * day, cents: 4500 })
  add('上门补胎', 'out_call', '已完成', { ago: 5 * day, cents: 8000 })
  add('无骨雨刮片一对', 'goods', '进行中', { ago: 2 * day, cents: 5990 })
  add('精致洗车', 'goods_service', '进行中', { ago: day, cents: 4500 })
  add('到店补胎', 'goods_service', '待接单', { ago: 30 * min, cents: 3500 })
  add('上门搭电', 'out_call', '待接单', { ago: 20 * min, cents: 7000 })
  add('免维护蓄电池', 'goods', '待付款', { ago: 3 * min, cents: 46000 })
  add('上门搭电', 'out_call', '待付款', { ago: 2 * min, cents: 7000 })
}

export interface DemoShopOrder {
  buyerId: number
  ownerId: number
  /** The buyer's contact number on the order. */
  phone: string
  /** The item of the owner's first shop that has this title. */
  title: string
  kind: ShopOrderRow['kind']
  state: CommonOrderState
  /** Placed this long before `now`. */
  ago: number
  cents: number
  /** Paid (and so past 待付款); by default every state but 待付款. */
  paid?: boolean
  /** Where an out-call service is wanted (GCJ-02). */
  terminal: { surroundingPoi: string; address: string; lng: number; lat: number }
}

/** One demo shop order in its state, with the times that state implies; the new order's id, or undefined without the item. */
export function insertDemoShopOrder(db: Database, now: number, o: DemoShopOrder): number | undefined {
  const min = 60_000
  const g = db
    .prepare(
      `SELECT g.id, g.head_img_url, g.title, g.service_way, g.service_type, g.type, f.id AS factory_id, f.title AS shop_title, f.address, f.lng, f.lat, f.phoneNumber
       FROM factory_goods g JOIN factories f ON f.id = g.factory_id WHERE f.owner_id = ? AND g.title = ? ORDER BY f.id LIMIT 1`,
    )
    .get(o.ownerId, o.title) as
    | { id: number; head_img_url: string; title: string; service_way: string; service_type: string; type: string; factory_id: number; shop_title: string; address: string; lng: number; lat: number; phoneNumber: string }
    | undefined
  if (!g) return undefined
  const n = (db.prepare('SELECT COUNT(*) AS n FROM common_orders').get() as { n: number }).n + 1
  const { kind, state } = o
  const created = now - o.ago
  const paid = o.paid ?? state !== '待付款'
  const accepted = ['已接单', '进行中', '已完成'].includes(state)
  const info = db
    .prepare(
      `INSERT INTO common_orders (buyer_id, factory_id, owner_id, goods_id, kind, item, type, way, goods_title, head_img_url,
    phone, remarks, price_cents, price_detail, distance_km, terminal_obj, origin_obj, state, trade_no, created_at, pay_deadline, paid_at,
    accepted_at, finished_at, cancelled_at, driver_info_obj)
    VALUES (@buyer_id, @factory_id, @owner_id, @goods_id, @kind, @item, @type, @way, @goods_title, @head_img_url, @phone, @remarks, @price_cents,
    @price_detail, @distance_km, @terminal_obj, @origin_obj, @state, @trade_no, @created_at, @pay_deadline, @paid_at, @accepted_at, @finished_at,
    @cancelled_at, @driver_info_obj)`,
    )
    .run({
      buyer_id: o.buyerId,
      factory_id: g.factory_id,
      owner_id: o.ownerId,
      goods_id: g.id,
      kind,
      item: g.type === '商品' ? 'goods' : 'goods_service',
      type: g.type === '商品' ? '商品' : g.service_type,
      way: g.service_way,
      goods_title: g.title,
      head_img_url: g.head_img_url,
      phone: o.phone,
      remarks: kind === 'out_call' ? '车停在东侧停车场' : '',
      price_cents: o.cents,
      price_detail: JSON.stringify(kind === 'out_call' ? [{ des: '起步价', price: '50' }, { des: '超出里程费', price: String(o.cents / 100 - 50) }] : []),
      distance_km: kind === 'out_call' ? 2.6 : null,
      terminal_obj: kind === 'out_call' ? JSON.stringify(o.terminal) : '',
      origin_obj: JSON.stringify({ surroundingPoi: g.shop_title, address: g.address, lng: g.lng, lat: g.lat }),
      state,
      trade_no: `SO${String(now).slice(-8)}${String(n).padStart(3, '0')}`,
      created_at: created,
      pay_deadline: state === '待付款' ? now + 12 * min : created + 15 * min,
      // A waiting order is not yet due for the demo owner's acceptance (he accepts only paid ones).
      paid_at: paid && state !== '待接单' ? created + min : null,
      accepted_at: accepted ? created + 2 * min : null,
      finished_at: state === '已完成' ? created + 60 * min : null,
      cancelled_at: state === '已取消' ? created + 5 * min : null,
      driver_info_obj: accepted ? JSON.stringify({ name: '王师傅', phone: g.phoneNumber }) : '',
    })
  return Number(info.lastInsertRowid)
}

/** The demo buyer of the demo user's own shop. */
export const DEMO_BUYER_TEL = '13700137000'

/** Places near the middle of Beijing where the demo buyer wants an out-call service (GCJ-02). */
const NEARBY = [
  { surroundingPoi: '王府井步行街', address: '北京市东城区王府井大街 255 号', lng: 116.411, lat: 39.9136 },
  { surroundingPoi: '东单公园', address: '北京市东城区东单北大街 1 号', lng: 116.4187, lat: 39.9087 },
]

function ownerDemoIds(db: Database): { buyerId: number; ownerId: number } | undefined {
  const shop = db.prepare('SELECT f.owner_id FROM factories f JOIN users u ON u.id = f.owner_id WHERE u.user_tel = ? AND f.title = ?').get(DEMO_USER_TEL, DEMO_USER_SHOP_TITLE) as
    | { owner_id: number }
    | undefined
  const buyer = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_BUYER_TEL) as { id: number } | undefined
  return shop && buyer ? { buyerId: buyer.id, ownerId: shop.owner_id } : undefined
}

/** The demo user's own shop gets orders from the demo buyer in every state; two out-call orders wait nearby. */
export function seedOwnerDemo(db: Database, now: number): void {
  db.prepare('INSERT OR IGNORE INTO users (user_tel, nickName, user_name, created_at) VALUES (?, ?, ?, ?)').run(DEMO_BUYER_TEL, '演示买家', '李先生', now)
  const ids = ownerDemoIds(db)
  if (!ids) return
  const min = 60_000
  const day = 86400_000
  const add = (title: string, kind: ShopOrderRow['kind'], state: CommonOrderState, o: { ago: number; paid?: boolean; cents: number; at?: number }) =>
    insertDemoShopOrder(db, now, { ...ids, phone: DEMO_BUYER_TEL, title, kind, state, terminal: NEARBY[o.at ?? 0], ...o })
  add('上门补胎', 'out_call', '已完成', { ago: 4 * day, cents: 8000 })
  add('全合成机油 4L', 'goods', '已取消', { ago: 3 * day, cents: 29800 })
  add('精致洗车', 'goods_service', '已完成', { ago: 2 * day, cents: 4500 })
  add('免维护蓄电池', 'goods', '进行中', { ago: day, cents: 46000 })
  add('上门搭电', 'out_call', '已接单', { ago: 3 * 60 * min, cents: 7000, at: 1 })
  add('无骨雨刮片一对', 'goods', '待接单', { ago: 40 * min, cents: 5990 })
  add('上门搭电', 'out_call', '待接单', { ago: 30 * min, cents: 7000 })
  add('上门补胎', 'out_call', '待接单', { ago: 25 * min, cents: 8000, at: 1 })
  add('精致洗车', 'goods_service', '待付款', { ago: 2 * min, cents: 4500 })
}
