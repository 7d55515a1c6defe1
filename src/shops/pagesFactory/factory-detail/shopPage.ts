/** The shop page's records and the addresses its controls open. */
import type { ShareMenuItem, ShareSheetOptions } from '@/kit/share'
import type { FactoryShop, RouteDetails } from '../../rules/shop'
import { pageUrl, splitPoint } from '../../rules/shop'

/** A service or goods item as the shop page shows it. */
export interface ShopItem {
  id: number | string
  type?: string
  title?: string
  head_img?: string
  head_img_url?: string
  service_type?: string
  service_way?: string
  price?: string
  start_price?: string
  start_distance?: string
  over_price_per_km?: string
  countPrice?: string
}

export interface ShopDetailReply {
  data?: FactoryShop
  goodsService?: ShopItem[]
  goods?: ShopItem[]
  goodsServiceCount?: number
  goodsCount?: number
}

/** The price fields sent for each shown service, in shown order: the price alone for an in-shop one. */
export function priceEntries(services: readonly ShopItem[]) {
  return services.map((s) =>
    s.service_way === '到店' ? { price: s.price } : { start_price: s.start_price, start_distance: s.start_distance, over_price_per_km: s.over_price_per_km },
  )
}

/** The services with the route's prices, position by position. */
export function withRoutePrices(services: readonly ShopItem[], prices: readonly { countPrice?: string | number }[] | undefined): ShopItem[] {
  return services.map((s, i) => (prices?.[i]?.countPrice !== undefined ? { ...s, countPrice: String(prices[i].countPrice) } : s))
}

export function servicePriceLine(s: ShopItem): string {
  return s.service_way === '外出' ? `${s.start_price}元/${s.start_distance}公里，超出${s.over_price_per_km}元/公里` : `${s.price}元/次`
}

/** The page a 下单 opens, or undefined when the item's kind or id is missing. */
export function orderPage(kind: 'goods_service' | 'goods' | undefined, item: ShopItem, shopId: string, route: RouteDetails): string | undefined {
  if (!kind || item.id === undefined || item.id === '' || item.id === null) return undefined
  if (kind === 'goods') return pageUrl('/pagesFactory/goods_order/goods_order', { goods_id: item.id })
  return pageUrl('/pagesFactory/goods_order_check/goods_order_check', {
    goods_headImgName: item.head_img ?? '',
    serviceWay: item.service_way ?? '',
    serviceType: item.service_type ?? '',
    serviceItem: 'goods_service',
    serviceId: item.id,
    countPrice: item.countPrice ?? '',
    factory_id: shopId,
    routeDetails: JSON.stringify(route),
  })
}

export function mapPage(shop: FactoryShop): string {
  const [lng, lat] = splitPoint(shop.point)
  return pageUrl('/pagesFactory/factory-detail/factory-map', {
    point: shop.point,
    phoneNumber: shop.phoneNumber,
    title: shop.title,
    address: shop.address,
    latitude: lat,
    longitude: lng,
    province: shop.province,
    city: shop.city,
  })
}

/** The shop's point reversed: latitude, a comma, longitude. */
export function terminalPoint(shop: FactoryShop): string {
  const [lng, lat] = splitPoint(shop.point)
  return `${lat},${lng}`
}

export function parseRouteDetails(raw: string | undefined): RouteDetails {
  if (!raw || raw === 'undefined') return {}
  try {
    const v = JSON.parse(raw)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as RouteDetails) : {}
  } catch {
    return {}
  }
}

/** The shop's share sheet: its page in the mini program, and the web link that opens it. */
export function shopShare(shop: FactoryShop, serverHost: string, miniProgramId: string, menus: ShareMenuItem[]): ShareSheetOptions {
  const id = encodeURIComponent(String(shop.id))
  const href = `${serverHost}/jumpToWxApplet.html?id=${id}&from=share`
  return {
    content: {
      type: 0,
      href,
      title: shop.title,
      summary: shop.introduce ?? '',
      imageUrl: shop.imgHeadUrl ?? '',
      miniProgram: { id: miniProgramId, path: `/pagesFactory/factory-detail/factory-detail?id=${id}&from=share`, webUrl: href, type: 0 },
    },
    menus,
    cancelText: '取消分享',
  }
}
