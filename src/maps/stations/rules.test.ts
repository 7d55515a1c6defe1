/*
 * Checks the station map's pure rules with literal inputs and expected values, so no map, network
 * or page is involved. Opening periods come from two small builders and are compared as one
 * finished line of text. The towing address and the navigation links are parsed back after
 * building, so the checks read decoded values instead of the exact escaping. The own position and
 * the site are shared fixtures, and the refused cases override a few of their fields in copies,
 * leaving the originals unchanged for the next test.
 */
import { describe, expect, it } from 'vitest'
import type { MapOpeningPeriod } from '@/kit/map'
import {
  TOW_KEYS,
  createSelection,
  formatBusinessHours,
  navLink,
  outPutMarkerIcon,
  outPutRatingColor,
  outPutType,
  pageTitle,
  searchAction,
  straightDistance,
  towFormUrl,
  type OwnPosition,
} from './rules'

/**
 * Opening and closing share one day number, so this helper cannot express a period that runs past
 * midnight.
 */
const p = (day: number, open: string, close: string): MapOpeningPeriod => ({ open: { day, time: open }, close: { day, time: close } })
/**
 * The order of `days` is kept: [6, 0] yields Saturday before Sunday, the way the weekend row
 * passes it.
 */
const week = (open: string, close: string, days = [0, 1, 2, 3, 4, 5, 6]) => days.map((d) => p(d, open, close))

describe('formatBusinessHours', () => {
  // Periods number the days from Sunday as 0, while the text starts on Monday. The rule's (day +
  // 6) % 7 turns 1 into slot 0, 6 into slot 5 and 0 into slot 6, which is why days 6 and 0 join up
  // as 周六至周日.
  it.each<[string, MapOpeningPeriod[] | undefined, string]>([
    ['no periods', undefined, '营业时间：未知'],
    ['an empty list', [], '营业时间：未知'],
    ['all day, every day', week('0000', '2359'), '营业时间：周一至周日 00:00-23:59'],
    ['weekdays and weekend', [...week('0800', '2200', [1, 2, 3, 4, 5]), ...week('0900', '1800', [6, 0])], '营业时间：周一至周五 08:00-22:00，周六至周日 09:00-18:00'],
    // The afternoon used to replace the morning.
    ['a midday break', [...week('0900', '1200'), ...week('1400', '1800')], '营业时间：周一至周日 09:00-12:00、14:00-18:00'],
    ['periods in any order', [...week('1400', '1800'), ...week('0900', '1200')], '营业时间：周一至周日 09:00-12:00、14:00-18:00'],
    ['a break on Monday only', [...week('0900', '1800', [2, 3, 4, 5, 6, 0]), p(1, '0900', '1200'), p(1, '1400', '1800')], '营业时间：周一 09:00-12:00、14:00-18:00，周二至周日 09:00-18:00'],
    ['closed days', week('0800', '2000', [1, 2, 3, 4, 5]), '营业时间：周一至周五 08:00-20:00，周六至周日 休息'],
    ['a closed day between', week('0800', '2000', [1, 2, 4, 5, 6, 0]), '营业时间：周一至周二 08:00-20:00，周三 休息，周四至周日 08:00-20:00'],
    ['bad periods left out', [p(9, '0800', '2000'), p(1, '8am', '2000'), ...week('0800', '2000')], '营业时间：周一至周日 08:00-20:00'],
    ['only bad periods', [p(1, '2500', '2000')], '营业时间：未知'],
    ['open until midnight', week('0800', '2400'), '营业时间：周一至周日 08:00-24:00'],
    ['midnight is no opening time', [p(1, '2400', '2400')], '营业时间：未知'],
  ])('%s', (_name, periods, text) => {
    expect(formatBusinessHours(periods)).toBe(text)
  })
})

describe('card texts', () => {
  it('types, icons, titles, ratings and distances', () => {
    // 'ZOO' has no entry in the table and undefined never reaches the lookup; both end at the same
    // fallback.
    expect([outPutType('PETROL_STATION'), outPutType('ELECTRIC_VEHICLE_CHARGING_STATION'), outPutType('ZOO'), outPutType(undefined)]).toEqual(['加油站', '充电站', '其他', '其他'])
    // Matching is by substring, so 中餐厅 counts as 餐厅. The last word contains both 充电 and 加油, and
    // charging wins because it is tested first.
    expect(['充电站', '加油站', '中餐厅', '停车场', '充电加油'].map(outPutMarkerIcon)).toEqual(['charging', 'fuel', 'food', '', 'charging'])
    expect(['充电站', '加油站', '停车场'].map(pageTitle)).toEqual(['充电地图', '加油地图', '地图'])
    // Both limits are inclusive: 4 is still success and 3 still warning, while 2.9 drops to
    // danger.
    expect([5, 4, 3.5, 3, 2.9].map(outPutRatingColor)).toEqual(['success', 'success', 'warning', 'warning', 'danger'])
    // A missing distance is written as 0 metres, not left out.
    expect([straightDistance(1234), straightDistance(50), straightDistance(undefined)]).toEqual(['直线1.2km', '直线0.1km', '直线0.0km'])
  })
})

