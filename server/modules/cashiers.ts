/**
 * The other cashiers' side: a towing order's price difference, a shop order, and the pages around a
 * towing order (its refund detail, the route sketch and the agreement customers' order page). Every
 * amount comes from the order here: what the page address says is only shown by the app.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { field } from '../core/fields.ts'
import { ReplyError } from '../core/envelope.ts'
import { sendPage } from '../core/guard.ts'
import type { ServerContext, ServerModule, User } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import {
  CONFIRMATION_FIELDS,
  METHOD_ACCOUNT,
  cashierCoupons,
  confirmationReply,
  ownTowingOrder,
  paymentOf,
  refundToWallet,
  refusedPaymentRefunds,
  registerPayer,
  withCoupon,
  type PaymentRow,
} from './payments.ts'
import { markShopOrderPaid, onShopOrderCancelled, type OrderRow as ShopOrderRow } from './shops_orders/index.ts'
import { walletCents } from './wallet.ts'
import { yuanText, yuanToCents } from '../../src/common/format/money.ts'
import type { RefundRecord } from '../../src/common/payments/refund.ts'

/**
 * Plugs two kinds of payment into the shared payment code, a towing order's price difference and a
 * shop order, and serves the endpoints around them. A draft checks the owner and takes the amount
 * from the stored order; settling later writes the payment onto the order or answers false to
 * refuse it. The confirmation endpoints change no order themselves, they look up the payment
 * record and pass it on. The payers and the cancellation handler are registered when the module is
 * imported, before any route exists. The built page is found relative to this module, so the
 * working directory does not matter.
 */
const DIST = fileURLToPath(new URL('../../dist/', import.meta.url))

/** A towing order owes a difference once a driver has it and until it is paid. */
const DIFFER_STATES = ['已接单', '进行中', '已送达']

/**
 * Gives the cents still owed, with 0 for nothing to pay. The flag and the amount are stored as
 * text: '30' with the flag 'false' gives 3000, while an empty, unreadable or negative amount gives
 * 0. Drafting and settling both use it, so they agree on what is owed.
 */
export function differCents(o: { state: string; new_priceDiffer: string; ispay_new_priceDiffer: string }): number {
  return DIFFER_STATES.includes(o.state) && o.ispay_new_priceDiffer === 'false' ? Math.max(0, yuanToCents(o.new_priceDiffer) ?? 0) : 0
}

registerPayer('user_order_differ_pay', {
  draft(ctx, user, request) {
    // `order_id` is optional in the request shared by the payers, so it has to be checked here
    // before the lookup.
    if (request.order_id === undefined) throw new ReplyError(ctx.fail('参数 order_id 有误：应为整数', 400))
    // Comes first so that another user's order is answered as not found, without telling whether
    // it owes anything.
    const o = ownTowingOrder(ctx, request.order_id, user)
    const owed = differCents(o)
    if (owed <= 0) throw new ReplyError(ctx.fail('订单差价已支付或无需支付', 409))
    // No coupon applies to a difference, so a coupon sent along is ignored and the full amount is
    // charged.
    return { order_id: o.id, coupon_id: null, amount_cents: owed, saving_cents: 0, subject: `拖车订单${o.id}号-补差价` }
  },
  settle(db, p) {
    const o = db.prepare('SELECT state, new_priceDiffer, ispay_new_priceDiffer, price_payed FROM towing_orders WHERE id = ? AND user_id = ?').get(p.order_id, p.user_id) as
      | { state: string; new_priceDiffer: string; ispay_new_priceDiffer: string; price_payed: string }
      | undefined
    // The difference may have changed since the payment began: only the amount owed now settles it.
    if (!o || differCents(o) !== p.amount_cents) return false
    // Adds up in cents and writes yuan text back: '180' and 3000 cents give '210'. An empty
    // `price_payed` counts as 0.
    const paid = yuanText((yuanToCents(o.price_payed) ?? 0) + p.amount_cents, { short: true })
    // The flag is tested again in the update itself, so only the call that turns it to 'true'
    // changes a row. A second one changes none, gives false and cannot add the amount twice.
    return db.prepare("UPDATE towing_orders SET ispay_new_priceDiffer = 'true', price_payed = ? WHERE id = ? AND ispay_new_priceDiffer = 'false'").run(paid, p.order_id).changes === 1
  },
})

