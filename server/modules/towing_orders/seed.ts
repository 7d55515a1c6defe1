/** The demo orders of 13800138000, and the paid order a sandbox route places for another user. */
import type { Database } from 'better-sqlite3'
import { recordTime } from '../../core/time.ts'
import type { User } from '../../core/module.ts'
import { type OrderRow, insertOrderRow, progressStep } from './store.ts'
import { endOf, DEMO_DRIVER, startLine, DEMO_PHOTO, routeLine } from './driver.ts'

/**
 * demoRecord stores these coordinates with pointType gcj02, and the delivered order draws its
 * route from them directly, so a place added here must use the same system.
 */
const BJ = {
  station: { name: '北京站', address: '北京市东城区毛家湾胡同甲13号', lng: 116.427287, lat: 39.902779 },
  mall: { name: '国贸大厦', address: '北京市朝阳区建国门外大街1号', lng: 116.4586, lat: 39.9092 },
  west: { name: '北京西站', address: '北京市丰台区莲花池东路118号', lng: 116.321592, lat: 39.894793 },
  square: { name: '天安门', address: '北京市东城区长安街', lng: 116.397477, lat: 39.908692 },
}

/**
 * The items add up to the demo price: 120 + 36 + 20 = 176. Change them together with price and
 * price_payed in demoRecord.
 */
const DETAILED = JSON.stringify([
  { des: '起步价(10公里内)', price: '120' },
  { des: '超出里程费', price: '36' },
  { des: '夜间服务费', price: '20' },
])

/** The demo order's usual fields: Beijing station to the China World tower, a car, paid in full. */
export function demoRecord(userId: number, now: number): Partial<OrderRow> {
  // No state is set here, so each caller adds one. Callers spread this record first and put their
  // own fields after it, because the later value wins.
  return {
    user_id: userId,
    created_at: now,
    order_time: recordTime(now - 20 * 60_000),
    origin_point: `${BJ.station.name},${BJ.station.address}`,
    origin_point_longitude: String(BJ.station.lng),
    origin_point_latitude: String(BJ.station.lat),
    terminal_point: `${BJ.mall.name},${BJ.mall.address}`,
    terminal_point_longitude: String(BJ.mall.lng),
    terminal_point_latitude: String(BJ.mall.lat),
    pointType: 'gcj02',
    distance: '4.3公里',
    car_modal: '轿车 10万以下',
    goods_type: 'car',
    isinsure: 'false',
    notes: '前保险杠受损，可以正常拖行',
    car_request: '无要求',
    departure: '张先生 13800138000',
    receiver: '李女士 13900001111',
    vas: '',
    loadCar_time: '立即装车',
    isHitchhiking: 'false',
    price: '176',
    price_way: 'allPay',
    price_payed: '176',
    payRemain: '0',
    remain: '0',
    isPayRemain: 'false',
    detailed: DETAILED,
    new_priceDiffer: '0',
    ispay_new_priceDiffer: 'false',
    driveLisence_url: 'demo_licence.jpg',
    spot_url: 'demo_spot.jpg',
    insure_getCar_img: '',
    insure_finishCar_img: '',
  }
}

