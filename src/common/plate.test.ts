/*
 * Checks the accepted plate forms and the keyboard's state changes. Each key case builds a fresh
 * state and compares the one `tapPlateKey` returns, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { BACKSPACE, TO_LETTERS, TO_PROVINCES, tapPlateKey, validPlate, type PlateState } from './plate'

// Length picks the pattern: 7 characters use the ordinary one, 8 the new-energy one. 粤BFA1234
// passes because one letter may follow the F, while 粤BF1A234 fails because the last four must be
// digits.
describe('validPlate', () => {
  it.each([
    ['湘A12345', true],
    ['湘AD12345', true],
    ['京B12345F', true],
    ['粤BF1A234', false],
    ['粤BFA1234', true],
    ['使A1234学', true],
    ['湘A1234', false],
    ['湘AI2345', false],
    ['湘A1234O', false],
    ['湘a12345', false],
    ['湘A123456D', false],
    ['', false],
  ])('%s → %s', (plate, ok) => expect(validPlate(plate)).toBe(ok))
})

describe('tapPlateKey', () => {
  const at = (plate: string, layout: PlateState['layout'] = 'letters'): PlateState => ({ plate, layout })

  it('switches layouts by the function keys, and to letters after the first character', () => {
    expect(tapPlateKey(at('', 'provinces'), TO_LETTERS).layout).toBe('letters')
    expect(tapPlateKey(at(''), TO_PROVINCES).layout).toBe('provinces')
    expect(tapPlateKey(at('', 'provinces'), '湘')).toEqual({ plate: '湘', layout: 'letters' })
    // Only a plate that becomes one character long forces letters; at three characters the open
    // layout stays.
    expect(tapPlateKey(at('湘A', 'provinces'), '警')).toEqual({ plate: '湘A警', layout: 'provinces' })
  })

  it('deletes the last character, back to provinces when the plate is empty', () => {
    expect(tapPlateKey(at('湘A'), BACKSPACE)).toEqual({ plate: '湘', layout: 'letters' })
    expect(tapPlateKey(at('湘'), BACKSPACE)).toEqual({ plate: '', layout: 'provinces' })
    // Popping an empty list changes nothing, and length 0 still selects provinces.
    expect(tapPlateKey(at('', 'letters'), BACKSPACE)).toEqual({ plate: '', layout: 'provinces' })
  })

  it('refuses a ninth character', () => {
    expect(tapPlateKey(at('湘AD12345'), '6')).toEqual({ plate: '湘AD12345', layout: 'letters', toast: '车牌号不能超过8位' })
  })
})
