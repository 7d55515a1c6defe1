/*
 * Checks the tile arithmetic on one 375 x 667 window, for a measured tile and for an unmeasured
 * one.
 */
import { describe, expect, it } from 'vitest'
import { screenArea, tileCount, tileWidth } from './watermark'

const win = { windowWidth: 375, windowHeight: 667, windowTop: 0 }

describe('watermark tiles', () => {
  it('a 375 px window with three columns and 10 px margins: tiles 105 wide', () => {
    expect(tileWidth(win, 3, 10)).toBe(105)
  })
  it('375 x 667 with a 105 x 30 tile: 48 tiles', () => {
    expect(screenArea(win)).toBe(300150)
    // Margins count on both sides: 125 x 50 is 6250, and 300150 / 6250 is 48.02, floored.
    expect(tileCount(win, { width: 105, height: 30 }, 3, 10)).toBe(48)
  })
  it('an unmeasured tile falls back to the tile width and a height of 30', () => {
    expect(tileCount(win, { width: 0, height: 0 }, 3, 10)).toBe(48)
  })
})
