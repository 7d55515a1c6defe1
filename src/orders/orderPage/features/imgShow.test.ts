/*
 * Drives the image viewer through synthetic pointer events and reads the result from its index,
 * styles and classes. Each test builds its own viewer, which appends itself to the document body,
 * and the body is emptied afterwards. The cases cover the swipe threshold, the limits at both
 * ends, pinch zoom, and the resize listener that lives only while the viewer is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createViewer } from './imgShow'

const drag = (el: Element, from: number, to: number) => {
  el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: from, clientY: 100, bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: to, clientY: 100, bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: to, clientY: 100, bubbles: true }))
}

afterEach(() => document.body.replaceChildren())

describe('image viewer', () => {
  it('moves one slide on a drag longer than a third of the width, and not past either end', () => {
    const v = createViewer(['a.jpg', 'b.jpg'])
    const strip = v.el.querySelector('.od-viewer__strip')!
    v.open(0)
    // Same rounding as the viewer's own threshold. With a width of 1024 it is 341: a drag of 331
    // stays, one of 351 moves on.
    const third = Math.round(window.innerWidth / 3)
    drag(strip, 500, 500 - third + 10)
    expect(v.index).toBe(0)
    drag(strip, 500, 500 - third - 10)
    expect(v.index).toBe(1)
    expect(Array.from(v.el.querySelectorAll('.od-viewer__dot')).map((d) => d.classList.contains('od-viewer__dot--on'))).toEqual([false, true])
    drag(strip, 100, 900)
    expect(v.index).toBe(0)
    drag(strip, 900, 100)
    // On the last slide a further left drag is capped at the threshold itself, and a move needs
    // more than that, so the index stays 1.
    drag(strip, 900, 100)
    expect(v.index).toBe(1)
  })

  it('a single slide does not move on any swipe; "关闭" hides the viewer', () => {
    const v = createViewer(['a.jpg'])
    const strip = v.el.querySelector<HTMLElement>('.od-viewer__strip')!
    v.open(0)
    drag(strip, 900, 0)
    drag(strip, 0, 900)
    expect(v.index).toBe(0)
    expect(strip.style.transform).toBe('translateX(0px)')
    v.el.querySelector<HTMLButtonElement>('.od-viewer__close')!.click()
    expect(v.el.hidden).toBe(true)
  })

  it('two fingers zoom the image without moving the strip', () => {
    const v = createViewer(['a.jpg', 'b.jpg'])
    const strip = v.el.querySelector<HTMLElement>('.od-viewer__strip')!
    v.open(0)
    const at = (id: number, x: number, type: string) => strip.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 100, bubbles: true }))
    at(1, 400, 'pointerdown')
    at(2, 500, 'pointerdown')
    at(2, 600, 'pointermove')
    // The fingers start 100 apart and end 200 apart: 1 × 200 / 100 gives scale 2.
    expect(v.el.querySelector<HTMLElement>('img')!.style.transform).toBe('scale(2)')
    at(2, 600, 'pointerup')
    at(1, 400, 'pointerup')
    // The second finger cancelled the drag begun by the first, so lifting both changes no slide.
    expect(v.index).toBe(0)
  })

  it('follows the window size only while shown: closing removes its resize listener', () => {
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const v = createViewer(['a.jpg'])
    const resizes = (spy: typeof add) => spy.mock.calls.filter((c) => c[0] === 'resize').map((c) => c[1])
    expect(resizes(add)).toHaveLength(0)
    v.open(0)
    expect(resizes(add)).toHaveLength(1)
    v.el.querySelector<HTMLButtonElement>('.od-viewer__close')!.click()
    // Compares the function objects, since removal works only with the same listener that was
    // added.
    expect(resizes(remove)).toEqual(resizes(add))
  })
})
