/** Building the page's elements; every text is set as text, never as markup. */
import { h } from '@/frame/hybrid/html/js/dom'

export { h, type Child } from '@/frame/hybrid/html/js/dom'

/** The dimmed full-page layer with a spinner shown while an on-demand script loads. */
export function showLoadingMark(): () => void {
  const mark = h('div', { class: 'od-loading', role: 'progressbar', 'aria-label': '加载中' }, h('span', { class: 'od-spinner' }))
  document.body.append(mark)
  return () => mark.remove()
}
