/** An item of `segmented-control`; the pages start every count as '' and write in the counts their lists report. */
export interface SegmentItem {
  name: string
  badge?: { count: number | string }
}

/** A badge shows when the count, a number or a numeric text, is above 0; it shows the count unchanged. */
export function badgeText(item: SegmentItem): string | undefined {
  const count = item.badge?.count
  if (count === undefined || count === '') return undefined
  return Number(count) > 0 ? String(count) : undefined
}
