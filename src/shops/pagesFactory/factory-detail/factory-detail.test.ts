/*
 * Mounts the shop page on faked requests, navigation and location and follows it from loading the
 * shop to the order form, the login page and the share sheet. Most tests register their replies
 * before the mount, because the page asks for the shop as it loads; one answers by hand to look at
 * the page in between. Opened addresses are parsed back into parameters, so their order and
 * encoding do not matter. The last block calls `priceEntries` without a page.
 */
import { describe, expect, it } from 'vitest'
import { geolocation, type LocationPlugin } from '@/kit/location'
import { flush, installFakes, mountPage, onRestore } from '@/kit/testing'
import { installShare } from '@/kit/testing'
import { tokenKey, userPosKey } from '@/frame/storageKeys'
import FactoryDetail from './factory-detail.vue'
import { priceEntries } from './shopPage'

/**
 * `point` is longitude first, while the route request below expects latitude first.
 */
const SHOP = { id: 3, title: '京城快修', address: '东长安街 10 号', province: '北京市', city: '北京市', point: '116.4127,39.9087', phoneNumber: '13900139000', tags: ['搭电'], business_time: '24', img: [] }
/**
 * An in-shop service stands between two call-out ones, so both shapes of price entry occur and a
 * price put at the wrong position shows up.
 */
const SERVICES = [
  { id: 11, service_type: '搭电', service_way: '外出', start_price: '50', start_distance: '10', over_price_per_km: '3', countPrice: '50.00', head_img: 'jump.svg' },
  { id: 12, service_type: '补胎', service_way: '到店', price: '35', countPrice: '35.00' },
  { id: 13, service_type: '补胎', service_way: '外出', start_price: '60', start_distance: '5', over_price_per_km: '4', countPrice: '60.00' },
]

/**
 * Replaces the permission state and the single fix only; the rest of the location plugin stays as
 * it is.
 */
