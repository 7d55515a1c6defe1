/*
 * Checks the index search behind the card window, with no DOM: `nearRange` gets hand-written boxes
 * and must answer a half-open [first, end) pair.
 */
import { describe, expect, it } from 'vitest'
import { nearRange } from './window'

// A column of three 100 px cards with 10 px gaps: 0-100, 110-210, 220-320.
const column = [
  { top: 0, bottom: 100 },
  { top: 110, bottom: 210 },
  { top: 220, bottom: 320 },
]

// Edges count as touching: view 100 to 110 gives [0, 2], while 101 to 109 lies in the gap and
// gives the empty [1, 1].
describe('cards within reach', () => {
  it.each([
    { view: [-50, 50], range: [0, 1] },
    { view: [100, 110], range: [0, 2] },
    { view: [101, 109], range: [1, 1] },
    { view: [150, 1000], range: [1, 3] },
    { view: [321, 900], range: [3, 3] },
    { view: [-900, -1], range: [0, 0] },
  ])('view $view: cards $range', ({ view, range }) => {
    expect(nearRange(column, view[0], view[1])).toEqual(range)
  })

  it('an empty column has none', () => {
    expect(nearRange([], 0, 100)).toEqual([0, 0])
  })
})
