/** A bottom sheet with its own dimming mask; `hideLoadRequestSelect` closes it. */
import { h } from '../dom'
import { hideLoadRequestSelect } from '../card'

export interface BottomSheet {
  sheet: HTMLElement
  body: HTMLElement
  open(): void
}

export function bottomSheet(kind: string, title: string): BottomSheet {
  const mask = h('div', { class: `od-mask od-mask--${kind}` })
  const close = h('button', { type: 'button', class: 'od-bottom__close', 'aria-label': '关闭' }, '×')
  const body = h('div', { class: 'od-bottom__body' })
  const sheet = h('section', { class: `od-bottom od-${kind}`, role: 'dialog', 'aria-label': title }, h('header', { class: 'od-bottom__head' }, h('span', {}, title), close), body)
  // The × and the mask share this handler; it hands over the sheet alone, so finding the mask is
  // up to `hideLoadRequestSelect`.
  const hide = () => hideLoadRequestSelect(sheet)
  close.addEventListener('click', hide)
  mask.addEventListener('click', hide)
  document.body.append(mask, sheet)
  return {
    sheet,
    body,
    open() {
      // The 50 ms leave freshly appended elements in the page without `od-open` first, so a style
      // transition on that class has a state to start from.
      setTimeout(() => {
        mask.classList.add('od-open')
        sheet.classList.add('od-open')
      }, 50)
    },
  }
}
