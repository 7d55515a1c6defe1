/** How far from the screen an element counts as near (it is made ready before it is seen). */
const MARGIN = '800px 0px'

let observer: IntersectionObserver | undefined
const waiting = new Map<Element, () => void>()

/**
 * Calls `near` once, when `el` first comes within reach of the screen (at once where the browser
 * cannot tell); the returned function stops waiting. One observer serves every element.
 */
export function whenNear(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    near()
    return () => {}
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const fn = waiting.get(e.target)
        waiting.delete(e.target)
        observer?.unobserve(e.target)
        fn?.()
      }
    },
    { rootMargin: MARGIN },
  )
  waiting.set(el, near)
  observer.observe(el)
  return () => {
    waiting.delete(el)
    observer?.unobserve(el)
  }
}
