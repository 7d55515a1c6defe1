/**
 * Keeps the sketch's place and road labels from piling up: a label that would cover a marker, a
 * marker's label, an info window, a drawn line (the route, the driver's way) or a label already
 * placed is hidden for the current view. Pure box arithmetic, so it can be tested without a layout.
 */

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

export interface Point {
  x: number
  y: number
}

export function grow(b: Box, by: number): Box {
  return { left: b.left - by, top: b.top - by, right: b.right + by, bottom: b.bottom + by }
}

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

const inside = (p: Point, b: Box) => p.x >= b.left && p.x <= b.right && p.y >= b.top && p.y <= b.bottom

/** Whether the segment a-b crosses or lies in the box (clipped against each side in turn). */
export function segmentHits(a: Point, b: Point, box: Box): boolean {
  if (inside(a, box) || inside(b, box)) return true
  let t0 = 0
  let t1 = 1
  const dx = b.x - a.x
  const dy = b.y - a.y
  const sides: [number, number][] = [
    [-dx, a.x - box.left],
    [dx, box.right - a.x],
    [-dy, a.y - box.top],
    [dy, box.bottom - a.y],
  ]
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return false
      continue
    }
    const t = q / p
    if (p < 0) t0 = Math.max(t0, t)
    else t1 = Math.min(t1, t)
    if (t0 > t1) return false
  }
  return true
}

export function lineHits(points: Point[], box: Box): boolean {
  for (let i = 1; i < points.length; i++) if (segmentHits(points[i - 1], points[i], box)) return true
  return false
}

/**
 * Which labels (in priority order) may show: each must keep clear of the fixed boxes, the lines and
 * the labels shown before it.
 */
export function placeLabels(labels: Box[], fixed: Box[], lines: Point[][], margin = 2): boolean[] {
  const taken = [...fixed]
  return labels.map((label) => {
    const b = grow(label, margin)
    if (taken.some((t) => overlaps(t, b)) || lines.some((l) => lineHits(l, b))) return false
    taken.push(label)
    return true
  })
}
