// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { verifyPassword } from '../core/auth.ts'
import type { ServerModule } from '../core/module.ts'
import { testServer, type TestServer } from '../core/testing.ts'
import login, {
  CALLER_LIMITS,
  CODE_TTL_MS,
  INBOX_PHONES,
  LOCK_MS,
  LOCKED_MESSAGE,
  PASSWORD_LOCKED_MESSAGE,
  RESEND_MS,
  SENDS_PER_HOUR,
  SMS_SENDS_PER_HOUR,
  TOO_MANY_MESSAGE,
  TOO_SOON_MESSAGE,
} from './login.ts'

// The real check, watched: the password login must run it for every number, known or not.
vi.mock('../core/auth.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/auth.ts')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

// Tells who a token belongs to, so a test can see a login end.
const probe: ServerModule = {
  name: 'probe',
  routes: (_app, ctx) => ctx.api('whoami.php', { auth: true }, ({ user }) => ctx.ok(user.user_tel)),
}

let server: TestServer
const PHONE = '13912345678'

beforeEach(async () => {
  server = await testServer({ modules: [login, probe] })
})
afterEach(() => server.close())

type Body = Record<string, unknown>

const post = async (url: string, form: Record<string, string>): Promise<Body> => (await server.post(url, form)).body

async function inbox(phone: string): Promise<{ id: number; text: string }[]> {
  return (await server.get<{ messages: { id: number; text: string }[] }>('/sandbox/sms', { phone })).body.messages
}

async function sendCode(phone = PHONE): Promise<string> {
  const reply = await post('/api/applet/send_sms_code.php', { mobile: phone })
  expect(reply.resultCode).toBe(200)
  const text = (await inbox(phone)).at(-1)!.text
  return /(\d{6})/.exec(text)![1]
}

const advance = (ms: number) => post('/sandbox/clock', { advanceMs: String(ms) })
const loginWith = (code: string, phone = PHONE) => post('/api/applet/load.php', { phone, code, provider: 'app' })

