/** The plate-number keyboard of the invoice form and the plate forms it accepts. */

export type PlateLayout = 'provinces' | 'letters'

export const TO_LETTERS = 'ABC'
export const TO_PROVINCES = '省份'
export const BACKSPACE = '◀'
export const FUNCTION_KEYS: readonly string[] = [TO_LETTERS, TO_PROVINCES, BACKSPACE]
export const MAX_PLATE = 8

export const PLATE_ROWS: Record<PlateLayout, readonly (readonly string[])[]> = {
  provinces: [
    [...'京津渝沪冀晋辽吉黑苏'],
    [...'浙皖闽赣鲁豫鄂湘粤琼'],
    [...'川贵云陕甘青蒙桂宁新'],
    [TO_LETTERS, ...'藏使领警学港澳', BACKSPACE],
  ],
  letters: [
    [...'1234567890'],
    [...'QWERTYUIOP'],
    [...'ASDFGHJKL'],
    [TO_PROVINCES, ...'ZXCVBNM', BACKSPACE],
  ],
}

const PROVINCE = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
const HEAD = `[${PROVINCE}使领A-Z][A-Z]`
/** A capital letter other than I and O, or a digit. */
const CH = '[A-HJ-NP-Z0-9]'
const ORDINARY = new RegExp(`^${HEAD}${CH}{4}[A-HJ-NP-Z0-9挂学警港澳]$`)
const NEW_ENERGY = new RegExp(`^${HEAD}(?:\\d{5}[DF]|[DF]${CH}\\d{4})$`)

/** Whether a plate number has one of the accepted forms (7 characters, or 8 for new-energy cars). */
export function validPlate(plate: string): boolean {
  const n = [...plate].length
  return (n === 7 && ORDINARY.test(plate)) || (n === 8 && NEW_ENERGY.test(plate))
}

export interface PlateState {
  plate: string
  layout: PlateLayout
}

/** A key tap: the new plate and layout, and a toast when the key was refused. */
export function tapPlateKey(state: PlateState, key: string): PlateState & { toast?: string } {
  if (key === TO_LETTERS) return { ...state, layout: 'letters' }
  if (key === TO_PROVINCES) return { ...state, layout: 'provinces' }
  const chars = [...state.plate]
  if (key === BACKSPACE) {
    chars.pop()
    return { plate: chars.join(''), layout: chars.length === 0 ? 'provinces' : state.layout }
  }
  if (chars.length >= MAX_PLATE) return { ...state, toast: '车牌号不能超过8位' }
  const plate = state.plate + key
  return { plate, layout: [...plate].length === 1 ? 'letters' : state.layout }
}
