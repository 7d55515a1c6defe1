// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import maps from './maps.ts'

/**
 * One server, built with the maps module alone, is shared by every test below. `beforeAll` awaits
 * it so that it is assigned before the first request, and `afterAll` closes it once the last test
 * is done.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ modules: [maps] })
})
afterAll(() => server.close())

describe('map services over HTTP', () => {
  it('reverse-geocodes a point to the nearest sites', async () => {
    const res = await server.get<{ status: string; sites: { name: string }[] }>('/mapservice/v1/reverseGeocode', { lat: 39.9087, lng: 116.3975, language: 'zh-CN' })
    expect(res.status).toBe(200)
    // The service's own result is the string '0' in the body, apart from the HTTP status checked
    // above.
    expect(res.body.status).toBe('0')
    expect(res.body.sites[0].name).toBe('天安门')
  })

  it('searches nearby with the default radius and page size', async () => {
    // Radius, page size and page index are left out, so the route's defaults apply.
    const res = await server.get<{ status: string; sites: { name: string; distance: number }[] }>('/mapservice/v1/nearbySearch', { lat: 39.9087, lng: 116.3975, query: '加油站' })
    expect(res.body.status).toBe('0')
    // Needed besides the checks below: `every` also holds for an empty list.
    expect(res.body.sites.length).toBeGreaterThan(0)
    expect(res.body.sites.length).toBeLessThanOrEqual(10)
    expect(res.body.sites.every((s) => s.distance <= 10000)).toBe(true)
  })

  it('answers a driving route with distance and a time text', async () => {
    const res = await server.get<{ status: string; routes: { paths: { distance: number; durationInTrafficText: string }[] }[] }>('/mapservice/v1/driving', {
      origin_lat: 31.7996,
      origin_lng: 117.2896,
      destination_lat: 31.8854,
      destination_lng: 117.3136,
    })
    expect(res.body.status).toBe('0')
    // The two ends are about 9.8 km apart in a straight line, so a way under 9000 m could not join
    // them.
    expect(res.body.routes[0].paths[0].distance).toBeGreaterThan(9000)
    expect(res.body.routes[0].paths[0].durationInTrafficText).toMatch(/分钟/)
  })

  // Each row breaks another rule of the fields: a latitude that is no number, a longitude of 500
  // where 180 is the limit, and a route with one of its four coordinates.
  it.each([
    ['/mapservice/v1/reverseGeocode', { lat: 'abc', lng: 116 }],
    ['/mapservice/v1/nearbySearch', { lat: 39.9, lng: 500, query: '加油站' }],
    ['/mapservice/v1/driving', { origin_lat: 39.9 }],
  ])('refuses unusable input at %s with a message, never a crash', async (url, fields) => {
    const res = await server.get<{ resultCode: number; message: string }>(url, fields)
    // The refusal comes from the field contract before the handler runs, hence HTTP 400 and a
    // `resultCode` rather than a map `status`.
    expect(res.status).toBe(400)
    expect(res.body.message).toBeTruthy()
  })

  it('gives an unknown site id a status of its own', async () => {
    const res = await server.get<{ status: string; message: string }>('/mapservice/v1/searchById', { siteId: 'gz9999' })
    // The id fits the field's 20 characters, so it reaches `searchById`, which answers '2' in the
    // body.
    expect(res.body).toMatchObject({ status: '2', message: '没有该地点' })
  })
})
