/*
 * Runs the toasts on the test document with fake timers, so their 2 s removals happen only when a
 * test advances the clock. The tests read the toast elements back in document order. The body is
 * emptied after each one, since a toast whose timer never ran would still be there for the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { myTipsFun, myTipsFun2 } from './tips'

const centre = () => Array.from(document.querySelectorAll('.my-tips--center')).map((el) => el.textContent)

describe('web page toasts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('shows two toasts in a row and removes each after its own 2 s', () => {
    myTipsFun('一')
    vi.advanceTimersByTime(500)
    myTipsFun('二')
    expect(centre()).toEqual(['一', '二'])
    // This brings the clock to 2000 ms: the first toast's time is up, while the second, begun at
    // 500 ms, has 500 ms left.
    vi.advanceTimersByTime(1500)
    expect(centre()).toEqual(['二'])
    vi.advanceTimersByTime(500)
    expect(centre()).toEqual([])
  })

  it('"no_loop" adds nothing while the same text shows, and does once it is gone', () => {
    myTipsFun('定位中', undefined, 'no_loop')
    myTipsFun('定位中', undefined, 'no_loop')
    myTipsFun('别的', undefined, 'no_loop')
    expect(centre()).toEqual(['定位中', '别的'])
    vi.advanceTimersByTime(2000)
    myTipsFun('定位中', undefined, 'no_loop')
    expect(centre()).toEqual(['定位中'])
  })

  it('shows text as text, never as markup', () => {
    myTipsFun2('<img src=x onerror=alert(1)>', 'no_animate')
    const el = document.querySelector('.my-tips--bottom')!
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(el.querySelector('img')).toBeNull()
    expect(el.classList.contains('my-tips--plain')).toBe(true)
  })
})
