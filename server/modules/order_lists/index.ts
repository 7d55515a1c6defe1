/**
 * The customer's order lists and their actions: his towing orders (`get_order.php`, search, cancel,
 * order again) and his shop orders (`get_common_order.php`, refund detail), read from the towing
 * and shop order stores. Every list is the token's user's own; the server decides the cancel fee.
 * The public view of a shared order is `check.ts`; the list records `records.ts`; the demo data `seed.ts`.
 */
import type { Database } from 'better-sqlite3'
import type { User, ServerModule } from '../../core/module.ts'
import { ReplyError, fail } from '../../core/envelope.ts'
import { field } from '../../core/fields.ts'
import { recordTime } from '../../core/time.ts'
import { type OrderRow, advanceOrder, advanceUserOrders, revokeOrderCoupon } from '../towing_orders/index.ts'
import { towingPriceReply } from '../towing_price.ts'
import { refundToWallet, refusedPaymentRefunds } from '../payments.ts'
import { type OrderRow as ShopOrderRow, ownerPosition } from '../shops_orders/index.ts'
import { cancelSettingsOf, cancelDecision } from '../../../src/common/orders/cancelRules.ts'
import { yuanText, yuanToCents } from '../../../src/common/format/money.ts'
import { distanceText } from '../../../src/common/format/distance.ts'
import { seedDemoLists, seedOwnerDemo, ownerDemoIds, NEARBY, insertDemoShopOrder, DEMO_BUYER_TEL } from './seed.ts'
import { registerOrderCheck } from './check.ts'
import { TABS, stateFilter, TOWING_TAB, PAGE_SIZE, listRecord, badges, SHOP_TAB, shopListRecord } from './records.ts'

// What the other modules use of this one.
export { listRecord, PAGE_SIZE } from './records.ts'
export { DEMO_BUYER_TEL } from './seed.ts'

