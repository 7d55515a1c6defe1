/**
 * Prices of a shop's services and goods, shared by the app (the breakdown rows) and the stand-in
 * server (the amount an order is charged). Money is worked in integer cents; yuan texts come and go
 * with two decimals.
 */
import { yuanText, yuanToCents } from '../format/money.ts'

/** The price fields of a shop item as the server keeps them (yuan, km). */
export interface ItemPriceFields {
  service_way?: string
  price?: string | number
  start_price?: string | number
  start_distance?: string | number
  over_price_per_km?: string | number
}

/** One line of a price breakdown. */
export interface PriceRow {
  des: string
  price: number | string
  priceText: string
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  return Number.isFinite(n) ? n : 0
}

/** Whole cents of a yuan field; a missing or unreadable one costs nothing. */
const toCents = (yuan: unknown): number => yuanToCents(yuan) ?? 0

/** A number of kilometres written with at most two decimals ("2", "2.5", "2.35"). */
export function kmText(km: number): string {
  return String(Math.round(km * 100) / 100)
}

/** The cents of the distance beyond the start distance (none within it). */
export function excessCents(item: ItemPriceFields, distanceKm: number): number {
  const over = Math.max(0, num(distanceKm) - num(item.start_distance))
  return Math.round(toCents(item.over_price_per_km) * over)
}

/**
 * What one item costs the customer: goods and in-shop services their price, an out-call service its
 * start price plus every kilometre of the route beyond the start distance.
 */
export function itemPriceCents(item: ItemPriceFields, kind: 'goods' | 'service', distanceKm: number): number {
  if (kind === 'goods' || item.service_way === '到店') return toCents(item.price)
  return toCents(item.start_price) + excessCents(item, distanceKm)
}

export interface PriceRuleInput {
  /** The form's service item: "商品" or "goods" for a goods item. */
  serviceItem?: string
  /** 外出 or 到店. */
  serviceWay?: string
  /** The route's driving distance, km. */
  distanceKm: number
  /** The service record: start_distance, start_price, over_price_per_km. */
  service: ItemPriceFields
  /** The amount the form shows; the rows of goods and in-shop services carry it. */
  countPrice: number | string
}

const row = (des: string, price: number | string): PriceRow => ({ des, price, priceText: `${price}元` })

/** The breakdown rows of a service order; they explain the amount, the amount is `countPrice`. */
export function ServicePriceRule(input: PriceRuleInput): PriceRow[] {
  const { serviceItem, serviceWay, distanceKm, service, countPrice } = input
  if (serviceItem === '商品' || serviceItem === 'goods') return [row('商品', countPrice)]
  if (serviceWay === '到店') return [row('到店服务', countPrice)]
  const s = num(service.start_distance)
  const start = row(`起步价（${service.start_distance ?? ''}公里内)`, service.start_price ?? '')
  const d = num(distanceKm)
  if (d < s) return [start]
  return [start, row(`超出里程（${kmText(d - s)}公里)`, yuanText(excessCents(service, d)))]
}
