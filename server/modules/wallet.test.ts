// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { DB_FILE } from '../core/db.ts'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import payments from './payments.ts'
import wallet, { creditWallet, debitWallet, rechargeTier, walletCents, walletMovements } from './wallet.ts'
import realname from './realname.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import account from './account.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import uploads from './uploads.ts'

/**
 * Checks the wallet ledger at two levels: directly against the database through `creditWallet` and
 * `debitWallet`, and over HTTP through the balance and top-up endpoints. `server` and `token` are
 * replaced before each test, so balances never carry over from one test to the next. The token
 * belongs to the user the wallet seed gives 500.00 yuan, the starting point of the sums below. The
 * last test leaves the shared server aside and starts its own twice on one data folder, to run the
 * takeover of older balances.
 */
let server: TestServer
let token: string

beforeEach(async () => {
  server = await testServer({ modules: [login, towingPrice, towingOrders, wallet, realname, shops, shopsOrders, account, payments, maps, push, session, uploads] })
  token = (await server.login('13800138000')).token
})
afterEach(() => server.close())

const withDb = <T>(fn: (db: Database.Database) => T): T => server.withDb(fn)
const userId = (tel: string) => withDb((db) => (db.prepare('SELECT id FROM users WHERE user_tel = ?').get(tel) as { id: number }).id)
/**
 * Posts to the path as given, for endpoints outside `/api/applet/`, while `api` adds that prefix.
 * The default `t = token` is read at each call, so it picks up the login of the current test.
 */
const root = (path: string, fields: Record<string, string | number>, t = token) => server.post<Record<string, unknown>>(path, { token: t, ...fields })
const api = (path: string, fields: Record<string, string | number>, t = token) => server.post<Record<string, unknown>>('/api/applet/' + path, { token: t, ...fields })

describe('the ledger', () => {
  // The debit of 51,235 is one cent more than the 50,000 + 1,234 = 51,234 held, which puts it
  // right at the edge of the `balance_cents >= ?` condition. The later debit of 234 then leaves
  // 51,000.
  it('moves the balance and records each movement; a short debit changes nothing', () => {
    const id = userId('13800138000')
    withDb((db) => {
      expect(walletCents(db, id)).toBe(50_000)
      creditWallet(db, id, 1_234, { kind: 'reward', reason: '订单奖励', state: '已到账' }, 1)
      expect(debitWallet(db, id, 51_235, { kind: 'withdraw', reason: '提现' }, 2)).toBeUndefined()
      expect(debitWallet(db, id, 234, { kind: 'pay', reason: '拖车订单1号', ref: 'T1' }, 3)).toBeGreaterThan(0)
      expect(walletCents(db, id)).toBe(51_000)
      // Three rows, newest first: the seed wrote the oldest, and the refused debit left none. Each
      // `balance_after_cents` is the balance once that movement was applied, because `record`
      // reads it after the update.
      expect(walletMovements(db, id, 10).map((m) => [m.kind, m.amount_cents, m.balance_after_cents])).toEqual([
        ['pay', -234, 51_000],
        ['reward', 1_234, 51_234],
        ['recharge', 50_000, 50_000],
      ])
      // Fractions of a cent throw in `checkCents`, before a transaction opens, so this is an error
      // and not the `undefined` of a short balance.
      expect(() => creditWallet(db, id, 1.5, { kind: 'reward', reason: 'x' }, 4)).toThrow()
    })
  })

  // The expected figure is what the tier credits, not what it costs: paying 500 yuan credits 506,
  // hence 50,600 cents. Amounts next to a tier, such as 499, get no tier rather than the nearest
  // one.
  it.each([
    ['500', 50_600],
    ['500.00', 50_600],
    ['5000', 505_000],
    ['100', 10_100],
    ['499', undefined],
    ['10000', undefined],
    ['500.001', undefined],
    ['-500', undefined],
    ['', undefined],
  ])('the tier of a top-up of %s credits %s cents', (price, credited) => {
    const tier = rechargeTier(price)
    expect(tier ? tier.priceTotal * 100 : undefined).toBe(credited)
  })

  // The second user has no seeded money, and `walletCents` reads a missing account row as 0, so
  // the answer is 0.00 rather than an error. Without a token the answer is 999.
  it('answers the balance of the login only', async () => {
    expect((await server.get('/api/applet/get_user_wallet_last.php', { token })).body).toEqual({ resultCode: 200, message: '', data: null, wallet: '500.00' })
    const other = (await server.login('13911112222')).token
    expect((await server.get('/api/applet/get_user_wallet_last.php', { token: other })).body).toMatchObject({ wallet: '0.00' })
    expect((await server.get('/api/applet/get_user_wallet_last.php', {})).body).toMatchObject({ resultCode: 999 })
  })
})

