/*
 * Pins down how a web page's query is read: pairs are split off the raw text first and decoded
 * afterwards. A table covers lookups by name, and two further tests cover the default source and
 * the order of the pairs.
 */
import { describe, expect, it } from 'vitest'
import { getQueryVariable, parseQuery } from './query'

describe('getQueryVariable', () => {
  // An expected '' covers an absent key, a key without "=" and an empty value alike, so a caller
  // cannot tell them apart. In the injection row the whole of "x%26token%3Devil" is the value of
  // `name`, hence no `token` is found.
  const cases: [title: string, search: string, name: string, want: string][] = [
    ['plain value', '?id=42&uid=7', 'uid', '7'],
    ['without the leading "?"', 'id=42', 'id', '42'],
    ['encoded "&" stays in the value', '?name=A%26B&t=1', 'name', 'A&B'],
    ['encoded "&" cannot inject a key', '?name=x%26token%3Devil', 'token', ''],
    ['encoded "=" stays in the value', '?k=a%3Db', 'k', 'a=b'],
    ['raw "=" after the first belongs to the value', '?k=a=b=c', 'k', 'a=b=c'],
    ['encoded "%"', '?rate=100%25', 'rate', '100%'],
    ['encoded "#"', '?room=%2312', 'room', '#12'],
    ['encoded blanks', '?company=Velmora%20Tow%20Co', 'company', 'Velmora Tow Co'],
    ['"+" is not a blank', '?q=a+b', 'q', 'a+b'],
    ['encoded Chinese', '?city=' + encodeURIComponent('杭州市'), 'city', '杭州市'],
    ['raw Chinese', '?city=杭州市', 'city', '杭州市'],
    ['malformed escape keeps the raw text', '?rate=100%&id=3', 'rate', '100%'],
    ['malformed escape leaves the other pairs readable', '?rate=100%&id=3', 'id', '3'],
    ['broken UTF-8 keeps the raw text', '?n=%E6%9D', 'n', '%E6%9D'],
    ['encoded key', '?my%20key=v', 'my key', 'v'],
    ['first of a repeated key', '?id=1&id=2', 'id', '1'],
    ['key without "="', '?flag&id=1', 'flag', ''],
    ['empty value', '?id=&uid=7', 'id', ''],
    ['absent key', '?id=1', 'uid', ''],
    ['empty query', '', 'id', ''],
    ['key is matched whole, not as a prefix', '?idx=1', 'id', ''],
  ]
  it.each(cases)('%s', (_title, search, name, want) => {
    expect(getQueryVariable(name, search)).toBe(want)
  })

  it('reads the page address by default', () => {
    // Changes `location.search` without loading a page; the default argument is read at each call.
    history.replaceState(null, '', '/hybrid/html/x.html?theme=dark&t=1')
    expect(getQueryVariable('theme')).toBe('dark')
  })

  it('gives the pairs in their order', () => {
    // The empty piece between "&&" is skipped, and "%3D" becomes "=" only after the split, so it
    // stays a value.
    expect(parseQuery('?a=1&&b=%3D&c')).toEqual([
      ['a', '1'],
      ['b', '='],
      ['c', ''],
    ])
  })
})
