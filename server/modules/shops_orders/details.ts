/** A shop order as its detail pages read it: the plain page's record and the map page's, with the owner's position. */
import { recordTime } from '../../core/time.ts'
import type { CommonOrderState } from '../../../src/common/shops/commonOrder.ts'
import type { PriceRow } from '../../../src/common/shops/servicePrice.ts'
import { yuanText } from '../../../src/common/format/money.ts'
import { distanceText } from '../../../src/common/format/distance.ts'
import { type OrderRow } from './store.ts'
import { storedJson } from '../../core/db.ts'
import { ownerPosition } from './position.ts'

const STATE_TEXT: Record<CommonOrderState, string> = {
  待付款: '订单待付款',
  待接单: '等待商家接单',
  已接单: '商家已接单，正在赶来',
  进行中: '订单进行中',
  已完成: '订单已完成',
  已取消: '订单已取消',
}

/** The last four digits: the pages write "手机尾号" in front themselves. */
function phoneTail(phone: string): string {
  return phone.length >= 4 ? phone.slice(-4) : phone
}

export function plainDetail(o: OrderRow, now: number) {
  const left = o.state === '待付款' ? Math.max(0, o.pay_deadline - now) : 0
  return {
    id: o.id,
    state: o.state,
    state_text: STATE_TEXT[o.state],
    ...(o.state === '待付款' ? { lastMinutes: Math.floor(left / 60000), lastSeconds: Math.floor((left % 60000) / 1000) } : {}),
    head_img_url: o.head_img_url,
    goods_title: o.goods_title,
    service_way: o.way,
    // Yuan figures: the plain pages write "元" after them.
    price_text: yuanText(o.price_cents),
    phone_text: phoneTail(o.phone),
    remarks: o.remarks,
    trade_no: o.trade_no,
    order_time: recordTime(o.created_at),
    ...(o.finished_at ? { finishOrder_time: recordTime(o.finished_at) } : {}),
    ...(o.cancelled_at ? { cancel_time: recordTime(o.cancelled_at) } : {}),
  }
}

export function mapDetail(o: OrderRow, now: number) {
  const terminal = storedJson<Record<string, unknown> | null>(o.terminal_obj, null)
  const origin = storedJson<Record<string, unknown> | null>(o.origin_obj, null)
  const place = (p: Record<string, unknown> | null) =>
    p ? { lng: Number(p.lng), lat: Number(p.lat), surroundingPoi: String(p.surroundingPoi ?? ''), address: String(p.address ?? '') } : null
  return {
    ...plainDetail(o, now),
    price: yuanText(o.price_cents),
    price_detail: storedJson<PriceRow[]>(o.price_detail, []).map((r) => ({ des: r.des, price: r.price })),
    distance: o.distance_km === null ? '' : distanceText(o.distance_km * 1000, { exact: true, km: true }),
    phone: o.phone,
    service_content: `${o.type}（${o.way}）`,
    origin_obj: place(origin),
    terminal_obj: place(terminal),
    imgArr: storedJson<string[]>(o.img_arr, []),
    getOrder_time: o.accepted_at ? recordTime(o.accepted_at) : '',
    introduce_img_arr: storedJson<string[]>(o.introduce_img_arr, []),
    finish_price_des_obj: storedJson(o.finish_price_des_obj, null),
    driver_info_obj: storedJson(o.driver_info_obj, null),
    // The owner's position only while he is on his way: a finished order shows no one travelling.
    driver_pos_obj: o.state === '已接单' || o.state === '进行中' ? ownerPosition(o.state, o.driver_pos_obj) : null,
    driver_pos_upload_time: o.driver_pos_at ? recordTime(o.driver_pos_at) : '',
  }
}