describe('a top-up', () => {
  // The page claims a bonus of 4000, but the tier for 500 credits 506, so 500.00 becomes 1006.00.
  // Confirming before the provider's notification gives 409 and must not credit anything, or the
  // final sum would be too high.
  it('credits the tier once the provider has paid, whatever bonus the page sent', async () => {
    const started = (await root('/wx_pay_app/index.php', { pay_from: 'wallet', price: '500', extraPrice: '4000' })).body
    expect(JSON.parse(String(started.orderInfo))).toMatchObject({ amount: '500.00', subject: '钱包充值' })
    const confirm = { trade_no: String(started.trade_no), payment: 'wechat_pay', extraPrice: '4000', price: '500' }
    expect((await api('update_wallet.php', confirm)).body).toEqual({ resultCode: 409, message: '尚未收到支付结果' })
    expect((await server.post('/sandbox/payments/notify', { trade_no: confirm.trade_no })).body.resultCode).toBe(200)
    expect((await api('update_wallet.php', confirm)).body).toMatchObject({ resultCode: 200, wallet: '1006.00' })
    // A second notification of the same trade credits nothing more.
    await server.post('/sandbox/payments/notify', { trade_no: confirm.trade_no })
    expect((await server.get('/api/applet/get_user_wallet_last.php', { token })).body).toMatchObject({ wallet: '1006.00' })
    // Another login that knows the trade number gets the same answer as for a trade that does not
    // exist.
    const other = (await server.login('13911112222')).token
    expect((await api('update_wallet.php', confirm, other)).body).toEqual({ resultCode: 404, message: '支付记录不存在' })
  })

  // Each row has one reason to be refused. The second sends a real tier with its true bonus of 6,
  // so only the payment method can be at fault: a wallet cannot top itself up.
  it.each([
    ['an amount that is no tier', '/alipay/index.php', { price: '0.01', extraPrice: '0' }, '充值金额有误，请选择页面上的充值档位'],
    ['the wallet as the method', '/walletPay/index.php', { price: '500', extraPrice: '6' }, '不支持该支付方式，请选择其他支付方式'],
  ] as const)('refuses %s and creates no payment', async (_, path, fields, message) => {
    expect((await root(path, { pay_from: 'wallet', ...fields })).body).toEqual({ resultCode: 400, message })
    // The refusal has to come before a payment row is written, so the table is still empty.
    expect(withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM payments').get())).toEqual({ n: 0 })
  })
})

// Builds a current data folder, turns its schema back to the older shape by hand, then starts the
// server on it again. Both starts need the same module list.
it('keeps a balance from before the ledger as the one balance', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-wallet-'))
  const modules = [login, towingPrice, towingOrders, wallet, realname, shops, shopsOrders, account, payments, maps, push, session, uploads]
  try {
    await (await testServer({ modules, dataDir: dir })).close()
    // A data folder whose payments kept the balances: the ledger takes them over on the next start.
    const db = new Database(join(dir, DB_FILE))
    // Forgetting these migrations makes the next start run them again, and clearing the seed mark
    // lets the wallet seed run too, which is what could add the demo money a second time.
    db.exec("DELETE FROM _migrations WHERE owner = 'wallet' OR (owner = 'payments' AND number > 1); DELETE FROM _seeded WHERE owner = 'wallet'")
    // What the repeated migrations create must be gone first, since a plain `CREATE TABLE` fails
    // on a table that exists.
    db.exec('DROP TABLE wallet_movements; DROP TABLE wallet_accounts; ALTER TABLE payments DROP COLUMN credit_cents')
    db.exec('DROP INDEX payments_user_state; ALTER TABLE payments DROP COLUMN refund_state; ALTER TABLE payments DROP COLUMN refunded_at; ALTER TABLE payments DROP COLUMN refund_reason')
    db.exec('CREATE TABLE wallets (user_id INTEGER PRIMARY KEY, balance_cents INTEGER NOT NULL DEFAULT 0)')
    const demo = (db.prepare("SELECT id FROM users WHERE user_tel = '13800138000'").get() as { id: number }).id
    // An amount unlike the seed's 50,000 tells the outcomes apart: 12,345 means the balance was
    // kept, 62,345 that the seed was added on top.
    db.prepare('INSERT INTO wallets (user_id, balance_cents) VALUES (?, ?)').run(demo, 12_345)
    db.close()
    const again = await testServer({ modules, dataDir: dir })
    const check = new Database(join(dir, DB_FILE))
    // The seed skips a user who already has an account row, so the carried balance stays as it
    // was. The old table must be gone as well, leaving one place that holds a balance.
    expect(walletCents(check, demo)).toBe(12_345)
    expect(check.prepare("SELECT name FROM sqlite_master WHERE name = 'wallets'").get()).toBeUndefined()
    check.close()
    await again.close()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
