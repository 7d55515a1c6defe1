/** A tow truck's spare trip as the server lists it, and its trip page's address. */
import { chinaDateText, chinaParts } from '@/common/time/china'

export interface HitchhikingTrip {
  id: number | string
  publisher: string
  car_modal: string
  origin_city: string
  terminal_city: string
  loadCar_time: string
  price: number | string
  notes: string
}

export const DETAIL_ROUTE = '/pagesHitchhiking/detail'

/** Every field percent-encoded, so notes holding "&", "=", "#" or "%" come through whole. */
export function tripAddress(t: HitchhikingTrip): string {
  const fields: [string, string | number][] = [
    ['hitchhiking_id', t.id],
    ['publisher', t.publisher],
    ['notes', t.notes ?? ''],
    ['car_modal', t.car_modal],
    ['origin_city', t.origin_city],
    ['terminal_city', t.terminal_city],
    ['loadCar_time', t.loadCar_time],
    ['price', t.price],
  ]
  return `${DETAIL_ROUTE}?${fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')}`
}

/**
 * The days the date picker offers: from today to the same day a year later, both China days, as
 * dates whose own fields read those days (the picker shows a Date's fields).
 */
export function pickerDays(now: number): { today: string; min: Date; max: Date } {
  const p = chinaParts(now)
  return { today: chinaDateText(now), min: new Date(p.year, p.month - 1, p.day), max: new Date(p.year + 1, p.month - 1, p.day) }
}

/** The city a result page can search with; none for a missing, empty or "undefined" one. */
export function usableCity(city: string): string | undefined {
  return city && city !== 'undefined' && city !== 'null' ? city : undefined
}
