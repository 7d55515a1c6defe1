/*
 * Checks the browser's HTTP implementation against a local Node server, from the request as it
 * arrives there to the outcome and texts the callbacks get. The server picks its reply by path,
 * notes in `seen` the last request that reached the default reply, and keeps the ones it leaves
 * unanswered in `held`. A test that needs a request in flight calls `nextHeld` before sending and
 * acts once the server has it. Upload progress is checked with a fake XMLHttpRequest instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import nodeConsole from 'node:console'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { DownloadProgress, HttpFailure, HttpResponse, RequestOptions, UploadProgress } from './definitions'
import { DEFAULT_TIMEOUT } from './definitions'
import { webHttp } from './web'

// A real local server; happy-dom's XMLHttpRequest talks to it over the loopback. happy-dom reports on
// Node's console the refused and reset connections and the 500 reply that these tests cause on
// purpose; those lines are dropped, any other is kept.
const caused = (line: unknown) =>
  (line instanceof Error && /ECONNREFUSED|ECONNRESET|socket hang up/.test(`${line.message} ${(line as { code?: string }).code}`)) ||
  (typeof line === 'string' && / 500 \(Internal Server Error\)$/.test(line))
/**
 * Bound before the spy goes in. Otherwise a line that is passed on would come back to the mock and
 * recurse.
 */
const consoleError = nodeConsole.error.bind(nodeConsole)
beforeEach(() => {
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!caused(args[0])) consoleError(...args)
  })
})

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}
let server: Server
let base: string
let closedPort: number
let seen: Seen | undefined
const held: ServerResponse[] = []
/**
 * There is one slot, which `nextHeld` overwrites, so one waiter at a time is served. Calling it
 * again after its promise has resolved does nothing.
 */
let onHeld = () => {}
/** Resolves when the server has the next held request in hand. */
const nextHeld = () => new Promise<void>((r) => (onHeld = r))

/**
 * Called once the request body has been read in full. An unknown path falls through to the JSON
 * reply at the end.
 */
function answer(req: IncomingMessage, res: ServerResponse, body: string) {
  // The page and the server have different origins, so without these headers the replies and the
  // custom request headers would be refused.
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', '*')
  // happy-dom sends a CORS preflight before every cross-origin request.
  if (req.method === 'OPTIONS') {
    // The preflight ends here, so it is neither held nor noted in `seen`.
    res.statusCode = 204
    return void res.end()
  }
  // The query is cut off for routing only; `seen.url` keeps it for the tests to compare.
  const path = (req.url ?? '').split('?')[0]
  if (path === '/hold') {
    held.push(res)
    return onHeld()
  }
  if (path === '/text') return void res.end('plain words')
  if (path === '/status500') {
    res.statusCode = 500
    return void res.end('{"resultCode":500}')
  }
  if (path === '/file') {
    // Two chunks with a known length, so the progress has a step between.
    res.setHeader('Content-Length', '2000')
    res.write('a'.repeat(1000))
    // The second half goes out in a later turn of the event loop. Written together, the two could
    // arrive as one piece.
    return void setImmediate(() => res.end('b'.repeat(1000)))
  }
  res.setHeader('X-Reply-Kind', 'Echo')
  res.end(JSON.stringify({ ok: true }))
  // Set after the reply is ended but in the same synchronous run, so it is in place before the
  // client, which shares this process, can handle the reply.
  seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => answer(req, res, body))
  })
  // Port 0 lets the system pick a free port, whose number is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
  // A second server is opened and closed just to learn a port where nothing listens. Connecting
  // there is refused, which gives the network failure case.
  const spare = createServer()
  await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r))
  closedPort = (spare.address() as { port: number }).port
  await new Promise((r) => spare.close(r))
})
afterAll(async () => {
  // `server.close` waits for open connections, so the held replies have to end first or this hook
  // would hang.
  for (const res of held) res.end()
  await new Promise((r) => server.close(r))
})

/**
 * Turns the callbacks into a promise. `success` and `fail` are barred from the options because
 * they are taken here.
 */
function send(opts: Omit<RequestOptions, 'success' | 'fail'>) {
  return new Promise<HttpResponse>((resolve, reject) => {
    webHttp.request({ ...opts, success: resolve, fail: reject })
  })
}

