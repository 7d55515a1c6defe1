/**
 * The towing order as the server serves it to the order lists, the order web page and the home page.
 * Plain types only: the app and the stand-in server both import this file.
 *
 * Every field is a text (numbers, amounts, flags and coordinates too); an empty text means "not set".
 * Times are "YY-MM-DD HH:MM:SS" with a two-digit year, except `loadCar_time` (free text).
 */

export const TOWING_ORDER_STATES = ['待付款', '待接单', '已接单', '进行中', '已送达', '已完成', '已取消'] as const
export type TowingOrderState = (typeof TOWING_ORDER_STATES)[number]

/** The order has a driver whose position is tracked; the state word is shown in red. */
export const ACCEPTED_STATES: readonly TowingOrderState[] = ['已接单', '进行中', '已送达']

export type TowingOrder = {
  id: string
  /** User id of the customer who placed the order. */
  user: string
  /** "agreement" for an agreement customer's order, else empty. */
  type: string
  state: TowingOrderState | ''
  order_time: string
  pay_deadline: string
  receive_deadline: string
  price_payed_time: string
  receive_time: string
  getCar_time: string
  finishOrder_arrive_time: string
  finish_time: string
  cancel_time: string
  /** The customer's wanted loading time, free text shown unchanged. */
  loadCar_time: string
  /** "place name,address" (the part after the last comma is the address). */
  origin_point: string
  terminal_point: string
  origin_point_longitude: string
  origin_point_latitude: string
  terminal_point_longitude: string
  terminal_point_latitude: string
  /** Coordinate label: "" BD-09, "gcj2000" WGS-84, anything else GCJ-02. */
  pointType: string
  /** A number followed by "公里" or "米". */
  distance: string
  car_modal: string
  /** "" or "car" for a vehicle, anything else for goods. */
  goods_type: string
  isinsure: string
  notes: string
  new_notes: string
  car_request: string
  new_car_request: string
  departure: string
  receiver: string
  vas: string
  remarks: string
  tags: string
  isHitchhiking: string
  price: string
  /** "allPay", "deposit", "collect", "monthly", "agreement". */
  price_way: string
  price_payed: string
  payRemain: string
  remain: string
  isPayRemain: string
  vertify_code: string
  /** JSON text of [{des, price}], or another text shown unchanged, or empty. */
  detailed: string
  new_priceDiffer: string
  ispay_new_priceDiffer: string
  driver: string
  driverPhone: string
  receive_person: string
  driver_car_plate: string
  driver_company: string
  /** "" while the company has not answered, "已接单" or "已指派". */
  driver_company_state: string
  /** "assign", "hire" or empty. */
  manager_notes: string
  private_axn_info: string
  /** "lng,lat" in GCJ-02, empty when none. */
  driver_pos: string
  driverMarkerDeg: string
  speed: string
  driver_pos_upload_time: string
  checkPhoneNumber: string
  receipt_state: string
  driveLisence_url: string
  spot_url: string
  getCar_group_img_url: string
  getCar_vin_img_url: string
  getCar_note1_img_url: string
  getCar_note2_img_url: string
  getCar_note3_img_url: string
  getCar_note4_img_url: string
  finishOrder_img_url: string
  /** JSON text of a list of file names under /tuoche/driverUploadInsureImg/. */
  insure_getCar_img: string
  insure_finishCar_img: string
}

/** The record's field names, in the record's order (the server's columns). */
export const TOWING_ORDER_FIELDS = [
  'id', 'user', 'type', 'state', 'order_time', 'pay_deadline', 'receive_deadline', 'price_payed_time', 'receive_time',
  'getCar_time', 'finishOrder_arrive_time', 'finish_time', 'cancel_time', 'loadCar_time', 'origin_point', 'terminal_point',
  'origin_point_longitude', 'origin_point_latitude', 'terminal_point_longitude', 'terminal_point_latitude', 'pointType',
  'distance', 'car_modal', 'goods_type', 'isinsure', 'notes', 'new_notes', 'car_request', 'new_car_request', 'departure',
  'receiver', 'vas', 'remarks', 'tags', 'isHitchhiking', 'price', 'price_way', 'price_payed', 'payRemain', 'remain',
  'isPayRemain', 'vertify_code', 'detailed', 'new_priceDiffer', 'ispay_new_priceDiffer', 'driver', 'driverPhone',
  'receive_person', 'driver_car_plate', 'driver_company', 'driver_company_state', 'manager_notes', 'private_axn_info',
  'driver_pos', 'driverMarkerDeg', 'speed', 'driver_pos_upload_time', 'checkPhoneNumber', 'receipt_state',
  'driveLisence_url', 'spot_url', 'getCar_group_img_url', 'getCar_vin_img_url', 'getCar_note1_img_url',
  'getCar_note2_img_url', 'getCar_note3_img_url', 'getCar_note4_img_url', 'finishOrder_img_url', 'insure_getCar_img',
  'insure_finishCar_img',
] as const satisfies readonly (keyof TowingOrder)[]

/** The reply of `get_order_detail.php`. */
export type OrderDetailReply = {
  resultCode: number
  message: string
  /** The customer's identity as the server gives it; sent back with the evaluation requests. */
  user?: string
  /** Coupon amount taken off the payment, yuan; empty or "0" without a coupon. */
  couponPrice?: string
  /** The server's clock, "YYYY-MM-DD HH:MM:SS". */
  currentTime?: string
  cancel_reason?: string
  /** Present for a refunded cancelled order. */
  0?: { refund_price: string; operate_time: string }
  data?: TowingOrder
}

/** One entry of `get_order_change.php`'s `data`. */
export type OrderChange = {
  new_origin_longitude: string
  new_origin_latitude: string
  new_origin_point: string
  new_terminal_longitude: string
  new_terminal_latitude: string
  new_terminal_point: string
  new_distance: string
}

/** The remaining way of the driver, the JSON text of `routes`. */
export type DriverRoutes = { distanceText: string; durationText: string }

/** The answer of `get_driver_pos_interval.php`. */
export type DriverPosition = {
  resultCode: number
  message?: string
  driver_pos: string
  driver_pos_upload_time: string
  speed: string
  /** JSON text of `DriverRoutes`. */
  routes: string
  /** The order's state now, so that a page loaded in an earlier state shows the texts of this one. */
  state?: TowingOrderState
}

/** The acceptance answer of the waiting polls when a driver took the order. */
export type OrderAcceptanceRecord = {
  driver_pos: { lng: number; lat: number }
  receive_person: string
  driver_car_plate: string
  driver_company: string
  receive_time: string
}

/** A rating of the driver. */
export type UserJudgment = { score: number; content: string }

/** A running towing order as the home page lists it. */
export type IndexTowingOrder = {
  id: string
  state: TowingOrderState | ''
  isSameUserDeparture: boolean
  /** JSON text of `DriverRoutes`, empty when there is none. */
  routes: string
  head_img_url: string
}
