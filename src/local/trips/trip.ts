/** A tow truck's spare trip as the server lists it, and its trip page's address. */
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

const two = (n: number) => String(n).padStart(2, '0')
/** Year-month-day with four, two and two digits. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The city a result page can search with; none for a missing, empty or "undefined" one. */
export function usableCity(city: string): string | undefined {
  return city && city !== 'undefined' && city !== 'null' ? city : undefined
}
