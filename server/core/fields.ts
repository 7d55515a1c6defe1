/**
 * The field kinds an endpoint declares. Every request field arrives as whatever the query parser,
 * the form parser or a JSON body made of it (a text, a list for a repeated name, a number, `true`,
 * an object...), so each kind says exactly what it takes and refuses the rest with a 400 envelope
 * before the handler runs.
 */
import { z } from 'zod'
import { fail, ReplyError } from './envelope.ts'

/** A declared field: a zod schema from unknown input to the value the handler gets. */
export type Field<T> = z.ZodType<T, unknown>
export type FieldShape = Record<string, Field<unknown>>
/** The handler's `fields` for a declared shape. */
export type FieldsOf<S extends FieldShape> = { [K in keyof S]: z.output<S[K]> }

/** How deep a JSON body or a JSON field may nest. */
export const MAX_DEPTH = 8
export const TEXT_MAX = 2000

class Refused extends Error {}

function make<T>(convert: (raw: unknown) => T): Field<T> {
  return z.unknown().transform((raw, ctx) => {
    try {
      return convert(raw)
    } catch (err) {
      if (!(err instanceof Refused)) throw err
      ctx.addIssue({ code: 'custom', message: err.message })
      return z.NEVER
    }
  })
}

// Characters that show nothing: spaces of every kind, zero-width marks, the byte-order mark,
// the soft hyphen and the Hangul fillers.
const INVISIBLE = '\\s\\u00ad\\u180e\\u200b-\\u200f\\u2060-\\u2064\\ufeff\\u3164\\uffa0'
const ONLY_INVISIBLE = new RegExp(`^[${INVISIBLE}]*$`)
const EDGE_INVISIBLE = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'g')
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
const LINE_BREAK = /[\t\r\n\u2028\u2029]/

/** A single value as text: a text, or a JSON number; absent is ''. Lists, objects and `true` are refused. */
function rawText(raw: unknown): string {
  if (raw === undefined || raw === null) return ''
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  throw new Refused(Array.isArray(raw) ? '只能有一个值' : '应为文本')
}

/** Absent, empty and invisible-only all count as not given. */
function given(raw: unknown): boolean {
  return !(raw === undefined || raw === null || (typeof raw === 'string' && ONLY_INVISIBLE.test(raw)))
}

export interface TextOptions {
  /** Most characters (code points) taken; 2000 unless given. */
  max?: number
  /** At least this many characters; 0 (may be empty) unless given. */
  min?: number
  /** Line breaks and tabs are allowed (a message, a note); a single line unless given. */
  multiline?: boolean
  /** Keep leading and trailing spaces (a password); trimmed unless given. */
  keepSpaces?: boolean
}

/** A text; '' when absent. Invisible-only text is '', control characters are refused. */
export function text(opts: TextOptions = {}): Field<string> {
  const max = opts.max ?? TEXT_MAX
  return make((raw) => {
    let value = rawText(raw)
    if (ONLY_INVISIBLE.test(value)) value = ''
    if (CONTROL.test(value) || (!opts.multiline && LINE_BREAK.test(value.replace(EDGE_INVISIBLE, '')))) {
      throw new Refused('含有不允许的字符')
    }
    if (!opts.keepSpaces) value = value.replace(EDGE_INVISIBLE, '')
    const length = [...value].length
    if (length > max) throw new Refused(`不能超过${max}个字`)
    if (opts.min && length < opts.min) throw new Refused(opts.min === 1 ? '不能为空' : `至少${opts.min}个字`)
    return value
  })
}

const DECIMAL_INTEGER = /^-?(0|[1-9]\d*)$/
const DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/

function integer(raw: unknown): number {
  // Only plain decimal digits: "0x1", "1e0", " 1 " and "1.0000000000000001" all name something else.
  if (typeof raw === 'number' ? !Number.isSafeInteger(raw) : typeof raw !== 'string' || !DECIMAL_INTEGER.test(raw)) {
    throw new Refused('应为整数')
  }
  const value = Number(raw)
  if (!Number.isSafeInteger(value)) throw new Refused('超出范围')
  return value
}

interface Optional {
  /** May be left out (absent or empty): the handler gets `undefined`. */
  optional?: boolean
}

function optionalOr<T>(opts: Optional, convert: (raw: unknown) => T): Field<T | undefined> {
  return make((raw) => {
    if (!given(raw)) {
      if (opts.optional) return undefined
      throw new Refused('不能为空')
    }
    return convert(raw)
  })
}

