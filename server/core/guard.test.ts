// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { gunzipSync } from 'node:zlib'
import { sendPage } from './guard.ts'
import { field } from './fields.ts'
import type { ServerModule } from './module.ts'
import { testServer, type TestServer } from './testing.ts'

/**
 * Replaced before each test. The limit tests close it and assign another, so afterEach closes
 * whichever one is current.
 */
let server: TestServer

/**
 * Kept as a constant because the page embeds it and the header test hashes it again. The hash
 * covers the exact text between the script tags, so a space or newline added around it in the page
 * would break the match.
 */
const SCRIPT = "document.title = 'ok'"
const pages: ServerModule = {
  name: 'pages',
  routes(_app, ctx) {
    // The paragraph is 2 characters repeated 1000 times, about 6000 bytes in UTF-8. That is over
    // the 1024-byte compression threshold, yet repetitive enough to shrink below the 1000 bytes
    // the gzip test allows.
    ctx.root('/page.html', {}, ({ reply }) => sendPage(reply, `<!doctype html><title>t</title><p>${'拖车'.repeat(1000)}</p><script>${SCRIPT}</script>`))
    // Some accepted requests below leave `text` out and still expect 200, so this field must stay
    // optional.
    ctx.api('note/add.php', { fields: { text: field.text() } }, () => ctx.ok())
  },
}

beforeEach(async () => {
  server = await testServer({ modules: [pages], publicHost: 'tow.example.cn' })
})
afterEach(() => server.close())

/**
 * The case's headers are spread last, so they can override the content type. A body goes out with
 * POST alone; a GET carries its field in the query.
 */
const send = (method: 'GET' | 'POST', url: string, headers: Record<string, string>) =>
  server.app.inject({ method, url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: method === 'POST' ? 'text=x' : undefined })

