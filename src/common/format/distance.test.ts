/*
 * Checks distances in both directions: metres written as text in eight forms, and such texts read
 * back as metres and kilometres. The writing table runs each number through all forms at once,
 * with values around the switch to kilometres and around halves.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm, distanceMetres, distanceText, type DistanceTextOptions } from './distance'

describe('distanceText', () => {
  // The order here must match the text columns of the table, since results are compared by
  // position.
  const forms: [string, DistanceTextOptions][] = [
    ['default', {}],
    ['exact', { exact: true }],
    ['trimmed', { trimmed: true }],
    ['km', { km: true }],
    ['km trimmed', { km: true, trimmed: true }],
    ['route sketch', { km: true, wholeFromTen: true }],
    ['latin', { latin: true }],
    ['latin km', { latin: true, km: true }],
  ]
  // Each row: the metres, then the text of each form above in that order.
  const table: [number, ...string[]][] = [
    [0, '0米', '0米', '0米', '0.0公里', '0公里', '0.0公里', '0m', '0.0km'],
    [850, '850米', '850米', '850米', '0.9公里', '0.9公里', '0.9公里', '850m', '0.9km'],
    [999.4, '999米', '999米', '999米', '1.0公里', '1公里', '1.0公里', '999m', '1.0km'],
    [999.6, '1.0公里', '1公里', '1公里', '1.0公里', '1公里', '1.0公里', '1.0km', '1.0km'],
    [1000, '1.0公里', '1公里', '1公里', '1.0公里', '1公里', '1.0公里', '1.0km', '1.0km'],
    [1234, '1.2公里', '1.234公里', '1.2公里', '1.2公里', '1.2公里', '1.2公里', '1.2km', '1.2km'],
    [1500, '1.5公里', '1.5公里', '1.5公里', '1.5公里', '1.5公里', '1.5公里', '1.5km', '1.5km'],
    [4027, '4.0公里', '4.027公里', '4公里', '4.0公里', '4公里', '4.0公里', '4.0km', '4.0km'],
    [9960, '10.0公里', '9.96公里', '10公里', '10.0公里', '10公里', '10.0公里', '10.0km', '10.0km'],
    [12_340, '12.3公里', '12.34公里', '12.3公里', '12.3公里', '12.3公里', '12公里', '12.3km', '12.3km'],
    [12_350, '12.4公里', '12.35公里', '12.4公里', '12.4公里', '12.4公里', '12公里', '12.4km', '12.4km'],
    [12_500, '12.5公里', '12.5公里', '12.5公里', '12.5公里', '12.5公里', '13公里', '12.5km', '12.5km'],
  ]
  // The default unit is chosen after rounding: 999.4 gives 999米, 999.6 rounds to 1000 and gives
  // 1.0公里. Tenths come from Math.round(metres / 100), so 12350 gives 124 and 12.4公里. The route
  // sketch drops the decimal only from 10000 on: 9960 is still 10.0公里, 12500 is 13公里.
  it.each(table)('%d m', (metres, ...texts) => {
    expect(forms.map(([, opts]) => distanceText(metres, opts))).toEqual(texts)
  })
})

describe('reading a distance text', () => {
  // A number alone, a Latin unit, a leading word or a minus sign makes the text unreadable, and
  // both readers then give undefined, not 0.
  it.each<[string | null | undefined, number | undefined, number | undefined]>([
    ['12.3公里', 12_300, 12.3],
    ['12.5公里', 12_500, 12.5],
    ['10公里', 10_000, 10],
    ['850米', 850, 0.85],
    ['800米', 800, 0.8],
    [' 4.3 公里 ', 4300, 4.3],
    ['0米', 0, 0],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    ['12.5', undefined, undefined],
    ['12.5km', undefined, undefined],
    ['约5公里', undefined, undefined],
    ['-5公里', undefined, undefined],
  ])('%j: %j metres, %j km', (text, metres, km) => {
    expect(distanceMetres(text)).toBe(metres)
    expect(distanceKm(text)).toBe(km)
  })

  // The metres reader would round the same text to 10000, so the kilometres must not be derived
  // from it.
  it('kilometres are not rounded to the metre', () => {
    expect(distanceKm('10.0004公里')).toBe(10.0004)
  })
})
