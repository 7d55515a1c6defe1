// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import session from './session.ts'
import push from './push.ts'

/**
 * Runs the push service over a real local port, because an event stream stays open and has to be
 * read piece by piece with fetch. Each test gets its own server, closed afterwards, so open
 * streams do not carry over from one test to the next.
 */
let server: TestServer
let base: string
beforeEach(async () => {
  server = await testServer({ modules: [login, session, push] })
  // Port 0 lets the system pick a free port, which is read back from address() below.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const a = server.app.server.address()
  base = typeof a === 'object' && a ? `http://127.0.0.1:${a.port}` : ''
})
afterEach(() => server.close())

/** Reads the stream until one data event arrives. */
async function firstEvent(res: Response): Promise<unknown> {
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  let text = ''
  for (;;) {
    const { value, done } = await reader.read()
    if (done) throw new Error('stream ended')
    // The stream option holds back a multi-byte character split between two chunks until the rest
    // arrives.
    text += decoder.decode(value, { stream: true })
    // Lines starting with a colon, such as the greeting ": connected", do not match and are passed
    // over.
    const m = /^data: (.*)$/m.exec(text)
    if (m) {
      await reader.cancel()
      return JSON.parse(m[1])
    }
  }
}

it('a message sent to a user reaches the client id that user reported, and no other', async () => {
  const me = await server.login('13800138000')
  await server.post('/tuoche/set_pushClientId.php', { token: me.token, pushClientId: 'cid-me' })
  // Both streams are open before the message goes out, so a delivered count of 1 shows that the
  // other client id was skipped.
  const other = await fetch(`${base}/sandbox/push/stream?cid=cid-other`)
  const mine = await fetch(`${base}/sandbox/push/stream?cid=cid-me`)
  expect(mine.headers.get('content-type')).toContain('text/event-stream')
  const payload = { name: '司机已接单', pageUrl: '/pages/order-detail/order-detail', order_id: 12 }
  const sent = await server.post('/sandbox/push/send', { user_tel: '13800138000', payload: JSON.stringify(payload), sound: 'system' })
  expect(sent.body).toMatchObject({ resultCode: 200, delivered: 1 })
  expect(await firstEvent(mine)).toEqual({ payload, sound: 'system' })
  await other.body?.cancel()
})

it('tells the sender when the user has no push client, or it is not listening', async () => {
  await server.login('13800138000')
  expect((await server.post('/sandbox/push/send', { user_tel: '13800138000', payload: '{}' })).body).toEqual({ resultCode: 404, message: '该用户没有上报推送客户端' })
  const me = await server.login('13800138000')
  await server.post('/tuoche/set_pushClientId.php', { token: me.token, pushClientId: 'cid-me' })
  // The client id is known by now but no stream is open for it, so send counts 0 listeners.
  expect((await server.post('/sandbox/push/send', { user_tel: '13800138000', payload: '{}' })).body).toEqual({ resultCode: 404, message: '推送客户端不在线' })
  // Valid JSON, but an array where the payload schema wants an object.
  expect((await server.post('/sandbox/push/send', { user_tel: '13800138000', payload: '[1]' })).status).toBe(400)
})
