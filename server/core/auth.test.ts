// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordNow, hashToken, TOKEN_IDLE_MS, verifyPassword } from './auth.ts'
import type { ServerContext, ServerModule } from './module.ts'
import { testServer, type TestServer } from './testing.ts'

/**
 * Each test gets its own server, started with the probe module below. Requests made through
 * `whoami` take the full HTTP path, while `ctx`, captured as the probe registers its routes, lets
 * a test end tokens, build replies and read the database directly. Both views share one database
 * and one clock, so a token ended through `ctx` is refused on the next request.
 */
let server: TestServer
let ctx: ServerContext

// A module that hands its context out and answers with the token's user.
const probe: ServerModule = {
  name: 'probe',
  // These rows become `user_factory` in the login reply; an empty list leaves that key out.
  userFactory: (db, userId) =>
    (db.prepare('SELECT id, name FROM probe_shops WHERE owner = ?').all(userId) as { id: number; name: string }[]),
  migrations: { 1: 'CREATE TABLE probe_shops (id INTEGER PRIMARY KEY, owner INTEGER, name TEXT)' },
  routes(_app, c) {
    ctx = c
    c.api('whoami.php', { auth: true }, ({ user }) => c.ok({ user_tel: user.user_tel }))
  },
}

beforeEach(async () => {
  server = await testServer({ modules: [probe] })
})
afterEach(() => server.close())

/**
 * An undefined token leaves the field out of the request, while '' sends it empty, so the two
 * cases stay distinct.
 */
const whoami = (token?: string) => server.post('/api/applet/whoami.php', token === undefined ? {} : { token })

describe('login tokens', () => {
  it('a token issued at login names its user until it is ended', async () => {
    const { token } = await server.login('13911112222')
    expect((await whoami(token)).body).toEqual({ resultCode: 200, message: '', data: { user_tel: '13911112222' } })
    expect(ctx.endToken(token)).toBe(true)
    // Ending matches only rows whose `ended_at` is still null, so the second call changes nothing
    // and returns false.
    expect(ctx.endToken(token)).toBe(false)
    expect(ctx.userFromToken(token)).toBeNull()
  })

  // Only the unknown token (64 hex digits) passes the form check and reaches the database; the
  // others are turned down before any lookup.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'ab'.repeat(32)],
    ['malformed', "' OR 1=1 --"],
  ])('a %s token answers 999', async (_label, token) => {
    const res = await whoami(token)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ resultCode: 999, message: '登录已过期，请重新登录' })
  })

  it('an ended token answers 999 while another login of the same user goes on', async () => {
    const first = await server.login('13911112222')
    const second = await server.login('13911112222')
    expect(first.token).not.toBe(second.token)
    ctx.endToken(first.token)
    expect((await whoami(first.token)).body.resultCode).toBe(999)
    expect((await whoami(second.token)).body.resultCode).toBe(200)
  })

  it('keeps only the hash of a token, with its times', async () => {
    const { token, user_id } = await server.login('13911112222')
    // Ended first so that `ended_at` holds a number; it is null while the login lives.
    ctx.endToken(token)
    const rows = ctx.db.prepare('SELECT * FROM tokens WHERE user_id = ?').all(user_id) as Record<string, unknown>[]
    expect(rows).toEqual([
      { token_hash: hashToken(token), user_id, created_at: expect.any(Number), last_used_at: expect.any(Number), ended_at: expect.any(Number) },
    ])
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})

describe('token expiry', () => {
  const advance = (ms: number) => server.post('/sandbox/clock', { advanceMs: ms })

  it('a login unused for 30 days ends with 999; each use pushes the end back', async () => {
    const { token } = await server.login('13911112222')
    // One minute short of the limit the token is still live, and this use, far more than a minute
    // after the last, is written back. Without that write the next advance would land almost 60
    // days after issue and fail.
    await advance(TOKEN_IDLE_MS - 60_000)
    expect((await whoami(token)).body.resultCode).toBe(200)
    // Used a minute before its end: it lives on for another 30 days from now.
    await advance(TOKEN_IDLE_MS - 60_000)
    expect((await whoami(token)).body.resultCode).toBe(200)
    await advance(TOKEN_IDLE_MS + 1)
    expect((await whoami(token)).body).toEqual({ resultCode: 999, message: '登录已过期，请重新登录' })
    // Not brought back by being ended either.
    expect(ctx.endToken(token)).toBe(false)
  })
})

describe('login reply', () => {
  it('carries the profile and leaves out shops and push id the user does not have', async () => {
    const reply = await server.login('13800138000')
    expect(reply).toEqual({
      resultCode: 200,
      message: '',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user_name: '演示用户',
      user_type: '个人用户',
      user_id: expect.any(Number),
      user_tel: '13800138000',
      nickName: '演示用户',
      company_name: '',
    })
  })

  it('adds the shops that modules list and the push client id on file (an empty one too)', async () => {
    const { user_id } = await server.login('13911112222')
    ctx.db.prepare('INSERT INTO probe_shops (owner, name) VALUES (?, ?)').run(user_id, '好修车行')
    // Only null leaves the push id out of the reply, so '' must come through.
    ctx.db.prepare("UPDATE users SET pushClientId = '' WHERE id = ?").run(user_id)
    const reply = ctx.loginReply(user_id)
    expect(reply.user_factory).toEqual([{ id: 1, name: '好修车行' }])
    expect(reply.pushClientId).toBe('')
  })

  it('a user made on the fly gets a unique phone number', async () => {
    ctx.createUser({ user_tel: '13922223333' })
    expect(() => ctx.createUser({ user_tel: '13922223333' })).toThrow(/UNIQUE/)
    expect(ctx.userByTel('13922223333')?.nickName).toBe('用户3333')
  })
})

describe('passwords', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hashPassword('secret-1')
    expect(stored).not.toContain('secret-1')
    expect(await verifyPassword('secret-1', stored)).toBe(true)
    expect(await verifyPassword('secret-1', hashPasswordNow('secret-1'))).toBe(true)
    expect(await verifyPassword('secret-2', stored)).toBe(false)
    expect(await verifyPassword('secret-1', null)).toBe(false)
    expect(await verifyPassword('secret-1', 'garbage')).toBe(false)
    // A fresh random salt makes each hash of the same password different.
    expect(await hashPassword('secret-1')).not.toBe(stored)
  })

  it('hashes off the main thread: other work runs while a check is under way', async () => {
    const stored = hashPasswordNow('secret-1')
    let ticks = 0
    // The timer can tick only while the event loop is free; checks run synchronously would leave
    // `ticks` at 0. The stored hash is made beforehand because that call does block.
    const timer = setInterval(() => ticks++, 1)
    await Promise.all(Array.from({ length: 8 }, () => verifyPassword('secret-2', stored)))
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(0)
  })
})
