// @vitest-environment node
/** What only a real socket shows: bodies not read, bodies that stall, closing with requests in flight. */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app.ts'
import { field } from './fields.ts'
import type { ServerModule } from './module.ts'

/**
 * A test that closes the server itself sets this back to undefined, so afterEach does not close it
 * again.
 */
let app: FastifyInstance | undefined
let dir: string | undefined
/**
 * Does nothing until slow.php runs; then it lets that handler finish. Each call of slow.php
 * overwrites it, so only the latest held request can be released.
 */
let release: () => void = () => {}
/**
 * A test that needs to know when slow.php is running puts a promise's resolver here before sending
 * the request.
 */
let started: () => void = () => {}

const slow: ServerModule = {
  name: 'slow',
  routes(_app, ctx) {
    ctx.api('slow.php', {}, async () => {
      // Called before `release` is assigned, yet a test waiting on it finds `release` ready: the
      // promise below runs its executor in the same turn, before the waiting test can continue.
      started()
      await new Promise<void>((resolve) => (release = resolve))
      return ctx.ok('done')
    })
    ctx.api('upload.php', { auth: true, upload: {} }, ({ files }) => ctx.ok(files.length))
    ctx.api('fast.php', { fields: { a: field.text() } }, ({ fields }) => ctx.ok(fields.a))
    ctx.api('small-upload.php', { upload: { fileSize: 1024 } }, ({ files }) => ctx.ok(files.length))
  },
}

async function listen(requestTimeoutMs?: number): Promise<number> {
  // Stored before the server is built, so the folder is removed even when building fails.
  dir = mkdtempSync(join(tmpdir(), 'velmora-listen-'))
  app = await buildServer({ dataDir: dir, modules: [slow], quiet: true, distDir: join(dir, 'none'), requestTimeoutMs })
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as { port: number }).port
}

afterEach(async () => {
  // Must come before the close, which waits for requests in flight and would hang on a held
  // slow.php. The folder goes last, once the server no longer uses it.
  release()
  await app?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
  app = dir = undefined
})

/** Writes `head` (and `body`), then collects what the server answers until it closes the socket. */
function raw(port: number, head: string, body: Buffer = Buffer.alloc(0)) {
  const socket = connect(port, '127.0.0.1')
  let received = ''
  socket.on('data', (d) => (received += d.toString()))
  // Without a listener, a reset connection would be thrown as an uncaught error. A close event
  // still follows the error, so `closed` resolves with whatever had arrived.
  socket.on('error', () => {})
  socket.write(head)
  if (body.length) socket.write(body)
  // Resolves only when the connection closes, so each test awaiting it also checks that the server
  // ends the connection.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)))
  return { socket, closed }
}