type ShopOrderForPay = ShopOrderRow & { shop_title: string }

/**
 * The buyer is part of the query, so a foreign order and a missing one both end in the same 404.
 * The join also needs the shop's row to exist.
 */
function ownShopOrder(ctx: ServerContext, id: number, user: User): ShopOrderForPay {
  const o = ctx.db
    .prepare('SELECT o.*, f.title AS shop_title FROM common_orders o JOIN factories f ON f.id = o.factory_id WHERE o.id = ? AND o.buyer_id = ?')
    .get(id, user.id) as ShopOrderForPay | undefined
  if (!o) throw new ReplyError(ctx.fail('订单不存在', 404))
  return o
}

/**
 * Used both for showing the cashier and for drafting a payment, so a page that opens and a payment
 * that starts follow the same rules. The checks run from owner to state to deadline, and the first
 * that fails gives the message.
 */
function payableShopOrder(ctx: ServerContext, id: number, user: User): ShopOrderForPay {
  const o = ownShopOrder(ctx, id, user)
  if (o.state !== '待付款') throw new ReplyError(ctx.fail('订单已支付或已关闭', 409))
  // A deadline equal to now is already over, so callers that go on have more than 0 ms left.
  if (o.pay_deadline <= ctx.now()) throw new ReplyError(ctx.fail('订单支付已超时', 409))
  return o
}

registerPayer('factory_order', {
  draft(ctx, user, request) {
    if (request.order_id === undefined) throw new ReplyError(ctx.fail('参数 order_id 有误：应为整数', 400))
    const o = payableShopOrder(ctx, request.order_id, user)
    return { order_id: o.id, ...withCoupon(ctx, user, o.price_cents, request.coupon_id), subject: `${o.shop_title}-${o.goods_title}` }
  },
  // The answer of `markShopOrderPaid` is passed on as the payer's own: it decides whether the
  // payment takes effect.
  settle: (db, p, now) => markShopOrderPaid(db, p.order_id, p.user_id, now),
})

// A paid shop order the buyer cancels is refunded whole; what the wallet paid goes back to it.
onShopOrderCancelled((db, o, now) => {
  // `paid_at` is null for an order cancelled before payment, and then there is nothing to give
  // back.
  if (o.paid_at !== null) refundToWallet(db, o.buyer_id, o.id, ['factory_order'], o.price_cents, `${o.goods_title}退款`, now)
})

/** The shop order's line under the amount. */
const shopOrderLine = (o: ShopOrderForPay) => `${o.shop_title}-${o.goods_title}`

