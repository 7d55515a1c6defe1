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

export interface ParseRecordTimeOptions {
  /** Only the whole form, the date and "HH:MM:SS" (the coupon list); else seconds may be left out and a bare date is its midnight. */
  whole?: boolean
}

const WHOLE = /^\s*(\d{2}|\d{4})-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s*$/

/**
 * The instant of a record time, with a two- or four-digit year; undefined for a missing, blank or
 * malformed text or an impossible date.
 */
export function parseRecordTime(text: string | null | undefined, opts: ParseRecordTimeOptions = {}): number | undefined {
  if (text == null || text.trim() === '') return undefined
  if (opts.whole && !WHOLE.test(text)) return undefined
  const t = parseChinaDateTime(text)
  return Number.isNaN(t) ? undefined : t
}
