// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { ReplyError } from './envelope.ts'
import { field } from './fields.ts'
import type { ServerContext, ServerModule } from './module.ts'
import { apiUrl, FILE_LIMIT, FORM_LIMIT } from './routes.ts'
import { chinaDayStart } from '../../src/common/time/china.ts'
import { testServer, type TestServer } from './testing.ts'

let server: TestServer
let ctx: ServerContext

/**
 * An absent text comes back as an empty string, while the optional `page` comes back undefined and
 * so drops out of the JSON reply.
 */
const echoFields = {
  token: field.text(),
  page: field.int({ optional: true }),
  note: field.text(),
  a: field.text(),
  b: field.text(),
}

/**
 * One endpoint per behaviour of the router. The handlers mostly echo what they were given, so a
 * reply shows how the request was parsed.
 */
const echo: ServerModule = {
  name: 'echo',
  migrations: { 1: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, text TEXT NOT NULL)' },
  routes(_app, c) {
    ctx = c
    ctx.api('echo.php', { fields: echoFields }, ({ fields }) => ctx.ok({ ...fields }))
    ctx.api(
      'typed.php',
      {
        fields: {
          name: field.text({ max: 10 }),
          body: field.text({ multiline: true }),
          order_id: field.id(),
          lat: field.number({ optional: true, min: -90, max: 90 }),
          kind: field.oneOf(['tow', 'repair'], { optional: true }),
          list: field.json(z.array(z.number()), { optional: true }),
        },
      },
      ({ fields }) => ctx.ok(fields),
    )
    // No `token` field is declared: the router takes the token from the raw record, before the
    // declared fields are parsed. With no `fileSize` given, FILE_LIMIT applies to each file.
    ctx.api('upload.php', { auth: true, upload: { files: 2 } }, ({ user, files }) =>
      ctx.ok({ user: user.user_tel, files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })) }),
    )
    ctx.api('note/get.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) =>
      ctx.ok(ctx.owned<{ text: string }>('notes', fields.id, user).text),
    )
    // The leading slash is stripped by `apiUrl`, so this answers under the API prefix like the
    // others. The 404 goes into the envelope only; the `ReplyError` gets no HTTP status of its
    // own.
    ctx.api('/factory/order/refuse.php', {}, () => {
      throw new ReplyError(ctx.fail('订单不存在', 404))
    })
    ctx.api('broken.php', {}, () => {
      throw new Error('disk on fire')
    })
    // The router treats undefined as a mistake and throws, so a handler that forgets its reply
    // gives a 500 instead of an empty success.
    ctx.api('silent.php', {}, () => undefined)
    ctx.api('status.php', {}, () => 'success')
    ctx.root('/tuoche/ping.php', { fields: { a: field.text() } }, ({ fields }) => ctx.ok(fields.a))
  },
}

beforeEach(async () => {
  server = await testServer({ modules: [echo] })
})
afterEach(() => server.close())

const dataOf = (body: unknown) => (body as { data: Record<string, unknown> }).data

