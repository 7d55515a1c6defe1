/** A CSS length from a component property: a number (or a numeric text) is pixels, other text is used as given. */
export function cssSize(v: number | string): string {
  if (typeof v === 'number') return `${v}px`
  return /^\d+(\.\d+)?$/.test(v.trim()) ? `${v.trim()}px` : v
}
