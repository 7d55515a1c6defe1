import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Auth } from './auth.ts'
import type { Clock } from './clock.ts'
import { ReplyError } from './envelope.ts'
import { field } from './fields.ts'
import { crossOrigin, hostName, LOOPBACK_NAMES } from './guard.ts'
import type { Router } from './routes.ts'

export const SANDBOX_PREFIX = '/sandbox/'

export interface SandboxDeps {
  auth: Auth
  clock: Clock
  reset(): void
  counts(): Record<string, number>
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
/** Headers a proxy adds: a request that carries one came from somewhere else through this machine. */
const FORWARDING = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'via']

function refuse(status: number, message: string): ReplyError {
  return new ReplyError({ resultCode: status, message }, status)
}

/**
 * Whether a request comes from a program on this machine itself: a loopback socket, a loopback host
 * name, and no proxy on the way (behind a reverse proxy every caller's socket is loopback too).
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  return (
    LOOPBACK.has(request.socket.remoteAddress ?? '') &&
    LOOPBACK_NAMES.includes(hostName(request.headers.host)) &&
    FORWARDING.every((name) => request.headers[name] === undefined)
  )
}

/**
 * The one guard of every sandbox route, the core's and the modules': they answer this machine only
 * (never a caller through a proxy, nor a request for the public host name), and never a page of
 * another origin (any method: a sandbox GET may change state or show a code).
 * It looks at the route that matched, so no spelling of the address gets around it.
 */
export function guardSandbox(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.url?.startsWith(SANDBOX_PREFIX)) return
    if (!fromThisMachine(request)) throw refuse(403, 'sandbox routes answer loopback only')
    if (crossOrigin(request)) throw refuse(403, 'sandbox routes answer pages of this server only')
  })
}

/** Test controls: log a phone number in, empty the tables, move the clock, look at the counts. */
export function registerSandbox(router: Router, deps: SandboxDeps): void {
  const { auth, clock } = deps

  // `phone` is taken as well, for callers that name the field so.
  router.route(['POST'], '/sandbox/login', { fields: { user_tel: field.text(), phone: field.text() } }, ({ fields }) => {
    const tel = fields.user_tel || fields.phone
    if (!/^1\d{10}$/.test(tel)) throw refuse(400, 'user_tel must be an 11-digit mobile number')
    const user = auth.userByTel(tel) ?? auth.createUser({ user_tel: tel })
    return auth.loginReply(user.id)
  })

  router.route(['POST'], '/sandbox/reset', {}, () => {
    deps.reset()
    return { ok: true, now: clock.now() }
  })

  router.route(
    ['POST'],
    '/sandbox/clock',
    { fields: { advanceMs: field.number({ optional: true }), now: field.number({ optional: true }) } },
    ({ fields }) => {
      if (fields.now !== undefined) clock.set(fields.now)
      else if (fields.advanceMs !== undefined) clock.advance(fields.advanceMs)
      else throw refuse(400, 'give advanceMs or now')
      return { now: clock.now(), offsetMs: clock.offsetMs() }
    },
  )

  router.route(['GET'], '/sandbox/state', {}, () => ({ now: clock.now(), offsetMs: clock.offsetMs(), tables: deps.counts() }))
}
