/**
 * The payment records every cashier shares: a payment is created by one of the three payment
 * endpoints at the server root, paid by the (sandbox) provider's notification or, for the wallet, at
 * once in one transaction with the debit; the app's confirmation only reads what this record says.
 * Also the wallet balances and the towing cashier's endpoints.
 */
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { field } from '../core/fields.ts'
import { ReplyError } from '../core/envelope.ts'
import type { ServerContext, ServerModule, User } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import { amountAfterCents, couponSavingCents, couponSetFor, type CouponSet } from '../../src/common/payments/coupons.ts'
import { advanceOrder, markTowingOrderPaid } from './towing_orders.ts'
import { validCoupons, type CouponRecord } from './coupons.ts'

export type PayMethodWord = 'wechat_pay' | 'ali_pay' | 'wallet_pay'
export type PaymentState = 'created' | 'paid' | 'refused'

export interface PaymentRow {
  trade_no: string
  user_id: number
  pay_from: string
  order_id: number
  coupon_id: number | null
  amount_cents: number
  saving_cents: number
  method: PayMethodWord
  state: PaymentState
  created_at: number
  paid_at: number | null
}

/** What a kind of payment does once paid; false refuses it (the order is no longer payable). */
type Settle = (db: Database, p: PaymentRow, now: number) => boolean

const settlers = new Map<string, Settle>()

/** Another cashier's payer (`pay_from`) says how its payment is settled. */
export function registerPayer(payFrom: string, settle: Settle): void {
  settlers.set(payFrom, settle)
}

const DEMO_WALLET_CENTS = 50_000

const yuanText = (c: number) => (c / 100).toFixed(2)

export function walletCents(db: Database, userId: number): number {
  const row = db.prepare('SELECT balance_cents FROM wallets WHERE user_id = ?').get(userId) as { balance_cents: number } | undefined
  return row?.balance_cents ?? 0
}

const priceCentsOf = (text: string) => Math.round(Number(text || 0) * 100)

/** The towing order's coupons as the cashier offers them. */
function towingCoupons(db: Database, userId: number, priceCents: number, now: number): CouponSet<CouponRecord> {
  return couponSetFor(validCoupons(db, userId, now), priceCents)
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
    const settle = settlers.get(p.pay_from)
    const ok = couponFree && settle !== undefined && settle(db, p, now)
    if (!ok) {
      // Nothing of the payment may stay: the coupon comes back with the refusal.
      if (couponFree && p.coupon_id !== null) db.prepare("UPDATE coupons SET state = '有效' WHERE id = ?").run(p.coupon_id)
      db.prepare("UPDATE payments SET state = 'refused' WHERE trade_no = ?").run(tradeNo)
      return { ...p, state: 'refused' as const }
    }
    db.prepare("UPDATE payments SET state = 'paid', paid_at = ? WHERE trade_no = ?").run(now, tradeNo)
    return { ...p, state: 'paid' as const, paid_at: now }
  })()
}

registerPayer('user_order_pay', (db, p, now) => {
  if (!markTowingOrderPaid(db, p.order_id, p.user_id, now)) return false
  db.prepare('UPDATE towing_orders SET price_payed = ?, coupon_price = ? WHERE id = ?').run(
    String(p.amount_cents / 100),
    p.saving_cents ? String(p.saving_cents / 100) : '',
    p.order_id,
  )
  return true
})

const METHOD_BY_PATH: Record<string, PayMethodWord> = {
  '/wx_pay_app/index.php': 'wechat_pay',
  '/alipay/index.php': 'ali_pay',
  '/walletPay/index.php': 'wallet_pay',
}

