// The service keeps China time (UTC+8, no daylight saving) for every date and time rule, on the
// phone and on the server alike, whatever zone either runs in. Everything here works on epoch
// milliseconds and reads or writes wall-clock fields in that zone; nothing depends on the
// runtime's own zone.

export const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** Wall-clock fields of an instant in China time (month 1-12, weekday 0 = Sunday). */
export interface ChinaParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

function toMs(at: number | Date): number {
  return typeof at === 'number' ? at : at.getTime()
}

export function chinaParts(at: number | Date): ChinaParts {
  const d = new Date(toMs(at) + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/**
 * The instant of a China wall-clock time (month 1-12). Out-of-range fields roll over as
 * `Date.UTC` does (day 32 is the next month's 1st); use `isChinaDate` to refuse them.
 */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}

/** True when the fields name a real calendar day (no rollover). */
export function isChinaDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false
  const p = chinaParts(chinaTime(year, month, day))
  return p.year === year && p.month === month && p.day === day
}

/** Midnight (China time) of the day the instant falls on. */
export function chinaDayStart(at: number | Date): number {
  const ms = toMs(at)
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** Midnight (China time) `days` days after the instant's day. */
export function chinaDayStartAfter(at: number | Date, days: number): number {
  return chinaDayStart(at) + days * DAY_MS
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the instant's China day. */
export function chinaDateText(at: number | Date): string {
  const p = chinaParts(at)
  return `${p.year}-${two(p.month)}-${two(p.day)}`
}

/** "YYYY-MM-DD HH:MM:SS" in China time, the form the service's records use. */
export function chinaDateTimeText(at: number | Date): string {
  const p = chinaParts(at)
  return `${chinaDateText(at)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

/**
 * Reads a record time written in China time: "YYYY-MM-DD HH:MM[:SS]", "YY-MM-DD HH:MM[:SS]",
 * "YYYY/MM/DD ..." or a bare date. Two-digit years are 20YY. Answers NaN for anything else or
 * an impossible date.
 */
export function parseChinaDateTime(text: string | null | undefined): number {
  const m = /^\s*(\d{2}|\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(String(text ?? ''))
  if (!m) return NaN
  const year = m[1].length === 2 ? 2000 + Number(m[1]) : Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = Number(m[4] ?? 0)
  const minute = Number(m[5] ?? 0)
  const second = Number(m[6] ?? 0)
  if (!isChinaDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return NaN
  return chinaTime(year, month, day, hour, minute, second)
}

/** Whole China days from the day of `from` to the day of `to` (negative when `to` lies before). */
export function chinaDaysBetween(from: number | Date, to: number | Date): number {
  return Math.round((chinaDayStart(to) - chinaDayStart(from)) / DAY_MS)
}

/**
 * Midnight (China time) of the next day, today included, that has this month and day: in this
 * year, else in the next one once this year's has passed. NaN when neither year has such a day.
 */
export function nextChinaMonthDay(month: number, day: number, now: number | Date): number {
  const today = chinaParts(now)
  for (const year of [today.year, today.year + 1]) {
    if (!isChinaDate(year, month, day)) continue
    const at = chinaTime(year, month, day)
    if (at >= chinaDayStart(now)) return at
  }
  return NaN
}
