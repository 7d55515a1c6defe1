/** The post search's history: newest first, at most 20, one entry per keyword. */

export interface HistoryEntry {
  name: string
  /** ms since the epoch */
  addTime: number
}

export const HISTORY_LIMIT = 20

/** The history with `keyword` added first; a keyword already in it is neither added again nor moved. */
export function addToHistory(history: readonly HistoryEntry[], keyword: string, now: number): HistoryEntry[] {
  if (history.some((h) => h.name === keyword)) return [...history]
  const kept = history.length >= HISTORY_LIMIT ? history.slice(0, HISTORY_LIMIT - 1) : [...history]
  return [{ name: keyword, addTime: now }, ...kept]
}

/** The stored history as far as it has the right shape. */
export function readHistory(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((h): h is HistoryEntry => typeof h === 'object' && h !== null && typeof h.name === 'string' && h.name !== '')
    .map((h) => ({ name: h.name, addTime: Number(h.addTime) || 0 }))
    .slice(0, HISTORY_LIMIT)
}
