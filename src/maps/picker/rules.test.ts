/*
 * Checks the picker's decision rules and its history list without a map, a page or storage. Most
 * cases are tables that pair an input with its expected result. The confirm taps and the reading
 * gate keep state between calls, so their tests run sequences on a fresh instance. The history
 * functions return the new list in their result, and the tests pass it on from step to step.
 */
import { describe, expect, it } from 'vitest'
import { createConfirmTaps, createReadingGate, emphasize, givenPoint, pickerVariant, repairShopSearchUrl } from './rules'
import { HISTORY_LIMIT, insertHistory, parseHistory, pointNameOf, removeHistory, type PlaceRecord } from './history'

describe('picker variant', () => {
  // Only the exact text 'terminal' selects the end point; a missing, empty or differently cased
  // type falls back to the origin.
  it.each([
    ['terminal', 'terminal', '选择终点', '搜索终点'],
    ['origin', 'origin', '选择起点', '搜索起点'],
    [undefined, 'origin', '选择起点', '搜索起点'],
    ['', 'origin', '选择起点', '搜索起点'],
    ['Terminal', 'origin', '选择起点', '搜索起点'],
  ])('type %s picks the %s end', (type, end, title, placeholder) => {
    expect(pickerVariant(type)).toMatchObject({ end, title, placeholder })
  })
})

describe('given place', () => {
  // Text and numbers are both accepted. A zero or unreadable value on either axis rejects the
  // whole pair, so half a point is never returned.
  it.each([
    ['116.39', '39.9', [116.39, 39.9]],
    [116.39, 39.9, [116.39, 39.9]],
    ['0', '39.9', undefined],
    ['116.39', '0', undefined],
    ['', '', undefined],
    ['abc', '39.9', undefined],
    [undefined, undefined, undefined],
    ['116.39', 'NaN', undefined],
  ])('lng %s, lat %s gives %j', (lng, lat, point) => {
    expect(givenPoint(lng, lat)).toEqual(point)
  })
})

describe('taps on 确定', () => {
  it('acts on the first, ignores the next three, is busy from the fifth; re-arming starts over', () => {
    const taps = createConfirmTaps()
    // One instance takes all six taps: the first acts, taps two to four are swallowed, and five
    // and six report busy.
    expect([1, 2, 3, 4, 5, 6].map(() => taps.tap())).toEqual(['act', 'ignore', 'ignore', 'ignore', 'busy', 'busy'])
    taps.rearm()
    expect(taps.tap()).toBe('act')
  })
})

describe('reading gate', () => {
  // The calls the page makes on the gate: begin and finish around a request, invalidate when the
  // user moves the map, supersede when a place is picked.
  type Step = 'begin' | 'invalidate' | 'supersede' | 'finish'
  it.each<[string, Step[], (boolean | string)[]]>([
    ['a quiet reading applies', ['begin', 'finish'], [true, 'apply']],
    ['a move during it drops the answer', ['begin', 'invalidate', 'finish'], [true, 'drop']],
    ['a move that ends during it reads again at the latest centre', ['begin', 'invalidate', 'begin', 'finish'], [true, false, 'again']],
    ['a pick after a move end wins: dropped, no second reading', ['begin', 'begin', 'supersede', 'finish'], [true, false, 'drop']],
    ['the next reading starts clean', ['begin', 'invalidate', 'finish', 'begin', 'finish'], [true, 'drop', true, 'apply']],
    ['a move with nothing in flight changes nothing', ['invalidate', 'begin', 'finish'], [true, 'apply']],
  ])('%s', (_name, steps, expected) => {
    // Only begin and finish add to the output, so a row can expect fewer results than it has
    // steps: begin, invalidate, begin, finish gives true, false, 'again'.
    const gate = createReadingGate()
    const out: (boolean | string)[] = []
    for (const s of steps) {
      if (s === 'begin') out.push(gate.begin())
      else if (s === 'finish') out.push(gate.finish())
      else gate[s]()
    }
    expect(out).toEqual(expected)
  })
})

describe('suggestion rows', () => {
  // The keyword is matched as literal text, so "(鸟" needs no escaping and "<b>" stays ordinary
  // characters. Without a match, or with an empty keyword, the name comes back as one plain part.
  it.each([
    ['北京西站', '西站', [{ text: '北京' }, { text: '西站', em: true }]],
    ['北京西站', '北京', [{ text: '北京', em: true }, { text: '西站' }]],
    ['北京西站', '上海', [{ text: '北京西站' }]],
    ['国家体育场(鸟巢)', '(鸟', [{ text: '国家体育场' }, { text: '(鸟', em: true }, { text: '巢)' }]],
    ['<b>店</b>', '<b>', [{ text: '<b>', em: true }, { text: '店</b>' }]],
    ['天安门', '', [{ text: '天安门' }]],
  ])('%s with %s', (name, keyword, parts) => {
    expect(emphasize(name, keyword)).toEqual(parts)
  })
})