describe('SMS codes', () => {
  it('the code reaches the phone inbox only, never the reply', async () => {
    const reply = await post('/api/applet/send_sms_code.php', { mobile: PHONE })
    expect(reply).toMatchObject({ resultCode: 200, message: '验证码已发送' })
    expect(JSON.stringify(reply)).not.toMatch(/\d{6}/)
    const [msg] = await inbox(PHONE)
    expect(msg.text).toMatch(/^【韦莫拉拖车救援】您的登录验证码是\d{6}，/)
    expect(await inbox('13900000000')).toEqual([])
  })

  it('a right code logs in (registering a new number) and works once only', async () => {
    const code = await sendCode()
    const reply = await loginWith(code)
    expect(reply).toMatchObject({ resultCode: 200, user_tel: PHONE, nickName: '用户5678' })
    expect(reply.token).toMatch(/^[0-9a-f]{64}$/)
    expect(await loginWith(code)).toMatchObject({ resultCode: 500, message: '验证码已失效，请重新获取' })
  })

  it('only the latest code counts', async () => {
    const first = await sendCode()
    await advance(RESEND_MS)
    const second = await sendCode()
    if (first !== second) expect((await loginWith(first)).message).toBe('验证码错误')
    expect((await loginWith(second)).resultCode).toBe(200)
  })

  it('a code expires after 5 minutes', async () => {
    const code = await sendCode()
    await advance(CODE_TTL_MS + 1)
    expect(await loginWith(code)).toMatchObject({ resultCode: 500, message: '验证码已失效，请重新获取' })
  })

  it.each([
    ['', '请输入验证码'],
    ['000000x', '验证码错误'],
  ])('code %j is refused with %j', async (code, message) => {
    await sendCode()
    expect(await loginWith(code)).toMatchObject({ resultCode: 500, message })
  })

  it.each([
    ['send_sms_code.php', { mobile: '+8613912345678' }],
    ['send_sms_code.php', { mobile: '12912345678' }],
    ['load.php', { phone: '1391234567', code: '123456' }],
  ])('%s refuses the number in %j', async (endpoint, form) => {
    expect(await post(`/api/applet/${endpoint}`, form)).toMatchObject({ resultCode: 500, message: '手机号格式不正确' })
  })

  it('5 wrong codes in a row lock the phone for 10 minutes, even for the right code and a new code', async () => {
    const code = await sendCode()
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 1; i < 5; i++) expect((await loginWith(wrong)).message).toBe('验证码错误')
    expect((await loginWith(wrong)).message).toBe(LOCKED_MESSAGE)
    expect((await loginWith(code)).message).toBe(LOCKED_MESSAGE)
    expect(await post('/api/applet/send_sms_code.php', { mobile: PHONE })).toMatchObject({ message: LOCKED_MESSAGE })
    // another phone is not affected
    expect((await loginWith(await sendCode('13700000000'), '13700000000')).resultCode).toBe(200)
    await advance(LOCK_MS + 1)
    expect((await loginWith(await sendCode())).resultCode).toBe(200)
  })

  it('a success clears the count of wrong codes', async () => {
    let code = await sendCode()
    const wrong = () => (code === '111111' ? '222222' : '111111')
    for (let i = 0; i < 4; i++) await loginWith(wrong())
    expect((await loginWith(code)).resultCode).toBe(200)
    await advance(RESEND_MS)
    code = await sendCode()
    for (let i = 0; i < 4; i++) expect((await loginWith(wrong())).message).toBe('验证码错误')
    expect((await loginWith(code)).resultCode).toBe(200)
  })

  it('sends one code per number a minute and ten an hour', async () => {
    await sendCode()
    const send = () => post('/api/applet/send_sms_code.php', { mobile: PHONE })
    expect(await send()).toEqual({ resultCode: 500, message: TOO_SOON_MESSAGE })
    expect((await sendCode('13700000000')).length).toBe(6)
    for (let i = 1; i < SENDS_PER_HOUR; i++) {
      await advance(RESEND_MS)
      expect((await send()).resultCode).toBe(200)
    }
    await advance(RESEND_MS)
    expect(await send()).toEqual({ resultCode: 500, message: TOO_MANY_MESSAGE })
    await advance(60 * 60 * 1000)
    expect((await send()).resultCode).toBe(200)
  })

  it('one caller may send only so many codes, to any numbers', async () => {
    for (let i = 0; i < CALLER_LIMITS.send.max; i++) {
      expect((await post('/api/applet/send_sms_code.php', { mobile: `1390000${String(i).padStart(4, '0')}` })).resultCode).toBe(200)
    }
    const res = await server.post('/api/applet/send_sms_code.php', { mobile: '13911119999' })
    expect(res.status).toBe(429)
    expect(res.body).toEqual({ resultCode: 429, message: '操作过于频繁，请稍后再试' })
  })

  it('one caller may try only so many codes, so a stranger cannot lock many numbers', async () => {
    for (let i = 0; i < CALLER_LIMITS.tries.max; i++) await loginWith('000000', `1380000${String(i % 6).padStart(4, '0')}`)
    expect((await server.post('/api/applet/load.php', { phone: PHONE, code: '000000' })).status).toBe(429)
  })

  it('the whole service sends so many codes an hour, from any callers to any numbers', async () => {
    const sendFrom = (i: number) =>
      server.app.inject({ method: 'POST', url: '/api/applet/send_sms_code.php', payload: { mobile: `1360000${String(i).padStart(4, '0')}` }, remoteAddress: `10.1.${i % 250}.${1 + Math.floor(i / 250)}` })
    for (let i = 0; i < SMS_SENDS_PER_HOUR; i++) expect((await sendFrom(i)).json().resultCode).toBe(200)
    expect((await sendFrom(SMS_SENDS_PER_HOUR)).json()).toEqual({ resultCode: 500, message: TOO_SOON_MESSAGE })
    expect(await inbox('13600000300')).toEqual([])
    await advance(60 * 60 * 1000)
    expect((await sendFrom(SMS_SENDS_PER_HOUR)).json().resultCode).toBe(200)
  })

  it('the sandbox inbox keeps the latest numbers only', async () => {
    const phones = Array.from({ length: INBOX_PHONES + 1 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    // From many callers, so that the per-caller limit does not stop them first.
    for (const [i, phone] of phones.entries()) {
      const res = await server.app.inject({ method: 'POST', url: '/api/applet/send_sms_code.php', payload: { mobile: phone }, remoteAddress: `10.0.${i % 250}.1` })
      expect(res.json().resultCode).toBe(200)
    }
    expect(await inbox(phones[0])).toEqual([])
    expect(await inbox(phones[1])).toHaveLength(1)
    expect(await inbox(phones.at(-1)!)).toHaveLength(1)
  })

  it('the inbox answers this machine only', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${PHONE}`, remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
  })
})

describe('password login', () => {
  it.each([
    ['velmora123', 200, ''],
    ['wrong', 500, '账号或密码错误'],
    ['', 500, '密码不能为空'],
  ])('the demo user with password %j answers %i %j', async (password, resultCode, message) => {
    const reply = await post('/api/applet/load_by_password.php', { phoneNumber: '13800138000', password, provider: 'app' })
    expect(reply).toMatchObject({ resultCode, ...(message ? { message } : { user_tel: '13800138000' }) })
  })

  it('an unknown number gets the same answer as a wrong password', async () => {
    const reply = await post('/api/applet/load_by_password.php', { phoneNumber: '13911112222', password: 'velmora123' })
    expect(reply).toMatchObject({ resultCode: 500, message: '账号或密码错误' })
  })

  const tryPassword = (password: string, phoneNumber = '13800138000') =>
    post('/api/applet/load_by_password.php', { phoneNumber, password })

  it('5 wrong passwords in a row lock the number for 10 minutes, the right one too', async () => {
    for (let i = 1; i < 5; i++) expect((await tryPassword('wrong')).message).toBe('账号或密码错误')
    expect((await tryPassword('wrong')).message).toBe(PASSWORD_LOCKED_MESSAGE)
    expect((await tryPassword('velmora123')).message).toBe(PASSWORD_LOCKED_MESSAGE)
    await advance(LOCK_MS + 1)
    expect((await tryPassword('velmora123')).resultCode).toBe(200)
  })

  it('tries sent at once are counted before they are checked', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => tryPassword('wrong')))
    expect(replies.filter((r) => r.message === '账号或密码错误').length).toBeLessThanOrEqual(4)
    expect((await tryPassword('velmora123')).message).toBe(PASSWORD_LOCKED_MESSAGE)
  })

  it('an unknown number costs the same check as a known one, and locks alike', async () => {
    vi.mocked(verifyPassword).mockClear()
    await tryPassword('velmora123', '13911112222')
    await tryPassword('velmora123', '13800138000')
    expect(vi.mocked(verifyPassword).mock.calls).toEqual([
      ['velmora123', null],
      ['velmora123', expect.stringMatching(/^[0-9a-f]{32}:[0-9a-f]{64}$/)],
    ])
    for (let i = 0; i < 4; i++) await tryPassword('x', '13911112222')
    expect((await tryPassword('x', '13911112222')).message).toBe(PASSWORD_LOCKED_MESSAGE)
  })

  it('applies DEMO_PASSWORD at every start of a data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-login-'))
    const before = process.env.DEMO_PASSWORD
    try {
      await (await testServer({ modules: [login], dataDir })).close()
      process.env.DEMO_PASSWORD = 'changed-1'
      const again = await testServer({ modules: [login], dataDir })
      const reply = (password: string) => again.post('/api/applet/load_by_password.php', { phoneNumber: '13800138000', password })
      expect((await reply('velmora123')).body.resultCode).toBe(500)
      expect((await reply('changed-1')).body.resultCode).toBe(200)
      // and after a sandbox reset
      await again.post('/sandbox/reset')
      expect((await reply('changed-1')).body.resultCode).toBe(200)
      await again.close()
    } finally {
      if (before === undefined) delete process.env.DEMO_PASSWORD
      else process.env.DEMO_PASSWORD = before
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('one-tap login', () => {
  async function grant(phone = PHONE): Promise<{ access_token: string; openid: string }> {
    const res = await server.app.inject({ method: 'POST', url: '/sandbox/onetap/grant', payload: { phone } })
    return res.json() as { access_token: string; openid: string }
  }
  async function callFn(data: Record<string, unknown>): Promise<Body> {
    const res = await server.app.inject({ method: 'POST', url: '/cloud/one_tap_login', payload: data })
    return res.json() as Body
  }

  it('exchanges a grant once for a login with code 0 and an account-service login', async () => {
    const g = await grant()
    const result = await callFn(g)
    expect(result).toMatchObject({ code: 0, user_tel: PHONE })
    expect(result).not.toHaveProperty('resultCode')
    expect(result.newToken).toMatchObject({ token: expect.any(String), tokenExpired: expect.any(Number) })
    expect((await callFn(g)).code).not.toBe(0)
  })

  it.each([
    ['an unknown token', { access_token: 'nope', openid: 'x' }],
    ['another open id', 'swap'],
  ])('refuses %s', async (_, data) => {
    const g = await grant()
    const body = data === 'swap' ? { access_token: g.access_token, openid: 'someone-else' } : data
    expect((await callFn(body as Record<string, unknown>)).code).not.toBe(0)
  })

  it('a grant left too long is refused', async () => {
    const g = await grant()
    await advance(3 * 60 * 1000)
    expect((await callFn(g)).code).not.toBe(0)
  })
})

describe('logout', () => {
  it('ends the token it is given', async () => {
    const code = await sendCode()
    const { token } = (await loginWith(code)) as { token: string }
    expect(await post('/api/applet/whoami.php', { token })).toMatchObject({ resultCode: 200, data: PHONE })
    expect(await post('/api/applet/logOut.php', { token })).toMatchObject({ resultCode: 200 })
    expect(await post('/api/applet/whoami.php', { token })).toMatchObject({ resultCode: 999 })
    // An ended login is answered like any expired one.
    expect(await post('/api/applet/logOut.php', { token })).toMatchObject({ resultCode: 999 })
    expect(await post('/api/applet/logOut.php', {})).toMatchObject({ resultCode: 999 })
  })
})
