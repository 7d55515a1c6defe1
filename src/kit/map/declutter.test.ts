/*
 * Checks the label placement from its parts up: box against box, segment against box, then a whole
 * set of labels against a marker and a route.
 */
import { describe, expect, it } from 'vitest'
import { lineHits, overlaps, placeLabels, segmentHits, type Box } from './declutter'

const box = (left: number, top: number, w: number, h: number): Box => ({ left, top, right: left + w, bottom: top + h })

describe('label decluttering', () => {
  // Boxes that merely share an edge, as at x = 10 in the second row, do not overlap.
  it.each([
    [box(0, 0, 10, 10), box(5, 5, 10, 10), true],
    [box(0, 0, 10, 10), box(10, 0, 10, 10), false],
    [box(0, 0, 10, 10), box(0, 11, 10, 10), false],
    [box(0, 0, 100, 100), box(40, 40, 5, 5), true],
  ])('overlaps %o %o → %s', (a, b, hit) => {
    expect(overlaps(a, b)).toBe(hit)
    expect(overlaps(b, a)).toBe(hit)
  })

  // Both corner rows start and end outside the box, so clipping decides: the first line enters at
  // about 0.45 of its length and leaves at 0.55, the second would enter at 0.63 but leave at 0.38.
  it.each([
    ['passes through', { x: -10, y: 5 }, { x: 30, y: 5 }, true],
    ['ends inside', { x: -10, y: -10 }, { x: 5, y: 5 }, true],
    ['cuts a corner', { x: -5, y: 6 }, { x: 6, y: -5 }, true],
    ['runs beside', { x: -10, y: 12 }, { x: 30, y: 12 }, false],
    ['misses the corner', { x: -5, y: 3 }, { x: 3, y: -5 }, false],
    ['stops short', { x: -20, y: 5 }, { x: -1, y: 5 }, false],
  ])('a segment that %s', (_what, a, b, hit) => {
    expect(segmentHits(a, b, box(0, 0, 10, 10))).toBe(hit)
  })

  it('hides labels over markers, lines and earlier labels, keeping the first of two that collide', () => {
    const marker = box(100, 100, 24, 40)
    const route = [{ x: 0, y: 300 }, { x: 400, y: 300 }]
    const labels = [
      box(90, 110, 60, 14), // over the marker
      box(10, 294, 60, 14), // on the route
      box(200, 50, 60, 14), // free
      box(230, 55, 60, 14), // collides with the one before
      box(300, 50, 60, 14), // free beside it
    ]
    // The fourth label, grown by the margin of 2, starts at 228, inside the third, which ends at
    // 260.
    expect(placeLabels(labels, [marker], [route])).toEqual([false, false, true, false, true])
    expect(lineHits(route, box(0, 200, 400, 50))).toBe(false)
  })
})
