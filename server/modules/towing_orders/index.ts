/**
 * The towing orders: the `TowingOrder` records of the customers, the order web page's endpoints
 * (detail, changes, driver position, waiting polls, payment time-up, cancel assignment, timeout
 * coupon, evaluation), the demo driver and the sandbox routes that play the other side.
 *
 * The store is `store.ts`, the demo driver `driver.ts`, what the pages read `reads.ts`, the demo orders
 * `seed.ts` and the pictures the pages name `files.ts`.
 */
import type { ServerModule, ServerContext, User } from '../../core/module.ts'
import { field } from '../../core/fields.ts'
import { recordTime } from '../../core/time.ts'
import { pushToUser } from '../push.ts'
import { FIX_EVERY_MS } from '../maps/drive.ts'
import { userCoupons, grantCoupon } from '../towing_price/coupons.ts'
import { migrations, progressListeners, PROGRESS_TEXTS, PROGRESS_PAGE, PROGRESS_CHANNEL, advanceOrder, type AdvancedOrder, COMPANY_WINDOW_MS, writeRow, ACCEPT_AFTER_MS, TIMEOUT_COUPON, cancelUnpaidTowingOrder, insertOrderRow } from './store.ts'
import { seedDemoOrders, insertWaitingOrder, demoRecord } from './seed.ts'
import { registerFiles } from './files.ts'
import { orderReads, recordOf } from './reads.ts'
import { acceptance } from './driver.ts'

// What the other modules use of this one.
export { ACCEPT_AFTER_MS, advanceOrder, insertOrderRow, advanceUserOrders, type OrderRow, cancelUnpaidTowingOrder, markTowingOrderPaid, revokeOrderCoupon, senderCheckValue, type AdvancedOrder } from './store.ts'
export { runningTowingOrders, orderReads, recordOf } from './reads.ts'
export { insertWaitingOrder } from './seed.ts'

