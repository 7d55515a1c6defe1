/*
 * Checks `formatChatTime` at the edges of today, yesterday, the current year and invalid times,
 * against a fixed `now`.
 */
import { describe, expect, it } from 'vitest'
import { formatChatTime } from './time'

/**
 * Months count from 0, so this is 15 June 2024, 10:30 local time.
 */
const now = new Date(2024, 5, 15, 10, 30).getTime()

describe('formatChatTime', () => {
  it.each([
    [new Date(2024, 5, 15, 0, 0).getTime(), '00:00'],
    [new Date(2024, 5, 15, 9, 5).getTime(), '09:05'],
    [new Date(2024, 5, 14, 23, 59).getTime(), '昨天'],
    [new Date(2024, 5, 14, 0, 0).getTime(), '昨天'],
    [new Date(2024, 5, 13, 23, 59).getTime(), '6/13'],
    [new Date(2023, 11, 31, 12, 0).getTime(), '2023/12/31'],
    [0, ''],
    [NaN, ''],
  ])('%s → %s', (time, want) => {
    expect(formatChatTime(time, now)).toBe(want)
  })
})
