/**
 * Logging in: SMS codes (through a sandbox SMS service), password login, the one-tap login cloud
 * function with its sandbox operator, and logout.
 */
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { DEMO_USER, hashPasswordNow, verifyPassword } from '../core/auth.ts'
import { ReplyError } from '../core/envelope.ts'
import { field } from '../core/fields.ts'
import type { ServerContext, ServerModule, User } from '../core/module.ts'
import type { OneTapLoginReply } from '../../src/common/records/login.ts'

export const PHONE = /^1[3-9][0-9]{9}$/
export const CODE_TTL_MS = 5 * 60 * 1000
export const MAX_WRONG_CODES = 5
export const LOCK_MS = 10 * 60 * 1000
/** A one-tap grant is exchanged at once or never. */
export const GRANT_TTL_MS = 2 * 60 * 1000
/** The account service's own login that the one-tap function hands out. */
export const ACCOUNT_LOGIN_MS = 7 * 24 * 60 * 60 * 1000
export const ONE_TAP_FUNCTION = 'one_tap_login'

export const LOCKED_MESSAGE = '验证码错误次数过多，请10分钟后再试'
export const PASSWORD_LOCKED_MESSAGE = '密码错误次数过多，请10分钟后再试'
/** One code per number per minute (the app counts the same 60 s down), and ten an hour. */
export const RESEND_MS = 60 * 1000
export const SENDS_PER_HOUR = 10
export const TOO_SOON_MESSAGE = '验证码发送过于频繁，请稍后再试'
export const TOO_MANY_MESSAGE = '验证码发送次数过多，请1小时后再试'
const HOUR_MS = 60 * 60 * 1000
/** Numbers whose messages the sandbox inbox keeps at once; the oldest go first. */
export const INBOX_PHONES = 200
/** What one caller (address) may try in ten minutes; this keeps a stranger from locking many numbers. */
export const CALLER_LIMITS = {
  send: { max: 20, windowMs: 10 * 60 * 1000 },
  tries: { max: 30, windowMs: 10 * 60 * 1000 },
}

/**
 * All numbers and callers together: what the SMS gateway is asked to send in an hour at most, so that
 * many addresses cannot send without end (each number and each caller also have their own limits).
 */
export const SMS_SENDS_PER_HOUR = 300

/**
 * Password of the demo user, so the password login can be tried (a setting; empty leaves it without
 * one). Only the sandbox has a default: a production start sets no password it was not given.
 */
export function demoPassword(sandbox: boolean): string | undefined {
  return process.env.DEMO_PASSWORD ?? (sandbox ? 'velmora123' : undefined)
}

function codeHash(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest()
}

interface CodeRow {
  phone: string
  code_hash: Buffer | null
  expires_at: number
  wrong: number
  locked_until: number
  sent_at: number
  window_start: number
  window_sends: number
}

export interface SmsMessage {
  id: number
  text: string
  at: number
}

interface Grant {
  phone: string
  openid: string
  expires: number
}

/** The operator's stable id of a number for this app. */
function openidOf(phone: string): string {
  return createHash('sha256').update(`openid:${phone}`).digest('hex').slice(0, 28)
}

/** The service's logo and the mini-program login page's background (drawn as SVG, whatever the address says). */
export const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">
<rect width="160" height="160" rx="28" fill="#007bff"/>
<path d="M30 104 L30 80 L62 80 L74 62 L100 62 L100 104 Z" fill="#fff"/>
<path d="M100 70 L124 56 L130 62 L112 78 L112 104 L100 104 Z" fill="#fff"/>
<path d="M124 56 L136 92" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<path d="M136 92 q0 10 -8 10" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<circle cx="52" cy="108" r="12" fill="#fff" stroke="#007bff" stroke-width="5"/>
<circle cx="92" cy="108" r="12" fill="#fff" stroke="#007bff" stroke-width="5"/>
</svg>`

export const LOGIN_BACKGROUND_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1624" width="750" height="1624" preserveAspectRatio="xMidYMin slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe3ff"/><stop offset="0.55" stop-color="#f4f8ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<path d="M-40 520 Q375 380 790 520" fill="none" stroke="#ffffff" stroke-width="40" opacity="0.6"/>
<path d="M-40 600 Q375 470 790 600" fill="none" stroke="#ffffff" stroke-width="14" stroke-dasharray="40 30" opacity="0.7"/>
</svg>`

