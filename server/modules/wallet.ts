/**
 * The wallet ledger: one balance per user and every movement of it, in whole cents. Money only
 * moves through `creditWallet` and `debitWallet`, each of which changes the balance and writes its
 * movement together; a debit that the balance does not cover changes nothing. Also the top-up
 * tiers, the one table that says what a top-up costs and what it credits.
 */
import type { Database } from 'better-sqlite3'
import type { ServerContext, ServerModule } from '../core/module.ts'
import { RECHARGE_TIERS } from '../../src/common/payments/wallet.ts'
import { yuanText, yuanToCents } from '../../src/common/format/money.ts'

/** What moved the money: a top-up, a payment from the wallet, money back, a withdrawal, a reward. */
export type WalletMoveKind = 'recharge' | 'pay' | 'refund' | 'withdraw' | 'reward'

export interface WalletMove {
  kind: WalletMoveKind
  /** The line the wallet records show, e.g. "钱包充值". */
  reason: string
  /** The trade or request this movement belongs to (a payment's trade_no). */
  ref?: string
  /** The movement's state as shown, e.g. "已到账", "审核中". */
  state?: string
  /** A fee kept from the movement, in cents. */
  chargeCents?: number
  /** The bank account a withdrawal goes to, as shown. */
  bankAccount?: string
  /** Where the money came from, for records that open a page. */
  walletFrom?: string
  /** The query of the page such a record opens. */
  jumpParam?: Record<string, string>
}

export interface WalletMovementRow {
  id: number
  user_id: number
  kind: WalletMoveKind
  /** Signed: credits above 0, debits below. */
  amount_cents: number
  balance_after_cents: number
  reason: string
  ref: string
  state: string
  charge_cents: number
  bank_account: string
  wallet_from: string
  /** JSON text of an object, or ''. */
  jump_param: string
  created_at: number
}

export { RECHARGE_TIERS }

export type RechargeTier = (typeof RECHARGE_TIERS)[number]

/** The tier a top-up of `price` yuan (as the app sends it) pays for; none for any other amount. */
export function rechargeTier(price: string | number): RechargeTier | undefined {
  const cents = yuanToCents(String(price), { typed: true })
  return cents === undefined ? undefined : RECHARGE_TIERS.find((t) => t.pricePay * 100 === cents)
}

export const NOT_A_TIER = '充值金额有误，请选择页面上的充值档位'

export const DEMO_WALLET_CENTS = 50_000

/** A withdrawal's state while the service reviews it (the amount is held from the balance). */
export const WITHDRAW_HELD = '审核中'

export const CLOSING_REFUSALS = {
  balance: '钱包内还有余额，请先提现后再注销',
  withdrawHeld: '您有提现申请正在审核中，请到账后再注销账号',
} as const

export function walletCents(db: Database, userId: number): number {
  const row = db.prepare('SELECT balance_cents FROM wallet_accounts WHERE user_id = ?').get(userId) as { balance_cents: number } | undefined
  return row?.balance_cents ?? 0
}

function record(db: Database, userId: number, amountCents: number, move: WalletMove, now: number): number {
  const balance = walletCents(db, userId)
  const info = db
    .prepare(
      `INSERT INTO wallet_movements (user_id, kind, amount_cents, balance_after_cents, reason, ref, state, charge_cents, bank_account, wallet_from, jump_param, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      move.kind,
      amountCents,
      balance,
      move.reason,
      move.ref ?? '',
      move.state ?? '',
      move.chargeCents ?? 0,
      move.bankAccount ?? '',
      move.walletFrom ?? '',
      move.jumpParam ? JSON.stringify(move.jumpParam) : '',
      now,
    )
  return Number(info.lastInsertRowid)
}

const checkCents = (cents: number) => {
  if (!Number.isInteger(cents) || cents < 0) throw new Error(`a wallet movement must be whole cents, not ${cents}`)
}

/** Adds money to the user's wallet and records it; the movement's id. */
export function creditWallet(db: Database, userId: number, cents: number, move: WalletMove, now: number): number {
  checkCents(cents)
  return db.transaction(() => {
    db.prepare('INSERT INTO wallet_accounts (user_id, balance_cents) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents').run(userId, cents)
    return record(db, userId, cents, move, now)
  })()
}

/** Takes money from the user's wallet and records it; the movement's id, or undefined (nothing changed) when the balance is short. */
export function debitWallet(db: Database, userId: number, cents: number, move: WalletMove, now: number): number | undefined {
  checkCents(cents)
  return db.transaction(() => {
    const taken = db.prepare('UPDATE wallet_accounts SET balance_cents = balance_cents - ? WHERE user_id = ? AND balance_cents >= ?').run(cents, userId, cents)
    if (taken.changes !== 1) {
      if (cents > 0) return undefined
    }
    return record(db, userId, -cents, move, now)
  })()
}

/** The user's movements, newest first. */
export function walletMovements(db: Database, userId: number, limit: number, offset = 0): WalletMovementRow[] {
  return db.prepare('SELECT * FROM wallet_movements WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(userId, limit, offset) as WalletMovementRow[]
}

/** Sets a movement's shown state (a withdrawal under review becomes paid out). */
export function setMovementState(db: Database, movementId: number, state: string): void {
  db.prepare('UPDATE wallet_movements SET state = ? WHERE id = ?').run(state, movementId)
}

const wallet: ServerModule = {
  name: 'wallet',
  migrations: {
    1: `CREATE TABLE wallet_accounts (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
      );
      CREATE TABLE wallet_movements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        balance_after_cents INTEGER NOT NULL,
        reason TEXT NOT NULL,
        ref TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT '',
        charge_cents INTEGER NOT NULL DEFAULT 0,
        bank_account TEXT NOT NULL DEFAULT '',
        wallet_from TEXT NOT NULL DEFAULT '',
        jump_param TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_movements_user ON wallet_movements (user_id, id);`,
  },
  seed(db, now) {
    const demo = db.prepare("SELECT id FROM users WHERE user_tel = '13800138000'").get() as { id: number } | undefined
    // A data folder that kept its balance from before the ledger already has the demo money.
    if (demo && !db.prepare('SELECT 1 FROM wallet_accounts WHERE user_id = ?').get(demo.id))
      creditWallet(db, demo.id, DEMO_WALLET_CENTS, { kind: 'recharge', reason: '钱包充值', state: '已到账' }, now)
  },
  closingRefusal(db, userId) {
    if (walletCents(db, userId) > 0) return CLOSING_REFUSALS.balance
    // The held amount is paid out after the review, or comes back to this wallet if refused.
    const held = db.prepare("SELECT 1 FROM wallet_movements WHERE user_id = ? AND kind = 'withdraw' AND state = ?").get(userId, WITHDRAW_HELD)
    return held ? CLOSING_REFUSALS.withdrawHeld : undefined
  },
  routes(_app, ctx: ServerContext) {
    ctx.api('get_user_wallet_last.php', { auth: true }, ({ user }) => ctx.ok(null, { wallet: yuanText(walletCents(ctx.db, user.id)) }))
  },
}
export default wallet
