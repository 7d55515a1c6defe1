/*
 * Mounts the nearby shops page and compares the place text in its head with the city and point
 * sent in the list request. The position comes from the page options, the stored position or the
 * device, and each case sets up one of these or lets the device refuse. Where a clock is
 * installed, the list request goes out only once 100 ms have been ticked; the device cases answer
 * or refuse the location request by hand.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installLocation, mountPage } from '@/kit/testing'
import { currentCityKey, userPosKey } from '@/frame/storageKeys'
import Nearby from './factory_search.vue'

const ROUTE = 'pagesFactory/factory_search/factory_search'
const enc = encodeURIComponent
/**
 * Payloads of the list requests in the order sent. toMatchObject on an array also compares its
 * length, so the one-element expectations below rule out a second request too.
 */
const listAsks = (requests: ReturnType<typeof installFakes>['requests']) => requests.to('factory_search.php').map((r) => r.data as Record<string, unknown>)

describe('nearby shops', () => {
  it('from the towing place picker: its city and place name, decoded once, and its map centre, 100 ms after load', async () => {
    const clock = installClock()
    const { requests } = installFakes()
    const location = installLocation()
    // The name ends in a bare '%' after one decoding. Decoding it again would throw a URIError, so
    // this value catches a double decode.
    const { wrapper } = await mountPage(Nearby, { route: ROUTE, options: { currentCity: enc('上海市'), currentPosName: enc('人民广场 50%'), lat: '31.2304', lng: '121.4737' } })
    expect(wrapper.find('.factory-search__head').text()).toBe('人民广场 50%')
    await clock.tick(99)
    expect(listAsks(requests)).toEqual([])
    await clock.tick(1)
    // The picker's centre is a map point (GCJ-02) whatever the stored position was.
    expect(listAsks(requests)).toMatchObject([{ page: 1, city: '上海市', user_point: '31.2304,121.4737', user_point_pointType: 'gcj02' }])
    // A complete set of options is enough, so the device is never asked for its position.
    expect(location.asks).toEqual([])
  })

  it('with an option left "undefined" the picker options are ignored and the stored position is used', async () => {
    const clock = installClock()
    const { requests } = installFakes()
    userPosKey.set({ point: { lat: 39.9, lng: 116.4 }, pointType: 'wgs84', pointStr: '39.9,116.4', currentCity: '北京市', currentProvince: '北京市', posName: '天安门', posDetails: '', createTime: 1 })
    // One unusable option discards the whole set: the valid city and coordinates here are dropped
    // as well, so a Shanghai point is not combined with the stored Beijing place.
    const { wrapper } = await mountPage(Nearby, { route: ROUTE, options: { currentCity: enc('上海市'), currentPosName: 'undefined', lat: '31.2', lng: '121.4' } })
    await clock.tick(100)
    expect(wrapper.find('.factory-search__head').text()).toBe('天安门')
    expect(listAsks(requests)).toMatchObject([{ page: 1, city: '北京市', user_point: '39.9,116.4', user_point_pointType: 'wgs84' }])
  })

  // Columns: case name, stored city, text in the head, city of the list request. With nothing
  // stored the last two differ, since the head reports the failure while the request carries '未知'.
  it.each([
    ['the stored city', '杭州市', '杭州市', '杭州市'],
    ['nothing stored', undefined, '定位失败', '未知'],
  ])('no position, %s: the modal, the place text and the city of the list', async (_n, stored, place, city) => {
    const { requests, modals } = installFakes()
    const location = installLocation()
    if (stored) currentCityKey.set(stored)
    const { wrapper } = await mountPage(Nearby, { route: ROUTE })
    expect(wrapper.find('.factory-search__head').text()).toBe('定位中...')
    location.asks[0].refuse(2)
    await flush()
    expect(modals.last()).toMatchObject({ content: '未获取到定位，请尝试打开手机定位开关', confirmText: '去设置' })
    expect(wrapper.find('.factory-search__head').text()).toBe(place)
    // The list is still requested without a position; the point and its type go out as empty
    // strings, not as missing fields.
    expect(listAsks(requests)).toMatchObject([{ page: 1, city, user_point: '', user_point_pointType: '' }])
  })

  it('a reverse-geocoded place without a city takes the province for the city and the place text', async () => {
    const { requests } = installFakes()
    const location = installLocation()
    requests.reply('gps_to_bd09ll.php', {
      resultCode: 200, lat: 22.2, lng: 113.5,
      need_reverse_geocoding: { addressComponent: { city: '', province: '澳门特别行政区', poi: '', road: '' }, formatted_address: '澳门特别行政区' },
    })
    const { wrapper } = await mountPage(Nearby, { route: ROUTE })
    location.asks[0].answer({ latitude: 22.2, longitude: 113.5 })
    await flush()
    expect(wrapper.find('.factory-search__head').text()).toBe('澳门特别行政区')
    // The province stands in for the empty city. The coordinates are the device's own, so they are
    // still labelled wgs84.
    expect(listAsks(requests)).toMatchObject([{ page: 1, city: '澳门特别行政区', user_point: '22.2,113.5', user_point_pointType: 'wgs84' }])
    // The same substitution is written to the stored position, so a later reader of userPosKey
    // finds a city there and not an empty string.
    expect(userPosKey.get()).toMatchObject({ currentCity: '澳门特别行政区', posName: '澳门特别行政区', pointType: 'wgs84' })
  })
})
