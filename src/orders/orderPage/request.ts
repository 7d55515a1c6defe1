/**
 * The page's requests, each by its endpoint's method (the evaluation's two are POSTs, the rest GETs),
 * with the order ids and the login token read from the app's storage (never from the page address);
 * the public check sends its phone tail instead, and only reads. A reply later than 10 s is a failure.
 * The answer is the reply's text; the caller parses it.
 */
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { webRequestText } from '@/frame/hybrid/html/js/request'
import { tokenKey } from '@/frame/storageKeys'
import type { OrderPageContext } from './context'

/** What the public check may ask: reads only. */
const CHECK_READS = new Set([
  'get_order_detail.php',
  'get_order_change.php',
  'get_driver_pos_interval.php',
  'order_detail_get_state_change.php',
  'order_detail_get_state_change_hire.php',
  'get_user_judgment.php',
])
export const CHECK_REFUSAL = JSON.stringify({ resultCode: 403, message: '订单查询页面不能修改订单' })

export const REQUEST_TIMEOUT_MS = 10_000

/** The endpoints the page sends its fields to in a form body; every other one is asked by GET. */
const POSTS = new Set(['get_user_judgment.php', 'insert_user_judgment.php'])

export async function pageRequest(ctx: Pick<OrderPageContext, 'variant'>, path: string, fields: Record<string, string>): Promise<string> {
  const check = ctx.variant.check
  if (check && !CHECK_READS.has(path)) return CHECK_REFUSAL
  const all = check ? { ...fields, phoneNumber: getQueryVariable('phoneNumber') } : { ...fields, token: tokenKey.get() ?? '' }
  return webRequestText(ctx.variant.apiBase + path, all, { method: POSTS.has(path) ? 'POST' : 'GET', timeout: REQUEST_TIMEOUT_MS })
}

/** The JSON value of a text, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