describe('request', () => {
  test.each([
    ['time-out (60 s by default)', '/hold', 'timeout', 'request:fail timeout'],
    ['abort', '/hold', 'abort', 'request:fail abort'],
    ['network failure', 'closed', 'network', 'request:fail network error'],
  ] as const)('a %s is told apart', async (_name, path, kind, errMsg) => {
    // Only these two are faked: the sockets and the server need the rest of the event loop to run
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const url = path === 'closed' ? `http://127.0.0.1:${closedPort}/` : base + path
    const complete = vi.fn()
    const fail = vi.fn()
    // Taken before the request is sent, so its arrival cannot be missed. In the 'closed' row it
    // stays pending and unused.
    const arrived = nextHeld()
    const failed = new Promise<HttpFailure>((resolve) => {
      const task = webHttp.request({ url, fail: (e) => (fail(e), resolve(e)), complete })
      if (path === '/hold') void arrived.then(() => {
        if (kind === 'abort') return task.abort()
        // The clock moves only once the request is in flight. At 59999 ms nothing may have failed;
        // one more millisecond reaches the default of 60000.
        vi.advanceTimersByTime(DEFAULT_TIMEOUT - 1)
        expect(fail).not.toHaveBeenCalled()
        vi.advanceTimersByTime(1)
      })
    })
    expect(await failed).toEqual({ kind, errMsg })
    // Leaves a microtask for a `complete` that follows `fail` before the calls are counted.
    await Promise.resolve()
    expect(complete).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  test('an abort after the outcome changes nothing', async () => {
    const fail = vi.fn()
    let task!: { abort(): void }
    await new Promise<void>((resolve) => {
      task = webHttp.request({ url: `${base}/echo`, fail, complete: resolve })
    })
    task.abort()
    // The outcome was settled before the abort, because the promise above resolves on `complete`.
    // A turn of the timers gives a late `fail` its chance to show.
    await new Promise((r) => setTimeout(r, 0))
    expect(fail).not.toHaveBeenCalled()
  })

  // As form fields, 'x y' becomes x%20y, null an empty value and the nested record its
  // percent-encoded JSON text. In the JSON body null stays null. The undefined field is missing
  // from all three rows.
  test.each([
    ['GET with form fields in the query', 'GET', 'application/x-www-form-urlencoded', '/echo?a=1&b=x%20y&c=&d=%7B%22e%22%3A1%7D', ''],
    ['POST with form fields in the body', 'POST', 'application/x-www-form-urlencoded', '/echo?q=0', 'a=1&b=x%20y&c=&d=%7B%22e%22%3A1%7D'],
    ['POST with a JSON body', 'POST', 'application/json', '/echo?q=0', '{"a":1,"b":"x y","c":null,"d":{"e":1}}'],
  ] as const)('%s', async (_name, method, type, url, body) => {
    await send({
      url: method === 'GET' ? `${base}/echo` : `${base}/echo?q=0`,
      method,
      header: { 'Content-Type': type },
      data: { a: 1, b: 'x y', c: null, d: { e: 1 }, skipped: undefined },
    })
    expect(seen).toMatchObject({ method, url, body })
    expect(seen?.headers['content-type']).toBe(type)
  })

  test('GET fields join a query the address already has', async () => {
    // Without a method the request is a GET, so the field goes into the address. A '?' is already
    // there, so it is joined with '&'.
    await send({ url: `${base}/echo?x=1`, data: { y: 2 } })
    expect(seen?.url).toBe('/echo?x=1&y=2')
  })

  // A reply that is not JSON is no failure under the 'json' data type: its text is handed over.
  // Under 'text' even a JSON reply stays unparsed.
  test.each([
    ['JSON reply, json data type', '/echo', 'json', { ok: true }],
    ['text reply, json data type', '/text', 'json', 'plain words'],
    ['JSON reply, text data type', '/echo', 'text', '{"ok":true}'],
  ] as const)('%s', async (_name, path, dataType, data) => {
    expect((await send({ url: base + path, dataType })).data).toEqual(data)
  })

  test('blob data type gives the body itself', async () => {
    const res = await send({ url: base + '/text', dataType: 'blob' })
    expect(res.data).toBeInstanceOf(Blob)
    expect(await (res.data as Blob).text()).toBe('plain words')
  })

  test('any HTTP status is a success; headers come with lower-case names', async () => {
    // The status is an error but the body is JSON. `send` would reject if `fail` were called, so
    // reaching the checks proves the success path.
    const res = await send({ url: `${base}/status500` })
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ resultCode: 500 })
    const echo = await send({ url: `${base}/echo` })
    expect(echo.header['x-reply-kind']).toBe('Echo')
  })
})

