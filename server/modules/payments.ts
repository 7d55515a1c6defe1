/**
 * The payment records every cashier shares: a payment is created by one of the three payment
 * endpoints at the server root, paid by the (sandbox) provider's notification or, for the wallet, at
 * once in one transaction with the debit; the app's confirmation only reads what this record says.
 * Each kind of payment (`pay_from`) is a registered payer that prices a new payment from the
 * request and settles it once paid. Also the towing cashier's and the top-up's endpoints; the
 * balance itself is the wallet ledger's.
 *
 * A settlement refused after the provider took the money (the order was cancelled or paid
 * meanwhile, the account was closed) gives it back the way it came: the record keeps the refund
 * (`refund_state`, when and why), and the refund pages list it.
 */
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { field } from '../core/fields.ts'
import { ReplyError } from '../core/envelope.ts'
import type { ServerContext, ServerModule, User } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import { amountAfterCents, couponSavingCents, couponSetFor, type CouponSet } from '../../src/common/payments/coupons.ts'
import { advanceOrder, cancelUnpaidTowingOrder, markTowingOrderPaid } from './towing_orders/index.ts'
import { validCoupons, type CouponRecord } from './towing_price/coupons.ts'
import { creditWallet, debitWallet, NOT_A_TIER, rechargeTier, walletCents } from './wallet.ts'
import { yuanText, yuanToCents } from '../../src/common/format/money.ts'
import { isClosed } from './account.ts'
import type { RefundRecord } from '../../src/common/payments/refund.ts'

/** What an order's payment confirmation sends: the phone's view (state, price_payed) beside the trade. */
export const CONFIRMATION_FIELDS = {
  id: field.id(),
  state: field.text({ max: 10 }),
  price_payed: field.text({ max: 20 }),
  trade_no: field.text({ max: 64 }),
  coupon_id: field.text({ max: 20 }),
  payment: field.text({ max: 20 }),
}

export type PayMethodWord = 'wechat_pay' | 'ali_pay' | 'wallet_pay'
export type PaymentState = 'created' | 'paid' | 'refused'

/** A refused payment the provider had taken is refunded the way it came (the stand-in provider refunds at once). */
export type RefundState = '' | 'refunded'

/** How long a provider keeps a new payment payable: an account is not closed while one may still be paid. */
export const PAYMENT_OPEN_MS = 30 * 60_000

export const OPEN_PAYMENT_MESSAGE = '您有一笔支付尚未完成，请30分钟后再注销账号'
export const REFUSED_FOR = { closed: '账号已注销', order: '订单已关闭或已支付' } as const

export interface PaymentRow {
  trade_no: string
  user_id: number
  pay_from: string
  order_id: number
  coupon_id: number | null
  amount_cents: number
  saving_cents: number
  /** What a paid top-up credits to the wallet (0 for other payments). */
  credit_cents: number
  method: PayMethodWord
  state: PaymentState
  created_at: number
  paid_at: number | null
  refund_state: RefundState
  refunded_at: number | null
  /** Why the payment was refused and refunded. */
  refund_reason: string
}

/**
 * What a kind of payment does once paid; false refuses it (the order is no longer payable), a text
 * refuses it for that reason.
 */
type Settle = (db: Database, p: PaymentRow, now: number) => boolean | string

/** The request fields a payer may read (each payer reads its own). */
export interface PayRequest {
  pay_from: string
  order_id: number | undefined
  coupon_id: string
  price: string
  extraPrice: string
  pay_item_type: string
  pageType: string
  /** The listing fee's application. */
  factory_id: number | undefined
}

/** A new payment as its payer prices it: never from the phone's amounts. */
export interface PaymentDraft {
  order_id: number
  coupon_id: number | null
  amount_cents: number
  saving_cents: number
  credit_cents?: number
  /** What the provider's sheet and the wallet record call it. */
  subject: string
}

export interface Payer {
  /** The methods this payment may use (all three unless given). */
  methods?: readonly PayMethodWord[]
  /** Prices a payment of this user; throws a ReplyError to refuse it. */
  draft(ctx: ServerContext, user: User, request: PayRequest, method: PayMethodWord): PaymentDraft
  settle: Settle
}

const payers = new Map<string, Payer>()

