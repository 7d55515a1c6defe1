/*
 * Checks the cancellation decision at the edges of its time and distance limits, then the two
 * readers that feed it: the settings and the elapsed minutes. The decision cases share one
 * settings object and a helper that fills in an ordinary order.
 */
import { describe, expect, it } from 'vitest'
import { cancelDecision, cancelSettingsOf, minutesSince } from './cancelRules'
import { distanceKm } from '../format/distance'
import { inZone } from '../../kit/testing/zone'

// Record times are China time; the tests run in New York.
inZone()

/**
 * One setting is given as text to show that numeric text is accepted beside numbers.
 */
const S = cancelSettingsOf({
  cancel_unreceive_min: '10',
  cancel_receive_min_step1: 5,
  cancel_receive_min_step2: 30,
  cancel_distance_step1: 10,
  cancel_price_1: 30,
  cancel_price_2: 50,
})!

const at = (state: string, minutes: number, distance = '9.5公里', userType = '个人用户', price_way = 'allPay') =>
  cancelDecision({ state, minutes, distance, userType, price_way }, S)

describe('cancellation rules', () => {
  // Limits are inclusive: 10 minutes is still within the waiting limit and 30 still costs the fee,
  // while 11 and 31 fall past them. Negative minutes, from a clock behind the record time, stay
  // free.
  it.each([
    ['待付款', 999, { kind: 'free', type: '' }],
    ['待接单', 10, { kind: 'free', type: '' }],
    ['待接单', 11, { kind: 'free', type: 'over_cancel_unreceive_min' }],
    ['已接单', -3, { kind: 'free', type: '' }],
    ['已接单', 3, { kind: 'free', type: '' }],
    ['已接单', 30, { kind: 'fee', fee: 30 }],
    ['已接单', 31, { kind: 'refused', step: 30, choice: false }],
    ['进行中', 1, { kind: 'none' }],
  ] as const)('%s after %i min', (state, minutes, want) => {
    expect(at(state, minutes)).toEqual(want)
  })

  it.each([
    ['9.5公里', 30],
    ['10公里', 30],
    ['12公里', 50],
    ['800米', 30],
    ['12000米', 50],
    // No distance on the record counts as none: the nearer fee.
    ['', 30],
  ])('empty-run fee at 6 min over %s is %i', (distance, fee) => {
    expect(at('已接单', 6, distance)).toEqual({ kind: 'fee', fee })
  })

  it('refuses an enterprise collect order past the first step, citing it', () => {
    // The enterprise rule is tested before the fee window, so 6 minutes is refused although the
    // fee would run to 30. It needs both the user type and "collect".
    expect(at('已接单', 6, '9.5公里', '企业', 'collect')).toEqual({ kind: 'refused', step: 5, choice: true })
    expect(at('已接单', 6, '9.5公里', '企业审核中', 'collect')).toEqual({ kind: 'refused', step: 5, choice: true })
    expect(at('已接单', 6, '9.5公里', '企业', 'allPay')).toEqual({ kind: 'fee', fee: 30 })
  })

  it('needs all six settings as numbers', () => {
    expect(cancelSettingsOf({})).toBeUndefined()
    // One blank value voids the whole set rather than counting as 0.
    expect(cancelSettingsOf({ ...S, cancel_price_2: '' })).toBeUndefined()
    expect(cancelSettingsOf({ ...S, cancel_price_2: 'x' })).toBeUndefined()
  })

  it('reads distances and whole minutes', () => {
    expect(distanceKm('0.8公里')).toBe(0.8)
    expect(distanceKm('850米')).toBe(0.85)
    // 26-12-30 10:00:00 China time, whatever zone the test runs in.
    const t = Date.UTC(2026, 11, 30, 2, 0, 0)
    // Truncation drops the 59 seconds, so a 10-minute limit holds until the eleventh minute is
    // complete.
    expect(minutesSince('26-12-30 10:00:00', t + 10 * 60_000 + 59_000)).toBe(10)
    expect(minutesSince('26-12-30 10:00:00', t + 11 * 60_000)).toBe(11)
    expect(minutesSince('26-12-30 10:05:00', t)).toBe(-5)
  })
})
