// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { recordTime } from './time.ts'

describe('recordTime', () => {
  it.each([
    [Date.UTC(2026, 0, 5, 1, 2, 3), '26-01-05 09:02:03'],
    // Late evening UTC is already the next day (and year) in China.
    [Date.UTC(2029, 11, 31, 16, 0, 0), '30-01-01 00:00:00'],
    [Date.UTC(2008, 1, 29, 15, 59, 59), '08-02-29 23:59:59'],
  ])('%i is %s', (ms, text) => {
    expect(recordTime(ms)).toBe(text)
  })
})
