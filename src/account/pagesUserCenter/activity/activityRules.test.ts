/*
 * Tables of inputs and results for the pure rules behind the reward page, with no page mounted. A
 * circle is written as its label plus ✓ when ticked, so one string shows both.
 */
import { describe, expect, it } from 'vitest'
import { canClaim, circles, ENVELOPE_LABELS, wonPrice } from './activityRules'

describe('activity rules', () => {
  it('labels nine envelopes with the slogan, the brand fifth to seventh', () => {
    expect(ENVELOPE_LABELS).toHaveLength(9)
    // Indexes 4 to 6, as the end of `slice` is left out.
    expect(ENVELOPE_LABELS.slice(4, 7).join('')).toBe('韦莫拉')
  })

  it.each([
    [7, 50, 3, ['①✓', '②✓', '③✓', '④', '⑤', '⑥', '50元']],
    [7, 50, 0, ['①', '②', '③', '④', '⑤', '⑥', '50元']],
    [8, 50, 8, ['①✓', '②✓', '③✓', '④✓', '⑤✓', '⑥✓', '50元✓', '✓']],
    [0, '', 0, []],
  ])('%i steps, reward %j, %i done', (steps, reward, done, shown) =>
    expect(circles(steps, reward, done).map((c) => c.label + (c.ticked ? '✓' : ''))).toEqual(shown),
  )

  it.each([
    [{ price: 2 }, '2'],
    [{ price: '0.5' }, '0.5'],
    [{}, undefined],
    [{ price: '' }, undefined],
    [{ price: 'abc' }, undefined],
    [{ price: null }, undefined],
  ])('an opening reply %j wins %j', (reply, price) => expect(wonPrice(reply)).toBe(price))

  it.each([
    [0, 0, false],
    [7, 6, false],
    [7, 7, true],
  ])('claim with %i steps and %i done: %s', (steps, done, ok) => expect(canClaim(steps, done)).toBe(ok))
})