describe('on a real socket', () => {
  it('answers an upload without a login before its body is sent, and closes the connection', async () => {
    const port = await listen()
    const boundary = 'b0undary'
    // Opens the file part and never ends it: no closing boundary follows, so the server cannot
    // take the upload for complete.
    const start = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
    // Claims 50 MB but sends only the start of the file: the answer must come anyway.
    const { closed } = raw(
      port,
      `POST /api/applet/upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n`,
      Buffer.concat([Buffer.from(start), Buffer.alloc(64 * 1024, 7)]),
    )
    const answer = await closed
    // A missing login is told by the envelope's 999, while the HTTP status stays 200.
    expect(answer).toMatch(/^HTTP\/1.1 200/)
    expect(answer).toContain('"resultCode":999')
  })

  it('refuses a file over its cap once the cap is passed, without waiting for the rest', async () => {
    const port = await listen()
    const boundary = 'b0undary'
    const start = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
    // Claims 200 MB, sends 64 KB of a file whose cap is 1 KB, and waits.
    const { closed } = raw(
      port,
      `POST /api/applet/small-upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${200 * 1024 * 1024}\r\n\r\n`,
      Buffer.concat([Buffer.from(start), Buffer.alloc(64 * 1024, 7)]),
    )
    // The 65536 bytes sent are 64 times the cap of 1024, so the server knows enough to refuse
    // although most of the claimed 200 MB never comes.
    const answer = await closed
    expect(answer).toMatch(/^HTTP\/1.1 413/)
    expect(answer).toContain('{"resultCode":413,"message":"上传内容过大"}')
  })

  it('answers a body that stalls with a 408 envelope', async () => {
    // 300 ms replaces the usual request timeout to keep the test short.
    const port = await listen(300)
    // Promises 100 bytes and sends 3. The handler is not reached while the body is incomplete, so
    // nothing needs releasing.
    const { closed } = raw(port, 'POST /api/applet/slow.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na=1')
    const answer = await closed
    expect(answer).toMatch(/^HTTP\/1.1 408/)
    expect(answer).toContain('"resultCode":408')
  })

  it('answers an address too long for the headers with an envelope', async () => {
    const port = await listen()
    // The request line counts toward the header size limit, so an address of 70 KB is answered
    // with 431.
    const { closed } = raw(port, `GET /api/applet/slow.php?q=${'x'.repeat(70 * 1024)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
    const answer = await closed
    expect(answer).toMatch(/^HTTP\/1.1 431/)
    expect(answer).toContain('"resultCode":431')
  })

  it.each([
    ['a broken request line', 'GET /a b c\r\n\r\n', 400],
    ['headers too large', `GET /api/applet/slow.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(70 * 1024)}\r\n\r\n`, 431],
  ])('answers %s with the security headers', async (_label, head, status) => {
    const port = await listen()
    // Lower-cased because header names may come in either case; the envelope's key is therefore
    // matched as "resultcode" below.
    const answer = (await raw(port, head).closed).toLowerCase()
    expect(answer).toMatch(new RegExp(`^http/1.1 ${status}`))
    expect(answer).toContain('x-content-type-options: nosniff\r\n')
    expect(answer).toContain('referrer-policy: no-referrer\r\n')
    expect(answer).toMatch(/content-security-policy: default-src 'self';[^\r]*frame-ancestors 'self'/)
    expect(answer).toContain(`"resultcode":${status}`)
  })

  it('closing finishes the requests in flight', async () => {
    const port = await listen()
    const running = new Promise<void>((resolve) => (started = resolve))
    // Not awaited here: the answer cannot come before `release()`, so waiting for it now would
    // block the test.
    const reply = fetch(`http://127.0.0.1:${port}/api/applet/slow.php`).then((r) => r.json())
    await running
    // Started before the release and not awaited, so the request is still running when closing
    // begins.
    const closing = app!.close()
    release()
    expect(await reply).toMatchObject({ resultCode: 200, data: 'done' })
    await closing
    app = undefined
  })

  it('closing with requests in flight and requests not yet read resets none of them', async () => {
    const port = await listen()
    const running = new Promise<void>((resolve) => (started = resolve))
    const inFlight = raw(port, 'GET /api/applet/slow.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    await running
    // Connections whose requests are written but not yet read by the server, and idle ones.
    const waiting = Array.from({ length: 40 }, (_, i) =>
      raw(port, i % 4 === 0 ? '' : `POST /api/applet/fast.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 3\r\n\r\na=${i % 10}`),
    )
    // Each body above is exactly the 3 bytes its Content-Length states, as `i % 10` is a single
    // digit. `raw` swallows socket errors, so a second listener records them here.
    const resets: string[] = []
    for (const c of [inFlight, ...waiting]) c.socket.on('error', (err: NodeJS.ErrnoException) => resets.push(err.code ?? 'error'))
    // Nothing is awaited between opening the 40 connections and this call, so the server has had
    // no turn to read their requests.
    const closing = app!.close()
    release()
    const inFlightAnswer = await inFlight.closed
    expect(inFlightAnswer).toMatch(/^HTTP\/1.1 200/)
    expect(inFlightAnswer).toContain('"data":"done"')
    // Needs the idle connections to be closed as well, or it would never resolve.
    const answers = await Promise.all(waiting.map((c) => c.closed))
    await closing
    app = undefined
    expect(resets).toEqual([])
    answers.forEach((answer, i) => {
      // Indexes 0, 4, 8 and so on sent nothing, which makes 10 idle connections and 30 with a
      // request.
      if (i % 4 === 0) return expect(answer).toBe('') // an idle connection is ended, not reset
      // Answered either way: done before the close began, or refused while closing.
      expect(answer).toMatch(/^HTTP\/1.1 (200|503)/)
      if (answer.startsWith('HTTP/1.1 503')) {
        expect(answer.toLowerCase()).toContain('connection: close')
        expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff')
        expect(answer).toContain('{"resultCode":503,"message":"服务器繁忙，请稍后再试"}')
      }
    })
    // Without this, a run where every request was answered 200 would pass and never exercise the
    // refusal while closing.
    expect(answers.filter((a) => a.startsWith('HTTP/1.1 503')).length).toBeGreaterThan(0)
  })
})
