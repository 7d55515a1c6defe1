/*
 * Exercises nextReload alone, with no page or storage. Unusable records, another opening's record
 * and an `n` kept as text restart the count at 1, while a stored 10 still gives 11 and a stored 11
 * gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { nextReload } from './reload'

describe('the reload count of one opening', () => {
  it.each<[string | null, string, string | undefined]>([
    [null, '100', '{"t":"100","n":1}'],
    ['', '100', '{"t":"100","n":1}'],
    ['not json', '100', '{"t":"100","n":1}'],
    ['null', '100', '{"t":"100","n":1}'],
    ['{"t":"100","n":3}', '100', '{"t":"100","n":4}'],
    ['{"t":"100","n":10}', '100', '{"t":"100","n":11}'],
    ['{"t":"100","n":11}', '100', undefined],
    ['{"t":"99","n":11}', '100', '{"t":"100","n":1}'],
    ['{"t":"100","n":"5"}', '100', '{"t":"100","n":1}'],
  ])('stored %j, opening %j: %j', (stored, t, next) => {
    expect(nextReload(stored, t)).toBe(next)
  })
})