/** A cashier's payer (`pay_from`): how its payment is priced and how it is settled. */
export function registerPayer(payFrom: string, payer: Payer): void {
  payers.set(payFrom, payer)
}

/** A new trade number, unguessable. */
export const newTradeNo = (now: number): string => 'T' + now.toString(36) + randomBytes(6).toString('hex')

/** The user's payment of a payer, when this trade is one. */
export function paymentOf(db: Database, tradeNo: string, userId: number, payFrom: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE trade_no = ? AND user_id = ? AND pay_from = ?').get(tradeNo, userId, payFrom) as PaymentRow | undefined
}

/** What a confirmation answers: paid, or why not. */
export function confirmationReply(ctx: ServerContext, p: PaymentRow | undefined, extra: Record<string, unknown> = {}) {
  if (!p) return ctx.fail('支付记录不存在', 404)
  if (p.state !== 'paid') return ctx.fail(p.state === 'refused' ? '订单已关闭，款项将原路退回' : '尚未收到支付结果', 409)
  return ctx.ok(null, extra)
}

/** The user's coupons as a cashier offers them on an order of this price. */
export function cashierCoupons(db: Database, userId: number, priceCents: number, now: number): CouponSet<CouponRecord> {
  return couponSetFor(validCoupons(db, userId, now), priceCents)
}

/**
 * Gives back to the wallet what the wallet paid of an order's payments (`payFroms`), up to the
 * refund; the rest goes back the way it came. The amount credited, in cents.
 */
export function refundToWallet(db: Database, userId: number, orderId: number, payFroms: readonly string[], refundCents: number, reason: string, now: number): number {
  const marks = payFroms.map(() => '?').join(',')
  const row = db
    .prepare(`SELECT COALESCE(SUM(amount_cents), 0) AS paid FROM payments WHERE user_id = ? AND order_id = ? AND state = 'paid' AND method = 'wallet_pay' AND pay_from IN (${marks})`)
    .get(userId, orderId, ...payFroms) as { paid: number }
  const back = Math.min(row.paid, Math.max(0, Math.round(refundCents)))
  if (back > 0) creditWallet(db, userId, back, { kind: 'refund', reason, state: '已到账' }, now)
  return back
}

/**
 * Settles a payment: the payer's own change and the coupon used up, all or nothing. A payment
 * already paid stays paid; one whose order can no longer be paid is refused.
 */
export function settlePayment(db: Database, tradeNo: string, now: number): PaymentRow | undefined {
  return db.transaction(() => {
    const p = db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
    if (!p || p.state !== 'created') return p
    const couponFree =
      p.coupon_id === null ||
      db.prepare("UPDATE coupons SET state = '已使用' WHERE id = ? AND user_id = ? AND state = '有效'").run(p.coupon_id, p.user_id).changes === 1
    const payer = payers.get(p.pay_from)
    const settled = couponFree && payer !== undefined ? payer.settle(db, p, now) : false
    if (settled !== true) {
      // Nothing of the payment may stay: the coupon comes back with the refusal.
      if (couponFree && p.coupon_id !== null) db.prepare("UPDATE coupons SET state = '有效' WHERE id = ?").run(p.coupon_id)
      // The provider has taken the money: it goes back the way it came. (A wallet payment is
      // refused inside the transaction of its debit, which then takes nothing.)
      const refund = p.method === 'wallet_pay' ? { refund_state: '' as const, refunded_at: null, refund_reason: '' } : { refund_state: 'refunded' as const, refunded_at: now, refund_reason: typeof settled === 'string' ? settled : REFUSED_FOR.order }
      db.prepare("UPDATE payments SET state = 'refused', refund_state = ?, refunded_at = ?, refund_reason = ? WHERE trade_no = ?").run(refund.refund_state, refund.refunded_at, refund.refund_reason, tradeNo)
      return { ...p, state: 'refused' as const, ...refund }
    }
    db.prepare("UPDATE payments SET state = 'paid', paid_at = ? WHERE trade_no = ?").run(now, tradeNo)
    return { ...p, state: 'paid' as const, paid_at: now }
  })()
}