describe('host and origin', () => {
  it.each<[string, 'GET' | 'POST', string, Record<string, string>]>([
    ['a foreign Host on the sandbox', 'POST', '/sandbox/reset', { host: 'rebind.attacker.test:8080' }],
    ['a foreign Host on an endpoint', 'GET', '/api/applet/note/add.php', { host: 'rebind.attacker.test' }],
    ['a page on another local port resetting the sandbox', 'POST', '/sandbox/reset', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:5555' }],
    ['a foreign page reading a sandbox route', 'GET', '/sandbox/state', { host: '127.0.0.1:8080', origin: 'http://evil.test' }],
    ['a cross-site GET of a sandbox route without Origin', 'GET', '/sandbox/state', { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-site' }],
    ['a foreign page posting to an endpoint', 'POST', '/api/applet/note/add.php', { host: 'localhost:8080', origin: 'http://evil.test' }],
    ['a sandboxed frame posting', 'POST', '/api/applet/note/add.php', { host: 'localhost:8080', origin: 'null' }],
    // Every endpoint takes GET: a picture or a link on a foreign page would change state with it.
    ['a foreign page sending a GET to an endpoint', 'GET', '/api/applet/note/add.php?text=x', { host: '127.0.0.1', origin: 'http://evil.test' }],
    ['a cross-site picture of an endpoint (no Origin)', 'GET', '/api/applet/note/add.php?text=x', { host: '127.0.0.1', 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image' }],
    ['a cross-site link to an endpoint', 'GET', '/api/applet/note/add.php?text=x', { host: '127.0.0.1', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }],
    ['a same-site page of another port', 'GET', '/api/applet/note/add.php?text=x', { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-site' }],
    ['a cross-site GET of a server page', 'GET', '/page.html', { host: '127.0.0.1', 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s', async (_label, method, url, headers) => {
    const res = await send(method, url, headers)
    expect(res.statusCode).toBe(403)
    // The code appears twice because `forbidden()` passes 403 both to the envelope and as the HTTP
    // status.
    expect(res.json()).toEqual({ resultCode: 403, message: '拒绝访问' })
    // A refusal carries the headers of every answer.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'self'")
  })

  it('the sandbox still has its tables after a refused reset', async () => {
    // The login must come before the refused reset: a reset that ran would empty and re-seed the
    // tables, and the user count read afterwards is what shows that it did not.
    await server.login('13911112222')
    await send('POST', '/sandbox/reset', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:5555' })
    expect((await server.get('/sandbox/state')).body).toMatchObject({ tables: { users: 2 } })
  })

  it.each<[string, 'GET' | 'POST', string, Record<string, string>]>([
    ['the app posting from its own origin', 'POST', '/api/applet/note/add.php', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
    ['the sandbox from the app', 'POST', '/sandbox/reset', { host: 'localhost:9000', origin: 'http://localhost:9000', 'sec-fetch-site': 'same-origin' }],
    ['the public host name', 'POST', '/api/applet/note/add.php', { host: 'tow.example.cn', origin: 'http://tow.example.cn' }],
    ['IPv6 loopback', 'GET', '/api/applet/note/add.php', { host: '[::1]:8080' }],
    ['a tool outside a browser', 'POST', '/sandbox/reset', { host: '127.0.0.1:8080' }],
    ["the app's own GET (no Origin, same origin)", 'GET', '/api/applet/note/add.php?text=x', { host: '127.0.0.1:8080', 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' }],
    ["the app's own GET with its Origin", 'GET', '/api/applet/note/add.php?text=x', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
    ['an address typed by the user', 'GET', '/page.html', { host: '127.0.0.1', 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }],
    ['the public host name through its proxy', 'GET', '/api/applet/note/add.php?text=x', { host: 'tow.example.cn', origin: 'https://tow.example.cn' }],
    ['a cross-site picture that is a file, not an endpoint', 'GET', '/favicon.ico', { host: '127.0.0.1', 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image' }],
  ])('accepts %s', async (_label, method, url, headers) => {
    expect((await send(method, url, headers)).statusCode).toBe(200)
  })
})

describe('headers and bodies', () => {
  it('a server page carries the security headers, its inline script allowed by hash', async () => {
    // No Host is given, so inject fills in its localhost default, which the guard accepts.
    const res = await server.app.inject({ url: '/page.html' })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    expect(csp).toContain("frame-ancestors 'self'")
    // The web view's host calls into the page by script: eval is allowed there, inline script only by hash.
    expect(csp).toMatch(/script-src 'self' 'unsafe-eval' 'sha256-[A-Za-z0-9+/=]+'/)
    // `[^;]*` keeps the search inside the script-src directive. Searching the whole policy would
    // fail, since style-src does contain 'unsafe-inline'.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    const { createHash } = await import('node:crypto')
    // Hashing SCRIPT here ties the policy to this script's text; the pattern above would accept a
    // hash of anything.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`)
    // `sendPage` replaces the policy header alone, so these two show that the headers set by
    // helmet survive on a page with its own policy.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it('an endpoint answer carries nosniff and the strict policy', async () => {
    const res = await server.get('/api/applet/note/add.php')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
    // The semicolon right after 'self' is the point: a hosted page's policy would have
    // 'unsafe-eval' there, and an endpoint must not get it.
    expect(String(res.headers['content-security-policy'])).toMatch(/script-src 'self';/)
  })

  it('compresses text for a caller that takes it', async () => {
    const res = await server.app.inject({ url: '/page.html', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    // inject does not decompress, so `rawPayload` holds the gzip bytes as sent, and unpacking them
    // proves the content is intact.
    expect(gunzipSync(res.rawPayload).toString()).toContain('拖车拖车')
    expect(res.rawPayload.length).toBeLessThan(1000)
  })

  it('answers the favicon', async () => {
    const res = await server.app.inject({ url: '/favicon.ico' })
    // The `pages` module declares no such route, so the server answers this address by itself.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\//)
  })
})

describe('the caller of the per-caller limits', () => {
  const limited: ServerModule = {
    name: 'limited',
    // With a maximum of 2, the third request decides each case. The window of a minute is long
    // enough to hold all three.
    routes: (_app, ctx) => ctx.api('try.php', { limit: { max: 2, windowMs: 60_000 } }, () => ctx.ok()),
  }
  // `remoteAddress` stands for the socket's peer, the address a proxy would connect from, while
  // the header is what that peer claims about the caller.
  const tryFrom = (s: TestServer, remoteAddress: string, forwardedFor?: string) =>
    s.app.inject({ url: '/api/applet/try.php', remoteAddress, headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} })

  // [public host (a proxy in front), socket, forwarded addresses, whether the third caller is answered]
  it.each<[string, string | undefined, string, string[], number]>([
    ['behind the loopback proxy each forwarded caller has its own count', 'tow.example.cn', '127.0.0.1', ['203.0.113.1', '203.0.113.1', '203.0.113.2'], 200],
    ['behind the loopback proxy one forwarded caller is limited', 'tow.example.cn', '127.0.0.1', ['203.0.113.1', '203.0.113.1', '203.0.113.1'], 429],
    ['a caller forging the header through the proxy is still itself', 'tow.example.cn', '127.0.0.1', ['9.9.9.1, 203.0.113.1', '9.9.9.2, 203.0.113.1', '9.9.9.3, 203.0.113.1'], 429],
    ['without a proxy the header is not believed', undefined, '127.0.0.1', ['203.0.113.1', '203.0.113.2', '203.0.113.3'], 429],
    ['a caller that is not the loopback proxy is not believed', 'tow.example.cn', '198.51.100.9', ['203.0.113.1', '203.0.113.2', '203.0.113.3'], 429],
  ])('%s', async (_label, publicHost, socket, forwarded, third) => {
    // The server from beforeEach lacks the `limited` module and has a fixed public host, so it is
    // closed before its variable is overwritten.
    await server.close()
    server = await testServer({ modules: [limited], publicHost })
    // The first two calls use up the allowance if they count as one caller.
    expect((await tryFrom(server, socket, forwarded[0])).statusCode).toBe(200)
    expect((await tryFrom(server, socket, forwarded[1])).statusCode).toBe(200)
    expect((await tryFrom(server, socket, forwarded[2])).statusCode).toBe(third)
  })
})
