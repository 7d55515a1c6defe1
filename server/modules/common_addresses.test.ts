// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import orderingAddresses from './ordering_addresses.ts'
import commonAddresses from './common_addresses.ts'
import maps from './maps.ts'

let server: TestServer
// A new server for each test, so no saved address carries over into the next one.
beforeEach(async () => {
  server = await testServer({ modules: [login, orderingAddresses, commonAddresses, maps] })
})
afterEach(() => server.close())

/**
 * `distance` is sent along although the save route declares no such field; the list answers it as
 * an empty string, as the expectation below shows.
 */
const place = { name: '合肥站', address: '安徽省合肥市瑶海区站前路', distance: '1.2km', province: '安徽省', city: '合肥市', locationPointType: '市' }

it("keeps a saved place among the user's own common addresses only, its location sent as JSON text", async () => {
  const me = await server.login('13911112222')
  const other = await server.login('13922223333')
  const saved = await server.post('/api/applet/insert_const_address.php', { token: me.token, ...place, location: '{"lat":31.88,"lng":117.31}' })
  expect(saved.body).toMatchObject({ resultCode: 200 })
  const mine = (await server.post('/api/applet/get_const_address.php', { token: me.token })).body.data
  // The location went in as JSON text and comes back as an object with numbers.
  expect(mine).toEqual([{ ...place, distance: '', location: { lat: 31.88, lng: 117.31 } }])
  expect((await server.post('/api/applet/get_const_address.php', { token: other.token })).body.data).toEqual([])
  // A latitude that is a string, one above 90, and text that is not JSON: each is refused with
  // status 400.
  for (const bad of ['{"lat":"x","lng":1}', '{"lat":91,"lng":1}', '31.88,117.31'])
    expect((await server.post('/api/applet/insert_const_address.php', { token: me.token, ...place, location: bad })).status).toBe(400)
  // Without a token the refusal is the body's `resultCode` 999.
  expect((await server.post('/api/applet/insert_const_address.php', { ...place, location: '{"lat":1,"lng":1}' })).body).toMatchObject({ resultCode: 999 })
})
