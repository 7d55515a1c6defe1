import { describe, expect, it } from 'vitest'
import { openLabel } from './openLabel'

const open = '营业中'
const shut = '休息中'

describe('openLabel', () => {
  it.each([
    ['24', [0, 7, 12, 23], open],
    ['', [0, 12, 23], open],
    [null, [3], open],
    ['00:00-23:59', [0, 11, 23], open],
    ['08:00-22:00', [8, 12, 22], open],
    ['08:00-22:00', [7, 23, 0], shut],
    ['08:00-22:30', [22], open],
    ['08:00-22:30', [23], shut],
    // Two slots: the break between them is closed, both slots open.
    ['08:00-12:00,14:00-18:00', [8, 12, 14, 18], open],
    ['08:00-12:00,14:00-18:00', [13, 19, 7], shut],
    // Past midnight.
    ['20:00-02:00', [20, 23, 0, 2], open],
    ['20:00-02:00', [3, 12, 19], shut],
    ['09:00-11:00,20:00-02:00', [10, 1], open],
    ['09:00-11:00,20:00-02:00', [12, 5], shut],
    // Text that is not a slot is not held against the shop.
    ['全天', [4], open],
  ])('%j at hours %j: %s', (hours, at, want) => {
    for (const h of at) expect(openLabel(hours, h), `hour ${h}`).toBe(want)
  })
})
