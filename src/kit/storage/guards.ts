/**
 * Small guards to build a storage key's guard from. Each tells whether a value read back from storage
 * (JSON: text, number, boolean, null, list or record) has a shape.
 */
import type { Guard } from './key'

export const isText: Guard<string> = (v): v is string => typeof v === 'string'
/** A text that is not empty: an absent login token is sometimes stored as ''. */
export const isFilledText: Guard<string> = (v): v is string => typeof v === 'string' && v !== ''
export const isNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v)
export const isBoolean: Guard<boolean> = (v): v is boolean => typeof v === 'boolean'
/** A user or record id: the server sends numbers, older records hold texts. */
export const isId: Guard<string | number> = (v): v is string | number => isNumber(v) || isFilledText(v)

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function listOf<T>(item: Guard<T>): Guard<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.every(item)
}

export function oneOf<const T extends readonly (string | number | boolean)[]>(...values: T): Guard<T[number]> {
  return (v): v is T[number] => values.includes(v as T[number])
}

export function optional<T>(guard: Guard<T>): Guard<T | undefined> {
  return (v): v is T | undefined => v === undefined || guard(v)
}

type Fields<T> = { [K in keyof T]-?: Guard<T[K]> }

/**
 * A record with these fields (others are allowed and kept). An optional field takes `optional(...)`.
 *
 * ```ts
 * const isPoint = recordOf<{ lat: number; lng: number }>({ lat: isNumber, lng: isNumber })
 * ```
 */
export function recordOf<T extends object>(fields: Fields<T>): Guard<T> {
  const entries = Object.entries(fields) as [string, Guard<unknown>][]
  return (v): v is T => isRecord(v) && entries.every(([k, guard]) => guard(v[k]))
}
