/**
 * What every request passes before routing: the server's own host names only (a foreign Host is a
 * DNS-rebinding page), no state change from another origin, security headers on every answer, and
 * compressed text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import { createHash } from 'node:crypto'
import { fail, ReplyError } from './envelope.ts'

export interface GuardOptions {
  /** The host name the server is also reached by (besides the loopback names), e.g. "tow.example.cn". */
  publicHost?: string
}

export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** The name part of a Host header ("[::1]:8080" → "[::1]"), lower case; '' when malformed. */
export function hostName(host: string | undefined): string {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.exec((host ?? '').trim().toLowerCase())
  return m ? m[1] : ''
}

/**
 * Whether a browser sent the request from a page of another origin: its Origin is not this host, or
 * (when it sent no Origin) its fetch metadata says another site. Requests from outside a browser carry
 * neither and are not cross-origin.
 */
export function crossOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin
  if (origin !== undefined) {
    try {
      return new URL(origin).host !== (request.headers.host ?? '').toLowerCase()
    } catch {
      return true // "null": a sandboxed frame or a file
    }
  }
  const site = request.headers['sec-fetch-site']
  return site !== undefined && site !== 'same-origin' && site !== 'none'
}

function forbidden(): ReplyError {
  return new ReplyError(fail('拒绝访问', 403), 403)
}

/**
 * The content security policy of every answer (the app, its local web pages, the server pages):
 * everything from this origin, inline styles (Vue's style bindings, the pages' own <style>), pictures
 * from data: and blob: URLs (photos picked on the phone, which uploads also read back), web views showing any web page (articles
 * of other sites), and framed only by the app.
 */
const DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  // blob: reads back a file this page downloaded itself (the installer checks a package's SHA-256).
  'connect-src': ["'self'", 'blob:'],
  'frame-src': ["'self'", 'http:', 'https:'],
  'worker-src': ["'self'", 'blob:'],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
}

/**
 * The policy of a page that the app's web view may host: the host calls the page's functions by
 * script, as the platform's web view does (`evaluate` in the kit), which needs 'unsafe-eval' there.
 * Inline scripts of our own pages are allowed by their hashes.
 */
export function hostedPagePolicy(inlineScripts: string[] = []): string {
  return policy(["'unsafe-eval'", ...inlineScripts])
}

/**
 * The headers of an answer written before Fastify has a request (a broken request line, headers too
 * large) or by the framework itself: what helmet gives every other answer that matters most.
 */
export function securityHeaders(): Record<string, string> {
  return { 'content-security-policy': policy(), 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'SAMEORIGIN' }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route declared through the router (an endpoint of the service), for the origin check. */
    endpoint?: boolean
  }
}

function policy(extraScripts: string[] = []): string {
  return Object.entries(DIRECTIVES)
    .map(([name, values]) => `${name} ${(name === 'script-src' ? [...values, ...extraScripts] : values).join(' ')}`)
    .join('; ')
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/**
 * Sends a page of the server (HTML we write in a module) with the hosted-page policy. Its inline
 * scripts are allowed by their hashes, so the policy stays without 'unsafe-inline' for scripts.
 */
export function sendPage(reply: FastifyReply, html: string, cacheControl: string = 'no-cache'): FastifyReply {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', cacheControl)
    .header('content-security-policy', hostedPagePolicy(hashes))
    .send(html)
}

// Text-like answers are compressed; an event stream is not (it must reach the page as it is written).
const COMPRESSIBLE = /^text\/(?!event-stream)|^application\/(json|javascript|xml)|\+json|\+xml|^image\/svg\+xml/

/**
 * Whether a request may change state, as far as its origin goes: any method but GET/HEAD/OPTIONS,
 * and every method of an endpoint (each takes GET as well as POST, so a link or a picture on a
 * foreign page could otherwise send codes or burn tries from its visitors' browsers).
 */
function mayChangeState(request: FastifyRequest): boolean {
  return !SAFE_METHODS.has(request.method) || request.routeOptions.config?.endpoint === true
}

export async function installGuard(app: FastifyInstance, opts: GuardOptions): Promise<void> {
  const ownNames = new Set([...LOOPBACK_NAMES, ...(opts.publicHost ? [hostName(opts.publicHost)] : [])])
  // First, so that every answer carries the headers, the guard's refusals too.
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: DIRECTIVES },
    // Served over plain HTTP on this machine: no HSTS; pages embed nothing that needs isolation headers.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
  })
  app.addHook('onRequest', async (request) => {
    if (!ownNames.has(hostName(request.headers.host))) throw forbidden()
    if (mayChangeState(request) && crossOrigin(request)) throw forbidden()
  })
  await app.register(compress, { global: true, threshold: 1024, customTypes: COMPRESSIBLE })
  // Per-route limits only (`limit` on an endpoint's declaration).
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('rate limited'), { statusCode: context.statusCode }),
  })
}
