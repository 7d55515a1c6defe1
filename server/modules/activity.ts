/**
 * The order reward activity: each completed towing order (hitchhiking ones aside) earns one red
 * envelope and one step of the progress bar; the server draws each envelope's amount and pays the
 * full bar's fixed reward, both into the wallet ledger. The phone only asks.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DEMO_USER } from '../core/auth.ts'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { creditWallet } from './wallet.ts'
import { advanceUserOrders } from './towing_orders/index.ts'
import { yuanNumber, yuanToCents } from '../../src/common/format/money.ts'

/** What an envelope can hold, in cents, and how often each comes (out of the sum of the weights). */
export const ENVELOPE_AMOUNTS: [cents: number, weight: number][] = [
  [50, 30],
  [100, 30],
  [200, 20],
  [500, 12],
  [1000, 6],
  [2000, 2],
]
export const BAR_STEPS = 7
export const BAR_REWARD_CENTS = 5000

export const ACTIVITY_MESSAGES = { noOpening: '剩余开启次数不足', notFull: '未达到领取条件', wrongPrice: '领取金额有误', claimed: '领取成功！奖励已存入钱包' } as const

interface ActivityRow {
  user_id: number
  bonus_openings: number
  openings_used: number
  bonus_steps: number
  steps_spent: number
  /** Orders finished before this do not count (0: all do). */
  started_at: number
}

/** Completed towing orders of the user since the account's start (hitchhiking ones do not count). */
function completedOrders(db: Database, userId: number, since: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM towing_orders WHERE user_id = ? AND state = '已完成' AND isHitchhiking <> 'true' AND COALESCE(finished_at, 0) >= ?")
    .get(userId, since) as { n: number }
  return row.n
}

function accountOf(db: Database, userId: number): ActivityRow {
  db.prepare('INSERT OR IGNORE INTO activity_accounts (user_id) VALUES (?)').run(userId)
  return db.prepare('SELECT * FROM activity_accounts WHERE user_id = ?').get(userId) as ActivityRow
}

/**
 * Openings left and steps on the bar, from the orders and what has been used. The user's orders
 * are brought up to `now` first: one finished by the clock alone counts at once.
 */
export function activityCounts(db: Database, userId: number, now: number): { openings: number; steps: number } {
  advanceUserOrders(db, userId, now)
  const a = accountOf(db, userId)
  const done = completedOrders(db, userId, a.started_at)
  return { openings: Math.max(0, a.bonus_openings + done - a.openings_used), steps: Math.max(0, a.bonus_steps + done - a.steps_spent) }
}

function drawCents(): number {
  const total = ENVELOPE_AMOUNTS.reduce((s, [, w]) => s + w, 0)
  let r = randomInt(total)
  for (const [cents, w] of ENVELOPE_AMOUNTS) {
    if (r < w) return cents
    r -= w
  }
  return ENVELOPE_AMOUNTS[0][0]
}

const activity: ServerModule = {
  name: 'activity',
  dependsOn: ['login', 'wallet', 'towing_orders'],
  migrations: {
    1: `CREATE TABLE activity_accounts (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          bonus_openings INTEGER NOT NULL DEFAULT 0,
          openings_used INTEGER NOT NULL DEFAULT 0,
          bonus_steps INTEGER NOT NULL DEFAULT 0,
          steps_spent INTEGER NOT NULL DEFAULT 0,
          started_at INTEGER NOT NULL DEFAULT 0
        )`,
  },
  seed(db, now) {
    const demo = db.prepare('SELECT id FROM users WHERE user_tel = ?').get(DEMO_USER.user_tel) as { id: number } | undefined
    // The demo user's start: 3 openings and 5 of 7 steps; orders finished from now on add to them.
    if (demo) db.prepare('INSERT INTO activity_accounts (user_id, bonus_openings, bonus_steps, started_at) VALUES (?, 3, 5, ?)').run(demo.id, now)
  },
  routes(_app, ctx) {
    const { db } = ctx

    ctx.api('activity/get_activity_order_process.php', { auth: true }, ({ user }) => {
      const { openings, steps } = activityCounts(db, user.id, ctx.now())
      return ctx.ok(undefined, {
        total_process: openings,
        values: ENVELOPE_AMOUNTS.map(([c]) => yuanNumber(c)),
        activity_order_add: Math.min(steps, BAR_STEPS),
        activity_order_add_max_price: yuanNumber(BAR_REWARD_CENTS),
        activity_order_add_max_process: BAR_STEPS,
      })
    })

    ctx.api('activity/get_activity_order.php', { auth: true, fields: { index: field.int({ min: 0, max: 8 }) } }, ({ user }) => {
      const cents = db.transaction(() => {
        if (activityCounts(db, user.id, ctx.now()).openings <= 0) return undefined
        db.prepare('UPDATE activity_accounts SET openings_used = openings_used + 1 WHERE user_id = ?').run(user.id)
        const won = drawCents()
        creditWallet(db, user.id, won, { kind: 'reward', reason: '下单有礼红包', state: '已到账' }, ctx.now())
        return won
      })()
      if (cents === undefined) return ctx.fail(ACTIVITY_MESSAGES.noOpening, 409)
      return ctx.ok(undefined, { price: yuanNumber(cents) })
    })

    ctx.api('activity/update_activity_order_add.php', { auth: true, fields: { price: field.number({ min: 0, max: 1_000_000 }) } }, ({ fields, user }) => {
      if (yuanToCents(fields.price) !== BAR_REWARD_CENTS) return ctx.fail(ACTIVITY_MESSAGES.wrongPrice, 409)
      const paid = db.transaction(() => {
        if (activityCounts(db, user.id, ctx.now()).steps < BAR_STEPS) return false
        db.prepare('UPDATE activity_accounts SET steps_spent = steps_spent + ? WHERE user_id = ?').run(BAR_STEPS, user.id)
        creditWallet(db, user.id, BAR_REWARD_CENTS, { kind: 'reward', reason: '累计订单奖励', state: '已到账' }, ctx.now())
        return true
      })()
      return paid ? ctx.ok(undefined, { message: ACTIVITY_MESSAGES.claimed }) : ctx.fail(ACTIVITY_MESSAGES.notFull, 409)
    })
  },
}
export default activity