const towingOrders: ServerModule = {
  name: 'towing_orders',
  dependsOn: ['login', 'towing_price', 'maps', 'push'],
  migrations,
  seed(db, now) {
    const demo = db.prepare("SELECT id FROM users WHERE user_tel = '13800138000'").get() as { id: number } | undefined
    if (demo) seedDemoOrders(db, demo.id, now)
  },
  routes(app, ctx: ServerContext) {
    const { db } = ctx
    registerFiles(app)
    // The simulated driver's steps reach the customer as the service's order-progress notices; a
    // sweep moves the running orders on, so that a step is told when it happens, not when it is read.
    if (ctx.sandbox) {
      progressListeners.set(db, (o, step) => {
        pushToUser(db, o.user_id, { name: PROGRESS_TEXTS[step], pageUrl: PROGRESS_PAGE, order_id: String(o.id), state: o.state, channel: PROGRESS_CHANNEL }, 'system')
      })
      const running = db.prepare(
        "SELECT id FROM towing_orders WHERE state IN ('待接单', '已接单', '进行中', '已送达') AND (accept_at IS NOT NULL OR accepted_at IS NOT NULL)",
      )
      const sweep = setInterval(() => {
        try {
          for (const { id } of running.all() as { id: number }[]) advanceOrder(db, id, ctx.now())
        } catch (e) {
          ctx.log.error('towing order sweep failed', { error: String(e) })
        }
      }, FIX_EVERY_MS)
      sweep.unref()
      app.addHook('onClose', async () => clearInterval(sweep))
    }
    /** The viewer's own order at the server's now; another user's order reads as none. */
    const mine = (id: number, user: User): AdvancedOrder => {
      ctx.owned('towing_orders', id, user, { message: '订单不存在' })
      return advanceOrder(db, id, ctx.now())!
    }
    const orderId = { id: field.id() }

    ctx.api('get_order_detail.php', { auth: true, fields: { ...orderId, provider: field.text({ max: 20 }) } }, ({ fields, user }) =>
      orderReads.detail(mine(fields.id, user), String(user.id), fields.provider, ctx.now()),
    )

    ctx.api('get_order_change.php', { auth: true, fields: orderId }, ({ fields, user }) => orderReads.changes(db, mine(fields.id, user)))

    ctx.api('get_driver_pos_interval.php', { auth: true, fields: { order_id: field.id() } }, ({ fields, user }) => orderReads.driverPos(mine(fields.order_id, user)))

    const pollFields = { ...orderId, state: field.text({ max: 10 }), company: field.text({ max: 10 }) }
    ctx.api('order_detail_get_state_change.php', { auth: true, fields: pollFields }, ({ fields, user }) =>
      orderReads.stateChange(mine(fields.id, user), fields.state, fields.company === 'true'),
    )
    ctx.api('order_detail_get_state_change_hire.php', { auth: true, fields: pollFields }, ({ fields, user }) =>
      orderReads.stateChange(mine(fields.id, user), fields.state, false),
    )

    // The customer may hand the order back to the service only after the company's 5 minutes (by
    // this clock), while no one has accepted it.
    ctx.api('cancel_order_assign.php', { auth: true, fields: orderId }, ({ fields, user }) => {
      const o = mine(fields.id, user)
      if (o.state !== '待接单' || o.driver_company_state !== '' || o.company_answer === 'getOrder') return 'order_has_getted'
      if (!o.paid_company || o.paid_at === null || ctx.now() < o.paid_at + COMPANY_WINDOW_MS) return 'refused'
      writeRow(db, o.id, { driver_company: '', manager_notes: '', company_answer: '', accept_at: ctx.now() + ACCEPT_AFTER_MS })
      return '1'
    })

    // Without an order: the coupon page's list of all the user's coupons. With one: the order's
    // gift coupon when its company let the window pass.
    ctx.api('get_coupon.php', { auth: true, fields: { id: field.id({ optional: true }) } }, ({ fields, user }) => {
      if (fields.id === undefined) return ctx.ok(undefined, { coupon: userCoupons(db, user.id, ctx.now()) })
      const o = mine(fields.id, user)
      if (o.coupon_granted) return 'has_coupon'
      const deadline = (o.paid_at ?? Infinity) + COMPANY_WINDOW_MS
      const lateCompany = o.paid_company !== '' && ctx.now() >= deadline && (o.accepted_at === null || o.accepted_at > deadline) && o.company_answer !== 'getOrder'
      if (!lateCompany) return { resultCode: 200, message: '', data: null }
      const [money, threshold] = TIMEOUT_COUPON
      db.transaction(() => {
        const coupon = grantCoupon(db, user.id, { des: '接单超时补偿券', type: '', money, max_discount: money, threshold, days: 30 }, ctx.now())
        writeRow(db, o.id, { coupon_granted: 1, coupon_id: coupon.id })
      })()
      return { resultCode: 200, message: '', data: [money, threshold] }
    })

    // Time-up of an unpaid order (and the customer's own cancel of one): only 待付款 is cancelled here.
    ctx.api('set_order_state_web.php', { auth: true, fields: { ...orderId, state: field.oneOf(['已取消']), from: field.text({ max: 20 }) } }, ({ fields, user }) => {
      mine(fields.id, user)
      return cancelUnpaidTowingOrder(db, fields.id, user.id, ctx.now()) ? ctx.ok() : ctx.fail('订单状态已变化，请刷新', 409)
    })

    ctx.api('get_user_judgment.php', { auth: true, fields: { orderId: field.id() } }, ({ fields, user }) => orderReads.judgment(db, mine(fields.orderId, user)))
    ctx.api(
      'insert_user_judgment.php',
      { auth: true, fields: { orderId: field.id(), score: field.int({ min: 1, max: 5 }), content: field.text({ max: 100, multiline: true }) } },
      ({ fields, user }) => {
        const o = mine(fields.orderId, user)
        if (o.state !== '已完成') return ctx.fail('订单未完成，暂不能评价', 409)
        const done = db
          .prepare('INSERT INTO towing_order_judgments (order_id, user_id, driver, score, content, at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(order_id) DO NOTHING')
          .run(o.id, user.id, o.receive_person, fields.score, fields.content, ctx.now())
        return done.changes === 1 ? '1' : ctx.fail('该订单已评价', 409)
      },
    )

    // A paid order waiting for the sandbox driver, for a user who has placed none yet.
    ctx.sandboxApi('towing/order', { fields: { user_tel: field.text({ min: 11, max: 11 }) } }, ({ fields }) => {
      const user = ctx.userByTel(fields.user_tel)
      if (!user) return ctx.fail('用户不存在', 404)
      return ctx.ok({ id: insertWaitingOrder(db, user, ctx.now()) })
    })

    // A long history of finished orders for a user (to see the lists keep their pace), the oldest first.
    ctx.sandboxApi('towing/history', { fields: { user_tel: field.text({ min: 11, max: 11 }), count: field.int({ min: 1, max: 20000 }) } }, ({ fields }) => {
      const user = ctx.userByTel(fields.user_tel)
      if (!user) return ctx.fail('用户不存在', 404)
      const now = ctx.now()
      const day = 86400_000
      db.transaction(() => {
        for (let i = fields.count; i >= 1; i--) {
          const at = now - i * day
          insertOrderRow(db, { ...demoRecord(user.id, at), state: '已完成', order_time: recordTime(at), paid_at: at, price_payed_time: recordTime(at), finished_at: at + 3600_000, finish_time: recordTime(at + 3600_000) })
        }
      })()
      return ctx.ok({ count: fields.count })
    })

    // The other side: the demo driver and the company, played by a test or a person.
    ctx.sandboxApi('towing/driver', { fields: { id: field.id(), action: field.oneOf(['accept', 'giveUp', 'getOrder', 'restart']) } }, ({ fields }) => {
      const now = ctx.now()
      const o = advanceOrder(db, fields.id, now)
      if (!o) return ctx.fail('订单不存在', 404)
      if (fields.action === 'accept') {
        if (o.state !== '待接单') return ctx.fail('订单不在待接单', 409)
        writeRow(db, o.id, { accept_at: now })
      } else if (fields.action === 'giveUp' || fields.action === 'getOrder') {
        if (o.state !== '待接单' || !o.driver_company) return ctx.fail('订单没有待答复的企业', 409)
        writeRow(db, o.id, fields.action === 'giveUp' ? { company_answer: 'giveUp', driver_company: '' } : { company_answer: 'getOrder', driver_company_state: '已接单' })
      } else {
        if (!['已接单', '进行中', '已送达'].includes(o.state)) return ctx.fail('订单没有司机', 409)
        const restart = { ...acceptance(o, now), loaded_at: null, delivered_at: null, tow_line: '', getCar_time: '', finishOrder_arrive_time: '', getCar_group_img_url: '', getCar_vin_img_url: '', getCar_note1_img_url: '', finishOrder_img_url: '' }
        writeRow(db, o.id, restart)
      }
      return ctx.ok(recordOf(advanceOrder(db, o.id, now)!))
    })
  },
}
export default towingOrders
