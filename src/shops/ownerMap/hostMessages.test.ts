/*
 * Checks both directions of the map host: which action a posted record leads to, and which link
 * opens a navigation app. The record cases mix keys on purpose, because the order in which keys
 * are looked at decides the result.
 */
import { describe, expect, it } from 'vitest'
import { hostAction, mapAppLink } from './hostMessages'

const place = { name: '王府井 & 东单#2号', address: '东城区', lng: 116.411, lat: 39.9136 }

describe("the owner's map host", () => {
  it('takes the first key present: a record with navigationBtn and orderState only opens the menu', () => {
    expect(hostAction({ navigationBtn: 'navigationBtn', jumpObj: place, orderState: '已接单' })).toEqual({ kind: 'navigate', place })
    expect(hostAction({ type: 'previewImg', imgIndex: 2, imgList: ['a', 'b', 'c'], orderState: '已接单' })).toEqual({ kind: 'preview', urls: ['a', 'b', 'c'], current: 2 })
    // An unknown type ends the decision: the record is dropped although its orderState alone would
    // start tracking.
    expect(hostAction({ type: 'other', orderState: '已接单' })).toBeUndefined()
  })

  it.each(['已接单', '进行中'])('tracks on %s', (state) => expect(hostAction({ orderState: state })).toEqual({ kind: 'track', state }))
  it.each(['待接单', '待付款', '已完成', '已取消'])('ignores %s', (state) => expect(hostAction({ orderState: state })).toBeUndefined())

  it('encodes names in the navigation links, so "&" and "#" stay part of the name; coordinates go as numbers', () => {
    const enc = encodeURIComponent(place.name)
    expect(mapAppLink('百度地图', place, 'com.velmora.tuoche')).toBe(`baidumap://map/navi?location=39.9136,116.411&coord_type=gcj02&query=${enc}&src=com.velmora.tuoche`)
    expect(mapAppLink('高德地图', place, 'com.velmora.tuoche')).toBe(`androidamap://navi?sourceApplication=com.velmora.tuoche&poiname=${enc}&lat=39.9136&lon=116.411&dev=0`)
    expect(mapAppLink('腾讯地图', place, 'x')).toBe(`qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=${enc}&tocoord=39.9136,116.411`)
    for (const app of ['百度地图', '高德地图', '腾讯地图']) {
      const link = new URL(mapAppLink(app, place, 'x')!)
      // Parsing the link undoes the encoding. A raw "&" would cut the name short and a raw "#"
      // would begin the fragment, so the full name would not be among the values.
      expect([...link.searchParams.values()]).toContain(place.name)
    }
    // Number('1,2') is NaN, which is not finite, so no link is built.
    expect(mapAppLink('百度地图', { ...place, lat: Number('1,2') }, 'x')).toBeUndefined()
  })
})
