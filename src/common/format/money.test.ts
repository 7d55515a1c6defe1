/*
 * Checks money between whole cents and yuan texts: writing with two decimals or short, and reading
 * back in a lenient and a typed mode. Reading gives undefined, not 0, for what is no amount, so a
 * caller can tell a missing amount from a zero one.
 */
import { describe, expect, it } from 'vitest'
import { yuanNumber, yuanText, yuanToCents } from './money'

describe('yuanText', () => {
  it.each([
    [1230, '12.30', '12.3'],
    [1200, '12.00', '12'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-50, '-0.50', '-0.5'],
    [-1500, '-15.00', '-15'],
    [123456789, '1234567.89', '1234567.89'],
  ])('%i cents: "%s", short "%s"', (cents, fixed, short) => {
    expect(yuanText(cents)).toBe(fixed)
    expect(yuanText(cents, { short: true })).toBe(short)
  })

  it('yuanNumber gives the JSON number of the short text', () => {
    expect([yuanNumber(1230), yuanNumber(5), yuanNumber(-1500), yuanNumber(0)]).toEqual([12.3, 0.05, -15, 0])
  })
})

describe('yuanToCents', () => {
  // Halves round away from zero at the cent: 10.335 is 1033.5 cents and gives 1034, -1.005 gives
  // -101. 1e400 has the form of a number but no safe count of cents, so it gives undefined.
  it.each<[unknown, number | undefined]>([
    ['12.3', 1230],
    ['12.30', 1230],
    [' 12 ', 1200],
    ['.5', 50],
    ['0', 0],
    // On the decimal digits: 1.005 × 100 in binary floating point is 100.49999…, which rounds to 100.
    ['1.005', 101],
    [1.005, 101],
    ['1.004', 100],
    ['1.0049999', 100],
    ['10.335', 1034],
    ['-1.005', -101],
    ['-0.5', -50],
    ['1e2', 10000],
    [12.3, 1230],
    [0.07, 7],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    ['12.5元', undefined],
    ['abc', undefined],
    ['.', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [{}, undefined],
    ['1e400', undefined],
  ])('%j gives %j', (yuan, cents) => {
    expect(yuanToCents(yuan)).toBe(cents)
  })

  // Typed mode refuses a third decimal instead of rounding it: 1.005 gives undefined here and 101
  // above.
  it.each<[string, number | undefined]>([
    ['12', 1200],
    ['12.3', 1230],
    ['12.34', 1234],
    ['1.005', undefined],
    ['-1', undefined],
    ['1e2', undefined],
    ['.5', undefined],
    ['12.', undefined],
    ['', undefined],
  ])('typed %j gives %j', (typed, cents) => {
    expect(yuanToCents(typed, { typed: true })).toBe(cents)
  })

  it('typed refuses a number: only a typed text is an amount a person typed', () => {
    expect(yuanToCents(12, { typed: true })).toBeUndefined()
  })
})
