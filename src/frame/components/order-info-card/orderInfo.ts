/** What a running order's home card says: its title, the driver's remaining route, and where a tap leads. */

/** The fields of a running towing order that the card reads. */
export interface RunningTowingOrder {
  id?: string | number
  state?: string
  isSameUserDeparture?: boolean | string
  routes?: string
  head_img_url?: string
}

/** A running shop order's row. */
export interface CommonOrderCard {
  id: string | number
  /** "外出" for an out-call service. */
  way: string
  head_img_url: string
  des: string
  sub_des: string
}

export function orderTitle(state: unknown, isSameUserDeparture: unknown): string {
  switch (state ?? '') {
    case '':
    case '待接单':
      return '订单已确认，正在寻找车辆'
    case '已接单':
      return isSameUserDeparture === true || isSameUserDeparture === 'true' ? '司机正在赶来接车' : '司机正在前往接车点'
    case '进行中':
    case '已送达':
      return '订单正在进行中'
    default:
      return '请点击查看订单详情'
  }
}

export interface RouteLine {
  distance: string
  duration: string
}

/**
 * The driver's remaining route in words, or undefined: only a record with non-empty
 * `distanceText` and `durationText` counts (any other JSON, or none, gives the plain line).
 */
export function routeLine(routes: unknown): RouteLine | undefined {
  if (typeof routes !== 'string' || routes === '') return undefined
  let r: unknown
  try {
    r = JSON.parse(routes)
  } catch {
    return undefined
  }
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return undefined
  const { distanceText, durationText } = r as Record<string, unknown>
  if (typeof distanceText !== 'string' || distanceText === '' || typeof durationText !== 'string' || durationText === '') return undefined
  return {
    distance: distanceText.replace('km', '公里').replace('m', '米'),
    duration: durationText.replace('h', '小时').replace('min', '分钟'),
  }
}

export function hasFields(v: unknown): boolean {
  return typeof v === 'object' && v !== null && Object.keys(v).length > 0
}

const orderId = (id: unknown) => encodeURIComponent(String(id ?? ''))

/** A buyer's row: the out-call map page, or undefined (not supported here). */
export function buyerRowTarget(row: Pick<CommonOrderCard, 'id' | 'way'>): string | undefined {
  return row.way === '外出' ? `/pagesUtils/common_order_detail_map/common_order_detail_map?order_id=${orderId(row.id)}` : undefined
}

/** An owner's row: the out-call map page, else the plain detail page. */
export function ownerRowTarget(row: Pick<CommonOrderCard, 'id' | 'way'>): string {
  return row.way === '外出'
    ? `/pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop?order_id=${orderId(row.id)}`
    : `/pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop?order_id=${orderId(row.id)}`
}