function fixAt(lat: number, lng: number) {
  const fake: LocationPlugin = {
    ...geolocation.impl,
    state: () => ({ serviceEnabled: true, authorization: 'authorized' }),
    getCurrentPosition: (_req, success) => {
      // The answer comes in a microtask and not inside the call, so the caller has its return
      // value before `success` runs, as with a real device.
      queueMicrotask(() => success({ coords: { latitude: lat, longitude: lng, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, coordsType: 'wgs84', timestamp: 1, source: 'device' }))
      return 1
    },
  }
  onRestore(geolocation.use(fake))
}

describe('shop page', () => {
  it('opened with only an id: no route, the empty route record goes with the shop request and to the order form', async () => {
    const { requests, navigation } = installFakes()
    // Stands for a logged-in user. Without a token 下单 leads to the login page, as a later test
    // shows.
    tokenKey.set('tk')
    requests.reply('get_factory_detail.php', { resultCode: 200, data: SHOP, goodsService: SERVICES, goods: [], goodsServiceCount: 3, goodsCount: 0 })
    const { wrapper } = await mountPage(FactoryDetail, { route: 'pagesFactory/factory-detail/factory-detail', options: { id: '3' } })
    expect(requests.last('get_factory_detail.php')!.data).toMatchObject({ id: '3', routeDetails: {} })
    // This link is what the page offers in place of the distance while no route is known; the next
    // test taps it.
    expect(wrapper.text()).toContain('未知，点击获取')
    expect(wrapper.find('[data-testid="goods"]').exists()).toBe(false)
    await wrapper.findAll('.factory-detail__order')[0].trigger('click')
    const q = new URLSearchParams((navigation.last() as { url: string }).url.split('?')[1])
    expect([q.get('routeDetails'), q.get('countPrice'), q.get('serviceId'), q.get('goods_headImgName')]).toEqual(['{}', '50.00', '11', 'jump.svg'])
  })

  it('fetching the route sends one price entry per service and takes back each price by its position', async () => {
    const { requests, navigation, loading } = installFakes()
    tokenKey.set('tk')
    // Has to be in place before the link is tapped, since the tap asks for the position.
    fixAt(39.99, 116.48)
    requests.reply('get_factory_detail.php', { resultCode: 200, data: SHOP, goodsService: SERVICES, goods: [], goodsServiceCount: 3, goodsCount: 0 })
    requests.reply('gps_to_bd09ll.php', {
      resultCode: 200, lat: 39.99, lng: 116.48,
      need_reverse_geocoding: { addressComponent: { city: '北京市', province: '北京市', poi: '望京SOHO', road: '' }, formatted_address: '北京市朝阳区望京SOHO塔1' },
    })
    const route = { distance: 13.9, duration: 28 }
    // The prices fit the 13.9 km: the first service is 50 + 3.9 × 3 = 61.70, the third 60 + 8.9 ×
    // 4 = 95.60, and the in-shop one stays at 35.00.
    requests.reply('get_distance_des.php', { resultCode: 200, data: '距您13.9公里，驾车约28分钟', routeDetails: route, goodsServiceCountPriceArr: [{ countPrice: '61.70' }, { countPrice: '35.00' }, { countPrice: '95.60' }] })
    const { wrapper } = await mountPage(FactoryDetail, { route: 'pagesFactory/factory-detail/factory-detail', options: { id: '3' } })
    await wrapper.findAll('a').find((a) => a.text() === '未知，点击获取')!.trigger('click')
    // A timer runs after the queued microtasks, so the fix and the replies that depend on it are
    // through by then; the next tick lets the page redraw.
    await new Promise((r) => setTimeout(r))
    await wrapper.vm.$nextTick()

    const sent = requests.last('get_distance_des.php')!.data as Record<string, unknown>
    expect(sent.origin_point).toBe('39.99,116.48')
    expect(sent.terminal_point).toBe('39.9087,116.4127')
    // The entries carry no id, so their order is all that ties a returned price to its service.
    expect(sent.goodsServicePriceArr).toEqual([{ start_price: '50', start_distance: '10', over_price_per_km: '3' }, { price: '35' }, { start_price: '60', start_distance: '5', over_price_per_km: '4' }])
    expect(wrapper.findAll('[data-testid="count-price"]').map((p) => p.text())).toEqual(['￥61.70', '￥35.00', '￥95.60'])
    expect(wrapper.find('[data-testid="route-text"]').text()).toBe('距您13.9公里，驾车约28分钟')
    // The place name is cut out of the full address: 北京市朝阳区望京SOHO塔1 without 望京SOHO leaves
    // 北京市朝阳区塔1.
    expect(userPosKey.get()).toMatchObject({ pointType: 'wgs84', pointStr: '39.99,116.48', posName: '望京SOHO', posDetails: '北京市朝阳区塔1', currentCity: '北京市' })
    expect(loading.shown).toBe(false)

    // The form must get the route's price, 95.60, and not the 60.00 the shop was loaded with.
    await wrapper.findAll('.factory-detail__order')[2].trigger('click')
    const q = new URLSearchParams((navigation.last() as { url: string }).url.split('?')[1])
    expect([q.get('countPrice'), JSON.parse(q.get('routeDetails')!)]).toEqual(['95.60', route])
  })

  it('logged out: 下单 asks for a login and opens the SMS login page', async () => {
    const { requests, navigation, toasts } = installFakes()
    requests.reply('get_factory_detail.php', { resultCode: 200, data: SHOP, goodsService: SERVICES, goods: [], goodsServiceCount: 3, goodsCount: 0 })
    const { wrapper } = await mountPage(FactoryDetail, { route: 'pagesFactory/factory-detail/factory-detail', options: { id: '3' } })
    await wrapper.findAll('.factory-detail__order')[0].trigger('click')
    expect(toasts.last()).toEqual({ title: '请登录后使用相关服务', icon: 'none' })
    // The whole list is compared, which also proves that the order form was not opened.
    expect(navigation.list).toEqual([{ op: 'navigateTo', url: '/pagesLoad/load/load' }])
  })

  it('the share button opens the share sheet with the shop as a web page and a mini-program card', async () => {
    const { requests } = installFakes()
    const share = installShare()
    requests.reply('get_factory_detail.php', { resultCode: 200, data: { ...SHOP, introduce: '24小时快修', imgHeadUrl: '/static/shops/shop-blue.svg' }, goodsService: [], goods: [], goodsServiceCount: 0, goodsCount: 0 })
    const { tapNavButton } = await mountPage(FactoryDetail, { route: 'pagesFactory/factory-detail/factory-detail', options: { id: '3' } })
    await tapNavButton(0)
    const sheet = share.sheets[0]
    expect(sheet.content).toMatchObject({ type: 0, title: '京城快修', summary: '24小时快修', imageUrl: '/static/shops/shop-blue.svg' })
    // Only the end of the link is checked, because the host in front of it is passed in to
    // `shopShare`.
    expect(sheet.content.href).toMatch(/\/jumpToWxApplet\.html\?id=3&from=share$/)
    expect(sheet.content.miniProgram).toMatchObject({ path: '/pagesFactory/factory-detail/factory-detail?id=3&from=share', webUrl: sheet.content.href, type: 0 })
    expect(sheet.menus.map((m) => m.text)).toEqual(['微信好友', '微信朋友圈', '微信小程序', '微博', 'QQ', '复制链接', '更多'])
    expect(sheet.cancelText).toBe('取消分享')
  })

  it('without an id: the modal and no request', async () => {
    const { requests, modals } = installFakes()
    await mountPage(FactoryDetail, { route: 'pagesFactory/factory-detail/factory-detail', options: {} })
    expect(requests.sent).toEqual([])
    expect(modals.last()).toMatchObject({ content: 'id不存在', showCancel: false })
  })

  it('设为起点 and 设为终点 wait for the shop: disabled until it has loaded, then they open the order form', async () => {
    const { requests, navigation } = installFakes()
    // No reply is registered, so the shop request stays open until `respond` is called below.
    const { wrapper } = await mountPage(FactoryDetail, { route: 'pagesFactory/factory-detail/factory-detail', options: { id: '3' } })
    const ends = () => wrapper.findAll('.factory-detail__end')
    // An attribute that is set without a value reads as an empty string, and one that is absent as
    // `undefined`.
    expect(ends().map((b) => b.attributes('disabled'))).toEqual(['', ''])
    requests.last('get_factory_detail.php')!.respond({ resultCode: 200, data: SHOP, goodsService: [], goods: [] })
    await flush()
    expect(ends().map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
    await ends()[0].trigger('click')
    const q = new URLSearchParams((navigation.last() as { url: string }).url.split('?')[1])
    // The first button gives `origin`, and the shop's point 116.4127,39.9087 is split into its two
    // parameters.
    expect([q.get('distanceType'), q.get('longitude'), q.get('latitude')]).toEqual(['origin', '116.4127', '39.9087'])
  })
})

describe('price entries of the shown services', () => {
  // Only 到店 gives the price alone; an empty way is treated like 外出.
  it.each([
    ['到店', { price: '35' }],
    ['外出', { start_price: '50', start_distance: '10', over_price_per_km: '3' }],
    ['', { start_price: '50', start_distance: '10', over_price_per_km: '3' }],
  ])('a service of way "%s"', (way, entry) => {
    // The item has every price field in each case, so the result depends on the way alone and not
    // on which fields are filled.
    expect(priceEntries([{ id: 1, service_way: way, price: '35', start_price: '50', start_distance: '10', over_price_per_km: '3' }])).toEqual([entry])
  })
})
