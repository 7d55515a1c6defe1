/** The tile arithmetic of the watermark layer over shown documents. */
export interface WatermarkWindow {
  windowWidth: number
  windowHeight: number
  windowTop: number
}

/** Width of one tile's text for `column` tiles per row. */
export function tileWidth(win: Pick<WatermarkWindow, 'windowWidth'>, column: number, margin: number): number {
  return Math.floor(win.windowWidth / column - 2 * margin)
}

/** The area the tiles fill: the window and a fifth more, so that rows overfill its edges. */
export function screenArea(win: WatermarkWindow): number {
  return Math.floor((win.windowHeight + win.windowTop) * win.windowWidth * 1.2)
}

/** How many tiles of the measured size (0 measures fall back to the tile width and 30) fill the area. */
export function tileCount(win: WatermarkWindow, measured: { width: number; height: number }, column: number, margin: number): number {
  const w = measured.width || tileWidth(win, column, margin)
  const h = measured.height || 30
  const area = Math.floor((w + 2 * margin) * (h + 2 * margin))
  return area > 0 ? Math.floor(screenArea(win) / area) : 0
}
