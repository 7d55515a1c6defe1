/** The "刷新" button of the order web pages: a few reloads per opening of the web view, then no more. */
import { getSessionText, setSessionText } from '@/kit/storage'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { parseJson } from './request'

/** Kept for this opening of the page: the reloads made with "刷新" in this opening of the web view. */
export const RELOAD_KEY = 'order_detail_reload_num'
export const MAX_RELOADS = 10

/** The reload count of this opening (the host's `t` tells openings apart). */
function reloadCount(): number {
  const stored = parseJson(getSessionText(RELOAD_KEY) ?? '') as { t?: string; n?: number } | undefined
  return stored && stored.t === getQueryVariable('t') && typeof stored.n === 'number' ? stored.n : 0
}

/** Reloads the page and counts it, or, past the allowance, says the button is off. */
export function onReload(): void {
  const n = reloadCount()
  if (n > MAX_RELOADS) {
    myTipsFun('按钮已被禁用', 'no_animate')
    return
  }
  setSessionText(RELOAD_KEY, JSON.stringify({ t: getQueryVariable('t'), n: n + 1 }))
  location.reload()
}
