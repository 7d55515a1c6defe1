/**
 * The towing order's loading time "今天-9:00-11:00", "明天-…" or "3月05日-14:00-16:00": the days the
 * picker offers, its first hour, and how the text is read back. Every day and hour is China time,
 * on the phone and on the server alike, whatever zone either runs in.
 */
import { chinaDayStart, chinaDayStartAfter, chinaDaysBetween, chinaParts, nextChinaMonthDay } from '../time/china.ts'

/** The picker offers 今天, 明天 and the 58 days after. */
export const LOADING_DAYS = 60

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The picker's days: 今天, 明天, then 3月05日 and so on. */
export function loadingDays(now: number | Date): string[] {
  const days = ['今天', '明天']
  for (let i = 2; i < LOADING_DAYS; i++) {
    const p = chinaParts(chinaDayStartAfter(now, i))
    days.push(`${p.month}月${pad2(p.day)}日`)
  }
  return days
}

/** The first hour a truck can load today: this hour until :45, then the next, at most 23. */
export function loadingFirstHour(now: number | Date): number {
  const p = chinaParts(now)
  return Math.min(23, p.minute < 45 ? p.hour : p.hour + 1)
}

/**
 * The midnight of a loading day: 今天, 明天, or a month and day, which is the next such day from
 * today on (the picker offers days up to two months ahead, across the new year too). NaN for a day
 * that cannot be read or does not exist.
 */
export function loadingDayStart(day: string, now: number | Date): number {
  if (day === '今天') return chinaDayStart(now)
  if (day === '明天') return chinaDayStartAfter(now, 1)
  const m = /^(\d{1,2})月(\d{1,2})日$/.exec(day)
  return m ? nextChinaMonthDay(Number(m[1]), Number(m[2]), now) : NaN
}

/**
 * Whether a loading time is one the picker can have offered: a day within its range and a start
 * hour 0-23 with an end hour after it, at most 24:00.
 */
export function isOfferedLoadingTime(text: string, now: number | Date): boolean {
  const m = /^(.+)-(\d{1,2}):00-(\d{1,2}):00$/.exec(text)
  if (!m) return false
  const start = Number(m[2])
  const end = Number(m[3])
  if (start > 23 || end <= start || end > 24) return false
  const day = loadingDayStart(m[1], now)
  if (Number.isNaN(day)) return false
  const index = chinaDaysBetween(now, day)
  return index >= 0 && index < LOADING_DAYS
}

/**
 * The start of a loading time in Unix seconds: 今天 and 明天 at the start hour, a month and day at
 * its hour and minutes. Undefined for a text of any other form.
 */
export function loadingStart(text: string, now: number | Date): number | undefined {
  const parts = text.split('-')
  const clock = /^(\d{1,2}):(\d{2})/.exec(parts[1] ?? '')
  if (!clock) return undefined
  let day: number
  let hour = Number(clock[1])
  let minute = Number(clock[2])
  if (text.includes('今天') || text.includes('明天')) {
    day = loadingDayStart(text.includes('今天') ? '今天' : '明天', now)
    minute = 0
  } else {
    if (!/^\d{1,2}月\d{1,2}日$/.test(parts[0])) return undefined
    day = loadingDayStart(parts[0], now)
  }
  if (Number.isNaN(day) || hour > 23 || minute > 59) return undefined
  hour = Math.floor(hour)
  return Math.floor((day + (hour * 60 + minute) * 60_000) / 1000)
}
