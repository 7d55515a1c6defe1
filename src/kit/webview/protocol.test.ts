/*
 * Tests the pure functions that hosts and pages share, without mounting a component. Scripts from
 * scriptCall are really evaluated and parsed as HTML, because correct escaping shows only in what
 * comes out the other end. The other tests are tables of inputs with expected results, covering
 * record unwrapping, message origins and request parsing.
 */
import { describe, expect, it } from 'vitest'
import { acceptsMessage, originOf, readBridgeRequest, scriptCall, unwrapMessage, BRIDGE_TAG } from './protocol'

describe('scriptCall', () => {
  // Each entry holds text that could break one of the layers it passes: JSON, a script string
  // literal or an HTML script element.
  const tricky = {
    quote: 'say "hi" and \'bye\'',
    backslash: 'C:\\tmp\\new\\x',
    separators: 'line\u2028para\u2029end',
    markup: '</script><script>alert(1)</script><!--',
    chinese: '韦莫拉拖车救援',
    newline: 'a\nb\r\tc',
    nested: { list: [1, '2', null, true] },
  }

  it('round-trips quotes, backslashes, U+2028, "</script>" and Chinese through evaluation', () => {
    const got: unknown[] = []
    const receive = (text: string) => got.push(JSON.parse(text))
    // The script runs with `receive` as the page's global function.
    new Function('receive', scriptCall('receive', tricky))(receive)
    expect(got).toEqual([tricky])
  })

  it('hands the page exactly one argument, a text', () => {
    const args: unknown[][] = []
    // Rest parameters collect whatever is passed, so a second argument or an unserialised object
    // would show up in args.
    new Function('hostMsg', scriptCall('hostMsg', { a: 1 }))((...a: unknown[]) => args.push(a))
    expect(args).toEqual([['{"a":1}']])
  })

  it('survives being put inside an HTML script element', () => {
    const script = scriptCall('receive', tricky)
    const doc = new DOMParser().parseFromString(`<script>${script}</script><p>after</p>`, 'text/html')
    // An unescaped closing script tag in the record would end the element early, leaving a shorter
    // text here and the remainder in the page.
    expect(doc.querySelector('script')?.textContent).toBe(script)
    expect(doc.querySelector('p')?.textContent).toBe('after')
  })

  it('accepts dotted names and refuses anything that is not a function name', () => {
    // The record is serialised twice: {} becomes the text {}, then that text becomes a quoted
    // literal.
    expect(scriptCall('app.showLocation', {})).toBe('app.showLocation("{}")')
    // The name is put into the script as it is, so anything beyond dotted identifiers has to throw
    // before a script is built.
    for (const bad of ['', 'alert(1);f', 'f()', 'a b', '1f', 'f;']) expect(() => scriptCall(bad, {})).toThrow()
  })
})

describe('unwrapMessage', () => {
  it.each([
    ['a list gives its first record', [{ departurePhone: '1234' }, { other: 1 }], { departurePhone: '1234' }],
    ['a bare record is itself', { orderState: '已接单' }, { orderState: '已接单' }],
    ['an empty list gives nothing', [], undefined],
    ['a list of texts gives nothing', ['x'], undefined],
    ['a text gives nothing', 'departurePhone', undefined],
    ['null gives nothing', null, undefined],
  ])('%s', (_t, data, want) => expect(unwrapMessage(data)).toEqual(want))
})

describe('origin checks', () => {
  // Empty objects are enough, since acceptsMessage only compares windows by identity and never
  // reads from them.
  const frame = {} as Window
  const other = {} as Window
  it.each([
    ['its own frame on the trusted origin', frame, 'http://127.0.0.1:8080', true],
    ['another window on the trusted origin', other, 'http://127.0.0.1:8080', false],
    ['its frame after it moved to another origin', frame, 'https://evil.example', false],
    ['its frame on a look-alike port', frame, 'http://127.0.0.1:8081', false],
    ['its frame with an opaque origin', frame, 'null', false],
  ])('%s', (_t, source, origin, want) => {
    expect(acceptsMessage({ source, origin }, frame, 'http://127.0.0.1:8080')).toBe(want)
  })

  it('takes nothing when there is no frame or no trusted origin', () => {
    // Source and frame are both null and would compare equal; the check that a frame exists is
    // what refuses them.
    expect(acceptsMessage({ source: null, origin: 'http://a' }, null, 'http://a')).toBe(false)
    // Two empty origins would match as well. originOf gives '' for addresses without an origin, so
    // an empty trusted origin must accept nothing.
    expect(acceptsMessage({ source: frame, origin: '' }, frame, '')).toBe(false)
  })

  // A relative address takes its origin from the base, and the default port 443 is dropped. Text
  // before @ is user information, so that row's host is evil.net. A data address has the opaque
  // origin "null", which becomes ''.
  it.each([
    ['/hybrid/html/map.html?id=1', 'http://127.0.0.1:8080/#/pages/map/map', 'http://127.0.0.1:8080'],
    ['https://host.example.com/a', undefined, 'https://host.example.com'],
    ['https://host.example.com:443/a', undefined, 'https://host.example.com'],
    ['https://host.example.com@evil.net/', undefined, 'https://evil.net'],
    ['data:text/html,hi', undefined, ''],
    ['not a url', undefined, ''],
  ])('originOf(%s)', (url, base, want) => expect(originOf(url, base)).toBe(want))
})

describe('readBridgeRequest', () => {
  // Valid requests are rebuilt field by field, and toEqual treats an undefined delta like a
  // missing one. The last four rows give undefined for a missing url, an unknown op, a missing tag
  // and a bare text.
  it.each([
    [{ bridge: BRIDGE_TAG, op: 'navigateTo', url: '/pagesXiadan/pay/pay?id=1' }, { bridge: BRIDGE_TAG, op: 'navigateTo', url: '/pagesXiadan/pay/pay?id=1' }],
    [{ bridge: BRIDGE_TAG, op: 'navigateBack' }, { bridge: BRIDGE_TAG, op: 'navigateBack', delta: undefined }],
    [{ bridge: BRIDGE_TAG, op: 'postMessage', data: [{ a: 1 }] }, { bridge: BRIDGE_TAG, op: 'postMessage', data: [{ a: 1 }] }],
    [{ bridge: BRIDGE_TAG, op: 'isAppInstalled', id: 3, pname: 'com.autonavi.minimap' }, { bridge: BRIDGE_TAG, op: 'isAppInstalled', id: 3, pname: 'com.autonavi.minimap' }],
    [{ bridge: BRIDGE_TAG, op: 'navigateTo' }, undefined],
    [{ bridge: BRIDGE_TAG, op: 'eval', code: 'x' }, undefined],
    [{ op: 'navigateTo', url: '/a' }, undefined],
    ['navigateTo', undefined],
  ])('%j', (data, want) => expect(readBridgeRequest(data)).toEqual(want))
})
