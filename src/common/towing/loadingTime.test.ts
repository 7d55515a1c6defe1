// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { chinaTime } from '../time/china'
import { isOfferedLoadingTime, loadingDays, loadingFirstHour, loadingStart } from './loadingTime'

const zone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset at the start has to be deleted instead.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('the loading days the picker offers, in China time', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('in %s', (tz) => {
    process.env.TZ = tz
    // 10 December 2026, 00:30 in China: still the 9th in UTC.
    const days = loadingDays(chinaTime(2026, 12, 10, 0, 30))
    expect(days.length).toBe(60)
    expect(days.slice(0, 4)).toEqual(['今天', '明天', '12月12日', '12月13日'])
    // Index 59 counted from 10 December: 21 days reach 31 December, 31 more reach 31 January, and
    // the last 7 give 7 February. The day is padded to two digits, the month is not.
    expect(days.at(-1)).toBe('2月07日')
    expect(loadingFirstHour(chinaTime(2026, 12, 10, 14, 44))).toBe(14)
    expect(loadingFirstHour(chinaTime(2026, 12, 10, 14, 45))).toBe(15)
    // 23:50 would round up to hour 24; the cap keeps it at 23.
    expect(loadingFirstHour(chinaTime(2026, 12, 10, 23, 50))).toBe(23)
  })
})

describe('a loading time the picker offered', () => {
  const dec10 = chinaTime(2026, 12, 10, 15)
  const nov20 = chinaTime(2026, 11, 20, 15)
  it.each([
    [dec10, '2月05日-9:00-11:00', true],
    [dec10, '2月07日-9:00-11:00', true], // the last day offered
    [dec10, '2月08日-9:00-11:00', false],
    [nov20, '1月05日-9:00-11:00', true],
    [dec10, '12月11日-0:00-2:00', true],
    [dec10, '12月10日-23:00-24:00', true],
    [dec10, '12月09日-9:00-11:00', false], // yesterday
    [dec10, '今天-9:00-11:00', true],
    [dec10, '明天-23:00-24:00', true],
    [dec10, '3月99日-9:00-11:00', false],
    [dec10, '2月30日-9:00-11:00', false],
    [dec10, '今天-25:00-26:00', false],
    [dec10, '今天-11:00-9:00', false],
    [dec10, '今天-23:00-25:00', false],
    [dec10, '后天-9:00-11:00', false],
    [dec10, '', false],
  ])('%#: %s', (now, text, offered) => {
    // The day's distance from today must be 0 to 59: from 10 December, 7 February is 59 and
    // passes, 8 February is 60 and fails. 12月09日 has passed this year, so it resolves to next
    // December, far out of range. 今天-9:00 passes at 15:00 because the current hour plays no part.
    expect(isOfferedLoadingTime(text, now)).toBe(offered)
  })
})

describe('the start of a loading time', () => {
  it.each([
    // chosen on (China time), text, start (China time)
    [chinaTime(2026, 1, 31, 15), '明天-9:00-11:00', chinaTime(2026, 2, 1, 9)],
    [chinaTime(2026, 12, 31, 15), '明天-9:00-11:00', chinaTime(2027, 1, 1, 9)],
    [chinaTime(2026, 12, 31, 15), '今天-21:00-23:00', chinaTime(2026, 12, 31, 21)],
    [chinaTime(2026, 12, 20, 15), '1月5日-9:30-11:00', chinaTime(2027, 1, 5, 9, 30)],
    [chinaTime(2026, 12, 20, 15), '12月20日-9:00-11:00', chinaTime(2026, 12, 20, 9)],
    [chinaTime(2028, 2, 20, 15), '2月29日-9:00-11:00', chinaTime(2028, 2, 29, 9)],
    // 00:30 in China is the day before in UTC: 今天 is China's day.
    [chinaTime(2026, 3, 1, 0, 30), '今天-9:00-11:00', chinaTime(2026, 3, 1, 9)],
  ])('%#: %s', (on, text, start) => {
    process.env.TZ = 'UTC'
    // The table holds milliseconds while loadingStart answers Unix seconds, hence the division.
    // Minutes count only for a month and day, as in the 9:30 row; for 今天 and 明天 they are set to 0.
    expect(loadingStart(text, on)).toBe(start / 1000)
  })

  // These fail at different steps: without a hyphen there is no clock part, 后天 is not a month and
  // day, and 30 February and month 13 fit the pattern but give a NaN midnight.
  it.each(['', '后天-9:00-11:00', '2月30日-9:00-11:00', '1月5日 9:00', '13月1日-9:00-11:00'])('%j cannot be read', (text) => {
    expect(loadingStart(text, chinaTime(2026, 12, 20))).toBeUndefined()
  })
})
