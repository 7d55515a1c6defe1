/**
 * The page's requests: form-encoded POSTs to the endpoints with the order ids and the login token
 * read from the app's storage (never from the page address). A reply later than 10 s is a failure.
 * The answer is the reply's text; the caller parses it.
 */
import { tokenKey } from '@/frame/storageKeys'
import { page } from './pageState'

export const REQUEST_TIMEOUT_MS = 10_000

export async function pageRequest(path: string, fields: Record<string, string>): Promise<string> {
  const body = new URLSearchParams({ ...fields, token: tokenKey.get() ?? '' })
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(page.variant.apiBase + path, { method: 'POST', body, signal: ctrl.signal, credentials: 'same-origin' })
    return await res.text()
  } finally {
    clearTimeout(timer)
  }
}

/** The JSON value of a text, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
