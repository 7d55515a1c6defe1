import { backKey, currentPage, onStackChange } from './stack'
import { reLaunch } from './index'

/** The route part of the browser's address: "#/pages/x/x?a=1" → "/pages/x/x?a=1". */
export function addressRoute(): string {
  const h = location.hash
  return h.startsWith('#/') ? h.slice(1) : ''
}

/**
 * Ties the stack to the browser's address and back button. The address always shows the current page;
 * one extra history entry is kept on top so that the browser's back button reaches us as the back key.
 */
export function startHistory(): void {
  const mark = (kind: 'base' | 'top') => ({ velmora: kind })
  history.replaceState(mark('base'), '', location.href)
  history.pushState(mark('top'), '', location.href)

  onStackChange(() => {
    const p = currentPage()
    if (!p) return
    const hash = '#' + p.fullPath
    if (location.hash !== hash) history.replaceState(history.state, '', hash)
  })

  addEventListener('popstate', (e) => {
    const ours = (e.state as { velmora?: string } | null)?.velmora
    if (ours) {
      // Back button: stay on our top entry and let the pages handle the key.
      const p = currentPage()
      history.pushState(mark('top'), '', p ? '#' + p.fullPath : location.href)
      backKey()
      return
    }
    // An address typed or opened by hand: show that page alone, as a relaunch does.
    history.replaceState(mark('top'), '', location.href)
    const url = addressRoute()
    if (url && url !== currentPage()?.fullPath) reLaunch({ url })
  })

  addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) backKey()
  })
}
