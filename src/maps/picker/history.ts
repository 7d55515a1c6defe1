/**
 * The place pickers' shared history `map_record_user`: the last ten places, newest first. A record
 * keeps name and address apart beside `pointName` (their join, shown and used to tell records
 * apart), so an address holding "，" comes back whole; records written before that are read by
 * splitting `pointName` at its first "，" only.
 */
import { getStorageText, setStorageText } from '@/kit/storage'

export const HISTORY_KEY = 'map_record_user'
export const HISTORY_LIMIT = 10
const JOIN = '，'

export interface PlaceRecord {
  /** Name and address joined by "，". */
  pointName: string
  name: string
  address: string
  /** GCJ-02, as recorded. */
  point: { lng: number; lat: number }
}

export function pointNameOf(name: string, address: string): string {
  return name + JOIN + address
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** One stored entry as a record; undefined when it is not one (it is then left out). */
export function readRecord(v: unknown): PlaceRecord | undefined {
  if (!isRecord(v) || typeof v.pointName !== 'string' || !isRecord(v.point)) return undefined
  const lng = Number(v.point.lng)
  const lat = Number(v.point.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  let name: string
  let address: string
  if (typeof v.name === 'string' && typeof v.address === 'string') {
    name = v.name
    address = v.address
  } else {
    const at = v.pointName.indexOf(JOIN)
    name = at < 0 ? v.pointName : v.pointName.slice(0, at)
    address = at < 0 ? '' : v.pointName.slice(at + JOIN.length)
  }
  return { pointName: v.pointName, name, address, point: { lng, lat } }
}

/** The stored list (JSON text); nothing stored, or text that is not a list, is an empty list. */
export function parseHistory(text: string | null | undefined): PlaceRecord[] {
  if (!text) return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v.map(readRecord).filter((r): r is PlaceRecord => r !== undefined).slice(0, HISTORY_LIMIT)
}

/**
 * Records a place at the top: a record with the same `pointName` already at the top changes
 * nothing; one lower down moves to the top with its own point; otherwise a new record with the
 * given point goes on top and the oldest falls off past ten. `added` tells a new record.
 */
export function insertHistory(
  list: readonly PlaceRecord[],
  name: string,
  address: string,
  point: { lng: number; lat: number },
): { list: PlaceRecord[]; added: boolean; changed: boolean } {
  const pointName = pointNameOf(name, address)
  const at = list.findIndex((r) => r.pointName === pointName)
  if (at === 0) return { list: [...list], added: false, changed: false }
  if (at > 0) return { list: [list[at], ...list.slice(0, at), ...list.slice(at + 1)], added: false, changed: true }
  const record: PlaceRecord = { pointName, name, address, point: { lng: point.lng, lat: point.lat } }
  return { list: [record, ...list].slice(0, HISTORY_LIMIT), added: true, changed: true }
}

/** The list without the record at `index`. */
export function removeHistory(list: readonly PlaceRecord[], index: number): PlaceRecord[] {
  return list.filter((_, i) => i !== index)
}

/** Reads and writes the list in the app's storage (its JSON text); a full or refused storage loses nothing else. */
export function historyStore() {
  return {
    load(): PlaceRecord[] {
      try {
        return parseHistory(getStorageText(HISTORY_KEY))
      } catch {
        return []
      }
    },
    save(list: readonly PlaceRecord[]): boolean {
      try {
        setStorageText(HISTORY_KEY, JSON.stringify(list))
        return true
      } catch {
        return false
      }
    },
  }
}
