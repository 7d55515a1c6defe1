/**
 * Whether the page is shown: the document's own visibility joined with the host's (the app hides a
 * web view's page under a page it opens without the document knowing). The polls and countdowns
 * follow this one value.
 */
import { onVisibilityChange } from '@/frame/hybrid/html/js/bridge'
import { page } from './pageState'

export function onHostVisibility(): void {
  let hostVisible = true
  const shown = new Set<() => void>()
  const hidden = new Set<() => void>()
  let was = document.visibilityState === 'visible'
  page.visible = () => hostVisible && document.visibilityState === 'visible'
  const changed = () => {
    const now = page.visible()
    if (now === was) return
    was = now
    for (const fn of [...(now ? shown : hidden)]) fn()
  }
  page.onShown = (fn) => {
    shown.add(fn)
    return () => shown.delete(fn)
  }
  page.onHidden = (fn) => {
    hidden.add(fn)
    return () => hidden.delete(fn)
  }
  document.addEventListener('visibilitychange', changed)
  onVisibilityChange((v) => {
    hostVisible = v
    changed()
  })
}
