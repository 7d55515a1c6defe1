/**
 * Whether the page is shown: the document's own visibility joined with the host's (the app hides a
 * web view's page under a page it opens without the document knowing). The polls and countdowns
 * follow this one value.
 */
import { onVisibilityChange } from '@/frame/hybrid/html/js/bridge'

/** Calls `fn` whenever the joined value changes; returns the reader of the value now. */
export function watchShown(fn: (shown: boolean) => void): () => boolean {
  let hostVisible = true
  let was = document.visibilityState === 'visible'
  const visible = () => hostVisible && document.visibilityState === 'visible'
  const changed = () => {
    const now = visible()
    if (now === was) return
    was = now
    fn(now)
  }
  document.addEventListener('visibilitychange', changed)
  onVisibilityChange((v) => {
    hostVisible = v
    changed()
  })
  return visible
}