describe('uploadFile', () => {
  // Both rows must put the same file content into the body, although the address has to be read
  // before it can be sent.
  test.each([
    ['a Blob', () => new Blob(['hello'], { type: 'text/plain' })],
    ['a data: address', () => 'data:text/plain;base64,aGVsbG8='],
  ])('sends %s with its field name, the form fields and the headers', async (_name, file) => {
    const res = await new Promise<{ statusCode: number; data: string }>((resolve, reject) =>
      webHttp.uploadFile({
        url: `${base}/echo`,
        file: file(),
        name: 'photo',
        fileName: 'a.txt',
        formData: { order_id: 7, kind: 'front' },
        header: { cookie: 'sid=abc', token: 't1' },
        success: resolve,
        fail: reject,
      }),
    )
    expect(JSON.parse(res.data)).toEqual({ ok: true })
    expect(seen?.method).toBe('POST')
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Browsers forbid scripts to set a cookie header, so the value travels under this name
    // instead.
    expect(seen?.headers['x-cookie']).toBe('sid=abc')
    expect(seen?.headers.token).toBe('t1')
    // Multipart lines end in CRLF; they are reduced to plain line feeds to keep the patterns below
    // readable.
    const body = seen?.body.replace(/\r\n/g, '\n')
    expect(body).toContain('name="order_id"\n\n7\n')
    expect(body).toContain('name="kind"\n\nfront\n')
    // The part's own Content-Type line may or may not be there, so the pattern accepts both.
    expect(body).toMatch(/name="photo"; filename="a.txt"\n(Content-Type: .*\n)?\nhello\n/)
  })

  // happy-dom's XMLHttpRequest sends no upload progress: a stand-in that sends in two steps.
  test('reports the bytes sent, step by step', async () => {
    class SteppedXhr extends EventTarget {
      upload: { onprogress?: (e: ProgressEvent) => void } = {}
      status = 200
      responseText = '{"resultCode":200}'
      onload: (() => void) | null = null
      onerror = null
      onabort = null
      open() {}
      setRequestHeader() {}
      getAllResponseHeaders() {
        return ''
      }
      abort() {}
      send() {
        const step = (loaded: number) => new ProgressEvent('progress', { lengthComputable: true, loaded, total: 2000 })
        // Run from a timer, so that the progress listener, which the test adds after `uploadFile`
        // has returned, is in place. Steps reported at once could be missed.
        setTimeout(() => {
          this.upload.onprogress?.(step(500))
          this.upload.onprogress?.(step(2000))
          this.onload?.()
        })
      }
    }
    vi.stubGlobal('XMLHttpRequest', SteppedXhr)
    const steps: UploadProgress[] = []
    const res = await new Promise<{ data: string }>((resolve, reject) => {
      const task = webHttp.uploadFile({ url: `${base}/echo`, file: new Blob(['x']), name: 'photo', success: resolve, fail: reject })
      task.onProgressUpdate((p) => steps.push(p))
    })
    expect(res.data).toBe('{"resultCode":200}')
    // 500 of 2000 bytes is 25 percent, and all 2000 give 100.
    expect(steps).toEqual([
      { progress: 25, totalBytesSent: 500, totalBytesExpectedToSend: 2000 },
      { progress: 100, totalBytesSent: 2000, totalBytesExpectedToSend: 2000 },
    ])
  })

  test('a file that cannot be read fails as a network failure', async () => {
    // No blob was ever registered under this address, so the failure comes from reading the file,
    // and its text still names `uploadFile`.
    const err = await new Promise<HttpFailure>((resolve) =>
      webHttp.uploadFile({ url: `${base}/echo`, file: 'blob:nothing-here', name: 'f', fail: resolve }),
    )
    expect(err.kind).toBe('network')
    expect(err.errMsg).toMatch(/^uploadFile:fail /)
  })
})

describe('downloadFile', () => {
  test('reports progress and gives a blob: address of the content', async () => {
    const steps: DownloadProgress[] = []
    const res = await new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
      const task = webHttp.downloadFile({ url: `${base}/file`, success: resolve, fail: reject })
      task.onProgressUpdate((p) => steps.push(p))
    })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(steps.at(-1)).toEqual({ progress: 100, totalBytesWritten: 2000, totalBytesExpectedToWrite: 2000 })
    // How many steps there are depends on how the chunks arrive, so only the last one is fixed and
    // the rest must not go backwards.
    expect(steps.every((p, i) => i === 0 || p.progress >= steps[i - 1].progress)).toBe(true)
  })

  test('times out after its own time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const arrived = nextHeld()
    const failed = new Promise<HttpFailure>((resolve) =>
      webHttp.downloadFile({ url: `${base}/hold`, timeout: 5000, fail: resolve }),
    )
    await arrived
    // Exactly the limit given in the call. If the default of 60000 applied instead, nothing would
    // fail here and the await below would not end.
    vi.advanceTimersByTime(5000)
    expect(await failed).toEqual({ kind: 'timeout', errMsg: 'downloadFile:fail timeout' })
    vi.useRealTimers()
  })
})
