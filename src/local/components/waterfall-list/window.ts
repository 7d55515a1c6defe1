/**
 * Which cards of a waterfall are within reach of the screen. A card far from it (1.5 screens and
 * more) leaves the page, its box keeping its height, so a long board holds only the cards one can
 * reach. The list works this out itself once a frame while its scroll box moves: from the cards'
 * places, read once after they change, and the scroll box's place. No observer per card: one per
 * card costs the browser a check of every card at every frame of a scroll.
 */
import type { InjectionKey } from 'vue'

/** A card's box, in px from the top of the list. */
export interface Span {
  top: number
  bottom: number
}

/** How far from the screen a card counts as near (it is drawn before it is seen). */
export const NEAR_MARGIN = 1500

/**
 * For the spans of one column (top to bottom, none overlapping): the index of the first that
 * reaches down to `lo` and the index past the last that starts above `hi`.
 */
export function nearRange(spans: readonly Span[], lo: number, hi: number): [number, number] {
  const first = lowerBound(spans.length, (i) => spans[i].bottom >= lo)
  const end = lowerBound(spans.length, (i) => spans[i].top > hi)
  return [first, Math.max(first, end)]
}

/** The first index in [0, n) for which `ok` holds (it holds from there on), or n. */
function lowerBound(n: number, ok: (i: number) => boolean): number {
  let a = 0
  let b = n
  while (a < b) {
    const m = (a + b) >> 1
    if (ok(m)) b = m
    else a = m + 1
  }
  return a
}

/** What a card's holder gives the window. */
export interface WindowCard {
  el: HTMLElement
  /** Far: the box keeps `height` px and holds nothing; near: it holds its card again. */
  setFar(far: boolean, height: number): void
}

export interface CardWindow {
  /** A card joins its column; the returned function takes it out. */
  join(colIndex: number, card: WindowCard): () => void
  /** A card of the column changed height: the places of the cards under it are read again. */
  moved(colIndex: number): void
  dispose(): void
}

/** A list's card window, given to the `waterfall-item`s drawn in it. */
export const CARD_WINDOW: InjectionKey<Pick<CardWindow, 'join' | 'moved'>> = Symbol('waterfall card window')

interface Placed extends Span {
  card: WindowCard
  far: boolean
}

/** The nearest ancestor that scrolls, or null for the page itself. */
function scrollBoxOf(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

/** The window of the list whose box is `list`, with `col` columns. */
export function createCardWindow(list: HTMLElement, col: number): CardWindow {
  const cards = Array.from({ length: col }, () => new Set<WindowCard>())
  // Each column's cards with their places, top to bottom; null: to be read again.
  const placed: (Placed[] | null)[] = Array.from({ length: col }, () => null)
  const far = new Set<WindowCard>()
  const box = scrollBoxOf(list)
  const scroller: HTMLElement | Window = box ?? window
  let frame = 0

  function schedule(): void {
    if (frame || typeof requestAnimationFrame !== 'function') return
    frame = requestAnimationFrame(check)
  }

  /** Reads a column's places (the layout is up to date here: nothing was written since the last frame). */
  function read(c: number, listTop: number): Placed[] {
    const out: Placed[] = []
    for (const card of cards[c]) {
      const r = card.el.getBoundingClientRect()
      out.push({ card, far: far.has(card), top: r.top - listTop, bottom: r.bottom - listTop })
    }
    return out.sort((a, b) => a.top - b.top)
  }

  function check(): void {
    frame = 0
    const own = list.getBoundingClientRect()
    // A list that is not shown (a page under another, a hidden list) keeps its cards as they are.
    if (own.width === 0 && own.height === 0) return
    const view = box ? box.getBoundingClientRect() : { top: 0, bottom: window.innerHeight }
    const lo = view.top - own.top - NEAR_MARGIN
    const hi = view.bottom - own.top + NEAR_MARGIN
    for (let c = 0; c < col; c++) {
      const spans = (placed[c] ??= read(c, own.top))
      const [first, end] = nearRange(spans, lo, hi)
      spans.forEach((s, i) => {
        const isFar = i < first || i >= end
        if (isFar === s.far) return
        s.far = isFar
        if (isFar) far.add(s.card)
        else far.delete(s.card)
        s.card.setFar(isFar, s.bottom - s.top)
      })
    }
  }

  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => invalidate()) : undefined
  resize?.observe(list)
  scroller.addEventListener('scroll', schedule, { passive: true })

  function invalidate(c?: number): void {
    if (c === undefined) placed.fill(null)
    else if (c >= 0 && c < col) placed[c] = null
    schedule()
  }

  return {
    join(colIndex, card) {
      const set = cards[colIndex] ?? cards[0]
      set.add(card)
      invalidate(colIndex)
      return () => {
        set.delete(card)
        far.delete(card)
        invalidate(colIndex)
      }
    },
    moved: (c) => invalidate(c),
    dispose() {
      if (frame) cancelAnimationFrame(frame)
      frame = 0
      resize?.disconnect()
      scroller.removeEventListener('scroll', schedule)
    },
  }
}
