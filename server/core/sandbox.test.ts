// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { field } from './fields.ts'
import type { ServerContext, ServerModule } from './module.ts'
import { testServer, type TestServer } from './testing.ts'

/**
 * Each test starts its own server and assigns it here, so the hook below closes the one that test
 * opened.
 */
let server: TestServer
/**
 * Filled when the notes module registers its routes, so a test may use it only after starting a
 * server with that module. It belongs to the server started last with the module.
 */
let ctx: ServerContext
/**
 * Shared by the tests and not cleared between them here: a reset with the notes module loaded,
 * placed before the first test, would raise the count that test expects to be one.
 */
const resets = vi.fn()

const notes: ServerModule = {
  name: 'notes',
  migrations: { 1: 'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER REFERENCES users(id), text TEXT)' },
  // The row names user 1, so it relies on a user with that id being there when seeds run, both at
  // the start and after a reset.
  seed: (db) => void db.prepare("INSERT INTO notes (user_id, text) VALUES (1, '欢迎')").run(),
  routes(_app, c) {
    ctx = c
    c.onReset(resets)
    c.api('note/add.php', { auth: true, fields: { text: field.text() } }, ({ fields, user }) => {
      c.db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(user.id, fields.text)
      return c.ok()
    })
  },
}

afterEach(() => server.close())

describe('sandbox routes', () => {
  it('reset empties every table, seeds again and ends every login', async () => {
    server = await testServer({ modules: [notes] })
    const { token } = await server.login('13911112222')
    await server.post('/api/applet/note/add.php', { token, text: '一' })
    // Two users are the seeded one and the one logged in; two notes are the seeded one and the one
    // just posted.
    expect((await server.get('/sandbox/state')).body).toMatchObject({ tables: { users: 2, tokens: 1, notes: 2 } })

    expect((await server.post('/sandbox/reset')).body).toMatchObject({ ok: true })
    // Back to the seeds alone: the one token is gone, and so are the second user and the posted
    // note.
    expect((await server.get('/sandbox/state')).body).toMatchObject({ tables: { users: 1, tokens: 0, notes: 1 } })
    expect(ctx.userByTel('13800138000')?.id).toBe(1)
    expect(ctx.userFromToken(token)).toBeNull()
    expect(resets).toHaveBeenCalledOnce()
    // Ids start again, so seeds that name row 1 still hold.
    expect((await server.login('13911112222')).user_id).toBe(2)
  })

  it('login creates the user once and gives a fresh token each time', async () => {
    server = await testServer()
    const a = await server.login('13911112222')
    // The number goes in `phone` this time, which the route reads when `user_tel` is empty.
    const b = await server.post('/sandbox/login', { phone: '13911112222' })
    expect(b.body).toMatchObject({ user_id: a.user_id, user_tel: '13911112222' })
    expect((b.body as { token: string }).token).not.toBe(a.token)
    // Five digits fail the pattern, which wants a 1 followed by ten more digits.
    expect((await server.post('/sandbox/login', { user_tel: '12345' })).status).toBe(400)
  })

  it('the clock moves forward by advanceMs or jumps to now, and reset puts it back', async () => {
    server = await testServer({ modules: [notes] })
    const start = ctx.now()
    const moved = await server.post<{ now: number }>('/sandbox/clock', { advanceMs: 3_600_000 })
    // One hour is 3,600,000 ms. Real time runs on between the two readings, so the difference can
    // be larger but not smaller.
    expect(moved.body.now - start).toBeGreaterThanOrEqual(3_600_000)
    expect(ctx.now() - start).toBeGreaterThanOrEqual(3_600_000)
    // The upper bound leaves the test 60 seconds of real time on top of the hour.
    expect(ctx.now() - start).toBeLessThan(3_660_000)

    const at = Date.UTC(2030, 0, 1)
    // An object payload goes out as JSON, so `now` arrives as a number here, while `server.post`
    // sends it as form text.
    await server.app.inject({ method: 'POST', url: '/sandbox/clock', payload: { now: at } })
    expect(Math.abs(ctx.now() - at)).toBeLessThan(60_000)
    // The clock is what the core stamps rows with.
    const { user_id } = await server.login('13911112222')
    expect(Math.abs(ctx.userById(user_id)!.created_at - at)).toBeLessThan(60_000)

    await server.post('/sandbox/reset')
    // Without the reset the clock would still stand in 2030, far outside the minute allowed.
    expect(Math.abs(ctx.now() - Date.now())).toBeLessThan(60_000)
  })

  // The empty case reaches the route's own refusal, as neither field is given. The other two are
  // text that gives no finite number: Number('soon') is NaN and Number('Infinity') is Infinity.
  it.each<Record<string, string>>([{}, { advanceMs: 'soon' }, { now: 'Infinity' }])('refuses the clock fields %j', async (fields) => {
    server = await testServer()
    expect((await server.post('/sandbox/clock', fields)).status).toBe(400)
  })

  it('answers loopback callers only', async () => {
    server = await testServer()
    const res = await server.app.inject({ method: 'POST', url: '/sandbox/reset', remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
  })

  // Behind a reverse proxy (PUBLIC_HOST) every caller's socket is loopback: the proxy's marks tell them apart.
  it.each<[string, Record<string, string>]>([
    ['a forwarded caller', { 'x-forwarded-for': '203.0.113.7' }],
    ['a standard Forwarded header', { forwarded: 'for=203.0.113.7;proto=https' }],
    ['a forwarded host', { 'x-forwarded-host': 'tow.example.cn' }],
    ['a forwarded protocol', { 'x-forwarded-proto': 'https' }],
    ['a real-ip header', { 'x-real-ip': '203.0.113.7' }],
    ['a Via header', { via: '1.1 nginx' }],
    ['the public host name', { host: 'tow.example.cn' }],
  ])('refuses %s on every sandbox route and method', async (_name, headers) => {
    server = await testServer({ publicHost: 'tow.example.cn' })
    // The login's number travels in the query, so all three requests go without a body. The guard
    // compares the matched route's pattern, which holds no query.
    for (const [method, url] of [['POST', '/sandbox/login?user_tel=13911112222'], ['GET', '/sandbox/state'], ['POST', '/sandbox/reset']] as const) {
      const res = await server.app.inject({ method, url, headers })
      expect(res.statusCode).toBe(403)
      // The message matters as much as the status: the guard also answers 403 to pages of another
      // origin, with other words.
      expect(res.json()).toEqual({ resultCode: 403, message: 'sandbox routes answer loopback only' })
    }
    // The same request straight from this machine is answered.
    expect((await server.app.inject({ method: 'GET', url: '/sandbox/state', headers: { host: '127.0.0.1:8080' } })).statusCode).toBe(200)
  })

  it('is not there with the sandbox off', async () => {
    server = await testServer({ sandbox: false })
    // Posted directly, because the `login` helper throws on a status other than 200.
    expect((await server.post('/sandbox/login', { user_tel: '13911112222' })).status).toBe(404)
    expect((await server.get('/sandbox/state')).status).toBe(404)
  })
})
