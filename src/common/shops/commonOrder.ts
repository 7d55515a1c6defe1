/**
 * The shop order (`CommonOrder`): its states, the actions each side may take in each state and the
 * request behind each, read by both sides' cards and pages and by the stand-in server, which refuses
 * any action outside this table.
 */
export const COMMON_ORDER_STATES = ['待付款', '待接单', '已接单', '进行中', '已完成', '已取消'] as const
export type CommonOrderState = (typeof COMMON_ORDER_STATES)[number]

export function isCommonOrderState(v: unknown): v is CommonOrderState {
  return typeof v === 'string' && (COMMON_ORDER_STATES as readonly string[]).includes(v)
}

/** One order in the buyer's and the owner's lists. */
export interface CommonOrder {
  id: number | string
  /** Out-call orders are followed on the map pages; the others open the plain detail pages. */
  needMap: boolean | string
  factory_id: number | string
  factory_title: string
  state: CommonOrderState
  head_img_url: string
  goods_title: string
  type: string
  way: string
  /** "goods" for goods orders. */
  item: string
  priceText: string
  des_str?: string
}

/** The plain detail pages' record (`common/get_order_detail_goods.php`). */
export interface CommonOrderDetail {
  state: CommonOrderState
  state_text: string
  lastMinutes?: number
  lastSeconds?: number
  addressData?: Record<string, unknown>
  head_img_url: string
  goods_title: string
  service_way: string
  price_text: string
  phone_text: string
  remarks: string
  trade_no: string
  order_time: string
  finishOrder_time?: string
  cancel_time?: string
}

/** A position of the owner on the way (GCJ-02, km/h), keys in this order; `type` 2 is a failed fix. */
export interface LocationSample {
  type: number | string
  lng: number
  lat: number
  speed: number
  altitude: number | null
}

/** Positions are taken only while the owner is on his way: accepted or running. */
export const TRACKED_STATES: readonly CommonOrderState[] = ['已接单', '进行中']

/** The refusal of a position upload for an order that is over (or not yet accepted). */
export const trackingStoppedMessage = (state: string): string => `订单${state}，已停止定位`

/** True for the server's word that the order takes no more positions: the tracker ends for good. */
export function isTrackingStopped(message: unknown): boolean {
  return typeof message === 'string' && COMMON_ORDER_STATES.some((s) => !TRACKED_STATES.includes(s) && message === trackingStoppedMessage(s))
}

/** A device speed in m/s as the sample's whole km/h; an unknown (negative) speed is sent as -1. */
export const UNKNOWN_SPEED = -1
export function sampleSpeed(metresPerSecond: number): number {
  return metresPerSecond < 0 ? UNKNOWN_SPEED : Math.trunc(metresPerSecond * 3.6)
}

/** The map pages' record (`common/get_order_detail.php`): the plain record and more. */
export interface CommonOrderMapDetail extends CommonOrderDetail {
  id: number | string
  price: string
  price_detail: { des: string; price: string | number }[]
  distance: string
  phone: string
  service_content: string
  origin_obj: { lng: number; lat: number; surroundingPoi: string; address: string } | null
  terminal_obj: { lng: number; lat: number; surroundingPoi: string; address: string } | null
  imgArr: string[]
  getOrder_time: string
  introduce_img_arr: string[]
  finish_price_des_obj: { price_true: string; price_des: string; isPayOffline: string } | null
  driver_info_obj: { name: string; phone: string } | null
  /** The owner's last position, with the text the server adds to it (`des`). */
  driver_pos_obj: (LocationSample & { des?: string }) | null
  driver_pos_upload_time: string
}

/** What an order is, for the rules: goods, an in-shop service, or an out-call service. */
export type CommonOrderKind = 'goods' | 'goods_service' | 'out_call'

export type OrderSide = 'buyer' | 'owner'
export type OrderPlace = 'card' | 'plain' | 'map'
/** The operations that change an order, as the server performs them. */
export type OrderOperation = 'cancel' | 'confirm' | 'accept' | 'finish' | 'payTimeUp'

export interface CommonOrderAction {
  side: OrderSide
  place: OrderPlace
  states: readonly CommonOrderState[]
  /** Only for these kinds (all when absent). */
  kinds?: readonly CommonOrderKind[]
  /** The control's text as it is drawn. */
  control: string
  /** The question asked before the request. */
  confirm?: string
  /** The request behind the control. */
  request?: { url: string; method: 'GET' | 'POST'; operation: OrderOperation }
  /** The page the control opens (with `{id}`, `{needMap}` to fill). */
  page?: string
  /** The state shown after a success. */
  then?: CommonOrderState
}

