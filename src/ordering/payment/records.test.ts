/*
 * Pins what a cashier shows before payment: the countdown's start, the coupon list, the coupon
 * chosen at opening, the amount left to pay and whether the wallet can cover it. Results are
 * chained as a cashier uses them: seconds go on to the clock text, and the best coupon's id goes
 * on to the amount.
 */
import { describe, expect, it } from 'vitest'
import { amountText, bestCouponId, clockText, countdownSeconds, couponChoices, walletCanPay } from './records'

describe('the countdown start from the server clock', () => {
  it.each([
    ['exactly 15 minutes left shows 14:00', '26-12-30 10:15:00', '2026-12-30 10:00:00', '14:00'],
    ['15:30 left shows 14:30', '26-12-30 10:15:30', '2026-12-30 10:00:00', '14:30'],
    ['70 minutes run whole', '26-12-30 11:10:00', '2026-12-30 10:00:00', '70:00'],
    ['seconds rounding up to 60 make a minute', '26-12-30 10:05:00', '2026-12-30 10:00:00', '05:00'],
    ['unreadable times start at 14:59', '', '2026-12-30 10:00:00', '14:59'],
  ])('%s', (_, deadline, now, shown) => {
    // 15:30 splits into 15 minutes and 30 seconds; only a minute part of exactly 15 drops to 14,
    // giving 870 seconds, while 70 minutes stay 4200.
    expect(clockText(countdownSeconds(deadline, now))).toBe(shown)
  })

  it('takes a deadline already passed as time-up at once', () => {
    expect(countdownSeconds('26-12-30 09:59:00', '2026-12-30 10:00:00')).toBe(0)
    // Equal times leave a difference of 0, which already counts as passed.
    expect(countdownSeconds('26-12-30 10:00:00', '2026-12-30 10:00:00')).toBe(0)
  })
})

describe('coupons', () => {
  const can = [
    { id: 1, des: '立减', type: '', money: 5, threshold: 0 },
    { id: 2, des: '大额', type: '', money: 10, threshold: 0 },
    { id: 3, des: '折扣', type: 'discount', discount: 8, max_discount: 30 },
  ]
  const cant = [{ id: 4, des: '满减', type: '', money: 50, threshold: 500 }]

  it('lists usable ones by money, then declining, then the unusable ones greyed', () => {
    expect(couponChoices({ can, cant })).toEqual([
      { value: 2, text: '大额-10元', disabled: false },
      { value: 1, text: '立减-5元', disabled: false },
      { value: 3, text: '折扣-8折', disabled: false },
      { value: 0, text: '不使用优惠券', disabled: false },
      { value: 4, text: '满减-50元(不可用，需满500元)', disabled: true },
    ])
    // The declining row is added only when a usable coupon exists, so here the greyed one stands
    // alone.
    expect(couponChoices({ can: [], cant })).toEqual([{ value: 4, text: '满减-50元(不可用，需满500元)', disabled: true }])
  })

  it.each([
    ['a rate coupon capped at its largest saving', 200, 3, '170.00'],
    ['a money coupon', 200, 2, '190.00'],
    ['declining', 200, 0, '200.00'],
    ['no choice yet', 200, '', '200.00'],
    ['a saving above the price, clamped at 0.00', 8, 2, '0.00'],
  ] as const)('saves by %s', (_, price, id, amount) => {
    // The rate coupon would save 40 on 200, but its cap of 30 leaves 170.00.
    expect(amountText(price, { can, cant }, id)).toBe(amount)
  })
})

describe('the coupon a cashier opens with', () => {
  it.each([
    // the rate coupon saves 30.11, capped at 30: more than the larger money coupon
    [[{ id: 1, des: '立减', type: '', money: 10, threshold: 0 }, { id: 3, des: '九折', type: 'discount', discount: 9, max_discount: 30 }], 3, '271.10'],
    // equal savings: the first in the list's order (largest money first)
    [[{ id: 3, des: '九折', type: 'discount', discount: 9, max_discount: 30 }, { id: 1, des: '立减', type: '', money: 30, threshold: 0 }], 1, '271.10'],
    [[{ id: 1, des: '立减', type: '', money: 0, threshold: 0 }], undefined, '301.10'],
  ])('%#', (coupons, id, amount) => {
    const set = { can: coupons, cant: [] }
    // In the second row the rate coupon comes first in the input, yet sorting by money puts id 1
    // ahead, so it wins the tie at 30. A best saving of 0 chooses nothing.
    expect(bestCouponId(set, '301.10')).toBe(id)
    expect(amountText('301.10', set, id ?? '')).toBe(amount)
  })
})

it('lets the wallet pay only while the balance covers the amount', () => {
  // Both sides are compared as numbers, and an equal balance is enough.
  expect(walletCanPay(100, '100.00')).toBe(true)
  expect(walletCanPay('100', '100.01')).toBe(false)
})
