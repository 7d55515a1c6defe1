/** The addresses the two station hosts open: the local page, or the server's copy of it. */
import type { HostContext } from '../picker/hostQuery'

export const LOCAL_PAGE = '/hybrid/html/charge_station.html'
export const SERVER_PAGE = '/api/applet/html/charge_station.html'

export function stationsAddress(page: string, keyword: string, ctx: Omit<HostContext, 'deviceBrand'>): string {
  const pairs: [string, string][] = [
    ['t', String(ctx.now)],
    ['pageFrom', 'app'],
    ['statusBarHeight', String(ctx.statusBarHeight)],
    ['pageFormCode', ctx.pageFormCode],
    ['theme', ctx.theme],
    ['keyword', keyword],
  ]
  return `${page}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}
