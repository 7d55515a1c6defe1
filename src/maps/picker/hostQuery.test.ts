/*
 * Checks the picker hosts' addresses by building them from raw page options and reading them back
 * with the query reader the web pages use. The other half checks what comes back from a picker:
 * the guard for a posted place and the place read out of a service form's address.
 */
import { describe, expect, it } from 'vitest'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { isTowingEndPlace, placeOfServiceForm, shopPickerAddress, towingPickerAddress, type HostContext } from './hostQuery'

/**
 * A fixed context, clock included, so the addresses do not depend on the device or the time of the
 * run.
 */
const ctx: HostContext = { theme: 'dark', statusBarHeight: 24, now: 1767000000000, pageFormCode: 'app_android', deviceBrand: 'oppo' }
/**
 * Cuts the address at its first "?" and returns a lookup by name, which decodes a value once.
 */
const read = (url: string) => (name: string) => getQueryVariable(name, url.slice(url.indexOf('?')))

describe('towing-end picker address', () => {
  it('decodes each raw option once and encodes it into the page query', () => {
    // The name holds "&", "=" and "%", which would split or corrupt the query if the builder did
    // not encode it again after decoding. The origin's point is left out and must come back as an
    // empty text.
    const raw = { type: 'terminal', terminal_longitude: '117.29', terminal_latitude: '31.80', surroundingPoi: encodeURIComponent('A&B=C 100%'), city: encodeURIComponent('合肥市') }
    const url = towingPickerAddress(raw, ctx)
    expect(url.startsWith('/hybrid/html/map.html?')).toBe(true)
    const q = read(url)
    expect([q('type'), q('surroundingPoi'), q('city'), q('terminal_longitude'), q('origin_longitude')]).toEqual(['terminal', 'A&B=C 100%', '合肥市', '117.29', ''])
    expect([q('pageFrom'), q('theme'), q('status_bar_height'), q('deviceBrand'), q('pageFormCode')]).toEqual(['app', 'dark', '24', 'oppo', 'app_android'])
  })

  it('without a type opens the origin variant', () => {
    expect(read(towingPickerAddress({}, ctx))('type')).toBe('origin')
  })
})

describe('shop-service picker address', () => {
  it('passes the service fields on as they came, so the page decodes them a second time', () => {
    // The "%" arrives as "%25" and is put into the address as "%2525"; the query reader brings it
    // back to "%25", and only the second decoding gives "%".
    const value = '上门换胎 100%&快修'
    const q = read(shopPickerAddress({ serviceItem: encodeURIComponent(value), factory_id: '7' }, ctx))
    expect(q('serviceItem')).toBe(encodeURIComponent(value))
    expect(decodeURIComponent(q('serviceItem'))).toBe(value)
    // A missing `jumpType` gets the order form's name, while a missing `serviceWay` stays empty.
    expect([q('factory_id'), q('jumpType'), q('serviceWay')]).toEqual(['7', 'goods_order_check', ''])
  })
})

describe('posted place guard', () => {
  const place = { origin_city: '北京市', origin_province: '北京市', origin_address: 'a', origin_surroundingPoi: 'b', origin_longitude: 116.4, origin_latitude: 39.9 }
  // Empty texts pass, but a coordinate must be a number, and a class, when present, must be one of
  // the four known ones.
  it.each([
    ['an origin place', place, true],
    ['with its class', { ...place, pointType: '省会' }, true],
    ['a destination place', { terminal_city: '', terminal_province: '', terminal_address: '', terminal_surroundingPoi: '', terminal_longitude: 1, terminal_latitude: 2 }, true],
    ['a text longitude', { ...place, origin_longitude: '116.4' }, false],
    ['an unknown class', { ...place, pointType: '村' }, false],
    ['another record', { departurePhone: '1234' }, false],
  ])('%s: %s', (_what, record, ok) => expect(isTowingEndPlace(record)).toBe(ok))
})

describe('the place the shop-service picker hands on', () => {
  const place = { city: '北京市', province: '北京市', address: '阜通东大街6号', surroundingPoi: '50%折扣&洗车', lng: 116.48, lat: 39.99, pointType: '省会' }
  // The JSON is encoded as a whole, so the "&" inside the place does not end the `locationJson`
  // pair when the query is split.
  const form = (json: string) => `/pagesFactory/goods_order_check/goods_order_check?locationJson=${encodeURIComponent(json)}&serviceItem=goods_service&factory_id=`
  // The four refusals fail at different steps: the path, the missing pair, the JSON parsing, and
  // the guard that requires `lat` and `lng`.
  it.each([
    ['the service form with its place', form(JSON.stringify(place)), place],
    ['another page', `/pagesFactory/factory_search/factory_search?locationJson=${encodeURIComponent(JSON.stringify(place))}`, undefined],
    ['no place', '/pagesFactory/goods_order_check/goods_order_check?serviceItem=x', undefined],
    ['a place that is not JSON', form('{x'), undefined],
    ['a record without a point', form('{"city":"北京市"}'), undefined],
  ])('%s', (_, url, want) => expect(placeOfServiceForm(url)).toEqual(want))
})