/** The account a refund goes back to, by the way it was paid. */
export const METHOD_ACCOUNT: Record<string, string> = { wechat_pay: '微信（原路退回）', ali_pay: '支付宝（原路退回）', wallet_pay: '钱包余额' }

/** The refunds of an order's refused payments (`payFroms`), as the refund pages list them. */
export function refusedPaymentRefunds(db: Database, userId: number, orderId: number, payFroms: readonly string[]): RefundRecord[] {
  const marks = payFroms.map(() => '?').join(',')
  const rows = db
    .prepare(`SELECT * FROM payments WHERE user_id = ? AND order_id = ? AND refund_state = 'refunded' AND pay_from IN (${marks}) ORDER BY refunded_at, trade_no`)
    .all(userId, orderId, ...payFroms) as PaymentRow[]
  return rows.map((p) => ({
    message: '支付未生效，款项已原路退回',
    refundLastTime: recordTime(p.refunded_at! + 3 * 86_400_000).slice(0, 8),
    refundPrice: yuanText(p.amount_cents),
    refundAcount: METHOD_ACCOUNT[p.method] ?? '原支付账户',
    applay_time: recordTime(p.created_at),
    refundTime: recordTime(p.refunded_at!),
    refund_reason: p.refund_reason,
    trade_no: p.trade_no,
  }))
}

/** An order's amount after the coupon the request names ('' or 0: none), which must be one this user may use on it. */
export function withCoupon(ctx: ServerContext, user: User, priceCents: number, couponField: string): Pick<PaymentDraft, 'coupon_id' | 'amount_cents' | 'saving_cents'> {
  let coupon: CouponRecord | undefined
  if (couponField !== '' && couponField !== '0') {
    coupon = cashierCoupons(ctx.db, user.id, priceCents, ctx.now()).can.find((c) => String(c.id) === couponField)
    if (!coupon) throw new ReplyError(ctx.fail('优惠券不可用，请重新选择', 409))
  }
  const saving = coupon ? Math.min(priceCents, couponSavingCents(coupon, priceCents)) : 0
  return { coupon_id: coupon ? coupon.id : null, amount_cents: amountAfterCents(priceCents, saving), saving_cents: saving }
}

/** The user's own towing order, brought up to the server's now; "订单不存在" for any other. */
export const ownTowingOrder = (ctx: ServerContext, id: number, user: User) => {
  ctx.owned('towing_orders', id, user, { message: '订单不存在' })
  return advanceOrder(ctx.db, id, ctx.now())!
}

registerPayer('user_order_pay', {
  // The order's own price less a coupon this user may use on it.
  draft(ctx, user, request) {
    if (request.order_id === undefined) throw new ReplyError(ctx.fail('参数 order_id 有误：应为整数', 400))
    const o = ownTowingOrder(ctx, request.order_id, user)
    const now = ctx.now()
    if (o.state !== '待付款') throw new ReplyError(ctx.fail('订单已支付或已关闭', 409))
    if (o.pay_deadline_at !== null && o.pay_deadline_at <= now) throw new ReplyError(ctx.fail('订单支付已超时', 409))
    return { order_id: o.id, ...withCoupon(ctx, user, (yuanToCents(o.price) ?? 0), request.coupon_id), subject: `拖车订单${o.id}号` }
  },
  settle(db, p, now) {
    if (!markTowingOrderPaid(db, p.order_id, p.user_id, now)) return false
    db.prepare('UPDATE towing_orders SET price_payed = ?, coupon_price = ? WHERE id = ?').run(
      yuanText(p.amount_cents, { short: true }),
      p.saving_cents ? yuanText(p.saving_cents, { short: true }) : '',
      p.order_id,
    )
    return true
  },
})

// A top-up: paid and credited as the tier table says, whatever amounts the page address carried.
registerPayer('wallet', {
  methods: ['wechat_pay', 'ali_pay'],
  draft(ctx, _user, request) {
    const tier = rechargeTier(request.price)
    if (!tier) throw new ReplyError(ctx.fail(NOT_A_TIER, 400))
    return { order_id: 0, coupon_id: null, amount_cents: tier.pricePay * 100, saving_cents: 0, credit_cents: tier.priceTotal * 100, subject: '钱包充值' }
  },
  settle(db, p, now) {
    // A closed account's money could never be reached again.
    if (isClosed(db, p.user_id)) return REFUSED_FOR.closed
    creditWallet(db, p.user_id, p.credit_cents, { kind: 'recharge', reason: '钱包充值', ref: p.trade_no, state: '已到账' }, now)
    return true
  },
})

