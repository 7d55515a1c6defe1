/**
 * The "刷新" button of the order web pages and the order map pages: a few reloads per opening of the
 * web view, then no more.
 */
import { getSessionText, setSessionText } from '@/kit/storage'
import { getQueryVariable } from './query'
import { myTipsFun } from './tips'

/** Kept for this opening of the page: the reloads made with "刷新" in this opening of the web view. */
export const RELOAD_KEY = 'order_detail_reload_num'
/** Reloads one opening allows beyond the first press: an unset count counts as 0, so eleven in all. */
export const MAX_RELOADS = 10

/**
 * The record to store before reloading, or undefined when the button is used up. The count belongs
 * to one opening of the web view (its address's `t`): the browser keeps one session store per tab.
 */
export function nextReload(stored: string | null, t: string): string | undefined {
  let n = 0
  try {
    const v = JSON.parse(stored ?? '') as { t?: unknown; n?: unknown } | null
    if (v && v.t === t && typeof v.n === 'number' && Number.isFinite(v.n)) n = v.n
  } catch {
    // nothing stored yet
  }
  return n <= MAX_RELOADS ? JSON.stringify({ t, n: n + 1 }) : undefined
}

/** Reloads the page and counts it, or, past the allowance, says the button is off. */
export function onReload(): void {
  const next = nextReload(getSessionText(RELOAD_KEY), getQueryVariable('t'))
  if (next === undefined) {
    myTipsFun('按钮已被禁用', 'no_animate')
    return
  }
  setSessionText(RELOAD_KEY, next)
  location.reload()
}
