/**
 * The web pages' requests to the service's server, through the kit's http: form fields, in the query
 * of a GET or as the form body of a POST, encoded as the browser's form encoder does. A network
 * failure, a time-out and an abort reject with the kit's failure.
 */
import { request, type HttpFailure } from '@/kit/http'

/** The server's JSON reply; some endpoints add fields of their own beside these. */
export interface Reply<T = unknown> {
  resultCode?: number | string
  message?: string
  data?: T
  [field: string]: unknown
}

export interface WebRequestOptions {
  method?: 'GET' | 'POST'
  /** ms; the kit's default when not set. */
  timeout?: number
}

/** The reply's text, whatever its status. */
export function webRequestText(url: string, fields: Record<string, string>, opts: WebRequestOptions = {}): Promise<string> {
  const method = opts.method ?? 'GET'
  return new Promise((resolve, reject) => {
    request({
      url,
      method,
      data: new URLSearchParams(fields).toString(),
      header: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } : {},
      timeout: opts.timeout,
      dataType: 'text',
      success: (res) => resolve(String(res.data)),
      fail: (err: HttpFailure) => reject(err),
    })
  })
}

/** The reply as JSON; a reply that is not JSON rejects. */
export async function webRequest<T = unknown>(url: string, fields: Record<string, string>, opts: WebRequestOptions = {}): Promise<Reply<T>> {
  return JSON.parse(await webRequestText(url, fields, opts)) as Reply<T>
}

/** Whether the reply says success (`resultCode` 200, as number or text). */
export const replyOk = (r: Reply): boolean => Number(r.resultCode) === 200
