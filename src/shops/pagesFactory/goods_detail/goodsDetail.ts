/** The goods and service detail page: what selecting an item shows, and where 去下单 goes. */
import { pageUrl } from '../../rules/shop'

export type DetailKind = 'goods' | 'goods_service'

export interface DetailItem {
  id: number | string
  title?: string
  price?: string
  price_text?: string
  head_img_url?: string
  img_url_arr?: string[]
  service_type?: string
  service_way?: string
  deliver_time?: string
}

export interface Selection {
  /** Picture addresses; one empty entry stands for the placeholder. */
  pictures: string[]
  footerPrice: string
}

export function select(kind: DetailKind, item: DetailItem): Selection {
  const pics = Array.isArray(item.img_url_arr) && item.img_url_arr.length > 0 ? item.img_url_arr : ['']
  const footerPrice = kind === 'goods' ? String(item.price ?? '') : item.service_way === '到店' ? String(item.price ?? '') : '待计算距离'
  return { pictures: pics, footerPrice }
}

/** The order page for the selected item; undefined when there is none. */
export function orderUrl(kind: DetailKind, item: DetailItem | undefined, shopId: string): string | undefined {
  if (!item) return undefined
  if (kind === 'goods') return pageUrl('/pagesFactory/goods_order/goods_order', { goods_id: item.id })
  if (item.service_way === '到店') return pageUrl('/pagesFactory/goods_order/goods_order', { goods_id: item.id, type: 'goods_service' })
  return pageUrl('/pagesFactory/goods_order_check/goods_order_check', {
    factory_id: shopId,
    serviceId: item.id,
    serviceItem: 'goods_service',
    serviceWay: item.service_way ?? '',
    serviceType: item.service_type ?? '',
  })
}
