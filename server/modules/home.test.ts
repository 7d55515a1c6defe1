// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import home, { nearestCity, reverseGeocode, weatherOf } from './home.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import local from './local.ts'
import chat from './chat.ts'
import uploads from './uploads.ts'

/**
 * Replaced before each test, so a changed setting or a login does not carry over to the next one.
 */
let server: TestServer
beforeEach(async () => {
  // Home's own dependencies (login, shop orders, towing orders, local, maps) are in this list with
  // the other modules loaded beside them.
  server = await testServer({ modules: [login, shops, shopsOrders, towingPrice, towingOrders, home, maps, push, session, local, chat, uploads] })
})
afterEach(() => server.close())

describe('home endpoints', () => {
  it('home data: the stamp, notices and badges; a stored position adds the driver count', async () => {
    // The position here is the JSON text of an empty string, which the schema accepts as a
    // position without a city.
    const plain = await server.get('/api/applet/get_some_data.php', { provider: 'app', isLoad: 'false', posObj: '""' })
    // The second notice is seeded as a bare path, so matching a full http address checks that the
    // request's origin was put in front.
    expect(plain.body).toMatchObject({
      resultCode: 200,
      privatePolicyUpdateTime: '20261201',
      velmoraList: expect.arrayContaining([expect.objectContaining({ name: expect.any(String), url: expect.any(String) })]),
      notice: [{ text: expect.any(String), h5Url: '' }, { text: expect.any(String), h5Url: expect.stringMatching(/^http:\/\/.+\/question\/priceShow\.html$/) }],
      fixedPriceBadgeText: expect.any(String),
      emptyViewText: expect.any(String),
    })
    // The key has to be absent, not null or empty, when no city was sent.
    expect(plain.body).not.toHaveProperty('driverNumObj')
    // This endpoint reads the city from `currentCity`; the driver count endpoint further down
    // reads it from `city`.
    const withPos = await server.get('/api/applet/get_some_data.php', { posObj: JSON.stringify({ currentCity: '苏州市' }) })
    expect(withPos.body.driverNumObj).toMatchObject({ text: expect.stringContaining('苏州市'), jumpUrl: '/pagesDriver/nearbyDriver/search' })
    // Text that is not JSON is refused with a 400, not treated as a missing position.
    expect((await server.get('/api/applet/get_some_data.php', { posObj: '{broken' })).status).toBe(400)
  })

  it('the sandbox moves the privacy-policy stamp', async () => {
    // Overwrites the seeded setting, which the next home data call reads from the table again.
    await server.post('/sandbox/home/policy_stamp', { stamp: '20270101' })
    expect((await server.get('/api/applet/get_some_data.php')).body.privatePolicyUpdateTime).toBe('20270101')
  })

  it('news with pictures and article pages that show their title as text', async () => {
    const { body } = await server.get<{ data: { title: string; link: string; img: string; pubDate: string }[] }>('/api/applet/index_news.php')
    expect(body.data.length).toBeGreaterThanOrEqual(3)
    // Some news items are seeded without a picture and send an empty `img`, so only a part of them
    // is counted.
    expect(body.data.filter((n) => n.img).length).toBeGreaterThan(0)
    expect(body.data[0].pubDate).toMatch(/^\d{4}-\d\d-\d\d$/)
    // The link is a full address built from the request; its path and query are enough to fetch
    // the page from this test server.
    const link = new URL(body.data[0].link)
    const page = await server.get<string>(link.pathname + link.search)
    expect(page.body).toContain(body.data[0].title)
    // The seed adds only six articles, so this id has no row.
    expect((await server.get('/tuoche/news/article.html', { id: 999 })).status).toBe(404)
  })

  it('reverse geocoding answers in the system of the request, with the weather of the city', async () => {
    // The point lies about a kilometre and a half from the table's centre for 苏州市.
    const { body } = await server.get('/api/applet/gps_to_bd09ll.php', { lat: 31.3, lng: 120.6, need_reverse_geocoding: 'true', extraData: 'true' })
    // The position must return unchanged, and the weather must be for the city that the geocoding
    // named. The temperature is sent as text, so a minus sign is allowed for.
    expect(body).toMatchObject({
      lat: 31.3,
      lng: 120.6,
      need_reverse_geocoding: { addressComponent: { city: '苏州市', province: '江苏省' } },
      extraData: { city: '苏州市', weatherText: expect.any(String), weatherTemp: expect.stringMatching(/^-?\d+$/) },
    })
    const bare = await server.get('/api/applet/gps_to_bd09ll.php', { lat: 31.3, lng: 120.6 })
    // Without its flag the address is left out altogether.
    expect(bare.body).not.toHaveProperty('need_reverse_geocoding')
    // Latitude ends at 90, so the field check refuses this before any lookup.
    expect((await server.get('/api/applet/gps_to_bd09ll.php', { lat: 91, lng: 0 })).status).toBe(400)
  })

  it('city and weather without a position, and for a chosen city', async () => {
    // With no position to go by, the answer is the first city of the table.
    expect((await server.get('/tuoche/php/get_current_city.php')).body).toMatchObject({ resultCode: 200, city: '北京市', weatherText: expect.any(String) })
    // The name comes back as it was sent, without 市, although the weather looks the city up either
    // way.
    expect((await server.get('/tuoche/php/get_current_city_weather.php', { city: '苏州' })).body).toMatchObject({ city: '苏州' })
    expect((await server.get('/tuoche/php/get_current_city_weather.php', { city: '' })).status).toBe(400)
  })

  it('the driver count of a city', async () => {
    const { body } = await server.get('/api/applet/get_index_driver_num.php', { provider: 'app', posObj: JSON.stringify({ city: '杭州市' }) })
    // The count changes with the hour, so the test fixes only the wording around it.
    expect(body.driverNumObj).toMatchObject({ text: expect.stringMatching(/^杭州市附近有\d+位拖车司机在线/) })
  })

  it('running orders need a login; the demo user has a pending contract, another user none', async () => {
    // No token is sent: the refusal is in `resultCode`, which is what the app has to look at.
    expect((await server.get('/api/applet/get_index_order_info.php')).body).toMatchObject({ resultCode: 999 })
    const demo = await server.login('13800138000')
    const mine = await server.get<{ data: Record<string, unknown>[]; goodsOrder: unknown[]; goodsOrderFactory: unknown[] }>('/api/applet/get_index_order_info.php', { token: demo.token })
    // The seed gives a pending contract to this phone number alone.
    expect(mine.body).toMatchObject({ resultCode: 200, agreement: { name: expect.stringMatching(/\.pdf$/), id: expect.any(Number) } })
    // The demo user's running towing orders, as the home card reads them.
    expect(mine.body.data.length).toBeGreaterThan(0)
    // Compares the whole sorted key list, so a field added to or dropped from a running order
    // fails here.
    for (const o of mine.body.data) expect(Object.keys(o).sort()).toEqual(['head_img_url', 'id', 'isSameUserDeparture', 'routes', 'state'])
    expect(Array.isArray(mine.body.goodsOrder) && Array.isArray(mine.body.goodsOrderFactory)).toBe(true)
    const other = await server.login('13911112222')
    // A user with nothing running still gets every key, with empty lists and an empty object in
    // place of missing ones.
    expect((await server.get('/api/applet/get_index_order_info.php', { token: other.token })).body).toMatchObject({ data: [], agreement: {}, goodsOrder: [], goodsOrderFactory: [] })
  })
})

