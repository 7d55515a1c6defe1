/*
 * Checks the agreement order rules as plain functions, with no page or map involved. Most order
 * cases start from a complete record and spoil one thing in it, so the answer can be traced to
 * that one change. Picks go through the same two steps as in use: JSON text is read into a pick,
 * then the pick is written into the order.
 */
import { describe, expect, it } from 'vitest'
import type { DrivingAnswer } from '@/kit/map'
import { applyPick, bookStep, isAgreementFlag, readPick, remarksOf, routeText, startOrder, swapEnds, type AgreementOrder, type BookState } from './rules'

const place = (name: string, lng: number, lat: number) => ({ point: { lng, lat }, surrounding: name, address: `${name}地址`, province: '北京市', city: '北京市', pointType: '省会' })

/**
 * Builds a new order on each call, because applyPick and swapEnds change the order they are given.
 * The sender's contact comes from startOrder.
 */
function ready(): AgreementOrder {
  const o = startOrder('韦莫拉演示物流有限公司', '13600136000')
  o.origin = place('北京站', 116.43, 39.9)
  o.terminal = place('北京西站', 116.32, 39.89)
  o.receiver = { name: '王五', phone: '13911112222' }
  return o
}

describe('the book button', () => {
  // Without arguments this state gives 'confirm'. The edit changes the order in place, while
  // fields in over replace the defaults.
  const state = (over: Partial<BookState> = {}, edit?: (o: AgreementOrder) => void): BookState => {
    const order = ready()
    edit?.(order)
    return { done: false, agreement: true, locating: false, order, ...over }
  }
  // Some rows break two conditions to pin the order of checks: done with no agreement still gives
  // 'ignore', and no agreement while locating gives 'ordinary'. In the swap row the empty end
  // moves to the origin, so the destination check passes and the loading place is what is asked
  // for.
  it.each([
    ['after an order went through', state({ done: true, agreement: false }), { kind: 'ignore' }],
    ['for a user without an agreement', state({ agreement: false, locating: true }), { kind: 'ordinary' }],
    ['while the map reads the loading place', state({ locating: true }), { kind: 'ignore' }],
    ['without a destination', state({}, (o) => (o.terminal.surrounding = '')), { kind: 'toast', text: '请选择目的地' }],
    ['after a swap with an empty destination', state({}, (o) => { o.terminal = startOrder('', '').terminal; swapEnds(o); o.terminal.surrounding = '北京站' }), { kind: 'toast', text: '请选择装车点' }],
    ['with a loading place name but no point', state({}, (o) => (o.origin.point = { lng: '', lat: '' })), { kind: 'toast', text: '请选择装车点' }],
    ['without a receiver phone', state({}, (o) => (o.receiver = { name: '王五', phone: '' })), { kind: 'toast', text: '请填写联系人信息' }],
    ['without a sender phone', state({}, (o) => (o.departure.phone = '')), { kind: 'toast', text: '请填写联系人信息' }],
    ['with everything', state(), { kind: 'confirm' }],
  ])('%s', (_, s, step) => expect(bookStep(s)).toEqual(step))

  it('takes the remarks trimmed and at most 50 characters', () => {
    expect(remarksOf('  车在地库  ')).toBe('车在地库')
    expect(remarksOf('长'.repeat(60))).toBe('长'.repeat(50))
  })
})

// A plain truthiness test would fail here: '0', 'false', 'yes' and 2 are all truthy, yet must
// count as false.
it.each([
  [1, true], ['1', true], [true, true], ['true', true],
  [0, false], ['0', false], ['false', false], [false, false], ['', false], [undefined, false], ['yes', false], [2, false],
])('the agreement flag %j counts as %s', (v, want) => expect(isAgreementFlag(v)).toBe(want))

describe('the route text', () => {
  const answer = (distance: number): DrivingAnswer => ({ status: '0', routes: [{ paths: [{ distance, duration: 600, durationInTrafficText: '12分钟', polyline: [] }] }] })
  // 1000 m is the boundary row: it already reads in kilometres with one decimal. The driving time
  // comes from durationInTrafficText, not from duration.
  it.each([
    [850, '850米'],
    [12340, '12.3公里'],
    [1000, '1.0公里'],
  ])('%d m is %s', (m, text) => expect(routeText(answer(m))).toEqual({ found: true, distance: text, lines: [`总距离${text}`, '驾车需要12分钟'] }))
  it('no route leaves the distance unknown', () => {
    expect(routeText({ status: '0', routes: [] })).toEqual({ found: false, distance: 0, lines: ['未找到驾车路线'] })
    expect(routeText({ status: '0', routes: [{ paths: [] }] }).distance).toBe(0)
  })
})

describe('a pick from the address search', () => {
  // The name holds quotes and one backslash, which must survive the trip through JSON.
  const pick = { type: 'terminal', name: '他说"到\\这"', address: '北京市丰台区', distance: '3.1km', location: { lat: 39.89, lng: 116.32 }, province: '北京市', city: '北京市', locationPointType: '省会' }
  it('fills the named end with the name unchanged', () => {
    const o = ready()
    const p = readPick(JSON.stringify(pick))!
    applyPick(o, p)
    expect(o.terminal).toEqual({ point: { lng: 116.32, lat: 39.89 }, surrounding: '他说"到\\这"', address: '北京市丰台区', province: '北京市', city: '北京市', pointType: '省会' })
    expect(o.origin.surrounding).toBe('北京站')
  })
  // These stop at different guards: empty text before parsing, '{' in the catch, 'null' after
  // parsing, then an unknown end and a location without numbers.
  it.each([[''], ['{'], ['null'], [JSON.stringify({ ...pick, type: 'other' })], [JSON.stringify({ ...pick, location: {} })]])('ignores %j', (json) => expect(readPick(json)).toBeUndefined())
  // '%41' would become 'A' if the name were percent-decoded, so this proves it is kept as sent.
  it('carries contacts when the record has them', () => {
    const o = ready()
    applyPick(o, readPick(JSON.stringify({ ...pick, receiver: { name: '%41', phone: '13900000000' } }))!)
    expect(o.receiver).toEqual({ name: '%41', phone: '13900000000' })
  })
})
