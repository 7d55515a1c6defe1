/*
 * Mounts the service order form as its different openers do and follows a price from the server to
 * the page and on into the order. With a service id the form asks the check request for whatever
 * its options lack; with a place from the picker it asks for a recommended provider instead.
 * Tapping 确认下单 then uploads any photos, sends the insert, and moves to the cashier on success. The
 * cases also cover what stops an order: no provider, no login, no service, or a price that has
 * changed.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, installImagePicker, mountPage, picture, installPopups } from '@/kit/testing'
import { tokenKey, userKey, userPosKey } from '@/frame/storageKeys'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import Form from './goods_order_check.vue'

const ROUTE = 'pagesFactory/goods_order_check/goods_order_check'
const enc = encodeURIComponent
/**
 * The first 10 km cost 50 and each further one 3, so a route of 12 km comes to 50 + 2 × 3 = 56.
 * The price rows expected below follow from these figures.
 */
const SERVICE = { start_distance: '10', start_price: '50', over_price_per_km: '3' }
const PROVIDER = { id: 1, title: '京城快修汽车服务中心', address: '东长安街 10 号', business_time: '24', imgHeadUrl: '/static/shops/shop-blue.svg' }

function loggedIn() {
  tokenKey.set('tk')
  userKey.set({ user_id: 9, user_tel: '13700000001', user_name: '', user_type: '', nickName: '', company_name: '' })
}

/** A stored position at 望京SOHO. */
const storePosition = (pointType: string) =>
  userPosKey.set({ point: { lat: 39.99, lng: 116.48 }, pointType, pointStr: '39.99,116.48', currentCity: '北京市', currentProvince: '北京市', posName: '望京SOHO', posDetails: '朝阳区', createTime: 1 })

/**
 * Row texts in the order shown, so an equality check covers the number of rows and their order as
 * well as the wording.
 */
const rows = (w: { findAll: (s: string) => { text: () => string }[] }) => w.findAll('.price-detail__row').map((r) => r.text())