function routes(_app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const getRow = db.prepare('SELECT * FROM login_sms WHERE phone = ?')
  const putCode = db.prepare(
    `INSERT INTO login_sms (phone, code_hash, expires_at, wrong, locked_until, sent_at, window_start, window_sends)
     VALUES (@phone, @hash, @expires, 0, 0, @now, @now, 1)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, sent_at = @now,
       window_start = CASE WHEN window_start <= @now - ${HOUR_MS} THEN @now ELSE window_start END,
       window_sends = CASE WHEN window_start <= @now - ${HOUR_MS} THEN 1 ELSE window_sends + 1 END`,
  )
  // Rows of numbers with nothing pending: no live code, no lock, no sends in the last hour.
  const dropIdle = db.prepare('DELETE FROM login_sms WHERE expires_at <= ? AND locked_until <= ? AND window_start <= ?')
  const passwordTry = db.prepare(
    `INSERT INTO login_password (phone, wrong, locked_until, at) VALUES (?, 1, 0, ?)
     ON CONFLICT(phone) DO UPDATE SET wrong = wrong + 1, at = excluded.at RETURNING wrong, locked_until`,
  )
  const passwordLock = db.prepare('UPDATE login_password SET wrong = 0, locked_until = ? WHERE phone = ?')
  const passwordRight = db.prepare('DELETE FROM login_password WHERE phone = ?')
  const passwordState = db.prepare('SELECT locked_until FROM login_password WHERE phone = ?').pluck()
  const dropIdlePasswords = db.prepare('DELETE FROM login_password WHERE locked_until <= ? AND at <= ?')
  const setWrong = db.prepare('UPDATE login_sms SET wrong = ?, locked_until = ? WHERE phone = ?')
  const useCode = db.prepare('UPDATE login_sms SET code_hash = NULL, wrong = 0 WHERE phone = ?')

  // The phones' inboxes: what the sandbox SMS service delivered, kept as long as a code is valid.
  const inbox = new Map<string, SmsMessage[]>()
  let nextMessage = 1
  const grants = new Map<string, Grant>()
  const sent = { windowStart: 0, count: 0 }
  ctx.onReset(() => {
    inbox.clear()
    grants.clear()
    sent.windowStart = sent.count = 0
  })

  /** Counts one send against the hourly cap of the whole service; false when the cap is reached. */
  function takeSend(now: number): boolean {
    if (now - sent.windowStart >= HOUR_MS) {
      sent.windowStart = now
      sent.count = 0
    }
    if (sent.count >= SMS_SENDS_PER_HOUR) return false
    sent.count++
    return true
  }

  function row(phone: string): CodeRow | undefined {
    return getRow.get(phone) as CodeRow | undefined
  }

  function refuseLocked(phone: string): void {
    const r = row(phone)
    if (r && r.locked_until > ctx.now()) throw new ReplyError(ctx.fail(LOCKED_MESSAGE))
  }

  function deliverSms(phone: string, text: string): void {
    if (!ctx.sandbox) {
      // No SMS gateway is connected: the code goes nowhere, and never into the log.
      ctx.log.warn(`no SMS gateway: the login code for ${phone} was not sent`)
      return
    }
    const now = ctx.now()
    const kept = (inbox.get(phone) ?? []).filter((m) => m.at > now - CODE_TTL_MS).slice(-4)
    kept.push({ id: nextMessage++, text, at: now })
    // Set afresh so that the map's order is the order of last delivery.
    inbox.delete(phone)
    inbox.set(phone, kept)
    for (const old of inbox.keys()) {
      if (inbox.size <= INBOX_PHONES) break
      inbox.delete(old)
    }
    // The sandbox SMS gateway's delivery report; there is no real SMS behind it.
    ctx.log.info(`sandbox SMS to ${phone}: ${text}`)
  }

  function phoneField(phone: string): string {
    if (!PHONE.test(phone)) throw new ReplyError(ctx.fail('手机号格式不正确'))
    return phone
  }

  function userFor(phone: string): User {
    return ctx.userByTel(phone) ?? ctx.createUser({ user_tel: phone })
  }

  ctx.api('send_sms_code.php', { fields: { mobile: field.text({ max: 20 }) }, limit: CALLER_LIMITS.send }, ({ fields }) => {
    const phone = phoneField(fields.mobile)
    refuseLocked(phone)
    const now = ctx.now()
    const r = row(phone)
    if (r && now - r.sent_at < RESEND_MS) return ctx.fail(TOO_SOON_MESSAGE)
    if (r && now - r.window_start < HOUR_MS && r.window_sends >= SENDS_PER_HOUR) return ctx.fail(TOO_MANY_MESSAGE)
    if (!takeSend(now)) return ctx.fail(TOO_SOON_MESSAGE)
    dropIdle.run(now, now, now - HOUR_MS)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    putCode.run({ phone, hash: codeHash(phone, code), expires: now + CODE_TTL_MS, now })
    deliverSms(phone, `【韦莫拉拖车救援】您的登录验证码是${code}，5分钟内有效，请勿泄露给他人。`)
    return ctx.ok(undefined, { message: '验证码已发送' })
  })

  const codeFields = { phone: field.text({ max: 20 }), code: field.text({ max: 20 }) }
  ctx.api('load.php', { fields: codeFields, limit: CALLER_LIMITS.tries }, ({ fields }) => {
    const phone = phoneField(fields.phone)
    refuseLocked(phone)
    const code = fields.code
    if (code === '') return ctx.fail('请输入验证码')
    const r = row(phone)
    if (!r || !r.code_hash || r.expires_at <= ctx.now()) return ctx.fail('验证码已失效，请重新获取')
    const given = codeHash(phone, code)
    if (!timingSafeEqual(given, r.code_hash)) {
      const wrong = r.wrong + 1
      if (wrong >= MAX_WRONG_CODES) {
        // Locking also ends the code, so the count starts afresh after the lock.
        setWrong.run(0, ctx.now() + LOCK_MS, phone)
        useCode.run(phone)
        return ctx.fail(LOCKED_MESSAGE)
      }
      setWrong.run(wrong, 0, phone)
      return ctx.fail('验证码错误')
    }
    useCode.run(phone)
    return ctx.loginReply(userFor(phone).id)
  })

  const passwordFields = { phoneNumber: field.text({ max: 20 }), password: field.text({ max: 200, keepSpaces: true }) }
  ctx.api('load_by_password.php', { fields: passwordFields, limit: CALLER_LIMITS.tries }, async ({ fields }) => {
    const phone = phoneField(fields.phoneNumber)
    const password = fields.password
    if (password === '') return ctx.fail('密码不能为空')
    const now = ctx.now()
    if (((passwordState.get(phone) as number | undefined) ?? 0) > now) return ctx.fail(PASSWORD_LOCKED_MESSAGE)
    dropIdlePasswords.run(now, now - LOCK_MS)
    // Each try counts as wrong until the password is checked, so tries sent at once are counted too.
    const { wrong } = passwordTry.get(phone, now) as { wrong: number }
    if (wrong > MAX_WRONG_CODES) {
      passwordLock.run(now + LOCK_MS, phone)
      return ctx.fail(PASSWORD_LOCKED_MESSAGE)
    }
    // An unknown number and a number without a password cost the same scrypt and get the same answer.
    const user = ctx.userByTel(phone)
    const right = await verifyPassword(password, user?.password_hash ?? null)
    if (((passwordState.get(phone) as number | undefined) ?? 0) > ctx.now()) return ctx.fail(PASSWORD_LOCKED_MESSAGE)
    if (right && user) {
      passwordRight.run(phone)
      return ctx.loginReply(user.id)
    }
    if (wrong >= MAX_WRONG_CODES) {
      passwordLock.run(ctx.now() + LOCK_MS, phone)
      return ctx.fail(PASSWORD_LOCKED_MESSAGE)
    }
    return ctx.fail('账号或密码错误')
  })

  // The demo password is a setting: applied at every start (and after a sandbox reset), so a changed
  // DEMO_PASSWORD reaches an existing data folder; empty takes the password away.
  const setDemoPassword = db.prepare('UPDATE users SET password_hash = ? WHERE user_tel = ?')
  const applyDemoPassword = () => {
    const password = demoPassword(ctx.sandbox)
    if (password === undefined) return
    setDemoPassword.run(password === '' ? null : hashPasswordNow(password), DEMO_USER.user_tel)
  }
  applyDemoPassword()
  ctx.onReset(applyDemoPassword)

  // Like every endpoint that needs a login, an unknown or ended token is answered with 999.
  ctx.api('logOut.php', { auth: true }, ({ token }) => {
    ctx.endToken(token)
    return ctx.ok()
  })

  for (const [path, svg] of [
    ['/images/logo_compressed.svg', LOGO_SVG],
    ['/images/load_mp_bg.webp', LOGIN_BACKGROUND_SVG],
  ] as const) {
    ctx.root(path, {}, ({ reply }) => reply.type('image/svg+xml').header('cache-control', 'no-cache').send(svg))
  }

  // The service's one-tap login cloud function: the grant names the number; it is used once.
  const grantFields = { access_token: field.text({ max: 100 }), openid: field.text({ max: 100 }) }
  ctx.root(`/cloud/${ONE_TAP_FUNCTION}`, { fields: grantFields }, ({ fields }) => {
    const grant = grants.get(fields.access_token)
    if (grant) grants.delete(fields.access_token)
    if (!grant || grant.expires <= ctx.now() || grant.openid !== fields.openid) {
      return { code: 'GRANT_INVALID', message: '一键登录授权无效，请重试' }
    }
    const { resultCode: _, ...reply } = ctx.loginReply(userFor(grant.phone).id)
    const result: OneTapLoginReply = {
      ...reply,
      code: 0,
      message: 'ok',
      newToken: { token: randomBytes(32).toString('hex'), tokenExpired: ctx.now() + ACCOUNT_LOGIN_MS },
    }
    return result
  })

  // The sandbox SMS service's delivery to the phone: only the kit's inbox stand-in reads it.
  ctx.sandboxApi('sms', { fields: { phone: field.text({ max: 20 }) } }, ({ fields }) => {
    const phone = fields.phone
    const now = ctx.now()
    const messages = (inbox.get(phone) ?? []).filter((m) => m.at > now - CODE_TTL_MS).map(({ id, text }) => ({ id, text }))
    return { messages }
  })

  // The sandbox operator: grants a one-tap login for the number the phone says it has.
  ctx.sandboxApi('onetap/grant', { fields: { phone: field.text({ max: 20 }) } }, ({ fields }) => {
    const phone = fields.phone
    if (!PHONE.test(phone)) throw new ReplyError({ resultCode: 400, message: 'phone must be a mobile number' }, 400)
    const now = ctx.now()
    for (const [t, g] of grants) if (g.expires <= now) grants.delete(t)
    const access_token = randomBytes(24).toString('base64url')
    const openid = openidOf(phone)
    grants.set(access_token, { phone, openid, expires: now + GRANT_TTL_MS })
    return { access_token, openid }
  })
}

const login: ServerModule = {
  name: 'login',
  migrations: {
    1: `CREATE TABLE IF NOT EXISTS login_sms (
      phone TEXT PRIMARY KEY,
      code_hash BLOB,
      expires_at INTEGER NOT NULL DEFAULT 0,
      wrong INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0
    )`,
    2: `
      ALTER TABLE login_sms ADD COLUMN sent_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE login_sms ADD COLUMN window_start INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE login_sms ADD COLUMN window_sends INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE login_password (
        phone TEXT PRIMARY KEY,
        wrong INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        at INTEGER NOT NULL
      );
    `,
  },
  routes,
}

export default login
