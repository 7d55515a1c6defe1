/** The addresses of the two server pages around a towing order. */

export interface PageLook {
  theme: 'light' | 'dark'
  statusBarHeight: number
  now: number
}

const query = (pairs: [string, string | number][]) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')

/** The route sketch: the ends as the order form holds them (terminal longitude before latitude), then the look. */
export function routeDisplayAddress(host: string, ends: { oLat: string; oLng: string; tLat: string; tLng: string }, pageFormCode: string, look: PageLook): string {
  return `${host}/api/applet/html/route-display.html?${query([
    ['oLat', ends.oLat],
    ['oLng', ends.oLng],
    ['tLng', ends.tLng],
    ['tLat', ends.tLat],
    ['pageFormCode', pageFormCode],
    ['theme', look.theme],
    ['status_bar_height', look.statusBarHeight],
    ['t', look.now],
  ])}`
}

/** The agreement customers' order page: no order, user or token in the address. */
export function agreementOrderAddress(host: string, look: PageLook, deviceBrand: string): string {
  return `${host}/api/applet/html/order_detail_agreement.html?${query([
    ['t', look.now],
    ['statusBarHeight', look.statusBarHeight],
    ['pageFrom', 'app'],
    ['theme', look.theme],
    ['deviceBrand', deviceBrand],
  ])}`
}
