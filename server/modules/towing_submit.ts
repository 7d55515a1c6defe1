/**
 * `insert_order.php`: the towing order form's submission. The server prices the order itself from
 * its own route, area classes and weather; a phone figure more than a cent away is refused with
 * nothing inserted. The order starts 待付款 with its payment deadline from the price settings.
 */
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import { lineRecord } from '../../src/common/towing/price.ts'
import { distanceText, quoteTowingOrderFields, routeMetres } from './towing_places.ts'
import { towingPriceConfig } from './towing_price.ts'
import { attemptField, takeUploadedBatch } from './shops_orders.ts'
import { insertOrderRow, insertWaitingOrder, type OrderRow } from './towing_orders.ts'
import { driverAssignable, companyAssignable } from './providers.ts'

const text = (max = 200) => field.text({ max })
const lat = () => field.number({ min: -90, max: 90 })
const lng = () => field.number({ min: -180, max: 180 })

const fields = {
  origin_surroundingPoi: text(),
  origin_address: text(300),
  origin_longitude: lng(),
  origin_latitude: lat(),
  origin_province: text(50),
  origin_city: text(50),
  terminal_surroundingPoi: text(),
  terminal_address: text(300),
  terminal_longitude: lng(),
  terminal_latitude: lat(),
  terminal_province: text(50),
  terminal_city: text(50),
  distance: text(30),
  goods_type: field.oneOf(['car', 'other']),
  goods_name: text(50),
  goods_num: text(10),
  isinsure: text(10),
  isHitchhiking: text(10),
  loadCar_time: text(40),
  car_modal: text(60),
  notes: text(100),
  vas: text(200),
  departure: text(60),
  receiver: text(60),
  driver: text(60),
  isDriverCompany: text(10),
  car_request: text(100),
  remarks: field.text({ max: 200, multiline: true }),
  price: field.number({ min: 0, max: 1_000_000 }),
  tags: text(300),
  pointType: text(20),
  attempt: attemptField(),
} as const

const towingSubmit: ServerModule = {
  name: 'towing_submit',
  dependsOn: ['login', 'towing_places', 'towing_orders', 'shops_orders', 'providers'],
  routes(_app, ctx) {
    const { db } = ctx
    ctx.api('insert_order.php', { auth: true, fields, limit: { max: 30, windowMs: 60_000 } }, ({ fields: f, user, token }) => {
      const now = ctx.now()
      if (!f.departure || !f.receiver) return ctx.fail('请输入发车人/接车人')
      if (f.goods_type === 'car' ? !f.car_modal || !f.notes : !f.goods_name || !(Number(f.goods_num) >= 1)) return ctx.fail('请完善货物信息')
      if (f.driver && !(f.isDriverCompany === 'true' ? companyAssignable(db, f.driver) : driverAssignable(db, f.driver)))
        return ctx.fail('指派的司机或企业当前不可接单，请重新选择')
      const tags = f.tags.split(',').map((t) => t.trim()).filter(Boolean)
      const origin = { lat: f.origin_latitude, lng: f.origin_longitude }
      const terminal = { lat: f.terminal_latitude, lng: f.terminal_longitude }
      const quote = quoteTowingOrderFields(
        db,
        now,
        { origin, terminal, origin_city: f.origin_city, terminal_city: f.terminal_city, goods_type: f.goods_type, car_modal: f.car_modal, notes: f.notes, loadCar_time: f.loadCar_time, car_request: f.car_request, tags },
        user,
      )
      if (tags.includes('顺风车') && !quote.hitchhikingAllowed) return ctx.fail('当前时段不支持顺风车，请重新选择')
      // The phone's figure must be the server's own, to the cent (its rounding may differ by one).
      if (Math.abs(Math.round(f.price * 100) - quote.priceCents) > 1) return ctx.fail('订单价格已更新，请返回重新确认价格后下单')
      const payMinutes = Number(towingPriceConfig(db).cancel_unpaid_min ?? 15) || 15
      // Each photo is filed by the slot the form sent it from.
      const photos = takeUploadedBatch(db, token, f.attempt)
      const photoOf = (...refs: string[]) => photos.filter((p) => refs.includes(p.ref)).map((p) => p.url).join(',')
      const row: Partial<OrderRow> = {
        user_id: user.id,
        created_at: now,
        pay_deadline_at: now + payMinutes * 60_000,
        state: '待付款',
        order_time: recordTime(now),
        pay_deadline: recordTime(now + payMinutes * 60_000),
        origin_point: [f.origin_surroundingPoi, f.origin_address].join(','),
        origin_point_longitude: String(f.origin_longitude),
        origin_point_latitude: String(f.origin_latitude),
        terminal_point: [f.terminal_surroundingPoi, f.terminal_address].join(','),
        terminal_point_longitude: String(f.terminal_longitude),
        terminal_point_latitude: String(f.terminal_latitude),
        pointType: 'gcj02',
        distance: distanceText(routeMetres(origin, terminal)),
        car_modal: f.goods_type === 'car' ? f.car_modal : f.goods_name + (f.goods_num ? ` ×${f.goods_num}` : ''),
        goods_type: f.goods_type === 'car' ? 'car' : 'goods',
        isinsure: f.isinsure === 'true' ? 'true' : 'false',
        notes: f.notes,
        car_request: f.car_request,
        departure: f.departure,
        receiver: f.receiver,
        vas: f.vas,
        remarks: f.remarks,
        tags: tags.join(','),
        isHitchhiking: tags.includes('顺风车') ? 'true' : 'false',
        price: String(quote.priceCents / 100),
        price_way: 'allPay',
        price_payed: '0',
        payRemain: '0',
        remain: '0',
        isPayRemain: 'false',
        loadCar_time: f.loadCar_time,
        detailed: JSON.stringify(quote.lines.filter((l) => l.cents !== 0).map(lineRecord)),
        new_priceDiffer: '0',
        ispay_new_priceDiffer: 'false',
        driver_company: f.driver && f.isDriverCompany === 'true' ? f.driver : '',
        driver: f.driver && f.isDriverCompany !== 'true' ? f.driver : '',
        driveLisence_url: f.goods_type === 'car' ? photoOf('car_photo') : '',
        spot_url: photoOf(f.goods_type === 'car' ? 'spot_photo' : 'goods_photo'),
      }
      return ctx.ok(null, { insertId: insertOrderRow(db, row) })
    })

    // An order awaiting payment for any user, for a test of the cashier without the form.
    ctx.sandboxApi('towing/unpaid', { fields: { user_tel: field.text({ min: 11, max: 11 }) } }, ({ fields }) => {
      const user = ctx.userByTel(fields.user_tel)
      if (!user) return ctx.fail('用户不存在', 404)
      const now = ctx.now()
      const id = insertWaitingOrder(db, user, now)
      db.prepare("UPDATE towing_orders SET state = '待付款', paid_at = NULL, price_payed = '0', price_payed_time = '', pay_deadline_at = ?, pay_deadline = ? WHERE id = ?").run(now + 15 * 60_000, recordTime(now + 15 * 60_000), id)
      return ctx.ok({ id })
    })
  },
}
export default towingSubmit
