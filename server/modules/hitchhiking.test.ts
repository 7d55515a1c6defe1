// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import hitchhiking, { chinaDay, dayText, DEMO_DRIVER_PHONE, tripsOfDay } from './hitchhiking.ts'
import cityChoose from './city_choose.ts'

/**
 * Only the fields these tests read; the endpoints send whole trips, with price, driver and vehicle
 * too.
 */
type Trips = { resultCode: number; data: { id: number; origin_city: string; loadCar_time: string; notes: string }[] }

describe('hitchhiking trips', () => {
  let server: TestServer
  // Each test starts its own server inside its body, so `server` is still undefined here if the
  // first start failed.
  afterEach(() => server?.close())
  // A day number rather than a date: the tests add days to it and build trip ids from it as day *
  // 100 + slot.
  const today = chinaDay(Date.now())

  it('lists a day 8 a page, nothing outside the next 14 days, and some trips have notes', async () => {
    server = await testServer({ modules: [login, hitchhiking, cityChoose] })
    const date = dayText(today)
    const p1 = (await server.get<Trips>('/api/applet/get_hitchhicking.php', { page: 1, date })).body.data
    const p2 = (await server.get<Trips>('/api/applet/get_hitchhicking.php', { page: 2, date })).body.data
    // A day has ten trips, so pages of eight leave two for the second.
    expect([p1.length, p2.length]).toEqual([8, 2])
    expect(p1.every((t) => t.loadCar_time.startsWith(date))).toBe(true)
    expect(p1.some((t) => t.notes) && p1.some((t) => !t.notes)).toBe(true)
    // The window is today up to today + 13, so these are the nearest days outside it on either
    // side, plus a text that is no date.
    for (const d of [dayText(today - 1), dayText(today + 14), 'x']) {
      expect((await server.get<Trips>('/api/applet/get_hitchhicking.php', { page: 1, date: d })).body.data).toEqual([])
    }
  })

  it('keeps trips by China days: at 20:00 UTC it is already the next day', async () => {
    server = await testServer({ modules: [login, hitchhiking, cityChoose] })
    // China is eight hours ahead of UTC, so this instant is 04:00 on 5 March there and 4 March is
    // already past.
    await server.app.inject({ method: 'POST', url: '/sandbox/clock', payload: { now: Date.UTC(2026, 2, 4, 20, 0) } })
    const list = async (date: string) => (await server.get<Trips>('/api/applet/get_hitchhicking.php', { page: 1, date })).body.data
    expect(await list('2026-03-04')).toEqual([])
    const today = await list('2026-03-05')
    expect(today).toHaveLength(8)
    expect(today[0].loadCar_time).toBe('2026-03-05 07:00')
    // This text has the right shape but names no real day, so it gets past the pattern check and
    // must be turned down by the date parsing.
    expect(await list('2026-02-30')).toEqual([])
  })

  it('searches by city from today, 5 a page', async () => {
    server = await testServer({ modules: [login, hitchhiking, cityChoose] })
    // Taking the city from one of today's own trips guarantees at least one match.
    const city = tripsOfDay(today)[0].origin_city
    // The expected list comes from the same generator, day by day, so the ids compared below check
    // order as well as filtering.
    const all = Array.from({ length: 14 }, (_, d) => tripsOfDay(today + d)).flat().filter((t) => t.origin_city === city)
    const got = (await server.get<Trips>('/api/applet/get_hitchhiking_search.php', { page: 1, city, type: 'origin' })).body.data
    expect(got.map((t) => t.id)).toEqual(all.slice(0, 5).map((t) => t.id))
  })

  it('binds one stable private number per user and trip; the demo driver answers his own; a past trip is expired', async () => {
    server = await testServer({ modules: [login, hitchhiking, cityChoose] })
    const bind = (token: string, id: number) => server.post<{ resultCode: number; message: string; driverPhone?: string; private_number?: string }>('/api/applet/hitchhiking_bind_private_phone.php', { token, hitchhiking_id: id })
    expect((await bind('', today * 100 + 1)).body.resultCode).toBe(999)
    const me = await server.login('13800138000')
    const other = await server.login('13800138001')
    // Slot 1 is used because slot 0 of each day belongs to the demo driver and never gets a
    // private number.
    const first = (await bind(me.token, today * 100 + 1)).body.private_number
    expect(first).toMatch(/^170\d{8}$/)
    expect((await bind(me.token, today * 100 + 1)).body.private_number).toBe(first)
    expect((await bind(other.token, today * 100 + 1)).body.private_number).not.toBe(first)
    expect((await bind(me.token, today * 100)).body.driverPhone).toBe(DEMO_DRIVER_PHONE)
    // An expired trip still answers 200; only the message tells the app that no number came with
    // it.
    expect((await bind(me.token, (today - 1) * 100 + 1)).body).toMatchObject({ resultCode: 200, message: '该行程已过期' })
  })
})
