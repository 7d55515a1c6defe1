// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ReplyError } from './envelope.ts'
import type { ServerModule } from './module.ts'
import { apiUrl, FILE_LIMIT, FORM_LIMIT } from './routes.ts'
import { testServer, type TestServer } from './testing.ts'

let server: TestServer

const echo: ServerModule = {
  name: 'echo',
  routes(_app, ctx) {
    ctx.api('echo.php', ({ fields, files }) =>
      ctx.ok({ ...fields }, { files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })) }),
    )
    ctx.api('/factory/order/refuse.php', () => {
      throw new ReplyError(ctx.fail('订单不存在', 404))
    })
    ctx.api('broken.php', () => {
      throw new Error('disk on fire')
    })
    ctx.api('silent.php', () => undefined)
    ctx.api('status.php', () => 'success')
    ctx.root('/tuoche/ping.php', ({ fields }) => ctx.ok(fields.a))
  },
}

beforeEach(async () => {
  server = await testServer({ modules: [echo] })
})
afterEach(() => server.close())

const fieldsOf = (body: unknown) => (body as { data: Record<string, string> }).data

function multipart(parts: { name: string; value: string | Buffer; filename?: string }[]) {
  const boundary = '----velmora'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    const type = p.filename ? 'Content-Type: image/jpeg\r\n' : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

describe('fields from the query and the body', () => {
  const sent = { token: 'abc', page: '2', note: '拖车 & 救援=1' }

  it.each([
    ['GET query', () => server.get('/api/applet/echo.php', sent)],
    ['POST form', () => server.post('/api/applet/echo.php', sent)],
    [
      'POST JSON',
      () => server.app.inject({ method: 'POST', url: '/api/applet/echo.php', payload: { token: 'abc', page: 2, note: '拖车 & 救援=1' } }),
    ],
    ['POST multipart', () => server.app.inject({ method: 'POST', url: '/api/applet/echo.php', ...multipart(Object.entries(sent).map(([name, value]) => ({ name, value }))) })],
  ])('%s gives the same fields', async (_label, send) => {
    const res = await send()
    const body = 'statusCode' in res ? res.json() : res.body
    expect(fieldsOf(body)).toEqual(sent)
  })

  it('merges query and body, the body winning; a repeated name keeps its last value', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/applet/echo.php?a=query&b=query',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'b=body&c=1&c=2',
    })
    expect(fieldsOf(res.json())).toEqual({ a: 'query', b: 'body', c: '2' })
  })

  it('a JSON body passes nested values on as their JSON text', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/applet/echo.php', payload: { list: [1, 2], rec: { x: null }, empty: null } })
    expect(fieldsOf(res.json())).toEqual({ list: '[1,2]', rec: '{"x":null}', empty: '' })
  })

  it('a field named __proto__ is only a field', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/applet/echo.php?__proto__=x&constructor=y&toString=z' })
    expect(Object.entries(fieldsOf(res.json()))).toEqual([['__proto__', 'x'], ['constructor', 'y'], ['toString', 'z']])
  })

  it('root paths take both methods too', async () => {
    expect((await server.get('/tuoche/ping.php', { a: '1' })).body).toMatchObject({ resultCode: 200, data: '1' })
    expect((await server.post('/tuoche/ping.php', { a: '2' })).body).toMatchObject({ resultCode: 200, data: '2' })
  })

  it('multipart files arrive with their field and name', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/applet/echo.php',
      ...multipart([{ name: 'token', value: 't' }, { name: 'file', value: Buffer.alloc(1000, 1), filename: 'a.jpg' }]),
    })
    expect(res.json()).toMatchObject({ data: { token: 't' }, files: [{ field: 'file', filename: 'a.jpg', size: 1000 }] })
  })
})

describe('refusals', () => {
  it('refuses a form body over the limit with an envelope', async () => {
    const res = await server.post('/api/applet/echo.php', { big: 'x'.repeat(FORM_LIMIT) })
    expect(res.status).toBe(413)
    expect(res.body).toEqual({ resultCode: 413, message: '上传内容过大' })
  })

  it('takes a file up to the file limit and refuses a larger one', async () => {
    const upload = (size: number) =>
      server.app.inject({ method: 'POST', url: '/api/applet/echo.php', ...multipart([{ name: 'file', value: Buffer.alloc(size), filename: 'a.jpg' }]) })
    expect((await upload(FILE_LIMIT)).statusCode).toBe(200)
    const over = await upload(FILE_LIMIT + 1)
    expect(over.statusCode).toBe(413)
    expect(over.json()).toEqual({ resultCode: 413, message: '上传内容过大' })
  })

  it.each([
    ['a ReplyError', '/api/applet/factory/order/refuse.php', 200, { resultCode: 404, message: '订单不存在' }],
    ['a thrown error', '/api/applet/broken.php', 500, { resultCode: 500, message: '服务器繁忙，请稍后再试' }],
    ['a handler that returns nothing', '/api/applet/silent.php', 500, { resultCode: 500, message: '服务器繁忙，请稍后再试' }],
    ['an unknown endpoint', '/api/applet/nothing.php', 404, { resultCode: 404, message: '未找到' }],
  ])('%s is answered as an envelope', async (_label, url, status, body) => {
    const res = await server.post(url)
    expect(res.status).toBe(status)
    expect(res.body).toEqual(body)
  })

  it('a text reply goes out as text', async () => {
    const res = await server.get('/api/applet/status.php')
    expect(res.body).toBe('success')
  })

  it.each(['../x.php', 'a/../../x.php', 'a b.php', ''])('refuses the endpoint path %j', (path) => {
    expect(() => apiUrl(path)).toThrow(/bad endpoint path/)
  })
})