const payments: ServerModule = {
  name: 'payments',
  dependsOn: ['login', 'towing_price', 'towing_orders'],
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
  },
  seed(db) {
    const demo = db.prepare("SELECT id FROM users WHERE user_tel = '13800138000'").get() as { id: number } | undefined
    if (demo) db.prepare('INSERT INTO wallets (user_id, balance_cents) VALUES (?, ?)').run(demo.id, DEMO_WALLET_CENTS)
  },
  closingRefusal(db, userId) {
    return walletCents(db, userId) > 0 ? '钱包内还有余额，请先提现后再注销' : undefined
  },
  routes(_app, ctx: ServerContext) {
    const { db } = ctx
    const unpaidOrder = (id: number, user: User) => {
      ctx.owned('towing_orders', id, user, { message: '订单不存在' })
      return advanceOrder(db, id, ctx.now())!
    }

    ctx.api('get_pay_info.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) => {
      const o = unpaidOrder(fields.id, user)
      const now = ctx.now()
      return ctx.ok([{ price: o.price, pay_deadline: o.pay_deadline_at === null ? '' : recordTime(o.pay_deadline_at) }], {
        wallet: yuanText(walletCents(db, user.id)),
        currentTime: '20' + recordTime(now),
        coupon: towingCoupons(db, user.id, priceCentsOf(o.price), now),
      })
    })

    const insertPayment = db.prepare(
      `INSERT INTO payments (trade_no, user_id, pay_from, order_id, coupon_id, amount_cents, saving_cents, method, created_at)
       VALUES (@trade_no, @user_id, @pay_from, @order_id, @coupon_id, @amount_cents, @saving_cents, @method, @created_at)`,
    )
    /** A towing order's payment, priced here: the order's own price less a coupon this user may use on it. */
    const towingPayment = (user: User, orderId: number, couponField: string, method: PayMethodWord): PaymentRow => {
      const o = unpaidOrder(orderId, user)
      const now = ctx.now()
      if (o.state !== '待付款') throw new ReplyError(ctx.fail('订单已支付或已关闭', 409))
      if (o.pay_deadline_at !== null && o.pay_deadline_at <= now) throw new ReplyError(ctx.fail('订单支付已超时', 409))
      const priceCents = priceCentsOf(o.price)
      let coupon: CouponRecord | undefined
      if (couponField !== '' && couponField !== '0') {
        coupon = towingCoupons(db, user.id, priceCents, now).can.find((c) => String(c.id) === couponField)
        if (!coupon) throw new ReplyError(ctx.fail('优惠券不可用，请重新选择', 409))
      }
      const saving = coupon ? Math.min(priceCents, couponSavingCents(coupon, priceCents)) : 0
      return {
        trade_no: 'T' + now.toString(36) + randomBytes(6).toString('hex'),
        user_id: user.id,
        pay_from: 'user_order_pay',
        order_id: o.id,
        coupon_id: coupon ? coupon.id : null,
        amount_cents: amountAfterCents(priceCents, saving),
        saving_cents: saving,
        method,
        state: 'created',
        created_at: now,
        paid_at: null,
      }
    }

    const payFields = {
      pay_from: field.oneOf(['user_order_pay']),
      order_id: field.id(),
      coupon_id: field.text({ max: 20 }),
    } as const
    for (const [path, method] of Object.entries(METHOD_BY_PATH)) {
      ctx.root(path, { auth: true, fields: payFields, limit: { max: 60, windowMs: 60_000 } }, ({ fields, user }) => {
        const p = towingPayment(user, fields.order_id, fields.coupon_id, method)
        if (method !== 'wallet_pay') {
          insertPayment.run(p)
          // The provider's order string: what its sheet shows and the trade it reports back on.
          const orderInfo = JSON.stringify({ provider: method, trade_no: p.trade_no, amount: yuanText(p.amount_cents), subject: `拖车订单${p.order_id}号` })
          return ctx.ok(null, { orderInfo, trade_no: p.trade_no })
        }
        const paid = db.transaction(() => {
          const debit = db.prepare('UPDATE wallets SET balance_cents = balance_cents - ? WHERE user_id = ? AND balance_cents >= ?').run(p.amount_cents, user.id, p.amount_cents)
          if (p.amount_cents > 0 && debit.changes !== 1) throw new ReplyError(ctx.fail('钱包余额不足', 409))
          insertPayment.run(p)
          const done = settlePayment(db, p.trade_no, ctx.now())
          if (done?.state !== 'paid') throw new ReplyError(ctx.fail('订单已支付或已关闭', 409))
        })
        paid()
        return ctx.ok(null, { trade_no: p.trade_no })
      })
    }

    // The confirmation reports the phone's view (state, price_payed); the record here decides.
    ctx.api(
      'update_order_waitOrder.php',
      {
        auth: true,
        fields: {
          id: field.id(),
          state: field.text({ max: 10 }),
          price_payed: field.text({ max: 20 }),
          trade_no: field.text({ max: 64 }),
          coupon_id: field.text({ max: 20 }),
          payment: field.text({ max: 20 }),
        },
      },
      ({ fields, user }) => {
        const p = db.prepare("SELECT * FROM payments WHERE trade_no = ? AND user_id = ? AND order_id = ? AND pay_from = 'user_order_pay'").get(fields.trade_no, user.id, fields.id) as
          | PaymentRow
          | undefined
        if (!p) return ctx.fail('支付记录不存在', 404)
        if (p.state !== 'paid') return ctx.fail(p.state === 'refused' ? '订单已关闭，款项将原路退回' : '尚未收到支付结果', 409)
        return ctx.ok()
      },
    )

    // The time-up cancel of the cashier: only an unpaid order is cancelled.
    ctx.api('set_order_state.php', { auth: true, fields: { id: field.id(), state: field.oneOf(['已取消']), from: field.text({ max: 20 }) } }, ({ fields, user }) => {
      const o = unpaidOrder(fields.id, user)
      if (o.state !== '待付款') return ctx.fail('订单状态已变化，请刷新', 409)
      const now = ctx.now()
      db.prepare("UPDATE towing_orders SET state = '已取消', cancelled_at = ?, cancel_time = ?, cancel_reason = ? WHERE id = ? AND state = '待付款'").run(
        now,
        recordTime(now),
        o.pay_deadline_at !== null && o.pay_deadline_at <= now ? '支付超时' : '',
        o.id,
      )
      return ctx.ok()
    })

    // The provider's side: its sheet reports the customer's answer, as a provider's notification would.
    ctx.sandboxApi('payments/notify', { fields: { trade_no: field.text({ min: 1, max: 64 }) } }, ({ fields }) => {
      const p = settlePayment(db, fields.trade_no, ctx.now())
      if (!p) return ctx.fail('交易不存在', 404)
      return p.state === 'paid' ? ctx.ok({ state: p.state }) : ctx.fail('订单已关闭，支付未完成', 409)
    })
    ctx.sandboxApi('payments/trade', { fields: { trade_no: field.text({ min: 1, max: 64 }) } }, ({ fields }) => {
      const p = db.prepare('SELECT trade_no, amount_cents, method, state FROM payments WHERE trade_no = ?').get(fields.trade_no) as Pick<PaymentRow, 'trade_no' | 'amount_cents' | 'method' | 'state'> | undefined
      return p ? ctx.ok({ trade_no: p.trade_no, amount: yuanText(p.amount_cents), method: p.method, state: p.state }) : ctx.fail('交易不存在', 404)
    })
  },
}
export default payments
