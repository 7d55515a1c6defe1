/**
 * The generic web page host: which address a type word stands for, and where a given address may
 * open. Only addresses of the service's own server open in the app's web view; any other opens
 * outside the app, in the system browser.
 */
import { decodeOption, type PageOptions } from '@/kit/nav'
import type { Theme } from '@/kit/system'
import { isServerAddress } from '@/frame/utils/serverAddress'

export { isServerAddress }

/** What the address is built from, read when the page loads. */
export interface H5Context {
  serverHost: string
  now: number
  token: string
  user: { user_type?: unknown; user_id?: unknown; user_tel?: unknown }
  userPos: { currentProvince?: unknown; currentCity?: unknown }
  theme: Theme
  /** A production build (then the app's web view takes only secure addresses). */
  production: boolean
}

export type H5Choice =
  | { kind: 'back' }
  | { kind: 'blank' }
  /** `bridged`: the service's page may open app pages (the post form leads on to 我的发布). */
  | { kind: 'view'; url: string; bridged?: true }
  | { kind: 'external'; url: string }

type Query = [key: string, value: string][]

/** The server page of each type word, and its query (values not yet encoded). */
const TYPES: Record<string, (ctx: H5Context, options: PageOptions) => { path: string; query: Query; bridged?: true }> = {
  company_lisence: () => ({ path: '/company_lisence_img.html', query: [] }),
  forbidden_high_brige: (c) => ({ path: '/question/forbidden_high_brige.html', query: [['t', String(c.now)]] }),
  highSpeedWay: (c) => ({ path: '/question/highSpeedWay.html', query: [['t', String(c.now)]] }),
  liucheng_receipt: () => ({ path: '/question/liucheng_receipt.html', query: [] }),
  liucheng_insure: () => ({ path: '/question/liucheng_insure.html', query: [] }),
  accusation: (c, o) => ({
    path: '/accusation/index.html',
    query: [
      ['token', c.token],
      ['uid', text(c.user.user_id)],
      ['dataObj', decodeOption(o.dataObj)],
    ],
  }),
  frv: () => ({ path: '/frv/policy.html', query: [] }),
  priceShow: (c) => ({
    path: '/question/priceShow.html',
    query: [
      ['t', String(c.now)],
      ['user_type', text(c.user.user_type)],
    ],
  }),
  velmora: (c) => ({
    path: '/ad/ad_form.html',
    query: [
      ['provice', text(c.userPos.currentProvince)],
      ['city', text(c.userPos.currentCity)],
      // The form reads the login from the app's storage: a token in an address ends up in logs and history.
      ['uid', text(c.user.user_id)],
      ['uphone', text(c.user.user_tel)],
      ['t', String(c.now)],
    ],
    bridged: true,
  }),
  location: (c, o) => ({
    path: '/api/applet/html/location.html',
    query: [
      ['locationArr', o.locationArr ? decodeOption(o.locationArr) : '[]'],
      ['theme', c.theme],
    ],
  }),
  question_goods_form: (c) => ({ path: '/question/goods_form.html', query: [['t', String(c.now)]] }),
}

export const H5_TYPES = Object.keys(TYPES)

/** A stored value as query text: missing ones are sent as the empty text. */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function buildAddress(serverHost: string, path: string, query: Query): string {
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return serverHost + path + (q ? '?' + q : '')
}

/** What the page shows, decided once when it loads. */
export function chooseH5Address(options: PageOptions, ctx: H5Context): H5Choice {
  const type = decodeOption(options.type)
  const url = decodeOption(options.url)
  if (!type && !url) return { kind: 'back' }
  const row = Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type] : undefined
  if (row) {
    const { path, query, bridged } = row(ctx, options)
    return { kind: 'view', url: buildAddress(ctx.serverHost, path, query), ...(bridged ? { bridged } : {}) }
  }
  if (!url) return { kind: 'blank' }
  if (isServerAddress(url, ctx.serverHost, ctx.production)) return { kind: 'view', url }
  // Only web addresses go to the browser; a script or data address is shown nowhere.
  return isWebAddress(url) ? { kind: 'external', url } : { kind: 'blank' }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