/**
 * Builds the body as bytes, so file contents arrive unchanged. A part with a filename is read as a
 * file, one without as a field. The parts keep their order, which matters: the token has to stand
 * before the first file.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string }[], boundary = '----velmora') {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    const type = p.filename ? 'Content-Type: image/jpeg\r\n' : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

describe('declared fields', () => {
  // The note holds an ampersand, an equals sign, spaces and Chinese characters, which would split
  // or garble the value if it were encoded wrongly on the way.
  const sent = { token: 'abc', page: '2', note: '拖车 & 救援=1' }

  // The query and the form carry `page` as the text "2", JSON as the number 2; all three must end
  // as the number.
  it.each([
    ['GET query', () => server.get('/api/applet/echo.php', sent)],
    ['POST form', () => server.post('/api/applet/echo.php', sent)],
    ['POST JSON', () => server.app.inject({ method: 'POST', url: '/api/applet/echo.php', payload: { token: 'abc', page: 2, note: '拖车 & 救援=1' } })],
  ])('%s gives the same coerced fields', async (_label, send) => {
    const res = await send()
    // `inject` answers with a raw response that has `statusCode`, the test server's helpers with a
    // body already parsed.
    const body = 'statusCode' in res ? res.json() : res.body
    expect(dataOf(body)).toEqual({ token: 'abc', page: 2, note: '拖车 & 救援=1', a: '', b: '' })
  })

  it('merges query and body, the body winning; fields not declared are dropped', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/applet/echo.php?a=query&b=query&extra=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'b=body&other=2',
    })
    // `page` is missing from the JSON reply, and `toEqual` treats a missing property and an
    // undefined one as the same.
    expect(dataOf(res.json())).toEqual({ token: '', note: '', a: 'query', b: 'body', page: undefined })
  })

  // JavaScript's own `trim` removes the ideographic space and the byte-order mark but leaves the
  // zero-width space U+200B, so trimming alone would not make `a` empty.
  it('trims texts, and text made only of invisible characters is empty', async () => {
    const res = await server.post('/api/applet/echo.php', { note: '  救援 ', a: '\u200b\u3000 \ufeff' })
    expect(dataOf(res.body)).toMatchObject({ note: '救援', a: '' })
  })

  it('gives the handler numbers, words and structures of the declared kinds', async () => {
    const res = await server.post('/api/applet/typed.php', { name: '张三', body: '第一行\n第二行', order_id: '42', lat: '-31.25', kind: 'tow', list: '[1,2]' })
    expect(dataOf(res.body)).toEqual({ name: '张三', body: '第一行\n第二行', order_id: 42, lat: -31.25, kind: 'tow', list: [1, 2] })
  })

  // Fills the required fields with valid values. Each row below overrides one of them or adds
  // another, so the message can only be about the field under test.
  const good = { name: '张三', order_id: '1' }
  // The odd ids are there because `Number` would accept them: "0x1", " 1e0 " and
  // "1.0000000000000001" all convert to 1, so a loose conversion would quietly reach record 1. The
  // twenty-digit id is past what a number holds exactly.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a list where a text is expected', { name: ['a', 'b'] }, /name 有误：只能有一个值/],
    ['true where a text is expected', { name: true }, /name 有误：应为文本/],
    ['an object where a text is expected', { name: { x: 1 } }, /name 有误：应为文本/],
    ['a control character', { name: 'a\u0000b' }, /name 有误：含有不允许的字符/],
    ['a line break in a one-line text', { name: 'a\nb' }, /name 有误/],
    ['a text over its length', { name: '字'.repeat(11) }, /name 有误：不能超过10个字/],
    ['a hexadecimal id', { order_id: '0x1' }, /order_id 有误：应为整数/],
    ['an exponent id', { order_id: ' 1e0 ' }, /order_id 有误/],
    ['an id past exact integers', { order_id: '1.0000000000000001' }, /order_id 有误/],
    ['a huge id', { order_id: '99999999999999999999' }, /order_id 有误/],
    ['a zero id', { order_id: '0' }, /order_id 有误：应为正整数/],
    ['a missing id', { order_id: '' }, /order_id 有误：不能为空/],
    ['a number out of range', { lat: '91' }, /lat 有误：不能大于90/],
    ['a word not offered', { kind: 'fly' }, /kind 有误：应为tow、repair之一/],
    ['a structure of the wrong form', { list: '["x"]' }, /list 有误：格式有误/],
    ['a structure nested too deep', { list: '[[[[[[[[[[1]]]]]]]]]]' }, /list 有误：嵌套过深/],
  ])('refuses %s with a 400 envelope', async (_label, fields, message) => {
    // Sent as JSON because a form cannot carry a boolean or an object as such.
    const res = await server.app.inject({ method: 'POST', url: '/api/applet/typed.php', payload: { ...good, ...fields } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ resultCode: 400, message: expect.stringMatching(message) })
  })

  // Taking the first or the last value silently would hide the caller's mistake, so the repeated
  // name is refused.
  it('refuses a repeated form name where one text is expected', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/applet/typed.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'order_id=1&name=a&name=b',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ resultCode: 400, message: expect.stringContaining('name') })
  })

  it('refuses a JSON body nested too deep, or one that is not a record', async () => {
    let deep: unknown = 1
    for (let i = 0; i < 50; i++) deep = { x: deep }
    // The first payload is refused for its depth over the whole body, before a field is parsed.
    // The second needs its own check, since an array is also an object to `typeof`.
    for (const payload of [{ name: deep }, [1, 2]]) {
      const res = await server.app.inject({ method: 'POST', url: '/api/applet/echo.php', payload: payload as object })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toMatchObject({ resultCode: 400 })
    }
  })

  // On an ordinary object, assigning to this name would set the prototype. The merged record has
  // none, so the name is dropped like other undeclared ones and `a` still arrives.
  it('a field named __proto__ is only a field', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/applet/echo.php?__proto__=x&a=y' })
    expect(dataOf(res.json())).toMatchObject({ a: 'y' })
  })

  it('root paths take both methods too', async () => {
    expect((await server.get('/tuoche/ping.php', { a: '1' })).body).toMatchObject({ resultCode: 200, data: '1' })
    expect((await server.post('/tuoche/ping.php', { a: '2' })).body).toMatchObject({ resultCode: 200, data: '2' })
  })
})

describe('auth and owned', () => {
  // The cases are no token, an empty one, and 64 characters that no login was given. No note
  // exists here, so a handler that ran would answer 404 and not 999.
  it('an auth route answers 999 without a live token and never runs the handler', async () => {
    for (const token of [undefined, '', 'ab'.repeat(32)]) {
      const res = await server.post('/api/applet/note/get.php', token === undefined ? { id: 1 } : { token, id: 1 })
      expect(res.body).toEqual({ resultCode: 999, message: '登录已过期，请重新登录' })
    }
  })

  it("answers another user's record as not found, the user's own as found", async () => {
    const a = await server.login('13911110000')
    const b = await server.login('13922220000')
    // The driver types `lastInsertRowid` as number or bigint, and JSON cannot carry a bigint.
    const id = Number(ctx.db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(a.user_id, '我的').lastInsertRowid)
    expect((await server.post('/api/applet/note/get.php', { token: a.token, id })).body).toMatchObject({ resultCode: 200, data: '我的' })
    // Another user's note and an id that does not exist get the identical answer, so the reply
    // does not reveal that the note exists.
    for (const [token, other] of [[b.token, id], [a.token, 999]] as const) {
      expect((await server.post('/api/applet/note/get.php', { token, id: other })).body).toEqual({ resultCode: 404, message: '记录不存在' })
    }
  })
})

describe('uploads', () => {
  const upload = async (parts: Parameters<typeof multipart>[0], url = '/api/applet/upload.php') =>
    server.app.inject({ method: 'POST', url, ...multipart(parts) })

  it('reads files on an upload route after the login', async () => {
    const { token } = await server.login('13911110000')
    // The token part comes first because the login is checked when the first file begins, with
    // just the fields read so far.
    const res = await upload([{ name: 'token', value: token }, { name: 'file', value: Buffer.alloc(1000, 1), filename: 'a.jpg' }])
    expect(res.json()).toMatchObject({ resultCode: 200, data: { user: '13911110000', files: [{ field: 'file', filename: 'a.jpg', size: 1000 }] } })
  })

  it('refuses a file without a login, and closes the connection instead of reading on', async () => {
    const res = await upload([{ name: 'file', value: Buffer.alloc(1000, 1), filename: 'a.jpg' }])
    expect(res.json()).toEqual({ resultCode: 999, message: '登录已过期，请重新登录' })
    expect(res.headers.connection).toBe('close')
  })

  // The route declares no `upload`, so the router refuses before it starts to read the parts, even
  // though this body holds no file.
  it('refuses a multipart body on a route without uploads, unread', async () => {
    const res = await upload([{ name: 'a', value: 'x' }], '/api/applet/echo.php')
    expect(res.statusCode).toBe(415)
    expect(res.json()).toEqual({ resultCode: 415, message: '请求有误' })
    expect(res.headers.connection).toBe('close')
  })

  it('takes a file up to the file limit and refuses a larger one, more files than declared, or over 1 MB of fields', async () => {
    const { token } = await server.login('13911110000')
    const file = (size: number) => ({ name: 'file', value: Buffer.alloc(size), filename: 'a.jpg' })
    expect((await upload([{ name: 'token', value: token }, file(FILE_LIMIT)])).statusCode).toBe(200)
    // Each value is a quarter of FORM_LIMIT, so none is too large alone. The limit is on their
    // sum: the token's bytes plus four of these already pass it.
    const fields = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `f${i}`, value: 'x'.repeat(FORM_LIMIT / 4) }))
    // The three cases stop in different places: `readCapped` sees the one extra byte, the
    // multipart parser refuses the third file where two are declared, and the running sum of field
    // bytes passes its limit. All must give the same 413.
    for (const parts of [[file(FILE_LIMIT + 1)], [file(10), file(10), file(10)], [...fields(5), file(10)]]) {
      const over = await upload([{ name: 'token', value: token }, ...parts])
      expect(over.statusCode).toBe(413)
      expect(over.json()).toEqual({ resultCode: 413, message: '上传内容过大' })
    }
  })

  it("caps the bytes a login uploads in a China day, the other logins' apart", async () => {
    const me = await server.login('13911110000')
    const other = await server.login('13911110001')
    const file = (size: number) => ({ name: 'file', value: Buffer.alloc(size), filename: 'a.jpg' })
    const send = (token: string, ...sizes: number[]) => upload([{ name: 'token', value: token }, ...sizes.map(file)])
    // 1 000 bytes short of the day's 200 MB.
    server.withDb((db) =>
      db.prepare('INSERT INTO upload_usage (user_id, day, bytes) VALUES (?, ?, ?)').run(me.user_id, chinaDayStart(Date.now()), 200 * 1024 * 1024 - 1000),
    )
    // Of the 1 000 bytes left, this takes 600 and leaves 400 for the cases below.
    expect((await send(me.token, 600)).statusCode).toBe(200)
    // Two files together over what is left, and then one byte over it.
    for (const sizes of [[300, 300], [401]]) {
      // With 300 and 300, the first file fits into the 400 and the second finds just 100 left.
      // Usage is recorded after the whole body has been read, so the refused request costs nothing
      // and 400 bytes remain for the next case.
      const over = await send(me.token, ...sizes)
      expect(over.statusCode).toBe(429)
      expect(over.json()).toEqual({ resultCode: 429, message: '今日上传已达上限，请明天再试' })
      expect(over.headers.connection).toBe('close')
    }
    // Exactly what is left is accepted, which also proves that neither refused upload was counted.
    // The next byte then finds nothing left and is refused before the file is read.
    expect((await send(me.token, 400)).statusCode).toBe(200)
    expect((await send(me.token, 1)).json()).toEqual({ resultCode: 429, message: '今日上传已达上限，请明天再试' })
    expect((await send(other.token, 600)).statusCode).toBe(200)
    // The next China day starts afresh.
    await server.post('/sandbox/clock', { now: chinaDayStart(Date.now()) + 24 * 60 * 60 * 1000 + 1 })
    // The sandbox clock now stands one millisecond past the next midnight in China, so usage is
    // counted under a new day.
    expect((await send(me.token, 600)).statusCode).toBe(200)
  })

  it('answers a broken multipart body with a 400 envelope', async () => {
    const { token } = await server.login('13911110000')
    const { headers, payload } = multipart([{ name: 'token', value: token }, { name: 'file', value: Buffer.alloc(100), filename: 'a.jpg' }])
    // The 30 bytes cut off are the closing delimiter line (17), the line break before it (2) and
    // the last 11 bytes of the file, so the body ends in the middle of a file part.
    const res = await server.app.inject({ method: 'POST', url: '/api/applet/upload.php', headers, payload: payload.subarray(0, payload.length - 30) })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ resultCode: 400 })
  })
})

describe('every error is an envelope', () => {
  it('refuses a form body over the limit', async () => {
    // The value alone fills the limit, so the field's name pushes the body over it.
    const res = await server.post('/api/applet/echo.php', { note: 'x'.repeat(FORM_LIMIT) })
    expect(res.status).toBe(413)
    expect(res.body).toEqual({ resultCode: 413, message: '上传内容过大' })
  })

  // Only the `ReplyError` row has an HTTP status that differs from its `resultCode`. The thrown
  // error's own text must not appear in the reply; the caller gets the general message.
  it.each([
    ['a ReplyError', '/api/applet/factory/order/refuse.php', 200, { resultCode: 404, message: '订单不存在' }],
    ['a thrown error', '/api/applet/broken.php', 500, { resultCode: 500, message: '服务器繁忙，请稍后再试' }],
    ['a handler that returns nothing', '/api/applet/silent.php', 500, { resultCode: 500, message: '服务器繁忙，请稍后再试' }],
    ['an unknown endpoint', '/api/applet/nothing.php', 404, { resultCode: 404, message: '未找到' }],
    ['a malformed address', '/api/applet/%E0%A4%A.php', 400, { resultCode: 400, message: '请求有误' }],
  ])('%s', async (_label, url, status, body) => {
    const res = await server.post(url)
    expect(res.status).toBe(status)
    expect(res.body).toEqual(body)
  })

  // The framework picks the exact status, so the test asks for some 4xx and for an envelope that
  // repeats that same number.
  it.each([
    ['an unknown content type', { 'content-type': 'application/x-unknown' }, 'x'],
    ['broken JSON', { 'content-type': 'application/json' }, '{"a":'],
  ])('%s', async (_label, headers, payload) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/applet/echo.php', headers, payload })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toEqual({ resultCode: res.statusCode, message: '请求有误' })
  })

  it('a text reply goes out as text', async () => {
    const res = await server.get('/api/applet/status.php')
    expect(res.body).toBe('success')
  })

  // Dots are allowed characters, so "../x.php" passes the pattern and is caught by the separate
  // check for a ".." segment. The space fails the pattern, and so does the empty path, which has
  // no segment at all.
  it.each(['../x.php', 'a/../../x.php', 'a b.php', ''])('refuses the endpoint path %j', (path) => {
    expect(() => apiUrl(path)).toThrow(/bad endpoint path/)
  })
})
