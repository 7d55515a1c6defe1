/*
 * Pins the conversions between epoch milliseconds and UTC+8 wall-clock fields in both directions.
 * One instant whose China date is a day ahead of its UTC date goes through field reading, text,
 * building and day start, so code that took the UTC date would fail. Expected instants are ISO
 * strings in UTC, which do not depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest'
import {
  chinaDateText,
  chinaDateTimeText,
  chinaDayStart,
  chinaDayStartAfter,
  chinaParts,
  chinaTime,
  isChinaDate,
  parseChinaDateTime,
} from './china'

// 2026-12-30T17:30:00Z is already 31 December, 01:30 in China.
const LATE_UTC = Date.UTC(2026, 11, 30, 17, 30, 0)

describe('China time', () => {
  it('reads wall-clock fields in UTC+8 whatever the runtime zone', () => {
    expect(chinaParts(LATE_UTC)).toEqual({ year: 2026, month: 12, day: 31, hour: 1, minute: 30, second: 0, weekday: 4 })
    expect(chinaDateText(LATE_UTC)).toBe('2026-12-31')
    expect(chinaDateTimeText(LATE_UTC)).toBe('2026-12-31 01:30:00')
    expect(chinaDateTimeText(new Date(Date.UTC(2026, 11, 31, 16, 0, 0)))).toBe('2027-01-01 00:00:00')
  })

  it('builds instants from China fields', () => {
    expect(chinaTime(2026, 12, 31, 1, 30)).toBe(LATE_UTC)
    expect(new Date(chinaTime(2027, 1, 1)).toISOString()).toBe('2026-12-31T16:00:00.000Z')
  })

  it('finds the China day start', () => {
    expect(new Date(chinaDayStart(LATE_UTC)).toISOString()).toBe('2026-12-30T16:00:00.000Z')
    // One second before China's midnight: 15:59:59Z is 23:59:59 on the 30th, so the day still
    // starts at 16:00Z on the 29th.
    expect(new Date(chinaDayStart(Date.UTC(2026, 11, 30, 15, 59, 59))).toISOString()).toBe('2026-12-29T16:00:00.000Z')
    expect(new Date(chinaDayStartAfter(LATE_UTC, 1)).toISOString()).toBe('2026-12-31T16:00:00.000Z')
  })

  it.each([
    [2027, 2, 28, true],
    [2027, 2, 29, false],
    [2028, 2, 29, true],
    [2026, 3, 99, false],
    [2026, 13, 1, false],
  ])('isChinaDate(%i, %i, %i) is %s', (y, m, d, ok) => {
    // Impossible days are caught by a round trip: 99 March rolls over to 7 June, and the month
    // read back no longer matches.
    expect(isChinaDate(y, m, d)).toBe(ok)
  })

  it.each([
    ['2026-12-31 01:30:00', '2026-12-30T17:30:00.000Z'],
    ['26-12-31 01:30:00', '2026-12-30T17:30:00.000Z'],
    ['2026/12/31 01:30', '2026-12-30T17:30:00.000Z'],
    ['2027-01-01', '2026-12-31T16:00:00.000Z'],
  ])('parses record time %s', (text, iso) => {
    expect(new Date(parseChinaDateTime(text)).toISOString()).toBe(iso)
  })

  it.each(['', 'yesterday', '2026-02-30 10:00:00', '2026-12-31 24:00:00', undefined, null])('refuses %s', (text) => {
    // The 24:00:00 text matches the pattern and names a real day; the hour limit of 23 refuses it.
    // Null and undefined are read as an empty text.
    expect(parseChinaDateTime(text)).toBeNaN()
  })
})