const METHOD_BY_PATH: Record<string, PayMethodWord> = {
  '/wx_pay_app/index.php': 'wechat_pay',
  '/alipay/index.php': 'ali_pay',
  '/walletPay/index.php': 'wallet_pay',
}

const payments: ServerModule = {
  name: 'payments',
  // The account module keeps the closed accounts.
  dependsOn: ['login', 'wallet', 'towing_price', 'towing_orders', 'account'],
  migrations: {
    1: `CREATE TABLE payments (
        trade_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        pay_from TEXT NOT NULL,
        order_id INTEGER NOT NULL,
        coupon_id INTEGER,
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        saving_cents INTEGER NOT NULL DEFAULT 0,
        method TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'created',
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX payments_order ON payments (pay_from, order_id);
      CREATE TABLE wallets (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
      );`,
    // The balances move to the wallet ledger, which keeps the only one.
    2: `INSERT INTO wallet_accounts (user_id, balance_cents) SELECT user_id, balance_cents FROM wallets WHERE true
        ON CONFLICT (user_id) DO UPDATE SET balance_cents = excluded.balance_cents;
      DROP TABLE wallets;`,
    3: 'ALTER TABLE payments ADD COLUMN credit_cents INTEGER NOT NULL DEFAULT 0',
    4: `ALTER TABLE payments ADD COLUMN refund_state TEXT NOT NULL DEFAULT '';
      ALTER TABLE payments ADD COLUMN refunded_at INTEGER;
      ALTER TABLE payments ADD COLUMN refund_reason TEXT NOT NULL DEFAULT '';
      CREATE INDEX payments_user_state ON payments (user_id, state);`,
  },
  closingRefusal(db, userId, now) {
    const open = db.prepare("SELECT 1 FROM payments WHERE user_id = ? AND state = 'created' AND created_at > ?").get(userId, now - PAYMENT_OPEN_MS)
    return open ? OPEN_PAYMENT_MESSAGE : undefined
  },
  routes(_app, ctx: ServerContext) {
    const { db } = ctx
    const unpaidOrder = (id: number, user: User) => ownTowingOrder(ctx, id, user)

    ctx.api('get_pay_info.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) => {
      const o = unpaidOrder(fields.id, user)
      const now = ctx.now()
      return ctx.ok([{ price: o.price, pay_deadline: o.pay_deadline_at === null ? '' : recordTime(o.pay_deadline_at) }], {
        wallet: yuanText(walletCents(db, user.id)),
        currentTime: recordTime(now, { fullYear: true }),
        coupon: cashierCoupons(db, user.id, (yuanToCents(o.price) ?? 0), now),
      })
    })

    const insertPayment = db.prepare(
      `INSERT INTO payments (trade_no, user_id, pay_from, order_id, coupon_id, amount_cents, saving_cents, credit_cents, method, created_at)
       VALUES (@trade_no, @user_id, @pay_from, @order_id, @coupon_id, @amount_cents, @saving_cents, @credit_cents, @method, @created_at)`,
    )

    const payFields = {
      pay_from: field.text({ min: 1, max: 40 }),
      order_id: field.id({ optional: true }),
      coupon_id: field.text({ max: 20 }),
      price: field.text({ max: 20 }),
      extraPrice: field.text({ max: 20 }),
      pay_item_type: field.text({ max: 40 }),
      pageType: field.text({ max: 20 }),
      factory_id: field.id({ optional: true }),
    } as const
    for (const [path, method] of Object.entries(METHOD_BY_PATH)) {
      ctx.root(path, { auth: true, fields: payFields, limit: { max: 60, windowMs: 60_000 } }, ({ fields, user }) => {
        const payer = payers.get(fields.pay_from)
        if (!payer) return ctx.fail('不支持的支付类型', 400)
        if (payer.methods && !payer.methods.includes(method)) return ctx.fail('不支持该支付方式，请选择其他支付方式', 400)
        const draft = payer.draft(ctx, user, fields, method)
        const now = ctx.now()
        const p: PaymentRow = {
          trade_no: newTradeNo(now),
          user_id: user.id,
          pay_from: fields.pay_from,
          order_id: draft.order_id,
          coupon_id: draft.coupon_id,
          amount_cents: draft.amount_cents,
          saving_cents: draft.saving_cents,
          credit_cents: draft.credit_cents ?? 0,
          method,
          state: 'created',
          created_at: now,
          paid_at: null,
          refund_state: '',
          refunded_at: null,
          refund_reason: '',
        }
        if (method !== 'wallet_pay') {
          insertPayment.run(p)
          // The provider's order string: what its sheet shows and the trade it reports back on.
          const orderInfo = JSON.stringify({ provider: method, trade_no: p.trade_no, amount: yuanText(p.amount_cents), subject: draft.subject })
          return ctx.ok(null, { orderInfo, trade_no: p.trade_no })
        }
        // The wallet pays at once: the debit, its record and the settlement stand or fall together.
        db.transaction(() => {
          insertPayment.run(p)
          if (debitWallet(db, user.id, p.amount_cents, { kind: 'pay', reason: draft.subject, ref: p.trade_no, state: '已支付' }, now) === undefined)
            throw new ReplyError(ctx.fail('钱包余额不足', 409))
          const done = settlePayment(db, p.trade_no, now)
          if (done?.state !== 'paid') throw new ReplyError(ctx.fail('订单已支付或已关闭', 409))
        })()
        return ctx.ok(null, { trade_no: p.trade_no })
      })
    }

    // The confirmation reports the phone's view (state, price_payed); the record here decides.
    ctx.api(
      'update_order_waitOrder.php',
      {
        auth: true,
        fields: CONFIRMATION_FIELDS,
      },
      ({ fields, user }) => {
        const p = paymentOf(db, fields.trade_no, user.id, 'user_order_pay')
        return confirmationReply(ctx, p?.order_id === fields.id ? p : undefined)
      },
    )

    // The top-up's confirmation: the amounts it reports are the page's; the payment record says what was credited.
    ctx.api(
      'update_wallet.php',
      { auth: true, fields: { trade_no: field.text({ max: 64 }), payment: field.text({ max: 20 }), extraPrice: field.text({ max: 20 }), price: field.text({ max: 20 }) } },
      ({ fields, user }) => {
        const p = paymentOf(db, fields.trade_no, user.id, 'wallet')
        return confirmationReply(ctx, p, p ? { wallet: yuanText(walletCents(db, user.id)) } : {})
      },
    )

    // The time-up cancel of the cashier: only an unpaid order is cancelled.
    ctx.api('set_order_state.php', { auth: true, fields: { id: field.id(), state: field.oneOf(['已取消']), from: field.text({ max: 20 }) } }, ({ fields, user }) => {
      unpaidOrder(fields.id, user)
      return cancelUnpaidTowingOrder(db, fields.id, user.id, ctx.now()) ? ctx.ok() : ctx.fail('订单状态已变化，请刷新', 409)
    })

    // The provider's side: its sheet reports the customer's answer, as a provider's notification would.
    ctx.sandboxApi('payments/notify', { fields: { trade_no: field.text({ min: 1, max: 64 }) } }, ({ fields }) => {
      const p = settlePayment(db, fields.trade_no, ctx.now())
      if (!p) return ctx.fail('交易不存在', 404)
      return p.state === 'paid' ? ctx.ok({ state: p.state }) : ctx.fail(p.refund_state === 'refunded' ? '支付未生效，款项将原路退回' : '订单已关闭，支付未完成', 409)
    })
    ctx.sandboxApi('payments/trade', { fields: { trade_no: field.text({ min: 1, max: 64 }) } }, ({ fields }) => {
      const p = db.prepare('SELECT trade_no, amount_cents, method, state FROM payments WHERE trade_no = ?').get(fields.trade_no) as Pick<PaymentRow, 'trade_no' | 'amount_cents' | 'method' | 'state'> | undefined
      return p ? ctx.ok({ trade_no: p.trade_no, amount: yuanText(p.amount_cents), method: p.method, state: p.state }) : ctx.fail('交易不存在', 404)
    })
  },
}
export default payments