/** A record id: a positive integer in plain decimal digits. */
export function id(): Field<number>
export function id(opts: Optional & { optional: true }): Field<number | undefined>
export function id(opts: Optional = {}): Field<number | undefined> {
  return optionalOr(opts, (raw) => {
    const value = integer(raw)
    if (value < 1) throw new Refused('应为正整数')
    return value
  })
}

export interface RangeOptions extends Optional {
  min?: number
  max?: number
}

function inRange(value: number, opts: RangeOptions): number {
  if (opts.min !== undefined && value < opts.min) throw new Refused(`不能小于${opts.min}`)
  if (opts.max !== undefined && value > opts.max) throw new Refused(`不能大于${opts.max}`)
  return value
}

/** An integer in plain decimal digits (a page number, a count). */
export function int(opts?: RangeOptions & { optional?: false }): Field<number>
export function int(opts: RangeOptions & { optional: true }): Field<number | undefined>
export function int(opts: RangeOptions = {}): Field<number | undefined> {
  return optionalOr(opts, (raw) => inRange(integer(raw), opts))
}

/** A decimal number such as an amount or a coordinate ("12.5"); no exponents, hex or spaces. */
export function number(opts?: RangeOptions & { optional?: false }): Field<number>
export function number(opts: RangeOptions & { optional: true }): Field<number | undefined>
export function number(opts: RangeOptions = {}): Field<number | undefined> {
  return optionalOr(opts, (raw) => {
    const ok = typeof raw === 'number' ? Number.isFinite(raw) : typeof raw === 'string' && DECIMAL.test(raw)
    if (!ok) throw new Refused('应为数字')
    return inRange(Number(raw), opts)
  })
}

/** One of the given words. */
export function oneOf<const W extends readonly string[]>(words: W): Field<W[number]>
export function oneOf<const W extends readonly string[]>(words: W, opts: Optional & { optional: true }): Field<W[number] | undefined>
export function oneOf<const W extends readonly string[]>(words: W, opts: Optional = {}): Field<W[number] | undefined> {
  return optionalOr(opts, (raw) => {
    const value = rawText(raw)
    if (!words.includes(value)) throw new Refused(`应为${words.join('、')}之一`)
    return value as W[number]
  })
}

/** Whether a value nests deeper than `limit` (lists and records), without recursion. */
export function nestsDeeper(value: unknown, limit: number = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= limit) return true
    for (const child of Object.values(v)) stack.push([child, depth + 1])
  }
  return false
}

/**
 * A structured value: JSON text (as a form sends it) or the value itself in a JSON body, checked
 * against `schema` and nesting at most MAX_DEPTH deep.
 */
export function json<T>(schema: z.ZodType<T>): Field<T>
export function json<T>(schema: z.ZodType<T>, opts: Optional & { optional: true }): Field<T | undefined>
export function json<T>(schema: z.ZodType<T>, opts: Optional = {}): Field<T | undefined> {
  return optionalOr(opts, (raw) => {
    let value = raw
    if (typeof raw === 'string') {
      try {
        value = JSON.parse(raw)
      } catch {
        throw new Refused('格式有误')
      }
    }
    if (nestsDeeper(value)) throw new Refused('嵌套过深')
    const checked = schema.safeParse(value)
    if (!checked.success) throw new Refused('格式有误')
    return checked.data
  })
}

export const field = { text, id, int, number, oneOf, json }

/** The answer to a refused field: HTTP 400 with the app's envelope. */
export function refusal(message: string): ReplyError {
  return new ReplyError(fail(message, 400), 400)
}

/** Checks and coerces raw fields against a declared shape; fields not declared are dropped. */
export function fieldParser<S extends FieldShape>(shape: S): (raw: Record<string, unknown>) => FieldsOf<S> {
  const schema = z.object(shape)
  const names = Object.keys(shape)
  return (raw) => {
    const picked: Record<string, unknown> = {}
    for (const name of names) picked[name] = raw[name]
    const checked = schema.safeParse(picked)
    if (checked.success) return checked.data as FieldsOf<S>
    const issue = checked.error.issues[0]
    const reason = issue.code === 'custom' ? issue.message : '格式有误'
    throw refusal(`参数 ${issue.path.map(String).join('.')} 有误：${reason}`)
  }
}
