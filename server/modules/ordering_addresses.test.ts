// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import ordering_addresses, { readLocation } from './ordering_addresses.ts'
import maps from './maps.ts'

/**
 * Runs the address search, the common addresses and the sandbox address book over HTTP against a
 * server built anew for each test, with only readLocation called directly. The fresh server
 * matters because the expectations name seeded rows and one test adds to the address book. Tests
 * of user data log in first and send the returned token with their calls.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer({ modules: [login, ordering_addresses, maps] })
})
afterEach(() => server.close())

describe('address search and common addresses', () => {
  // Only the shape of the first hit is fixed, not its exact distance or position, so the test does
  // not depend on precise gazetteer coordinates.
  it('searches the gazetteer with distances from the reference point and area classes', async () => {
    const me = await server.login('13800138000')
    const location = JSON.stringify({ lng: 117.29, lat: 31.8 })
    const { body } = await server.post('/api/applet/get_search_location.php', { token: me.token, keyword: '合肥南站', location })
    expect(body.resultCode).toBe(200)
    const [first] = body.data as { name: string; distance: string; location: { lat: number; lng: number }; city: string; locationPointType: string }[]
    expect(first.name).toContain('合肥南站')
    expect(first.distance).toMatch(/^\d+\.\dkm$/)
    expect(first.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    expect(first.city).toBe('合肥市')
    expect(['镇', '县', '市', '省会']).toContain(first.locationPointType)
    // An empty keyword is answered with an empty list before the gazetteer is asked at all, even
    // though a valid reference point came along.
    expect((await server.post('/api/applet/get_search_location.php', { token: me.token, keyword: '', location })).body.data).toEqual([])
    expect((await server.post('/api/applet/get_search_location.php', { keyword: '合肥', location })).body.resultCode).toBe(999)
  })

  it('gives each user their own common addresses in the search shape', async () => {
    const me = await server.login('13800138000')
    const other = await server.login('13911112222')
    // The location field is left out entirely when not given; the endpoint then has no reference
    // point and returns an empty distance, as the first call checks.
    const list = async (location?: string) =>
      (await server.post('/api/applet/get_const_address.php', { token: me.token, ...(location ? { location } : {}) })).body.data as { name: string; location: unknown; distance: string }[]
    const mine = await list()
    // The demo user's own addresses lie in the demo position's city.
    expect(mine.map((p) => p.name)).toEqual([expect.stringContaining('北京西站'), expect.stringContaining('国贸大厦')])
    expect((mine as unknown as { city: string }[]).map((p) => p.city)).toEqual(['北京市', '北京市'])
    expect(mine[0].location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    expect(mine[0].distance).toBe('')
    // From the search page's reference point each one tells how far it is.
    expect((await list('{"lng":117.2,"lat":31.8}')).map((p) => p.distance)).toEqual(mine.map(() => expect.stringMatching(/^\d+\.\dkm$/)))
    // The seed writes common addresses for the demo user alone, and the query filters by user id,
    // so another account starts with none.
    expect((await server.post('/api/applet/get_const_address.php', { token: other.token })).body.data).toEqual([])
  })

  // Number() turns numeric strings into numbers, so the quoted pair passes. A longitude of 500
  // fails the limit of 180, and the last two texts make JSON.parse throw, which readLocation
  // catches.
  it.each([
    ['{"lng":117.2,"lat":31.8}', { lat: 31.8, lng: 117.2 }],
    ['{"lng":"117.2","lat":"31.8"}', { lat: 31.8, lng: 117.2 }],
    ['{"lng":500,"lat":31.8}', undefined],
    ['not json', undefined],
    ['', undefined],
  ])('reference point %s', (text, point) => expect(readLocation(text)).toEqual(point))

  it('keeps a sandbox address book for the browser contacts picker', async () => {
    await server.post('/sandbox/address_book/add', { name: '测试人', phone: '137 0000 0001' })
    const { body } = await server.post('/sandbox/address_book', {})
    // The phone column comes back as phoneNumber, and its inner spaces survive because the field
    // is declared with keepSpaces. The seeded entries are in the list too, hence a containment
    // check.
    expect(body.data).toContainEqual({ name: '测试人', phoneNumber: '137 0000 0001' })
  })
})