const cashiers: ServerModule = {
  name: 'cashiers',
  dependsOn: ['login', 'wallet', 'payments', 'towing_orders', 'shops', 'shops_orders'],
  routes(app, ctx: ServerContext) {
    const { db } = ctx

    ctx.root('/api/pay/get_order_info.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) => {
      const o = payableShopOrder(ctx, fields.id, user)
      // Positive here, because `payableShopOrder` has refused an order whose deadline is reached.
      const left = o.pay_deadline - ctx.now()
      // Both parts are rounded down: 125500 ms gives 2 minutes and 5 seconds. The app gets the
      // time left and not the deadline, so a wrong clock on the phone does no harm.
      return ctx.ok(
        { price: yuanText(o.price_cents), lastMinutes: Math.floor(left / 60_000), lastSeconds: Math.floor((left % 60_000) / 1000) },
        { wallet: yuanText(walletCents(db, user.id)), des_str: shopOrderLine(o), coupon: cashierCoupons(db, user.id, o.price_cents, ctx.now()) },
      )
    })

    // The confirmations report the phone's view; the payment record decides.
    ctx.api(
      'update_order_pay_differ.php',
      { auth: true, fields: { id: field.id(), trade_no: field.text({ max: 64 }), differ: field.text({ max: 20 }), payment: field.text({ max: 20 }) } },
      ({ fields, user }) => {
        const p = paymentOf(db, fields.trade_no, user.id, 'user_order_differ_pay')
        // The trade must belong to this user, this payer and also this order. A paid trade of
        // another order is dropped here, so it cannot confirm the one named in the request.
        return confirmationReply(ctx, p?.order_id === fields.id ? p : undefined)
      },
    )
    ctx.api(
      'update_order_waitOrder_common.php',
      {
        auth: true,
        fields: { ...CONFIRMATION_FIELDS, goodsType: field.text({ max: 20 }) },
      },
      ({ fields, user }) => {
        const p = paymentOf(db, fields.trade_no, user.id, 'factory_order')
        // Towing and shop orders are numbered in separate tables, so the payer's name is needed to
        // keep a towing payment from confirming a shop order with the same id.
        return confirmationReply(ctx, p?.order_id === fields.id ? p : undefined)
      },
    )

    ctx.api('get_refund_detail.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) => {
      const o = ownTowingOrder(ctx, fields.id, user)
      const block = {
        origin_point: o.origin_point,
        terminal_point: o.terminal_point,
        distance: o.distance,
        car_modal: o.car_modal,
        price: o.price,
        price_payed: o.price_payed || '0',
      }
      // The order's own fields go into each answer, whether or not there is a refund, so the page
      // can show the order in every case.
      const reply = (message: string, resultState: string, refund_record: RefundRecord[]) => ({ resultCode: 200, message, resultState, refund_record, ...block })
      // A payment refused after the provider took it (the order was cancelled or paid meanwhile) is refunded whatever the order's state.
      const refused = refusedPaymentRefunds(db, user.id, o.id, ['user_order_pay', 'user_order_differ_pay'])
      // An order that is not cancelled has no refund of its own, but a second payment refused for
      // it may still have been returned.
      if (o.state !== '已取消') return refused.length ? reply('', 'refund', refused) : reply('订单未取消，暂无退款', '', [])
      // Settled payments only, oldest first: the first one names the account the refund is shown
      // to go to, and all their trade numbers are listed.
      const payments = db.prepare("SELECT * FROM payments WHERE user_id = ? AND order_id = ? AND state = 'paid' AND pay_from IN ('user_order_pay', 'user_order_differ_pay') ORDER BY paid_at").all(user.id, o.id) as PaymentRow[]
      // `refund_price` is text and may be empty. Both empty and '0' mean that the cancellation
      // returned nothing.
      if (!o.refund_price || (yuanToCents(o.refund_price) ?? 0) <= 0) {
        if (refused.length) return reply('', 'refund', refused)
        // Tells apart an order that was paid but has nothing to return from one never paid: '180'
        // gives the first message, '0' or empty text the second.
        const message = (yuanToCents(o.price_payed) ?? 0) > 0 ? '订单已取消，无可退款金额' : '订单未支付，无需退款'
        return reply(message, 'noneed_refund', [{ message }])
      }
      // Falls back to the present when the cancellation time is not recorded, so the dates below
      // can still be built.
      const applied = o.cancelled_at ?? ctx.now()
      const refundedAt = o.refund_time || recordTime(applied)
      // One entry stands for the order's refund, even when the price and a difference were paid by
      // separate trades. Refused payments follow as entries of their own.
      return reply('', 'refund', [
        {
          message: '退款成功，已原路退回',
          refundLastTime: recordTime(applied + 3 * 86_400_000).slice(0, 8),
          refundPrice: o.refund_price,
          refundAcount: METHOD_ACCOUNT[payments[0]?.method ?? ''] ?? '原支付账户',
          applay_time: o.cancel_time || recordTime(applied),
          refundTime: refundedAt,
          refund_reason: o.cancel_reason || '用户取消订单',
          trade_no: payments.map((p) => p.trade_no).join('、'),
        },
        ...refused,
      ])
    })

    // The route sketch: the app's own build of the page, served at the server's address.
    app.get('/api/applet/html/route-display.html', (_request, reply) => {
      const file = join(DIST, 'hybrid', 'html', 'route-display.html')
      // The page exists only after the app has been built. It is looked up and read on each
      // request, so a new build shows without a restart.
      if (!existsSync(file)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
      return sendPage(reply, readFileSync(file, 'utf8'), 'no-store')
    })
  },
}
export default cashiers
