/**
 * The public view of a shared towing order (the order web page's twin in its check mode): its reads
 * carry the order number and the last digits of the sender's or receiver's phone instead of a login,
 * with the wrong tries counted per caller and order and per caller.
 */
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { existsSync, readFileSync } from 'node:fs'
import type { ServerContext } from '../../core/module.ts'
import { sendPage } from '../../core/guard.ts'
import { ReplyError, fail } from '../../core/envelope.ts'
import { field } from '../../core/fields.ts'
import { type AdvancedOrder, advanceOrder, orderReads } from '../towing_orders/index.ts'

/**
 * Wrong phone tails of the public order view: five in a row on one order lock that order for that
 * caller for 10 minutes; thirty in 10 minutes lock the caller out of every order.
 */
export const CHECK_LIMITS = { orderFails: 5, callerFails: 30, windowMs: 10 * 60_000 }

const DIST = fileURLToPath(new URL('../../../dist/', import.meta.url))

/** The public link of a shared order, its page and the reads of the check mode. */
export function registerOrderCheck(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  // The public link of a shared order opens the public order page (its phone field so spelled).
  app.get('/tuoche/order_detail_check', (request, reply) => {
    const query = request.query as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' && /^\d{1,20}$/.test(v) ? v : '')
    const target = `/api/applet/html/order_detail_check?id=${text(query.id)}&phoneNumber=${text(query.phoneNumer)}`
    return reply.redirect(target, 302)
  })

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
}