/** The towing order of this user (another's reads as none), brought up to now. */
function ownTowing(db: Database, id: number, user: User, now: number): OrderRow {
  // Only the id is matched here. The row handed back is the one advanceOrder returns, so callers
  // must judge by its state and not by an earlier read.
  const o = db.prepare('SELECT id FROM towing_orders WHERE id = ? AND user_id = ?').get(id, user.id)
  if (!o) throw new ReplyError(fail('订单不存在', 404))
  return advanceOrder(db, id, now)!
}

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
    // Without the demo user his towing copies and purchases are skipped, but seedOwnerDemo still
    // runs and makes its own check for the demo shop.
    const demo = db.prepare("SELECT id FROM users WHERE user_tel = '13800138000'").get() as { id: number } | undefined
    if (demo) seedDemoLists(db, demo.id, now)
    seedOwnerDemo(db, now)
  },
  routes(app, ctx) {
    const { db } = ctx

    registerOrderCheck(app, ctx)
    // Shared by the list routes. Since state must be one of TABS, the later lookup in TOWING_TAB
    // or SHOP_TAB finds an entry; a missing state falls back to 全部, whose entry is null and means
    // no filter.
    const listFields = { page: field.int({ min: 1, max: 100000, optional: true }), state: field.oneOf([...TABS], { optional: true }) }

    ctx.api('get_order.php', { auth: true, fields: listFields }, ({ fields, user }) => {
      // Must come before the query and the badge counts. Both select on the stored state, so an
      // order due for a change would otherwise still be listed and counted under its old tab.
      advanceUserOrders(db, user.id, ctx.now())
      const page = fields.page ?? 1
      // For 进行中 this gives a condition with three placeholders and three arguments, for 全部 an
      // empty string and no arguments. Placeholders bind by position, so the arguments go between
      // the user id and the paging values. Page 3 skips (3 - 1) * 5 = 10 rows.
      const f = stateFilter(TOWING_TAB[fields.state ?? '全部'])
      const rows = db.prepare(`SELECT * FROM towing_orders WHERE user_id = ?${f.sql} ORDER BY id DESC LIMIT ? OFFSET ?`).all(user.id, ...f.args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
      // The badges count over all of the user's towing orders, whichever tab or page was asked
      // for.
      return ctx.ok(rows.map(listRecord), { badgeNum: badges(db, 'towing_orders', 'user_id = ?', [user.id], TOWING_TAB) })
    })

    // Finds orders whose id contains the keyword at any position, so 12 matches 12, 312 and 1205.
    // The search spans all states and sends no badges.
    ctx.api('get_order_search.php', { auth: true, fields: { page: listFields.page, id: field.text({ min: 1, max: 20 }) } }, ({ fields, user }) => {
      // An id has digits only, so any other keyword can match nothing and is answered with an
      // empty list, not an error.
      if (!/^\d+$/.test(fields.id)) return ctx.ok([])
      advanceUserOrders(db, user.id, ctx.now())
      const page = fields.page ?? 1
      // The keyword is digits only (checked above), so it is no LIKE pattern.
      const rows = db
        .prepare(`SELECT * FROM towing_orders WHERE user_id = ? AND instr(CAST(id AS TEXT), ?) > 0 ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(user.id, fields.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as OrderRow[]
      return ctx.ok(rows.map(listRecord))
    })

    // The client sends the state and the fee the customer saw. The server works out both again and
    // goes on only if they agree, so nobody is charged a fee he was not shown. The 409 replies
    // mean that the order's situation forbids the cancel or no longer matches what was sent.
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
        // Compared after ownTowing has brought the order up to now, so a page opened before the
        // change is caught here. An empty state skips this comparison, but the fee check below
        // still applies.
        if (fields.state && fields.state !== o.state) return ctx.fail(`订单状态已变为${o.state}，请刷新后重试`, 409)
        const settings = cancelSettingsOf(towingPriceReply(db, now, null).data as unknown as Record<string, unknown>)
        // Without usable settings no fee can be worked out, so the cancel is refused and the order
        // stays as it is.
        if (!settings) return ctx.fail('取消规则暂不可用，请稍后再试')
        // The waiting time runs from payment while no driver has accepted, and from acceptance
        // after that. A missing time counts as 0 minutes. Part minutes are dropped: 599,000 ms is
        // 9.98 minutes and counts as 9.
        const since = o.state === '待接单' ? o.paid_at : o.accepted_at
        const minutes = since === null ? 0 : Math.trunc((now - since) / 60000)
        const d = cancelDecision({ state: o.state, distance: o.distance, price_way: o.price_way, minutes, userType: user.user_type }, settings)
        if (d.kind === 'none') return ctx.fail('当前订单状态不可取消', 409)
        if (d.kind === 'refused') return ctx.fail(`该订单已接单超过${d.step}分钟，不可取消，请联系客服`, 409)
        const fee = d.kind === 'fee' ? d.fee : 0
        // A missing cancelPrice counts as 0, so a client that leaves it out can cancel only when
        // the cancel is free.
        if ((fields.cancelPrice ?? 0) !== fee) return ctx.fail(fee > 0 ? `取消将扣除放空费${fee}元，请刷新后重试` : '当前取消免费，请刷新后重试', 409)
        // The sums are in cents from here on. With 100 yuan paid and a fee of 30, the refund is
        // 10000 - 3000 = 7000. An order still in 待付款 counts as nothing paid, and a fee above the
        // paid sum gives 0, not a negative refund.
        const paid = o.state === '待付款' ? 0 : (yuanToCents(o.price_payed) ?? 0)
        const refund = Math.max(0, paid - (yuanToCents(fee) ?? 0))
        // The overtime reason is written only for the free cancel of that type; other free cancels
        // get the plain text, and a charged one names its fee.
        const reason = d.kind === 'free' && d.type === 'over_cancel_unreceive_min' ? '超时未接单，用户取消' : fee > 0 ? `用户取消，扣除放空费${fee}元` : '用户取消'
        // The cancel and the money the wallet paid coming back to it, together.
        const done = db.transaction(() => {
          // The update also requires the state the fee was based on. If the order has moved on, no
          // row changes, and the refund and the coupon step below are skipped with it; this also
          // keeps a repeated cancel from refunding twice. The refund columns stay empty for an
          // unpaid order, while a paid one records its refund even when the fee leaves nothing.
          const changed = db
            .prepare(
              `UPDATE towing_orders SET state = '已取消', cancelled_at = ?, cancel_time = ?, cancel_reason = ?, refund_price = ?, refund_time = ? WHERE id = ? AND state = ?`,
            )
            .run(now, recordTime(now), reason, paid > 0 ? yuanText(refund, { short: true }) : '', paid > 0 ? recordTime(now) : '', o.id, o.state).changes
          // Runs inside the transaction, so an error thrown here or in the coupon step also undoes
          // the cancelled state.
          if (changed === 1 && refund > 0) refundToWallet(db, user.id, o.id, ['user_order_pay', 'user_order_differ_pay'], refund, `拖车订单${o.id}号退款`, now)
          if (changed === 1) revokeOrderCoupon(db, o)
          return changed
        })()
        if (done !== 1) return ctx.fail('订单状态已变化，请刷新后重试', 409)
        return ctx.ok(null, { message: '订单已取消', refundPrice: yuanText(refund, { short: true }) })
      },
    )

    ctx.api('get_common_order.php', { auth: true, fields: listFields }, ({ fields, user }) => {
      const page = fields.page ?? 1
      const f = stateFilter(SHOP_TAB[fields.state ?? '全部'])
      // The filter fragment names a bare state column. In this join it is given the prefix of
      // common_orders, so that it cannot be taken for a column of factories. The fragment holds
      // the word once at most, which is why a single replace is enough.
      const rows = db
        .prepare(
          `SELECT o.*, f.title AS shop_title FROM common_orders o JOIN factories f ON f.id = o.factory_id WHERE o.buyer_id = ?${f.sql.replace('state', 'o.state')} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, ...f.args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as (ShopOrderRow & { shop_title: string })[]
      // The arrow function matters: map also passes the index, which would land in the side
      // parameter of shopListRecord if the function were handed over directly.
      return ctx.ok(rows.map((o) => shopListRecord(o)), { badgeNum: badges(db, 'common_orders', 'buyer_id = ?', [user.id], SHOP_TAB) })
    })

    // A shop owner's incoming orders: those of the shop asked for, which must be his, else of all his shops.
    ctx.api('factory/order/get_myOrder.php', { auth: true, fields: { ...listFields, factory_id: field.id({ optional: true }) } }, ({ fields, user }) => {
      const page = fields.page ?? 1
      // A shop of another owner gets the same 404 as one that does not exist. The list query
      // relies on this check, because with a factory_id it filters on the shop alone and not on
      // the owner.
      if (fields.factory_id !== undefined && !db.prepare('SELECT 1 FROM factories WHERE id = ? AND owner_id = ?').get(fields.factory_id, user.id)) {
        return ctx.fail('店铺不存在', 404)
      }
      // All his shops: walked through the owner's own column (newest first on its index), still only his shops' orders.
      const shopSql = (t: string) =>
        fields.factory_id !== undefined ? `${t}factory_id = ?` : `${t}owner_id = ? AND ${t}factory_id IN (SELECT id FROM factories WHERE owner_id = ?)`
      // Must match the placeholders of shopSql in number and order: one shop id, or the user id
      // twice, for the owner column and for the subquery.
      const shopArgs = fields.factory_id !== undefined ? [fields.factory_id] : [user.id, user.id]
      const f = stateFilter(SHOP_TAB[fields.state ?? '全部'])
      const rows = db
        .prepare(
          `SELECT o.*, f.title AS shop_title FROM common_orders o JOIN factories f ON f.id = o.factory_id WHERE ${shopSql('o.')}${f.sql.replace('state', 'o.state')} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...shopArgs, ...f.args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as (ShopOrderRow & { shop_title: string })[]
      // The same condition serves both queries: with the o. prefix in the join above, and without
      // it here, because badges reads common_orders without an alias.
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
        // Both coordinates are needed to move the place; with just one of them the default stays.
        // The name and address remain those of the first NEARBY entry in either case.
        const terminal = fields.lng !== undefined && fields.lat !== undefined ? { ...NEARBY[0], lng: fields.lng, lat: fields.lat } : NEARBY[0]
        const id = insertDemoShopOrder(db, ctx.now(), { ...ids, phone: DEMO_BUYER_TEL, title, kind, state: '待接单', ago: 0, cents: kind === 'goods' ? 5990 : 7000, paid: true, terminal })
        // insertDemoShopOrder stores no payment time for a 待接单 order, even with paid set, so it is
        // filled in here. The test is for undefined because 0 is a valid pay_in_ms: it makes an
        // unpaid order whose deadline is now.
        if (fields.pay_in_ms === undefined) db.prepare('UPDATE common_orders SET paid_at = ? WHERE id = ?').run(ctx.now(), id)
        else db.prepare("UPDATE common_orders SET state = '待付款', paid_at = NULL, pay_deadline = ? WHERE id = ?").run(ctx.now() + fields.pay_in_ms, id)
        return ctx.ok({ order_id: id })
      },
    )

    // The buyer's map page polls the shop owner's last position on the way (and the order's state).
    ctx.api('common/get_driver_pos.php', { auth: true, fields: { order_id: field.id() } }, ({ fields, user }) => {
      // Both parties of the order may read it; for anyone else it does not exist.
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
      // Orders without an out-call place can hold an empty string here, which JSON.parse rejects;
      // the catch turns that into an empty place. Missing parts are filtered out so that no stray
      // space is left.
      const place = (() => {
        try {
          const t = JSON.parse(o.terminal_obj) as { surroundingPoi?: string; address?: string }
          return [t.surroundingPoi, t.address].filter(Boolean).join(' ')
        } catch {
          return ''
        }
      })()
      // Sent with every reply below, refund or not. The distance is stored in kilometres and
      // passed on in metres, so 2.6 becomes 2600.
      const block = {
        origin_point: `${o.shop_title} ${o.shop_address}`,
        terminal_point: place,
        distance: o.distance_km === null ? '' : distanceText(o.distance_km * 1000, { exact: true, km: true }),
        car_modal: o.goods_title,
        price: yuanText(o.price_cents),
        price_payed: o.paid_at === null ? '0' : yuanText(o.price_cents),
      }
      // A payment refused after the provider took it is refunded whatever the order's state.
      const refused = refusedPaymentRefunds(db, user.id, o.id, ['factory_order'])
      // Puts the order's own refund first and the refused payments after it.
      const refunds = (records: object[]) => ({ resultCode: 200, message: '', resultState: 'refund', refund_record: [...records, ...refused], ...block })
      if (o.state !== '已取消') return refused.length ? refunds([]) : { resultCode: 200, message: '订单未取消，暂无退款', resultState: '', refund_record: [], ...block }
      // A cancelled order that was never paid has nothing to return, unless a refused payment was
      // taken for it. Past this block paid_at is not null, which the fallback for applied relies
      // on.
      if (o.paid_at === null) {
        if (refused.length) return refunds([])
        return { resultCode: 200, message: '订单未支付，无需退款', resultState: 'noneed_refund', refund_record: [{ message: '订单未支付，无需退款' }], ...block }
      }
      // The times shown are derived from the cancel time, or from the payment time if there is
      // none. A cancel at 10:00 shows 10:01 as the refund time and the date three days later as
      // the latest day; the slice keeps the date part of the record time.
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
