/*
 * Checks the coupon rules as plain functions, without a page: reading add_time, ordering the two
 * parts of the list, wording a card and stripping a code.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/common/records/coupon'
import { codeOf, couponCard, couponTimeMs, shownCoupons } from './coupons'

const c = (id: number, add_time: string, extra: Partial<Coupon> = {}): Coupon => ({ id, des: `券${id}`, add_time, state: '有效', ...extra })

describe('coupon list order', () => {
  // 08:00 in China is 00:00 UTC, and month 11 of Date.UTC is December. A date without a time and a
  // month 13 both give undefined.
  it.each([
    ['2026-12-30 08:00:00', Date.UTC(2026, 11, 30, 0, 0, 0)],
    ['26-12-30 08:00:00', Date.UTC(2026, 11, 30, 0, 0, 0)],
    ['2026-12-30', undefined],
    ['2026-13-01 00:00:00', undefined],
    ['', undefined],
  ])('reads %j as China time', (text, ms) => expect(couponTimeMs(text)).toBe(ms))

  it('orders each part newest first on its own; unreadable times last; ties keep the reply order', () => {
    // Coupons 3 and 4 name the same instant in two forms, so their index decides; 'bad' counts as
    // -Infinity and ends its part.
    const can = [c(1, '2026-01-01 10:00:00'), c(2, 'bad'), c(3, '26-03-01 10:00:00'), c(4, '2026-03-01 10:00:00')]
    const cant = [c(5, '2025-01-01 00:00:00', { state: '已使用' }), c(6, '2026-06-01 00:00:00', { state: '已过期' })]
    expect(shownCoupons({ can, cant }).map((x) => x.id)).toEqual([3, 4, 1, 2, 6, 5])
    // With no usable coupons the unusable ones still come newest first.
    expect(shownCoupons({ can: [], cant }).map((x) => x.id)).toEqual([6, 5])
    expect(shownCoupons(undefined)).toEqual([])
  })
})

describe('coupon card', () => {
  // A non-empty type selects the discount wording. Amounts may be numbers or strings, and a
  // threshold of '0' is still printed.
  it.each([
    [{ type: 'discount', discount: 8.5, max_discount: 20 }, { amount: '8.5折', unit: '', limit: '最多抵扣20元', badge: '' }],
    [{ type: '', money: 10, threshold: 100 }, { amount: '10', unit: '元', limit: '满100元可用', badge: '' }],
    [{ type: '', money: '5', threshold: '0', state: '已使用' }, { amount: '5', unit: '元', limit: '满0元可用', badge: '已使用' }],
  ])('%j', (fields, card) => expect(couponCard({ id: 1, des: 'x', state: '有效', ...fields } as Coupon)).toEqual(card))

  it('takes every white space out of the code', () => expect(codeOf(' AB CD\tEF GH IJ ')).toBe('ABCDEFGHIJ'))
})
