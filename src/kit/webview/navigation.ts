/**
 * The loading rule of a web view (the browser stand-in of a native web view's address filter).
 * A frame showing a page of our own origin is watched closely: its links and forms are checked before
 * they leave. A frame of another origin cannot be read, so any later page it loads counts as refused
 * and the allowed page is put back in its place.
 */

export type NavigationRule = (url: string) => boolean

/**
 * A page that moves on by itself right after it was put back would loop: after this many quick
 * restores in a row the frame is left blank.
 */
export const MAX_QUICK_RESTORES = 3
/** A refusal this soon (ms) after the allowed page came back counts as the page moving on by itself. */
export const QUICK_RESTORE_MS = 2000

export interface GuardCallbacks {
  /** A refused address ('' when the frame's address could not be read). */
  blocked(url: string): void
}

/** Reads the frame's address; undefined when it shows another origin. */
export function readHref(win: Window | null | undefined): string | undefined {
  try {
    return win?.location.href
  } catch {
    return undefined
  }
}

interface Closest {
  closest?(selector: string): Element | null
}

/**
 * Checks link taps and form submissions of a readable page before the browser follows them.
 * Elements come from the frame's own realm, so they are told apart by what they can do.
 */
export function guardDocument(doc: Document, allow: NavigationRule, cb: GuardCallbacks): void {
  const target = (url: string | null | undefined): string | undefined => {
    if (url == null) return undefined
    try {
      return new URL(url, doc.baseURI).href
    } catch {
      return url
    }
  }
  doc.addEventListener(
    'click',
    (e) => {
      const link = (e.target as Closest | null)?.closest?.('a[href]')
      if (!link) return
      const url = target(link.getAttribute('href'))
      if (url !== undefined && !allow(url)) {
        e.preventDefault()
        cb.blocked(url)
      }
    },
    true,
  )
  doc.addEventListener(
    'submit',
    (e) => {
      const form = e.target as HTMLFormElement | null
      const url = target(form?.getAttribute('action') ?? doc.URL)
      if (url !== undefined && !allow(url)) {
        e.preventDefault()
        cb.blocked(url)
      }
    },
    true,
  )
}

/**
 * Decides about each page the frame has loaded: `allowed` keeps it, `restore` puts the allowed page
 * back, `blank` gives up after too many restores.
 */
export function createNavigationGuard(start: string, allow: NavigationRule) {
  let first = true
  let quick = 0
  let restoredAt = -Infinity
  return {
    /** The address the frame should show now. */
    start,
    /** Whether the starting address may load at all. */
    startAllowed(): boolean {
      return allow(start)
    },
    /** Called on each load of the frame with its address (undefined when unreadable) and the time in ms. */
    loaded(href: string | undefined, now: number): 'allowed' | 'restore' | 'blank' {
      if (href === 'about:blank') return 'allowed'
      const wasFirst = first
      first = false
      // The first page is the one the host chose; it passed the rule before it was loaded.
      if (wasFirst) {
        if (href === undefined || href === start || allow(href)) {
          restoredAt = now
          return 'allowed'
        }
      } else if (href !== undefined && allow(href)) return 'allowed'
      quick = now - restoredAt < QUICK_RESTORE_MS ? quick + 1 : 1
      if (quick > MAX_QUICK_RESTORES) return 'blank'
      first = true
      return 'restore'
    },
  }
}
