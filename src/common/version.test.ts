/*
 * Checks that versions compare piece by piece as numbers, not as text, against a given or the
 * default reference.
 */
import { describe, expect, it } from 'vitest'
import { isVersionBelow } from './version'

describe('isVersionBelow', () => {
  // In 7.1.10 the last piece, 10, beats 9; in 6.x.5 the x is skipped and 5 beats 1.
  it.each([
    ['7.1', '7.1.1', true],
    ['7.1.1', '7.1.1', false],
    ['8', '7.1.1', false],
    ['7.0.9', '7.1.1', true],
    ['7.1.10', '7.1.9', false],
    ['6.x.5', '6.1.1', false],
    ['6.x.0', '6.1.1', true],
    ['10', '9.9.9', false],
  ])('%s below %s is %s', (version, reference, below) => {
    expect(isVersionBelow(version, reference)).toBe(below)
  })

  it('compares with 7.1.1 by default', () => {
    expect(isVersionBelow('7.1.0')).toBe(true)
    expect(isVersionBelow('7.1.1')).toBe(false)
  })
})
