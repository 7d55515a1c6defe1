/*
 * Tests the navigation guard with invented clock times and the link check on the test document.
 * The guard keeps state between loads, so the order of loaded calls in each test matters: a first
 * call stands for the chosen page, and after each restore the next call stands for that page
 * coming back.
 */
import { describe, expect, it } from 'vitest'
import { createNavigationGuard, guardDocument, QUICK_RESTORE_MS } from './navigation'

const ARTICLE = 'https://news.other.com/a/1.html'
const allow = (url: string) => url === ARTICLE || new URL(url).hostname.endsWith('host.example.com')

describe('navigation guard', () => {
  it('lets the chosen page load whatever its address reads, then refuses other hosts', () => {
    const g = createNavigationGuard(ARTICLE, allow)
    expect(g.startAllowed()).toBe(true)
    expect(g.loaded(undefined, 0)).toBe('allowed')
    // No longer the first load, and its host is refused. 5000 ms have passed since the article
    // loaded, so this is no quick refusal and the count starts at 1.
    expect(g.loaded('https://ads.other.com/x', 5000)).toBe('restore')
    // The restored article loads again (unreadable, as another origin).
    expect(g.loaded(undefined, 5100)).toBe('allowed')
    expect(g.loaded('https://m.host.example.com/p', 9000)).toBe('allowed')
  })

  it('counts an unreadable later page as refused (its address cannot be checked)', () => {
    const g = createNavigationGuard(ARTICLE, allow)
    g.loaded(undefined, 0)
    expect(g.loaded(undefined, 10000)).toBe('restore')
  })

  it('refuses a start address outside the rule', () => {
    expect(createNavigationGuard('https://evil.net/', allow).startAllowed()).toBe(false)
  })

  it('gives up after a page keeps moving on right after each restore', () => {
    const g = createNavigationGuard(ARTICLE, allow)
    let t = 0
    const verdicts: string[] = []
    g.loaded(undefined, t)
    // Each round is a refusal 100 ms after the article came back, then the article again. The
    // refusals at 100, 300, 500 and 700 ms raise the count to 1, 2, 3 and 4; the fourth exceeds
    // MAX_QUICK_RESTORES.
    for (let i = 0; i < 4; i++) {
      t += 100
      verdicts.push(g.loaded(undefined, t))
      t += 100
      g.loaded(undefined, t)
    }
    expect(verdicts).toEqual(['restore', 'restore', 'restore', 'blank'])
  })

  it('keeps restoring when the refusals come from taps well apart', () => {
    const g = createNavigationGuard(ARTICLE, allow)
    let t = 0
    g.loaded(undefined, t)
    for (let i = 0; i < 6; i++) {
      // One millisecond past the window, so each refusal resets the count to 1 and six in a row
      // never reach blank.
      t += QUICK_RESTORE_MS + 1
      expect(g.loaded(undefined, t)).toBe('restore')
      g.loaded(undefined, t)
    }
  })
})

describe('guardDocument', () => {
  it('stops a tap on a link to a refused address and tells of it; allowed links go on', () => {
    document.body.innerHTML = '<a id="out" href="https://evil.net/x"><span>外链</span></a><a id="in" href="https://host.example.com/y">站内</a>'
    const blocked: string[] = []
    guardDocument(document, allow, { blocked: (u) => blocked.push(u) })
    const tap = (sel: string) => {
      // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      document.querySelector(sel)!.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    // The tap lands on the span inside the link, so the guard has to find the link through
    // closest.
    expect(tap('#out span')).toBe(true)
    expect(tap('#in')).toBe(false)
    expect(blocked).toEqual(['https://evil.net/x'])
  })
})