describe('searchAction', () => {
  it('trims, refuses the same or an empty word, and sends repair words to the shop search', () => {
    expect(searchAction('  停车场 ', '充电站')).toEqual({ kind: 'search', word: '停车场' })
    // The comparison with the last word comes after trimming, so blanks around a repeated word do
    // not start a new search.
    expect(searchAction(' 充电站 ', '充电站')).toEqual({ kind: 'done' })
    expect(searchAction('   ', '充电站')).toEqual({ kind: 'done' })
    expect(searchAction('汽车修理', '充电站')).toEqual({ kind: 'repair' })
    // Before any search succeeded nothing is recorded: the first word can be tried again.
    expect(searchAction('充电站', '')).toEqual({ kind: 'search', word: '充电站' })
  })
})

describe('createSelection', () => {
  it('keeps only the latest selection current', () => {
    const s = createSelection()
    const first = s.next()
    const second = s.next()
    // The tags are 1 and 2; taking the second one is enough to make the first stale.
    expect(s.isCurrent(first)).toBe(false)
    expect(s.isCurrent(second)).toBe(true)
  })
})

const own: OwnPosition = { known: true, city: '北京市', province: '北京市', address: '北京市东城区东长安街', surroundingPoi: '天安门', lng: 116.3975, lat: 39.9087 }
const site = { city: '北京市', province: '北京市', address: '北京市西城区复兴门内大街8号', surroundingPoi: 'A&B|充电站#1', lng: 116.36, lat: 39.9 }

describe('towFormUrl', () => {
  it('hands both ends in the 12 keys, encoded', () => {
    const url = towFormUrl(own, site)!
    expect(url.startsWith('/pagesXiadan/xiadan/xiadan?from=charge_station&d=')).toBe(true)
    // The record's own ampersands are encoded as %26, so '&d=' occurs once and index 1 holds the
    // whole record.
    const d = JSON.parse(decodeURIComponent(url.split('&d=')[1]))
    // JSON keeps the insertion order of these keys, so this also pins the order in which the
    // record is written.
    expect(Object.keys(d)).toEqual([...TOW_KEYS])
    expect(d).toMatchObject({ origin_surroundingPoi: '天安门', origin_latitude: 39.9087, terminal_surroundingPoi: 'A&B|充电站#1', terminal_longitude: 116.36 })
  })

  it.each([
    ['no fix (the map centre is not the own position)', { ...own, known: false }, site],
    ['the own position not yet geocoded', { ...own, city: '', address: '' }, site],
    ['no site chosen', own, undefined],
    ['a site without a city', own, { ...site, city: '' }],
  ])('is missing with %s', (_name, o, s) => {
    expect(towFormUrl(o, s)).toBeUndefined()
  })
})

describe('navLink', () => {
  // The name carries characters that would otherwise split a query (& and =), start a fragment (#)
  // or break Baidu's own name and latlng list (|).
  const target = { name: 'A&B|站#1=2', lat: 39.9, lng: 116.36 }
  it.each([
    ['com.baidu.BaiduMap', 'bdapp://map/direction?', 'destination', 'name:A&B|站#1=2|latlng:39.9,116.36'],
    ['com.autonavi.minimap', 'amapuri://route/plan/?', 'dname', 'A&B|站#1=2'],
    ['com.tencent.map', 'qqmap://map/routeplan?', 'to', 'A&B|站#1=2'],
  ])('%s: every value encoded, no blanks', (pname, start, key, value) => {
    const link = navLink(pname, own, target, 'com.velmora.tuoche')
    expect(link.startsWith(start)).toBe(true)
    expect(link).not.toMatch(/\s|#|\|/)
    // URLSearchParams decodes each value, so a character that had been left raw would cut the name
    // short here.
    const params = new URLSearchParams(link.slice(start.length))
    expect(params.get(key)).toBe(value)
  })
  it('ends the Amap link with an empty dev and a bare t', () => {
    // The empty dev keeps its equals sign because it is an encoded pair, whereas t is appended
    // after the pairs without one.
    expect(navLink('com.autonavi.minimap', own, target, 'x').endsWith('&dev=&t')).toBe(true)
  })
})
