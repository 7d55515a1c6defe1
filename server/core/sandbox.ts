import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Auth } from './auth.ts'
import type { Clock } from './clock.ts'
import { ReplyError } from './envelope.ts'
import type { Fields } from './module.ts'
import { route } from './routes.ts'

export interface SandboxDeps {
  auth: Auth
  clock: Clock
  reset(): void
  counts(): Record<string, number>
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function refuse(status: number, message: string): ReplyError {
  return new ReplyError({ resultCode: status, message }, status)
}

function fromLoopback(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw refuse(403, 'sandbox routes answer loopback only')
}

function number(fields: Fields, name: string): number | undefined {
  const text = fields[name]
  if (text === undefined || text.trim() === '') return undefined
  const value = Number(text)
  if (!Number.isFinite(value)) throw refuse(400, `${name} must be a number`)
  return value
}

/** Test controls: log a phone number in, empty the tables, move the clock, look at the counts. */
export function registerSandbox(app: FastifyInstance, deps: SandboxDeps): void {
  const { auth, clock } = deps

  route(app, ['POST'], '/sandbox/login', ({ fields, request }) => {
    fromLoopback(request)
    // `phone` is taken as well, for callers that name the field so.
    const tel = (fields.user_tel ?? fields.phone ?? '').trim()
    if (!/^1\d{10}$/.test(tel)) throw refuse(400, 'user_tel must be an 11-digit mobile number')
    const user = auth.userByTel(tel) ?? auth.createUser({ user_tel: tel })
    return auth.loginReply(user.id)
  })

  route(app, ['POST'], '/sandbox/reset', ({ request }) => {
    fromLoopback(request)
    deps.reset()
    return { ok: true, now: clock.now() }
  })

  route(app, ['POST'], '/sandbox/clock', ({ fields, request }) => {
    fromLoopback(request)
    const advanceMs = number(fields, 'advanceMs')
    const now = number(fields, 'now')
    if (now !== undefined) clock.set(now)
    else if (advanceMs !== undefined) clock.advance(advanceMs)
    else throw refuse(400, 'give advanceMs or now')
    return { now: clock.now(), offsetMs: clock.offsetMs() }
  })

  route(app, ['GET'], '/sandbox/state', ({ request }) => {
    fromLoopback(request)
    return { now: clock.now(), offsetMs: clock.offsetMs(), tables: deps.counts() }
  })
}