describe('places and weather', () => {
  it('the nearest city, a geocoded address naming it, a steady weather for a day', () => {
    // The point is a little north of the table's centre for 深圳市 and far nearer to it than to 广州市.
    expect(nearestCity(22.6, 114.1).name).toBe('深圳市')
    const geo = reverseGeocode(22.6, 114.1)
    expect(geo.formatted_address).toContain('广东省深圳市')
    expect(geo.formatted_address).toContain(geo.addressComponent.poi)
    // A point the gazetteer knows is named by its nearest site, as the place pickers name it.
    expect(reverseGeocode(39.908823, 116.39747).addressComponent).toMatchObject({ city: '北京市', poi: '天安门' })
    // 02:00 UTC, so the hour added below stays within the same UTC day, from which the weather is
    // worked out.
    const day = Date.UTC(2026, 11, 30, 2)
    expect(weatherOf('深圳市', day)).toEqual(weatherOf('深圳市', day + 3_600_000))
  })
})

describe('news articles', () => {
  it('every listed article has text of its own', async () => {
    {
      const list = (await server.get<{ data: { title: string; link: string }[] }>('/api/applet/index_news.php')).body.data
      expect(list.length).toBeGreaterThan(3)
      // `Promise.all` keeps the order of the list, so `bodies[i]` is the page of `list[i]`
      // whichever reply arrives first.
      const bodies = await Promise.all(list.map(async (n) => (await server.app.inject({ method: 'GET', url: new URL(n.link).pathname + new URL(n.link).search })).body))
      for (const [i, body] of bodies.entries()) {
        // The match includes the heading tags, so a title found only in the page's head would not
        // pass.
        expect(body).toContain(`<h1>${list[i].title}</h1>`)
        expect(body).not.toContain('演示')
      }
      expect(new Set(bodies.map((b) => b.replace(/<h1>.*<\/h1>/, ''))).size).toBe(bodies.length)
    }
  })
})