describe('repair-shop search address', () => {
  // URLSearchParams decodes once, as a receiver would. An unencoded "&" would cut the name to "A",
  // and an unencoded "#" would start a fragment.
  it('encodes each value so "&", "=", "#" and "%" arrive whole after one decoding', () => {
    const url = repairShopSearchUrl('北京市', 'A&B=C#D 100%', 116.4, 39.9)
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('currentPosName')).toBe('A&B=C#D 100%')
    expect(q.get('currentCity')).toBe('北京市')
    expect([q.get('lng'), q.get('lat')]).toEqual(['116.4', '39.9'])
    expect(url).not.toContain('#')
  })
})

/**
 * Builds a record whose pointName matches its name and address, as insertHistory would store it.
 */
const rec = (name: string, address = 'addr', lng = 116, lat = 39): PlaceRecord => ({ pointName: pointNameOf(name, address), name, address, point: { lng, lat } })

describe('history', () => {
  it('puts a new place on top and drops the oldest past ten', () => {
    let list: PlaceRecord[] = []
    // Fills the list to its limit. Each insert goes on top, so p0 ends at the bottom and is the
    // one pushed out by the next.
    for (let i = 0; i < HISTORY_LIMIT; i++) list = insertHistory(list, `p${i}`, 'a', { lng: 116, lat: 39 }).list
    const r = insertHistory(list, 'new', 'a', { lng: 117, lat: 31 })
    expect(r.added).toBe(true)
    expect(r.list).toHaveLength(10)
    expect(r.list[0]).toEqual({ pointName: 'new，a', name: 'new', address: 'a', point: { lng: 117, lat: 31 } })
    expect(r.list.map((x) => x.name)).not.toContain('p0')
  })

  it('moves a record from lower down to the top with its own point, and leaves the top one alone', () => {
    const list = [rec('a'), rec('b', 'addr', 120, 30), rec('c')]
    // The point 1, 1 passed here must be ignored: a known name and address brings up the stored
    // record, which keeps 120, 30.
    const moved = insertHistory(list, 'b', 'addr', { lng: 1, lat: 1 })
    expect(moved).toMatchObject({ added: false, changed: true })
    expect(moved.list.map((x) => x.name)).toEqual(['b', 'a', 'c'])
    expect(moved.list[0].point).toEqual({ lng: 120, lat: 30 })
    // Repeating the top record reports no change, which lets the page skip a needless save.
    expect(insertHistory(list, 'a', 'addr', { lng: 1, lat: 1 })).toMatchObject({ added: false, changed: false, list })
  })

  // The page passes coordinates of a place it goes on changing, so a shared object would alter old
  // records.
  it('keeps the recorded point a copy: moving the place later leaves the record', () => {
    const shown = { lng: 116.1, lat: 39.1 }
    const { list } = insertHistory([], 'a', 'b', shown)
    shown.lng = 0
    expect(list[0].point.lng).toBe(116.1)
  })

  it('removes exactly the record of its line, several in a row', () => {
    let list = [rec('a'), rec('b'), rec('c'), rec('d')]
    list = removeHistory(list, 1)
    // The same index hits a different record the second time: after b goes, the list is a, c, d
    // and index 1 is c.
    list = removeHistory(list, 1)
    expect(list.map((x) => x.name)).toEqual(['a', 'd'])
  })

  // Newer records carry name and address separately. Older ones have only pointName, which is
  // split at the first "，" so that later ones stay in the address.
  it.each([
    ['an address with "，" comes back whole', [{ pointName: '店，北京市，东城区', name: '店', address: '北京市，东城区', point: { lng: 1, lat: 2 } }], '店', '北京市，东城区'],
    ['an old record is split at its first "，" only', [{ pointName: '店，北京市，东城区', point: { lng: 1, lat: 2 } }], '店', '北京市，东城区'],
    ['an old record without "，" is all name', [{ pointName: '天安门', point: { lng: '1', lat: '2' } }], '天安门', ''],
  ])('%s', (_name, stored, name, address) => {
    expect(parseHistory(JSON.stringify(stored))[0]).toMatchObject({ name, address })
  })

  // Covers absent text, invalid JSON, JSON that is not a list, and a list whose entries are all
  // unusable. Each gives an empty list and does not throw.
  it.each([null, '', 'not json', '{"a":1}', '[1, null, {"pointName": 3}, {"pointName": "x", "point": {"lng": "a", "lat": 1}}]'])(
    'reads %j as no records',
    (text) => expect(parseHistory(text)).toEqual([]),
  )
})
