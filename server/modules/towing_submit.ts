/**
 * `insert_order.php`: the towing order form's submission. The server prices the order itself, from
 * the fields as submitted with its own route, area classes and weather; a phone figure more than a
 * cent away inserts nothing and is answered with the server's figure and lines, for the form to
 * show. The order starts 待付款 with its payment deadline from the price settings. Each order keeps
 * the form's fields of its ends, so that 再来一单 can hand the form a true copy of it.
 */
import type { Database } from 'better-sqlite3'
import { prepared } from '../core/db.ts'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import { detailedLines } from '../../src/common/towing/price.ts'
import { yuanText, yuanToCents } from '../../src/common/format/money.ts'
import { isOfferedLoadingTime } from '../../src/common/towing/loadingTime.ts'
import { areaClassAt, distanceText, quoteTowingOrderFields, routeMetres } from './towing_places.ts'
import { towingPriceConfig } from './towing_price.ts'
import { attemptField, takeUploadedBatch } from './uploads.ts'
import { insertWaitingOrder } from './towing_orders/index.ts'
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

/** The form's fields of an order's ends that the order row does not keep. */
const END_FIELDS = ['surroundingPoi', 'address', 'province', 'city', 'pointType'] as const
const END_COLUMNS = (['origin', 'terminal'] as const).flatMap((end) => END_FIELDS.map((f) => `${end}_${f}`))

/** The fields of an old order the form starts from again: its trip, vehicle or goods, and contacts. */
const AGAIN_FIELDS = [
  'origin_point', 'origin_point_longitude', 'origin_point_latitude', 'terminal_point', 'terminal_point_longitude', 'terminal_point_latitude',
  'distance', 'isinsure', 'notes', 'car_request', 'departure', 'receiver', 'vas', 'remarks', 'tags',
  'isHitchhiking', 'price', 'price_way', 'driveLisence_url', 'spot_url', 'user', 'type',
] as const

/** Goods as the order row names them: the name, " ×" and the count. */
const GOODS = /^(.*) ×(\d+)$/

/**
 * The `TowingOrderForm` copy of an order (its row): the goods as the form's name and
 * count text, the ends' cities, provinces and area classes as the order was placed.
 */
function orderFormCopy(db: Database, order: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = Object.fromEntries(AGAIN_FIELDS.map((k) => [k, order[k] ?? '']))
  const ends = db.prepare(`SELECT ${END_COLUMNS.map((c) => `"${c}"`).join(', ')} FROM towing_order_ends WHERE order_id = ?`).get(Number(order.id)) as
    | Record<string, string>
    | undefined
  for (const c of END_COLUMNS) copy[c] = ends?.[c] ?? ''
  if (order.goods_type === 'goods') {
    const m = GOODS.exec(order.car_modal ?? '')
    copy.goods_type = 'other'
    copy.car_modal = `${m ? m[1] : order.car_modal}，数量：${m ? m[2] : '1'}`
  } else {
    copy.goods_type = 'car'
    copy.car_modal = order.car_modal ?? ''
  }
  return copy
}

/** The `resultCode` of an insert refused because the form's price is not the server's. */
export const PRICE_CHANGED = 409

const towingSubmit: ServerModule = {
  name: 'towing_submit',
  dependsOn: ['login', 'towing_places', 'towing_orders', 'uploads', 'providers', 'towing_price'],
  migrations: {
    1: `CREATE TABLE towing_order_ends (
        order_id INTEGER PRIMARY KEY REFERENCES towing_orders(id) ON DELETE CASCADE,
        ${END_COLUMNS.map((c) => `"${c}" TEXT NOT NULL DEFAULT ''`).join(',\n        ')}
      )`,
  },
  routes(_app, ctx) {
    const { db } = ctx
    const insertEnds = db.prepare(`INSERT INTO towing_order_ends (order_id, ${END_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (?, ${END_COLUMNS.map(() => '?').join(', ')})`)
    ctx.api('insert_order.php', { auth: true, fields, limit: { max: 30, windowMs: 60_000 } }, ({ fields: f, user, token }) => {
      const now = ctx.now()
      if (!f.departure || !f.receiver) return ctx.fail('请输入发车人/接车人')
      if (f.goods_type === 'car' ? !f.car_modal || !f.notes : !f.goods_name || !(Number(f.goods_num) >= 1)) return ctx.fail('请完善货物信息')
      if (!isOfferedLoadingTime(f.loadCar_time, now)) return ctx.fail('装车时间无效，请重新选择装车时间')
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
      // Otherwise the form is told the server's figure, shows it and may place the order with it.
      if (Math.abs((yuanToCents(f.price) ?? Infinity) - quote.priceCents) > 1) {
        return {
          ...ctx.fail('', PRICE_CHANGED),
          quote: { price: yuanText(quote.priceCents), total: yuanText(quote.totalCents), detailed: detailedLines(quote.lines) },
        }
      }
      const payMinutes = Number(towingPriceConfig(db).cancel_unpaid_min ?? 15) || 15
      // The photos taken, the order and its ends are one write.
      return db.transaction(() => {
        // Each photo is filed by the slot the form sent it from.
        const photos = takeUploadedBatch(db, token, f.attempt)
        const photoOf = (...refs: string[]) => photos.filter((p) => refs.includes(p.ref)).map((p) => p.url).join(',')
        const row: Record<string, unknown> = {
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
          price: yuanText(quote.priceCents, { short: true }),
          price_way: 'allPay',
          price_payed: '0',
          payRemain: '0',
          remain: '0',
          isPayRemain: 'false',
          loadCar_time: f.loadCar_time,
          detailed: JSON.stringify(detailedLines(quote.lines)),
          new_priceDiffer: '0',
          ispay_new_priceDiffer: 'false',
          driver_company: f.driver && f.isDriverCompany === 'true' ? f.driver : '',
          driver: f.driver && f.isDriverCompany !== 'true' ? f.driver : '',
          driveLisence_url: f.goods_type === 'car' ? photoOf('car_photo') : '',
          spot_url: photoOf(f.goods_type === 'car' ? 'spot_photo' : 'goods_photo'),
        }
        const cols = Object.keys(row)
        const info = prepared(db, `INSERT INTO towing_orders (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c]))
        const id = Number(info.lastInsertRowid)
        const ends: Record<string, string> = {
          origin_surroundingPoi: f.origin_surroundingPoi,
          origin_address: f.origin_address,
          origin_province: f.origin_province,
          origin_city: f.origin_city,
          origin_pointType: areaClassAt(origin),
          terminal_surroundingPoi: f.terminal_surroundingPoi,
          terminal_address: f.terminal_address,
          terminal_province: f.terminal_province,
          terminal_city: f.terminal_city,
          terminal_pointType: areaClassAt(terminal),
        }
        insertEnds.run(id, ...END_COLUMNS.map((c) => ends[c]))
        return ctx.ok(null, { insertId: id })
      })()
    })

    // 再来一单: the form's copy of one of the user's orders.
    ctx.api('get_order_detail_another.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) =>
      ctx.ok(orderFormCopy(db, ctx.owned<Record<string, string>>('towing_orders', fields.id, user, { message: '订单不存在' }))),
    )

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