const PAY_PAGE = '/pages/pay/pay?pay_from=factory_order&needMap={needMap}&order_id={id}'

export const CommonOrderActions: readonly CommonOrderAction[] = [
  { side: 'buyer', place: 'card', states: ['待付款', '待接单', '已接单'], control: ' 取消订单 ', confirm: '确定取消订单吗？', request: { url: 'common/cancel.php', method: 'GET', operation: 'cancel' }, then: '已取消' },
  { side: 'buyer', place: 'card', states: ['待付款'], control: ' 去支付 ', page: PAY_PAGE },
  { side: 'buyer', place: 'card', states: ['进行中'], kinds: ['goods'], control: ' 确认收货 ', confirm: '确认收货吗？', request: { url: 'common/confirm.php', method: 'POST', operation: 'confirm' }, then: '已完成' },
  { side: 'buyer', place: 'plain', states: ['待付款'], control: '立即支付', page: '/pages/pay/pay?pay_from=factory_order&order_id={id}' },
  { side: 'buyer', place: 'plain', states: ['已接单', '进行中'], kinds: ['goods', 'goods_service'], control: '确认收货', confirm: '确认收货吗？', request: { url: 'common/confirm.php', method: 'GET', operation: 'confirm' }, then: '已完成' },
  { side: 'buyer', place: 'map', states: ['待付款'], control: '支付', page: PAY_PAGE },
  { side: 'owner', place: 'card', states: ['待接单'], control: ' 请进入详情页接单 ' },
  { side: 'owner', place: 'card', states: ['已接单'], control: ' 已完成订单 ', page: '/pagesUtils/common_order_detail_map_factory_shop/finishOrder?order_id={id}' },
  { side: 'owner', place: 'plain', states: ['待接单'], kinds: ['goods', 'goods_service'], control: '接单', request: { url: 'factory/order/getOrder_goods.php', method: 'GET', operation: 'accept' }, then: '进行中' },
  { side: 'owner', place: 'plain', states: ['已接单'], kinds: ['goods', 'goods_service'], control: '填写物流编号 ' },
  { side: 'owner', place: 'plain', states: ['进行中'], kinds: ['goods', 'goods_service'], control: '已完成订单 ', request: { url: 'factory/order/finishOrder_goods.php', method: 'POST', operation: 'finish' }, then: '已完成' },
  { side: 'owner', place: 'map', states: ['待接单'], kinds: ['out_call'], control: '接单', request: { url: 'factory/order/getOrder.php', method: 'GET', operation: 'accept' }, then: '已接单' },
  { side: 'owner', place: 'map', states: ['已接单'], kinds: ['out_call'], control: '完成服务', request: { url: 'factory/order/finishOrder.php', method: 'POST', operation: 'finish' }, then: '已完成' },
]

/** The controls a side sees on one order at one place, in table order. */
export function actionsFor(side: OrderSide, place: OrderPlace, state: CommonOrderState, kind: CommonOrderKind): CommonOrderAction[] {
  return CommonOrderActions.filter((a) => a.side === side && a.place === place && a.states.includes(state) && (!a.kinds || a.kinds.includes(kind)))
}

/** The kind of an order from its record's fields. */
export function orderKind(order: { item?: string; way?: string; needMap?: boolean | string }): CommonOrderKind {
  if (order.item === 'goods') return 'goods'
  if (order.needMap === true || order.needMap === 'true' || order.way === '外出') return 'out_call'
  return 'goods_service'
}

/**
 * The state an operation leads to when this side may take it in this state (from any place of the
 * table), else undefined. The payment time-up is the server's own: only a 待付款 order past its
 * deadline, which the caller checks.
 */
export function transition(op: OrderOperation, side: OrderSide, state: CommonOrderState, kind: CommonOrderKind): CommonOrderState | undefined {
  if (op === 'payTimeUp') return state === '待付款' ? '已取消' : undefined
  const hit = CommonOrderActions.find(
    (a) => a.request?.operation === op && a.side === side && a.states.includes(state) && (!a.kinds || a.kinds.includes(kind)),
  )
  return hit?.then
}
