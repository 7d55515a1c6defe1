/**
 * Exact decimal numbers for the towing price. Amounts, rates and distances come as decimal texts or
 * numbers; multiplying them as binary floats drifts by a cent now and then (10.335 − 10 = 0.33499…),
 * so every step works on the decimal digits and rounds half away from zero where the price rounds.
 */

/** value = n / 10^scale */
export interface Dec {
  readonly n: bigint
  readonly scale: number
}

export const ZERO: Dec = { n: 0n, scale: 0 }

const pow10 = (k: number): bigint => 10n ** BigInt(k)

/**
 * A decimal from a number or a text that reads as a number from its start ("12.5", "12.5公里" gives
 * 12.5, as parseFloat reads it); undefined when nothing numeric starts it.
 */
export function parseDec(v: unknown): Dec | undefined {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else return undefined
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined
  const sign = m[1] === '-' ? -1n : 1n
  const frac = m[3] ?? ''
  const exp = m[4] ? Number(m[4]) : 0
  let n = BigInt((m[2] || '0') + frac) * sign
  let scale = frac.length - exp
  if (scale < 0) {
    n *= pow10(-scale)
    scale = 0
  }
  return { n, scale }
}

/** A decimal of a value, 0 when it is not numeric (a missing amount charges nothing). */
export function dec(v: unknown): Dec {
  return parseDec(v) ?? ZERO
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.n * pow10(scale - a.scale), b.n * pow10(scale - b.scale), scale]
}

export function add(a: Dec, b: Dec): Dec {
  const [x, y, scale] = align(a, b)
  return { n: x + y, scale }
}

export function sub(a: Dec, b: Dec): Dec {
  const [x, y, scale] = align(a, b)
  return { n: x - y, scale }
}

export function mul(a: Dec, b: Dec): Dec {
  return { n: a.n * b.n, scale: a.scale + b.scale }
}

/** a ÷ 10^k, exact. */
export function shift(a: Dec, k: number): Dec {
  return { n: a.n, scale: a.scale + k }
}

export function neg(a: Dec): Dec {
  return { n: -a.n, scale: a.scale }
}

export function cmp(a: Dec, b: Dec): -1 | 0 | 1 {
  const [x, y] = align(a, b)
  return x < y ? -1 : x > y ? 1 : 0
}

export function isZero(a: Dec): boolean {
  return a.n === 0n
}

/** Rounded to `places` decimals, half away from zero. */
export function round(a: Dec, places: number): Dec {
  if (a.scale <= places) return a
  const d = pow10(a.scale - places)
  const mag = a.n < 0n ? -a.n : a.n
  let q = mag / d
  if ((mag % d) * 2n >= d) q += 1n
  return { n: a.n < 0n ? -q : q, scale: places }
}

/** Whole cents, rounded half away from zero. */
export function toCents(a: Dec): number {
  const r = round(a, 2)
  return Number(r.n * pow10(2 - r.scale))
}

export function fromCents(cents: number): Dec {
  return { n: BigInt(Math.round(cents)), scale: 2 }
}

/** The decimal text with exactly `places` decimals ("-10.00"). */
export function toFixedText(a: Dec, places: number): string {
  const r = round(a, places)
  const n = r.n * pow10(places - r.scale)
  const mag = (n < 0n ? -n : n).toString().padStart(places + 1, '0')
  const sign = n < 0n ? '-' : ''
  return places === 0 ? sign + mag : `${sign}${mag.slice(0, -places)}.${mag.slice(-places)}`
}

/** Shortest text of the value ("10", "2.5"). */
export function toText(a: Dec): string {
  let { n, scale } = a
  while (scale > 0 && n % 10n === 0n) {
    n /= 10n
    scale--
  }
  return toFixedText({ n, scale }, scale)
}
