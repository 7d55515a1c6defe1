// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../core/testing.ts'
import shops from './index.ts'
import shopOrders from '../shops_orders/index.ts'
import maps from '../maps.ts'
import uploads from '../uploads.ts'

/**
 * The tests share this one server and its database, so state left by one, such as a view count, is
 * there for the next.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ modules: [shops, shopOrders, maps, uploads] })
})
afterAll(() => server.close())

type Shop = { id: number; title: string; city: string; point: string; distanceDes: string; routeDetails: { distance?: number } }
/**
 * moreFactory is optional because the city search sends it only when the city has no online shop
 * at all.
 */
type List = { resultCode: number; data: Shop[]; moreFactory?: Shop[] }

// Near Tiananmen, as a phone reports it (WGS-84, "lat,lng").
const HERE = '39.908823,116.397470'

describe('shop search', () => {
  // The five rows are one page cut from the ranked city list, so the check covers both the order
  // and the page size.
  it('lists the shops of the city nearest first, five a page, with the driving distance', async () => {
    const p1 = (await server.get<List>('/api/applet/factory_search.php', { page: 1, city: '北京市', user_point: HERE, user_point_pointType: 'wgs84' })).body
    expect(p1.data.map((s) => s.city)).toEqual(['北京市', '北京市', '北京市', '北京市', '北京市'])
    const d = p1.data.map((s) => s.routeDetails.distance!)
    // The copy matters: sort works in place, so sorting d itself would compare the array with
    // itself and pass in whatever order.
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    expect(p1.data[0].distanceDes).toMatch(/^距您[\d.]+公里，驾车约\d+分钟$/)
    expect(p1.moreFactory).toBeUndefined()
  })

  it('a city without shops gives an empty list and the shops of other cities', async () => {
    const r = (await server.get<List>('/api/applet/factory_search.php', { page: 1, city: '未知', user_point: '', user_point_pointType: '' })).body
    expect(r.data).toEqual([])
    expect(r.moreFactory!.length).toBeGreaterThan(3)
    // With an empty user_point no distance can be worked out, so the card text is empty.
    expect(r.moreFactory![0].distanceDes).toBe('')
  })

  it('name search matches part of the name and takes % as a letter', async () => {
    const hit = (await server.get<List>('/api/applet/factory-search.php', { page: 1, keywords: '轮胎', user_pos: HERE })).body.data
    // The name search spans cities and orders by id, so this order does not depend on HERE, which
    // only feeds the distance text.
    expect(hit.map((s) => s.title)).toEqual(['前门轮胎养护店', '越秀轮胎店'])
    // Unescaped, the pattern would be three wildcards in a row and match every title; escaped, it
    // needs a real percent sign.
    expect((await server.get<List>('/api/applet/factory-search.php', { page: 1, keywords: '%', user_pos: '' })).body.data).toEqual([])
  })
})

describe('shop page', () => {
  it('counts a view and prices out-call services by the route it is given', async () => {
    const first = (await server.get<{ data: { views: number }; goodsService: { service_way: string; countPrice: string }[] }>('/api/applet/get_factory_detail.php', { id: 1, routeDetails: '{}', pageForm: '' })).body
    const again = (await server.get<{ data: { views: number }; goodsService: { service_way: string; countPrice: string; title: string }[] }>('/api/applet/get_factory_detail.php', { id: 1, routeDetails: JSON.stringify({ distance: 12 }), pageForm: '' })).body
    // Compared with the first read, not a fixed number, since earlier calls may already have
    // counted views.
    expect(again.data.views).toBe(first.data.views + 1)
    // 上门搭电: 50 for 10 km, 3 a km beyond.
    const jump = again.goodsService.find((s) => s.title === '上门搭电')!
    // 12 km is 2 km past the included 10, so 50 + 2 × 3 = 56.00.
    expect(jump.countPrice).toBe('56.00')
  })

  it('the route gives one price per service sent, in order', async () => {
    const r = (await server.get<{ data: string; routeDetails: { distance: number }; goodsServiceCountPriceArr: { countPrice: string }[] }>('/api/applet/get_distance_des.php', {
      origin_point: HERE,
      terminal_point: '39.9087,116.4127',
      goodsServicePriceArr: JSON.stringify([{ start_price: '50', start_distance: '0', over_price_per_km: '10' }, { price: '35' }]),
    })).body
    expect(r.data).toMatch(/^距您/)
    expect(r.goodsServiceCountPriceArr[1]).toEqual({ countPrice: '35.00' })
    // The first entry has no price, so it counts as out-call with nothing included: a 2 km route
    // would give 50 + 10 × 2 = 70. The price arrives as text in yuan, hence Number and a
    // comparison to two decimals.
    expect(Number(r.goodsServiceCountPriceArr[0].countPrice)).toBeCloseTo(50 + 10 * r.routeDetails.distance, 2)
  })

  it('the server map page shows the shop texts as text', async () => {
    const r = await server.get<string>('/api/applet/html/factory-map.html', { title: '<img src=x onerror=alert(1)>', address: 'a&b', phoneNumber: 'javascript:x', latitude: '39.9', longitude: '116.4', theme: 'dark' })
    expect(r.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(r.body).not.toContain('<img src=x')
    // The phone number fails the digits pattern, so the whole call link is left out, not just
    // escaped.
    expect(r.body).not.toContain('javascript:')
  })

  it('recommends the nearest shop with the type and way, or nothing', async () => {
    const near = (await server.get<{ data: { factory: { title: string }; countPrice: string; price_detail: { des: string }[] } }>('/api/applet/factory/order/get_recommend_factory.php', {
      lat: '39.9102', lng: '116.4040', service_type: '搭电', service_way: '外出', service_item: 'goods_service', factory_id: '',
    })).body.data
    expect(near.factory.title).toBe('京城快修汽车服务中心')
    expect(near.price_detail[0].des).toBe('起步价（10公里内)')
    const none = (await server.get<{ data: unknown }>('/api/applet/factory/order/get_recommend_factory.php', {
      lat: '39.9102', lng: '116.4040', service_type: '保养', service_way: '外出', service_item: 'goods_service',
    })).body.data
    // No match is a normal answer with empty text as data, not a failure.
    expect(none).toBe('')
  })
})