describe('service order form', () => {
  it('from the detail page: the check asks for route, price and picture and takes them', async () => {
    const { requests } = installFakes()
    loggedIn()
    storePosition('wgs84')
    requests.reply('goods_order_check.php', { resultCode: 200, data: SERVICE, factory: PROVIDER, countPrice: '56.00', routeDetails: { distance: 12 }, goods_headImgName: 'jump.svg' })
    const { wrapper } = await mountPage(Form, {
      route: ROUTE,
      options: { factory_id: '1', serviceId: '7', serviceItem: 'goods_service', serviceWay: enc('外出'), serviceType: enc('搭电') },
    })
    const sent = requests.last('goods_order_check.php')!.data as Record<string, unknown>
    // The conversion takes and returns longitude first, unlike the stored point. The wgs84
    // position has to be converted before it is sent as origin_obj.
    const [lng, lat] = wgs84ToGcj02(116.48, 39.99)
    // The options bring no picture, route or price, so all three flags are 1.
    expect(sent).toMatchObject({ isNeedgoods_headImgName: 1, isNeedRoute: 1, isNeedCountPrice: 1, serviceId: '7', factory_id: '1', origin_obj: { lng, lat } })
    expect(wrapper.find('[data-testid="count-price"]').text()).toBe('56.00')
    // 12 km less the 10 included leaves 2 km, at 3 each 6.00.
    expect(rows(wrapper)).toEqual(['起步价（10公里内)50元', '超出里程（2公里)6.00元'])
    expect(wrapper.find('[data-testid="provider"]').text()).toContain('京城快修汽车服务中心')
  })

  it('from the shop page without a route: only the route is asked for; the price stays the shop page one', async () => {
    const { requests } = installFakes()
    // The price and picture differ on purpose from those in the options, so a form that took the
    // unrequested price would show 99.00 and fail.
    requests.reply('goods_order_check.php', { resultCode: 200, data: SERVICE, factory: PROVIDER, countPrice: '99.00', routeDetails: { distance: 10 }, goods_headImgName: 'other.svg' })
    const { wrapper } = await mountPage(Form, {
      route: ROUTE,
      options: { factory_id: '1', serviceId: '7', serviceItem: 'goods_service', serviceWay: enc('外出'), serviceType: enc('搭电'), countPrice: '50.00', routeDetails: enc('{}'), goods_headImgName: 'jump.svg' },
    })
    // An empty route object counts as no route, so the route is requested even though the option
    // is present; the price and picture it was given are not.
    expect(requests.last('goods_order_check.php')!.data).toMatchObject({ isNeedgoods_headImgName: 0, isNeedRoute: 1, isNeedCountPrice: 0 })
    expect(wrapper.find('[data-testid="count-price"]').text()).toBe('50.00')
    // A route of exactly the included 10 km still gets its second row, with 0 km and 0.00.
    expect(rows(wrapper)).toEqual(['起步价（10公里内)50元', '超出里程（0公里)0.00元'])
  })

  it('after the place picker: no check; the recommendation sets provider, price, rows and shop, and the order goes with the photos first', async () => {
    const { requests, navigation, loading, storage } = installFakes()
    const picker = installImagePicker()
    loggedIn()
    // A place name holding "%" and "&" arrives encoded once and is read as it was.
    const place = { surroundingPoi: '50%折扣&洗车', address: '阜通东大街', lat: 39.99, lng: 116.48, city: '北京市', province: '北京市', pointType: '省会' }
    requests.reply('get_recommend_factory.php', { resultCode: 200, data: { factory: PROVIDER, countPrice: '63.20', price_detail: [{ des: '起步价（10公里内)', price: '50', priceText: '50元' }] }, routeDetails: { distance: 14.4 } })
    const { wrapper } = await mountPage(Form, {
      route: ROUTE,
      options: { locationJson: enc(JSON.stringify(place)), serviceItem: 'goods_service', serviceWay: enc('外出'), serviceType: enc('补胎'), factory_id: '' },
    })
    // A place in the options replaces the check with the recommendation request.
    expect(requests.to('goods_order_check.php')).toEqual([])
    // The pointType of the place, '省会', is no coordinate system and is not sent as one: coordType
    // is gcj02. The name also shows that decoding happens once, since '%' followed by a Chinese
    // character would make a second decoding throw.
    expect(requests.last('get_recommend_factory.php')!.data).toMatchObject({ surroundingPoi: '50%折扣&洗车', service_type: '补胎', service_way: '外出', coordType: 'gcj02', factory_id: '' })
    // The picker's host keeps the place; the form only reads it from its address.
    expect(storage.values()).not.toHaveProperty('user_pos_choose')
    expect(wrapper.text()).toContain('50%折扣&洗车')
    // The server's figure agrees with the usual rate: 50 + 4.4 × 3 = 63.20 for 14.4 km.
    expect(wrapper.find('[data-testid="count-price"]').text()).toBe('63.20')

    // The pictures are set before the tap, because that tap is what opens the picker.
    picker.answer([picture('a.jpg')])
    await wrapper.find('[data-testid="add-photo"]').trigger('click')
    await flush()
    await wrapper.find('[data-testid="agree"]').setValue(true)
    await wrapper.findAll('button').find((b) => b.text() === '确认下单')!.trigger('click')
    await flush()
    const up = requests.last('upload_img.php')!
    expect(up.data).toMatchObject({ ref: 'factoryOrder_0', total: 1, factory_order_num: 1, extname: 'jpg' })
    // While the upload is unanswered no order may exist; the insert has to wait for the 'finish'
    // below.
    expect(requests.to('insert_order.php')).toEqual([])
    up.respond('finish')
    await flush()
    const insert = requests.last('insert_order.php')!
    // The page was opened with an empty factory_id, so the '1' here is the id of the recommended
    // provider.
    expect(insert.data).toMatchObject({ factory_id: '1', price: '63.20', type: '补胎', way: '外出', item: 'goods_service' })
    // goods_details travels as JSON text inside the payload and has to be parsed before comparing.
    // Its id is empty because the options named no service, and the distance is the one from the
    // recommendation's route.
    expect(JSON.parse(String((insert.data as Record<string, unknown>).goods_details))).toEqual({ id: '', headImg: '', remarks: '', distance: 14.4 })
    insert.respond({ resultCode: 200, order_id: 41, needMap: true })
    await flush()
    // The price reaches the cashier as the text shown, '63.20', without losing its last zero.
    expect(navigation.last()).toEqual({ op: 'redirectTo', url: `/pages/pay/pay?pay_from=factory_order&needMap=true&order_id=41&price=63.20` })
    expect(loading.shown).toBe(false)
    // Inserted: a second tap sends nothing.
    await wrapper.findAll('button').find((b) => b.text() === '确认下单')!.trigger('click')
    await flush()
    // The tap is stopped before the uploads, so the photo is not sent a second time either.
    expect(requests.to('upload_img.php')).toHaveLength(1)
  })

  it('an empty recommendation: the no-provider line, and 确认下单 sends nothing', async () => {
    const { requests, toasts } = installFakes()
    const popups = installPopups()
    loggedIn()
    // No match is reported as a success whose data is an empty string, so the result code alone
    // does not tell whether there is a provider.
    requests.reply('get_recommend_factory.php', { resultCode: 200, data: '', routeDetails: {} })
    const place = { surroundingPoi: '某地', address: '某路', lat: 31.2, lng: 121.4, city: '上海市', province: '上海市', pointType: '市' }
    const { wrapper } = await mountPage(Form, { route: ROUTE, options: { locationJson: enc(JSON.stringify(place)), factory_id: '3' } })
    expect(popups.shown.map((p) => [p.content, p.confirmText, p.cancelText])).toEqual([['当前位置未找到合适的服务商，是否联系人工调度？', '联系', '取消']])
    expect(wrapper.text()).toContain('当前位置暂无合适的服务商。请联系人工调度')
    // Ticked so that a missing agreement cannot be what stops the order; the toast below then
    // belongs to the missing provider.
    await wrapper.find('[data-testid="agree"]').setValue(true)
    await wrapper.findAll('button').find((b) => b.text() === '确认下单')!.trigger('click')
    await flush()
    expect(toasts.last()).toEqual({ title: '当前位置暂无合适的服务商，请联系人工调度', icon: 'none' })
    expect(requests.to('insert_order.php')).toEqual([])
  })

  it('default options: tapping 补胎 and 到店 sends them; an in-shop service needs no place; logged out opens the login', async () => {
    const { requests, toasts, navigation } = installFakes()
    requests.reply('goods_order_check.php', { resultCode: 200, data: { price: '35' }, factory: PROVIDER, countPrice: '35.00', routeDetails: {}, goods_headImgName: '' })
    // Neither way nor type is given, so the later insert can show that the tapped buttons set
    // them.
    const { wrapper } = await mountPage(Form, { route: ROUTE, options: { factory_id: '1', serviceId: '3', serviceItem: 'goods_service' } })
    // Matches the whole button text and returns the trigger promise, so callers can await the
    // update of the page.
    const tap = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await tap('补胎')
    await tap('到店')
    await wrapper.find('[data-testid="agree"]').setValue(true)
    await tap('确认下单')
    await flush()
    expect(toasts.last()).toEqual({ title: '请登录后使用相关服务', icon: 'none' })
    expect(navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesLoad/load/load' })
    // The login is stored while the same form stays mounted. The next tap has to read it afresh
    // and still hold the choices made before.
    loggedIn()
    await tap('确认下单')
    await flush()
    // No place was set and no photo picked, so an in-shop order goes straight to the insert.
    expect(requests.last('insert_order.php')!.data).toMatchObject({ type: '补胎', way: '到店' })
  })

  it('with a place the server prices the route from it: the form shows that figure and its rows, not the opener one', async () => {
    const { requests } = installFakes()
    loggedIn()
    // The stored position is the difference from the earlier shop page case with the same options:
    // there the opener's 50.00 was kept, here the server's price replaces it.
    storePosition('gcj02')
    requests.reply('goods_order_check.php', { resultCode: 200, data: SERVICE, factory: PROVIDER, countPrice: '63.50', routeDetails: { distance: 14.5 }, goods_headImgName: 'jump.svg' })
    const { wrapper } = await mountPage(Form, {
      route: ROUTE,
      options: { factory_id: '1', serviceId: '7', serviceItem: 'goods_service', serviceWay: enc('外出'), serviceType: enc('搭电'), countPrice: '50.00', routeDetails: enc('{}'), goods_headImgName: 'jump.svg' },
    })
    expect(wrapper.find('[data-testid="count-price"]').text()).toBe('63.50')
    // 14.5 km is 4.5 over the included 10, and 4.5 × 3 = 13.50, which with the starting 50 makes
    // the 63.50 above.
    expect(rows(wrapper)).toEqual(['起步价（10公里内)50元', '超出里程（4.5公里)13.50元'])
    await wrapper.find('[data-testid="agree"]').setValue(true)
    await wrapper.findAll('button').find((b) => b.text() === '确认下单')!.trigger('click')
    await flush()
    // The order must carry the figure on the page and not the 50.00 from the options.
    expect(requests.last('insert_order.php')!.data).toMatchObject({ price: '63.50' })
  })

  it('an insert refused for a changed price shows the server figure and rows, and stays to send again', async () => {
    const { requests, navigation } = installFakes()
    loggedIn()
    storePosition('gcj02')
    requests.reply('goods_order_check.php', { resultCode: 200, data: SERVICE, factory: PROVIDER, countPrice: '56.00', routeDetails: { distance: 12 }, goods_headImgName: 'jump.svg' })
    const { wrapper } = await mountPage(Form, { route: ROUTE, options: { factory_id: '1', serviceId: '7', serviceItem: 'goods_service', serviceWay: enc('外出'), serviceType: enc('搭电') } })
    await wrapper.find('[data-testid="agree"]').setValue(true)
    const order = () => wrapper.findAll('button').find((b) => b.text() === '确认下单')!.trigger('click')
    await order()
    await flush()
    // The refusal brings the new price with its rows: 3 km over at 3 each is 9.00, and 50 + 9 =
    // 59.00. price is a number in one row and text in the other, while priceText is text in both
    // and matches the rows shown.
    requests.last('insert_order.php')!.respond({
      resultCode: 500, message: '订单价格已更新，请返回重新确认价格后下单', countPrice: '59.00',
      price_detail: [{ des: '起步价（10公里内)', price: 50, priceText: '50元' }, { des: '超出里程（3公里)', price: '9.00', priceText: '9.00元' }],
    })
    await flush()
    expect(wrapper.find('[data-testid="count-price"]').text()).toBe('59.00')
    expect(rows(wrapper)).toEqual(['起步价（10公里内)50元', '超出里程（3公里)9.00元'])
    // Only redirects are filtered out, because leaving for the cashier is what a refused insert
    // must not do.
    expect(navigation.list.filter((n) => n.op === 'redirectTo')).toEqual([])
    await order()
    await flush()
    // The second attempt carries the price just shown. Had the form kept its first figure, it
    // would send 56.00 again.
    expect(requests.to('insert_order.php').map((r) => (r.data as Record<string, unknown>).price)).toEqual(['56.00', '59.00'])
  })

  it('opened with a shop alone (no service, no provider, no price): refuses to order', async () => {
    const { requests, toasts } = installFakes()
    loggedIn()
    // A shop id without a service id is not enough for the check request, so no provider or price
    // can arrive.
    const { wrapper } = await mountPage(Form, { route: ROUTE, options: { factory_id: '1', serviceWay: enc('到店') } })
    // Without a price the page shows '0', and the order has to be refused before such a figure is
    // sent.
    expect(wrapper.find('[data-testid="count-price"]').text()).toBe('0')
    await wrapper.find('[data-testid="agree"]').setValue(true)
    await wrapper.findAll('button').find((b) => b.text() === '确认下单')!.trigger('click')
    await flush()
    expect(toasts.last()).toEqual({ title: '未找到该服务，请返回重新选择服务', icon: 'none' })
    expect(requests.to('insert_order.php')).toEqual([])
    expect(requests.to('goods_order_check.php')).toEqual([])
  })
})
