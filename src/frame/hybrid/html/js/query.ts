/**
 * Reading a web page's query. Each pair is split off the raw query first (at "&", then at its first
 * "="), and only then are key and value decoded, so an encoded "&" or "=" inside a value stays part of
 * that value. A malformed escape is kept as the raw text.
 */

// The one decode of page options; a file of its own, so a web page takes nothing else of navigation.
import { decodeOption as decode } from '@/kit/nav/options'

/** The query's pairs in their order; `search` is the address part after "?" (with or without it). */
export function parseQuery(search: string): [key: string, value: string][] {
  const raw = search.startsWith('?') ? search.slice(1) : search
  const out: [string, string][] = []
  for (const piece of raw.split('&')) {
    if (piece === '') continue
    const eq = piece.indexOf('=')
    out.push(eq < 0 ? [decode(piece), ''] : [decode(piece.slice(0, eq)), decode(piece.slice(eq + 1))])
  }
  return out
}

/** The value of `name` in the page's query (the first one when it is there twice), or '' when absent. */
export function getQueryVariable(name: string, search: string = location.search): string {
  for (const [key, value] of parseQuery(search)) if (key === name) return value
  return ''
}