/** The demo orders of 13800138000, dated from the server clock. */
export function seedDemoOrders(db: Database, userId: number, now: number): void {
  const min = 60_000
  // The steps the demo orders had reached before the service started are not news.
  const insert = (o: Partial<OrderRow>) => {
    // The overrides are merged over the defaults before the step is worked out, so progressStep
    // sees the whole order and not only the fields that differ.
    const row = { ...demoRecord(userId, now), ...o }
    // The step already reached is stored as noticed, or an empty string when there is none.
    // Without it the first advance of an order under way would push a notice about its past.
    return insertOrderRow(db, { ...row, progress_noticed: progressStep(row as OrderRow, now) ?? '' })
  }
  // Takes the moment of payment and places the order two minutes earlier. The state is left to the
  // caller.
  const paid = (at: number): Partial<OrderRow> => ({ paid_at: at, price_payed_time: recordTime(at), order_time: recordTime(at - 2 * min) })
  // The second argument serves only to find the pickup point, with Beijing station as the
  // fallback. Its fields are not copied into the result, so a caller with another pickup must
  // spread them into the order as well, as the Changsha order does with bd.
  const accepted = (at: number, o: Partial<OrderRow> = {}): Partial<OrderRow> => {
    const pickup = endOf(o.origin_point_longitude ?? String(BJ.station.lng), o.origin_point_latitude ?? String(BJ.station.lat), o.pointType ?? 'gcj02')
    // Payment falls one minute before acceptance and the order two minutes before that: accepted
    // at 12:00 means paid at 11:59 and placed at 11:57. If endOf finds no pickup point, the drive
    // line is an empty list.
    return {
      ...paid(at - min),
      state: '已接单',
      accepted_at: at,
      receive_time: recordTime(at),
      driver: DEMO_DRIVER.name,
      driverPhone: DEMO_DRIVER.phone,
      receive_person: `${DEMO_DRIVER.name} ${DEMO_DRIVER.phone}`,
      driver_car_plate: DEMO_DRIVER.plate,
      drive_line: JSON.stringify(pickup ? startLine(pickup) : []),
    }
  }

  // 待付款, 12 minutes left.
  insert({ state: '待付款', price_payed: '0', pay_deadline_at: now + 12 * min, pay_deadline: recordTime(now + 12 * min), order_time: recordTime(now - 3 * min) })
  // 待接单, waiting for the sandbox driver; hitchhiking; vas and remark.
  insert({ ...paid(now - min), state: '待接单', isHitchhiking: 'true', tags: '顺风车', vas: '代驾送车', remarks: '车钥匙在门卫处' })
  // Company order inside its 5 minutes.
  insert({ ...paid(now - 2 * min), state: '待接单', driver_company: '安达拖车服务有限公司', paid_company: '安达拖车服务有限公司', manager_notes: 'assign' })
  // Company order past its 5 minutes.
  insert({ ...paid(now - 6 * min), state: '待接单', driver_company: '顺通道路救援有限公司', paid_company: '顺通道路救援有限公司', manager_notes: 'assign' })
  // A hired driver.
  insert({ ...paid(now - min), state: '待接单', driver: '赵师傅', manager_notes: 'hire' })
  // Under way to the pickup: BD-09 ends in Changsha, privacy numbers, two changes, a price difference.
  const bd = { origin_point_longitude: '113.0', origin_point_latitude: '28.0', pointType: '' }
  // The id is kept because the change rows below refer to it. The price of 206 is the usual 176
  // plus the difference of 30, which is still unpaid.
  const changed = insert({
    ...accepted(now - min, bd),
    ...bd,
    origin_point: '长沙火车站,湖南省长沙市芙蓉区车站中路',
    terminal_point: '五一广场,湖南省长沙市芙蓉区五一大道',
    terminal_point_longitude: '113.03',
    terminal_point_latitude: '28.02',
    private_axn_info: 'axn',
    driverPhone: '17100001234',
    price: '206',
    new_priceDiffer: '30',
    ispay_new_priceDiffer: 'false',
    new_notes: '右后轮胎亏气',
  })
  const change = db.prepare(
    'INSERT INTO towing_order_changes (order_id, new_origin_longitude, new_origin_latitude, new_origin_point, new_terminal_longitude, new_terminal_latitude, new_terminal_point, new_distance) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // This row moves only the destination and the next only the pickup; the columns of the other end
  // stay empty strings. orderReads.changes sorts by id, so the order of these two inserts is the
  // order the page receives.
  change.run(changed, '', '', '', '113.04', '28.03', '长沙市政府,湖南省长沙市岳麓区岳麓大道', '6.1公里')
  change.run(changed, '113.001', '28.001', '长沙火车站东广场,湖南省长沙市芙蓉区车站北路', '', '', '', '6.4公里')
  // Under way to the destination, insured, WGS-84 ends, HEIC licence.
  const wgsPickup = { origin_point_longitude: '116.421', origin_point_latitude: '39.9013', pointType: 'gcj2000' }
  // One value feeds both loaded_at and getCar_time, so the number and its text cannot drift apart.
  const loaded = now - min
  // The pickup is passed to accepted for the drive line and spread again for the record. Both ends
  // of the tow line go through endOf with the order's own point type; the non-null assertions rely
  // on these fixed coordinates giving a point.
  insert({
    ...accepted(now - 20 * min, wgsPickup),
    ...wgsPickup,
    terminal_point_longitude: '116.4525',
    terminal_point_latitude: '39.9078',
    state: '进行中',
    isinsure: 'true',
    driveLisence_url: 'demo_licence.heic',
    loaded_at: loaded,
    getCar_time: recordTime(loaded),
    getCar_group_img_url: DEMO_PHOTO.group,
    getCar_vin_img_url: DEMO_PHOTO.vin,
    getCar_note3_img_url: DEMO_PHOTO.note,
    insure_getCar_img: JSON.stringify(['demo_insure_1.jpg', 'demo_insure_2.jpg']),
    tow_line: JSON.stringify(routeLine(endOf(wgsPickup.origin_point_longitude, wgsPickup.origin_point_latitude, 'gcj2000')!, endOf('116.4525', '39.9078', 'gcj2000')!)),
  })
  // Delivered with a remainder due.
  const delivered = now - 5 * min
  // The deposit of 50 and the remainder of 126 make up the price of 176. Counted back from now,
  // the order was accepted 60 minutes ago, loaded 40 and delivered 5.
  insert({
    ...accepted(now - 60 * min),
    state: '已送达',
    price_way: 'deposit',
    price_payed: '50',
    remain: '126',
    loaded_at: now - 40 * min,
    getCar_time: recordTime(now - 40 * min),
    getCar_group_img_url: DEMO_PHOTO.group,
    delivered_at: delivered,
    finishOrder_arrive_time: recordTime(delivered),
    finishOrder_img_url: DEMO_PHOTO.finish,
    tow_line: JSON.stringify(routeLine(BJ.station, BJ.mall)),
  })
  // Completed: one rated, one not; one with a coupon.
  const done = (ago: number): Partial<OrderRow> => ({
    ...accepted(now - ago - 60 * min),
    state: '已完成',
    loaded_at: now - ago - 40 * min,
    getCar_time: recordTime(now - ago - 40 * min),
    getCar_group_img_url: DEMO_PHOTO.group,
    delivered_at: now - ago - 20 * min,
    finishOrder_arrive_time: recordTime(now - ago - 20 * min),
    finishOrder_img_url: DEMO_PHOTO.finish,
    finished_at: now - ago,
    finish_time: recordTime(now - ago),
    drive_line: '',
    driver_pos: '',
  })
  // done takes how long ago the order finished: here two days, with delivery 20 minutes before
  // that, loading 40 and acceptance 60.
  const rated = insert({ ...done(2 * 24 * 60 * min), origin_point: `${BJ.west.name},${BJ.west.address}`, origin_point_longitude: String(BJ.west.lng), origin_point_latitude: String(BJ.west.lat), price_payed: '100.1', payRemain: '0.2' })
  // The driver text matches the order's receive_person, as the rating endpoint writes it. With
  // this row in place, a further rating of the order is refused.
  db.prepare('INSERT INTO towing_order_judgments (order_id, user_id, driver, score, content, at) VALUES (?, ?, ?, ?, ?, ?)').run(rated, userId, `${DEMO_DRIVER.name} ${DEMO_DRIVER.phone}`, 5, '师傅很专业，准时到达', now)
  // The coupon of 20 brings the 176 down to the 156 paid. No judgment is inserted, so this order
  // can still be rated.
  insert({ ...done(24 * 60 * min), coupon_price: '20', price_payed: '156' })
  // Cancelled and refunded.
  insert({
    ...paid(now - 3 * 24 * 60 * min),
    state: '已取消',
    cancelled_at: now - 3 * 24 * 60 * min + 5 * min,
    cancel_time: recordTime(now - 3 * 24 * 60 * min + 5 * min),
    cancel_reason: '行程有变',
    refund_price: '176',
    refund_time: recordTime(now - 3 * 24 * 60 * min + 6 * min),
  })
  // Under way without a destination (roadside help at the pickup point).
  insert({ ...accepted(now - 30 * min), state: '进行中', terminal_point: '', terminal_point_longitude: '0', terminal_point_latitude: '0', distance: '', loaded_at: now - 2 * min, getCar_time: recordTime(now - 2 * min), getCar_group_img_url: DEMO_PHOTO.group, goods_type: 'goods', car_modal: '' })
}

/** A paid order at Beijing station, waiting for a driver (accepted only through the sandbox). */
export function insertWaitingOrder(db: Database, user: User, now: number): number {
  // No accept_at is given; the sandbox's accept action writes it. The departure ends in the user's
  // own number, which is what runningTowingOrders compares to set isSameUserDeparture. Unlike the
  // seeded orders, no step is marked as noticed, so the customer is told of the acceptance.
  return insertOrderRow(db, {
    ...demoRecord(user.id, now),
    state: '待接单',
    order_time: recordTime(now - 60_000),
    paid_at: now,
    price_payed_time: recordTime(now),
    departure: `车主 ${user.user_tel}`,
    driveLisence_url: '',
    spot_url: '',
  })
}
