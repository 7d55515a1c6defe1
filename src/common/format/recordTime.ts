/**
 * Record times: the service's records carry times as "YY-MM-DD HH:MM:SS" (the app shows "20" in
 * front) or "YYYY-MM-DD HH:MM:SS", always China time, whatever zone the phone or the server runs in.
 */
import { chinaDateTimeText, parseChinaDateTime } from '../time/china.ts'

export interface RecordTimeOptions {
  /** "2026-01-05 08:00:00" instead of the records' "26-01-05 08:00:00". */
  fullYear?: boolean
}

/** The record time of an instant: "26-01-05 08:00:00"; `fullYear`: "2026-01-05 08:00:00". */
export function recordTime(ms: number, opts: RecordTimeOptions = {}): string {
  const text = chinaDateTimeText(ms)
  return opts.fullYear ? text : text.slice(2)
}

/**
 * The instant of a record time, with a two- or four-digit year (seconds may be left out, a bare date
 * is its midnight); undefined for a missing, blank or malformed text or an impossible date.
 */
export function parseRecordTime(text: string | null | undefined): number | undefined {
  if (text == null || text.trim() === '') return undefined
  const t = parseChinaDateTime(text)
  return Number.isNaN(t) ? undefined : t
}
