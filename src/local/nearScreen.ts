/** How far from the screen an element counts as near (it is made ready before it is seen). */
const MARGIN = '1500px 0px'

// One observer per scrolling box: the margin counts around the box the element scrolls in (an
// observer of the screen would see it clipped by that box and call it far as soon as it is unseen).
const observers = new Map<Element | null, IntersectionObserver>()
const watching = new Map<Element, (near: boolean) => void>()

function scrollBox(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

function observerOf(root: Element | null): IntersectionObserver {
  let o = observers.get(root)
  if (!o) {
    o = new IntersectionObserver(
      (entries) => {
        for (const e of entries) watching.get(e.target)?.(e.isIntersecting)
      },
      { root, rootMargin: MARGIN },
    )
    observers.set(root, o)
  }
  return o
}

/**
 * Tells `onChange` whether `el` is within reach of the screen, each time that changes (near at once
 * where the browser cannot tell); the returned function stops watching.
 */
export function watchNear(el: Element, onChange: (near: boolean) => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onChange(true)
    return () => {}
  }
  const o = observerOf(scrollBox(el))
  watching.set(el, onChange)
  o.observe(el)
  return () => {
    watching.delete(el)
    o.unobserve(el)
  }
}

/** Calls `near` once, when `el` first comes within reach of the screen. */
export function whenNear(el: Element, near: () => void): () => void {
  let done = false
  const stop = watchNear(el, (isNear) => {
    if (!isNear || done) return
    done = true
    queueMicrotask(() => stop())
    near()
  })
  return stop
}
