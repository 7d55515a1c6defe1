// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../core/testing.ts'
import login from '../login.ts'
import session from '../session.ts'
import push from '../push.ts'
import towingPrice from '../towing_price.ts'
import towingOrders from './index.ts'
import maps from '../maps.ts'

let server: TestServer
let base: string
// Streams still open when a test ends are closed before the server is (a server waits for them).
let streams: (() => Promise<void>)[] = []
// Port 0 lets the system pick a free port; a real socket is needed because the push stream is read
// with fetch.
beforeEach(async () => {
  server = await testServer({ modules: [login, session, push, towingPrice, towingOrders, maps] })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const a = server.app.server.address()
  // address() can also be a string or null, so the port is read only from the object form.
  base = typeof a === 'object' && a ? `http://127.0.0.1:${a.port}` : ''
})
afterEach(async () => {
  await Promise.all(streams.map((stop) => stop()))
  streams = []
  await server.close()
})

interface Notice {
  payload: { name: string; pageUrl: string; order_id: string; state: string }
  sound: string
}

/** The data events of a push stream, as they come. */
function listen(res: Response): { events: Notice[]; stop: () => Promise<void> } {
  const events: Notice[] = []
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  let text = ''
  // Runs unawaited beside the test; cancelling the reader, or a failed read turned into done, ends
  // the loop without an unhandled rejection.
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }))
      if (done) return
      // The stream option holds back a Chinese character split between two chunks until its
      // remaining bytes arrive.
      text += decoder.decode(value, { stream: true })
      let m: RegExpExecArray | null
      // A chunk may carry half an event or several, so only data lines closed by a blank line are
      // taken, and the rest waits in text.
      while ((m = /^data: (.*)\n\n/m.exec(text))) {
        events.push(JSON.parse(m[1]) as Notice)
        text = text.slice(m.index + m[0].length)
      }
    }
  })()
  const stop = () => reader.cancel()
  streams.push(stop)
  return { events, stop }
}

const until = async (pred: () => boolean) => {
  // Gives up silently after about a second (100 waits of 10 ms); the expect that follows reports
  // what is missing.
  for (let i = 0; i < 100 && !pred(); i++) await new Promise((r) => setTimeout(r, 10))
}

it("tells the customer each step of the driver's drive, once, with the order's page", async () => {
  const tel = '13700001717'
  const me = await server.login(tel)
  await server.post('/tuoche/set_pushClientId.php', { token: me.token, pushClientId: 'cid-1717' })
  const stream = listen(await fetch(`${base}/sandbox/push/stream?cid=cid-1717`))
  const id = ((await server.post('/sandbox/towing/order', { user_tel: tel })).body as { data: { id: number } }).data.id
  // Reading also drives the order: the endpoint advances it to the server's clock before
  // answering.
  const read = () => server.post('/api/applet/get_driver_pos_interval.php', { token: me.token, order_id: id })
  await server.post('/sandbox/towing/driver', { id, action: 'accept' })
  await read()
  await read()
  await until(() => stream.events.length >= 1)
  expect(stream.events).toEqual([
    { payload: { name: '司机已接单，正在赶往接车点', pageUrl: 'pages/order-detail/order-detail', order_id: String(id), state: '已接单', channel: 'velmora_common' }, sound: 'system' },
  ])
  // Minute by minute: the truck arrives, waits two minutes while loading, and sets off.
  let loaded = (await read()).body as { state: string; routes: string }
  // One-minute steps are shorter than the two-minute wait, so a read falls inside it and the
  // arrival is told; a larger jump could skip to the loading notice. The bound of 30 stops an
  // order that never moves.
  for (let i = 0; i < 30 && loaded.state === '已接单'; i++) {
    await server.post('/sandbox/clock', { advanceMs: 60_000 })
    loaded = (await read()).body as { state: string; routes: string }
  }
  expect(loaded.state).toBe('进行中')
  // The remaining way to the metre, as the page's own route line writes it.
  expect(JSON.parse(loaded.routes).distanceText).toMatch(/^(\d+米|\d+(\.\d{1,3})?公里)$/)
  // Past delivery and completion at once: only the last step is told.
  await server.post('/sandbox/clock', { advanceMs: 60 * 60_000 })
  // A completed order has no fix, so the position reply is a 404 resultCode that still carries the
  // state.
  expect((await read()).body).toMatchObject({ resultCode: 404, state: '已完成' })
  await read()
  await until(() => stream.events.length >= 4)
  // until returns at the fourth event; this pause lets a surplus fifth one show up.
  await new Promise((r) => setTimeout(r, 50))
  expect(stream.events.map((e) => [e.payload.name, e.payload.state])).toEqual([
    ['司机已接单，正在赶往接车点', '已接单'],
    ['司机已到达接车点，请做好交车准备', '已接单'],
    ['车辆已上板，正在送往目的地', '进行中'],
    ['订单已完成，欢迎评价本次服务', '已完成'],
  ])
})

it('the demo orders that were under way at start tell nothing of their past', async () => {
  const me = await server.login('13800138000')
  await server.post('/tuoche/set_pushClientId.php', { token: me.token, pushClientId: 'cid-demo' })
  const stream = listen(await fetch(`${base}/sandbox/push/stream?cid=cid-demo`))
  // The seed inserts twelve orders, and reading each one advances it, which is when an old step
  // could be told.
  for (let id = 1; id <= 12; id++) await server.post('/api/applet/get_order_detail.php', { token: me.token, id })
  await new Promise((r) => setTimeout(r, 100))
  expect(stream.events).toEqual([])
})
