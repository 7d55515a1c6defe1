/**
 * Money of the service: amounts are whole cents inside the code and yuan texts on the wire and on
 * screen. Reading a yuan text works on its decimal digits, never through a binary float ("1.005" × 100
 * is 100.49999… in floating point), and rounds half away from zero at the cent: "1.005" is 101 cents.
 */
import { fromCents, parseDec, toCents, toFixedText, toText } from '../towing/decimal.ts'

export interface YuanTextOptions {
  /** Without trailing zeros ("12.3", "12", as the server's replies write plain amounts); else two decimals ("12.30"). */
  short?: boolean
}

/** Whole cents as a yuan text: "12.30", "-0.50"; `short`: "12.3", "-0.5", "12". */
export function yuanText(cents: number, opts: YuanTextOptions = {}): string {
  const d = fromCents(cents)
  return opts.short ? toText(d) : toFixedText(d, 2)
}

/** Whole cents as a yuan number, for replies and records that carry amounts as JSON numbers (1230 → 12.3). */
export function yuanNumber(cents: number): number {
  return Number(toText(fromCents(cents)))
}

export interface YuanToCentsOptions {
  /**
   * An amount a person typed: digits with at most two decimals, nothing else (no sign, no exponent,
   * no third decimal); undefined otherwise.
   */
  typed?: boolean
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/
const TYPED_TEXT = /^\d+(\.\d{1,2})?$/

/**
 * Whole cents of a yuan amount (a number, or a text that is a number as a whole, blanks around it
 * allowed), rounded half away from zero at the cent; undefined for a missing, empty or non-numeric
 * value. Callers that count a missing amount as nothing write `?? 0`.
 */
export function yuanToCents(yuan: unknown, opts: YuanToCentsOptions = {}): number | undefined {
  let text: string
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan) || opts.typed) return undefined
    text = String(yuan)
  } else if (typeof yuan === 'string') {
    text = yuan.trim()
  } else return undefined
  if (!(opts.typed ? TYPED_TEXT : NUMBER_TEXT).test(text)) return undefined
  const d = parseDec(text)
  if (!d) return undefined
  const cents = toCents(d)
  return Number.isSafeInteger(cents) ? cents : undefined
}
