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
/** A card this close to the screen is drawn or taken away at once; farther ones while the phone is idle. */
export const URGENT_MARGIN = 300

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
  /** Taken away now. */
  far: boolean
  /** To be taken away (or drawn again) when the phone is idle. */
  want: boolean
}

/** The nearest ancestor that scrolls, or null for the page itself. */
function scrollBoxOf(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

interface Idle {
  timeRemaining(): number
}

const whenIdle: (work: (idle: Idle) => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 500 })
    : (work) => setTimeout(() => work({ timeRemaining: () => 0 }), 16)

/** Time an idle moment must still have for one more card to be drawn or taken away in it. */
const IDLE_SLICE_MS = 4

/**
 * The window of the list whose box is `list`, with `col` columns. Cards change only as they cross
 * the edge of reach, one at a time while the phone is idle (nearest first), or at once when the
 * screen is about to reach them; a scroll costs two box reads and a search in each column.
 */
export function createCardWindow(list: HTMLElement, col: number): CardWindow {
  const cards = Array.from({ length: col }, () => new Set<WindowCard>())
  // Each column's cards with their places, top to bottom; null: to be read again.
  const placed: (Placed[] | null)[] = Array.from({ length: col }, () => null)
  // Each column's cards within reach at the last look, as [first, end).
  const reach: [number, number][] = Array.from({ length: col }, () => [0, 0])
  // Cards joined since their column was read, to be read on their own.
  const fresh = Array.from({ length: col }, () => new Set<WindowCard>())
  const far = new Set<WindowCard>()
  const pending = new Map<WindowCard, Placed>()
  const box = scrollBoxOf(list)
  const scroller: HTMLElement | Window = box ?? window
  let frame = 0
  let idleAsked = false
  let middle = 0
  let disposed = false

  function schedule(): void {
    if (frame || typeof requestAnimationFrame !== 'function') return
    frame = requestAnimationFrame(check)
  }

  /** Reads a card's place (the layout is up to date here: nothing was written since the last frame). */
  function span(card: WindowCard, listTop: number): Placed {
    pending.delete(card)
    const r = card.el.getBoundingClientRect()
    const isFar = far.has(card)
    return { card, far: isFar, want: isFar, top: r.top - listTop, bottom: r.bottom - listTop }
  }

  /**
   * Reads a column's places again, all of them or only those of the cards new in it; answers the
   * index from which the column's places are new.
   */
  function read(c: number, listTop: number): number {
    let spans = placed[c]
    let from = spans?.length ?? 0
    if (!spans) {
      spans = placed[c] = [...cards[c]].map((card) => span(card, listTop))
      from = 0
    } else {
      for (const card of fresh[c]) {
        const s = span(card, listTop)
        // New cards come at the end of their column; one that does not shifts those under it.
        const at = lowerBound(spans.length, (i) => spans![i].top > s.top)
        spans.splice(at, 0, s)
        from = Math.min(from, at)
      }
    }
    fresh[c].clear()
    if (from === 0) spans.sort((a, b) => a.top - b.top)
    return from
  }

  function apply(s: Placed): void {
    pending.delete(s.card)
    if (s.far === s.want) return
    s.far = s.want
    if (s.far) far.add(s.card)
    else far.delete(s.card)
    s.card.setFar(s.far, s.bottom - s.top)
  }

  function work(idle: Idle): void {
    idleAsked = false
    if (disposed) return
    const distance = (s: Placed) => Math.abs((s.top + s.bottom) / 2 - middle)
    // Cards to draw before cards to take away, the nearest first.
    const order = [...pending.values()].sort((a, b) => Number(a.want) - Number(b.want) || distance(a) - distance(b))
    for (let i = 0; i < order.length; i++) {
      if (i > 0 && idle.timeRemaining() < IDLE_SLICE_MS) break
      apply(order[i])
    }
    askIdle()
  }

  function askIdle(): void {
    if (idleAsked || pending.size === 0) return
    idleAsked = true
    whenIdle(work)
  }

  function check(): void {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    const own = list.getBoundingClientRect()
    // A list that is not shown (a page under another, a hidden list) keeps its cards as they are.
    if (own.width === 0 && own.height === 0) return
    const view = box ? box.getBoundingClientRect() : { top: 0, bottom: window.innerHeight }
    const top = view.top - own.top
    const bottom = view.bottom - own.top
    middle = (top + bottom) / 2
    for (let c = 0; c < col; c++) {
      const changedFrom = read(c, own.top)
      const spans = placed[c] ?? []
      let [from, to] = reach[c]
      if (changedFrom < spans.length) [from, to] = [Math.min(from, changedFrom), spans.length]
      const [first, end] = nearRange(spans, top - NEAR_MARGIN, bottom + NEAR_MARGIN)
      // Only the cards that were or are within reach can have changed.
      for (let i = Math.min(from, first); i < Math.max(to, end); i++) {
        const s = spans[i]
        s.want = i < first || i >= end
        if (s.want === s.far) pending.delete(s.card)
        else pending.set(s.card, s)
      }
      reach[c] = [first, end]
      const [soonFirst, soonEnd] = nearRange(spans, top - URGENT_MARGIN, bottom + URGENT_MARGIN)
      for (let i = soonFirst; i < soonEnd; i++) apply(spans[i])
    }
    askIdle()
  }

  // A list of another width has cards of other heights; a longer one only has more cards.
  let width = -1
  const resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const w = entries[entries.length - 1]?.contentRect.width ?? width
          if (w !== width) invalidate()
          width = w
        })
      : undefined
  resize?.observe(list)
  // Scroll events come once a frame, before it is drawn: the look needs no frame of its own.
  scroller.addEventListener('scroll', check, { passive: true })

  function invalidate(c?: number): void {
    if (c === undefined) placed.fill(null)
    else if (c >= 0 && c < col) placed[c] = null
    schedule()
  }

  return {
    join(colIndex, card) {
      const c = colIndex >= 0 && colIndex < col ? colIndex : 0
      cards[c].add(card)
      fresh[c].add(card)
      schedule()
      return () => {
        cards[c].delete(card)
        fresh[c].delete(card)
        far.delete(card)
        pending.delete(card)
        invalidate(c)
      }
    },
    moved: (c) => invalidate(c),
    dispose() {
      disposed = true
      if (frame) cancelAnimationFrame(frame)
      frame = 0
      resize?.disconnect()
      scroller.removeEventListener('scroll', check)
    },
  }
}
