/**
 * The web pages' toasts: `myTipsFun` in the middle of the page, `myTipsFun2` near its bottom, each on
 * screen for 2 s. Several may show at once; each is removed when its own time is up.
 */
import './tips.css'

/** How long a toast stays, ms (its whole animation). */
export const TIPS_DURATION = 2000

/** "no_animate": shown at once, fading out at the end, instead of rising in and sinking out. */
export type TipsSet = 'no_animate' | string
/** "no_loop": no second toast while one with the same text is still showing in the middle. */
export type TipsLoop = 'no_loop' | string

function show(text: string, set: TipsSet | undefined, bottom: boolean): HTMLElement {
  const el = document.createElement('div')
  el.className = 'my-tips' + (bottom ? ' my-tips--bottom' : ' my-tips--center') + (set === 'no_animate' ? ' my-tips--plain' : '')
  el.textContent = String(text)
  el.setAttribute('role', 'status')
  document.body.appendChild(el)
  setTimeout(() => el.remove(), TIPS_DURATION)
  return el
}

export function myTipsFun(text: string, set?: TipsSet, loop?: TipsLoop): void {
  if (loop === 'no_loop') {
    const same = Array.from(document.querySelectorAll('.my-tips--center')).some((el) => el.textContent === String(text))
    if (same) return
  }
  show(text, set, false)
}

export function myTipsFun2(text: string, set?: TipsSet): void {
  show(text, set, true)
}
