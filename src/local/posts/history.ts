/** The post search's history: newest first, at most 20, one entry per keyword. */
import { defineStorageKey, guards } from '@/kit/storage'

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

/** The stored history (`searchHistoryArr`); a stored value of another shape reads as none. */
export const historyKey = defineStorageKey<HistoryEntry[]>(
  'searchHistoryArr',
  guards.listOf(guards.recordOf<HistoryEntry>({ name: guards.isText, addTime: guards.isNumber })),
)
