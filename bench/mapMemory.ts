// The live maps left open under their fixes and polls: the shop owner's map page (a position fix every
// 3 s), the customer's towing order page (a poll every 10 s) and the customer's map of a shop order (a
// poll every 5 s). Ten minutes of each run compressed: the page's clock is faked and moved on by one
// fix or poll at a time, the server's clock with it. Heap after a forced GC, DOM counters and the
// owner's route requests are read on the way.
import type { Browser, CDPSession, FrameLocator, Page } from 'playwright-core'
import { PHONE } from '../tests/e2e/chromium'
import type { Row } from './report'

const MINUTES = 10
/** Growth of the heap after GC, per hour of the page's time, that still counts as flat. */
const GROWTH_LIMIT = 100_000
const ROUTE_LIMIT = 20
const OWNER_FIX_MS = 3000
const TOWING_POLL_MS = 10_000
const SHOP_POLL_MS = 5000
/** Fixes or polls before the first measurement: caches, chunks and the map's first tiles settle. */
const WARM_UP = 10
const SAMPLES = 10

const OWNER_MAP = 'pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop'
const SHOP_MAP = 'pagesUtils/common_order_detail_map/common_order_detail_map'
const OWNER_TEL = '13800138000'
const TOWING_TEL = '13700003838'

interface Reply<T> {
  resultCode: number
  message?: string
  data: T
}

async function post<T>(base: string, path: string, body: Record<string, unknown> = {}): Promise<Reply<T>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const r = (await res.json()) as Reply<T>
  if (Number(r.resultCode) !== 200) throw new Error(`${path}: ${r.message ?? res.status}`)
  return r
}

interface Login {
  token: string
  user_id: number
  [key: string]: unknown
}

async function login(base: string, phone: string): Promise<Login> {
  const res = await fetch(`${base}/sandbox/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  return (await res.json()) as Login
}

/** The app's stored login, as its login page leaves it. */
function stored(who: Login): Record<string, unknown> {
  const { token, user_name, user_type, user_id, user_tel, nickName, company_name, user_factory } = who
  return { token, user: { user_name, user_type, user_id, user_tel, nickName, company_name }, ...(user_factory ? { user_factory } : {}) }
}

/** A phone with the login stored, its clock faked, located in Beijing. */
async function phone(browser: Browser, who: Login, position = { latitude: 39.908823, longitude: 116.39747 }) {
  const context = await browser.newContext({ ...PHONE, geolocation: position, permissions: ['geolocation'] })
  await context.addInitScript(
    ([values]) => {
      localStorage.setItem('__kit.onetap.phone', '')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    },
    [stored(who)] as const,
  )
  await context.clock.install()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

interface Sample {
  /** The page's time since the first measurement, ms. */
  at: number
  heap: number
  nodes: number
  listeners: number
}

/** Heap in use after two forced collections, and the DOM counters, of the page's whole renderer (its web view frames too). */
async function measure(cdp: CDPSession, at: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { at, heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

/** Least-squares slope of `y` over `at`, per hour. */
function perHour(samples: Sample[], y: (s: Sample) => number): number {
  const n = samples.length
  const mx = samples.reduce((s, p) => s + p.at, 0) / n
  const my = samples.reduce((s, p) => s + y(p), 0) / n
  let num = 0
  let den = 0
  for (const p of samples) {
    num += (p.at - mx) * (y(p) - my)
    den += (p.at - mx) ** 2
  }
  return den === 0 ? 0 : (num / den) * 3_600_000
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`

function rowsOf(name: string, work: string, samples: Sample[]): Row[] {
  const first = samples[0]
  const last = samples[samples.length - 1]
  const growth = perHour(samples, (s) => s.heap)
  return [
    [`${name}: heap after GC, growth per hour`, `${mb(growth)}/h`, `${mb(first.heap)} → ${mb(last.heap)} over ${work}`, `≤ ${mb(GROWTH_LIMIT)}/h`, growth <= GROWTH_LIMIT],
    [`${name}: DOM nodes, JS listeners`, `${last.nodes}, ${last.listeners}`, `${first.nodes}, ${first.listeners} at the first measurement`, 'not growing', last.nodes <= first.nodes + 20 && last.listeners <= first.listeners + 2],
  ]
}

/** Objects by kind and constructor in a heap snapshot: count and bytes. */
async function snapshot(cdp: CDPSession): Promise<Map<string, [number, number]>> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const fields = snap.snapshot.meta.node_fields
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const types = snap.snapshot.meta.node_types[0]
  const out = new Map<string, [number, number]>()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const key = `${types[snap.nodes[i + type]]} ${snap.strings[snap.nodes[i + name]].slice(0, 60)}`
    const had = out.get(key) ?? [0, 0]
    out.set(key, [had[0] + 1, had[1] + snap.nodes[i + size]])
  }
  return out
}

/** With BENCH_HEAP_DIFF set, what grew most between two snapshots. */
function printDiff(name: string, before: Map<string, [number, number]>, after: Map<string, [number, number]>): void {
  const grown = [...after].map(([k, [n, b]]) => [k, n - (before.get(k)?.[0] ?? 0), b - (before.get(k)?.[1] ?? 0)] as const)
  console.log(`${name}: grown most between the first and the last measurement (count, bytes)`)
  for (const [k, n, b] of grown.sort((x, y) => y[2] - x[2]).slice(0, 15)) console.log(`  ${String(n).padStart(7)} ${String(b).padStart(9)}  ${k}`)
}

/** Runs `steps` fixes or polls of `stepMs` each, measuring after the warm-up and then `SAMPLES` times. */
async function run(name: string, cdp: CDPSession, steps: number, stepMs: number, step: (i: number) => Promise<void>): Promise<Sample[]> {
  const every = Math.max(1, Math.floor(steps / SAMPLES))
  const diff = !!process.env.BENCH_HEAP_DIFF
  const samples: Sample[] = []
  let first: Map<string, [number, number]> | undefined
  for (let i = 0; i < WARM_UP + steps; i++) {
    await step(i)
    const done = i - WARM_UP + 1
    if (done === 0 || (done > 0 && done % every === 0)) samples.push(await measure(cdp, done * stepMs))
    if (diff && done === 0) first = await snapshot(cdp)
  }
  if (first) printDiff(name, first, await snapshot(cdp))
  return samples
}

/** Waits, in real time, until `read` gives something other than `before`. */
async function changed(read: () => Promise<string>, before: string, timeout = 15_000): Promise<string> {
  const end = Date.now() + timeout
  for (;;) {
    const now = await read().catch(() => before)
    if (now !== before) return now
    if (Date.now() > end) throw new Error('nothing changed on the page')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** The frame of the web page a host route shows. */
function webFrame(page: Page, route: string): FrameLocator {
  return page.locator(`.kit-page[data-route="${route}"]`).last().frameLocator('iframe')
}

/** The owner accepts an out-call order and drives east at 36 km/h, a fix every 3 s. */
async function ownerMap(browser: Browser, base: string): Promise<Row[]> {
  const who = await login(base, OWNER_TEL)
  const { data } = await post<{ order_id: number }>(base, '/sandbox/shops/owner-order', { kind: 'out_call' })
  const start = { latitude: 39.9061, longitude: 116.4003 }
  const p = await phone(browser, who, start)
  try {
    await p.page.goto(`${base}/#/${OWNER_MAP}?order_id=${data.order_id}`)
    const frame = webFrame(p.page, OWNER_MAP)
    await frame.locator('#handle_order_btn', { hasText: '接单' }).click({ timeout: 60_000 })
    await frame.locator('#handle_order_btn', { hasText: '完成服务' }).waitFor({ timeout: 30_000 })
    const marker = frame.locator('img[src$="work-man.svg"]')
    await marker.waitFor({ timeout: 30_000 })
    const routes: number[] = []
    let fixes = -1
    p.page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/mapservice/v1/driving') && r.frame() !== p.page.mainFrame() && fixes >= 0) routes.push(fixes)
    })
    const at = () => marker.evaluate((el) => (el as HTMLElement).style.transform)
    let shown = await at()
    const metresEast = 10 * (OWNER_FIX_MS / 1000)
    const steps = (MINUTES * 60_000) / OWNER_FIX_MS
    const samples = await run("owner's map", p.cdp, steps, OWNER_FIX_MS, async (i) => {
      fixes = i - WARM_UP
      const lng = start.longitude + ((i + 1) * metresEast) / (111_320 * Math.cos((start.latitude * Math.PI) / 180))
      await p.context.setGeolocation({ latitude: start.latitude, longitude: lng })
      // The fix is drawn before the page's time moves on: a moving phone's position error is then already dropped.
      shown = await changed(at, shown)
      await p.page.clock.runFor(OWNER_FIX_MS)
    })
    const counted = routes.filter((n) => n >= 0).length
    return [
      ...rowsOf("owner's map", `${steps} fixes`, samples),
      [`owner's map: route requests in ${MINUTES} minutes`, String(counted), `${steps} fixes`, `≤ ${ROUTE_LIMIT}`, counted <= ROUTE_LIMIT],
    ]
  } finally {
    await p.context.close()
  }
}

/** Waits for one answer of `path` while the page's clock moves on by `ms`. */
async function pollOnce(page: Page, path: string, ms: number): Promise<void> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path), { timeout: 15_000 })
  await page.clock.runFor(ms)
  await answered
}

/** The customer follows his towing order's driver; the demo driver starts again before he arrives. */
async function towingTracker(browser: Browser, base: string): Promise<Row[]> {
  const who = await login(base, TOWING_TEL)
  const { data } = await post<{ id: number }>(base, '/sandbox/towing/order', { user_tel: TOWING_TEL })
  await post(base, '/sandbox/towing/driver', { id: data.id, action: 'accept' })
  const p = await phone(browser, who)
  try {
    await p.page.goto(`${base}/hybrid/html/order-detail.html?id=${data.id}&uid=${who.user_id}&t=1&theme=light&deviceBrand=`)
    await p.page.clock.runFor(5000)
    await p.page.locator('.od-win', { hasText: '接车中' }).waitFor({ timeout: 30_000 })
    const steps = (MINUTES * 60_000) / TOWING_POLL_MS
    const samples = await run('towing order tracker', p.cdp, steps, TOWING_POLL_MS, async (i) => {
      // He sets off 3 km away at 60 km/h: two minutes of driving, then the same way again.
      if (i % 12 === 11) await post(base, '/sandbox/towing/driver', { id: data.id, action: 'restart' })
      await post(base, '/sandbox/clock', { advanceMs: TOWING_POLL_MS })
      await pollOnce(p.page, '/get_driver_pos_interval.php', TOWING_POLL_MS)
    })
    return rowsOf('towing order tracker', `${steps} polls`, samples)
  } finally {
    await p.context.close()
  }
}

/** The buyer follows the shop owner of an accepted out-call order; the owner's trip starts again every 2 minutes. */
async function shopTracker(browser: Browser, base: string): Promise<Row[]> {
  const who = await login(base, OWNER_TEL)
  const orders: { id: number; state: string; needMap: boolean }[] = []
  for (let n = 1; n <= 3; n++) {
    const res = await fetch(`${base}/api/applet/get_common_order.php?page=${n}&state=全部&token=${who.token}`)
    orders.push(...((await res.json()) as Reply<typeof orders>).data)
  }
  const order = orders.find((o) => o.needMap && o.state === '待接单')
  if (!order) throw new Error('no waiting out-call order to follow')
  await post(base, '/sandbox/shops/step', { order_id: order.id })
  await post(base, '/sandbox/shop-order/trip', { order_id: order.id })
  const p = await phone(browser, who)
  try {
    await p.page.goto(`${base}/#/${SHOP_MAP}?order_id=${order.id}`)
    const frame = webFrame(p.page, SHOP_MAP)
    await frame.locator('#state', { hasText: '已接单' }).waitFor({ timeout: 60_000 })
    const steps = (MINUTES * 60_000) / SHOP_POLL_MS
    const samples = await run('shop order tracker', p.cdp, steps, SHOP_POLL_MS, async (i) => {
      if (i % 24 === 23) await post(base, '/sandbox/shop-order/trip', { order_id: order.id })
      await post(base, '/sandbox/clock', { advanceMs: SHOP_POLL_MS })
      await pollOnce(p.page, '/get_driver_pos.php', SHOP_POLL_MS)
      if (i === 0) await frame.locator('#owner').waitFor({ timeout: 15_000 })
    })
    return rowsOf('shop order tracker', `${steps} polls`, samples)
  } finally {
    await p.context.close()
  }
}

export async function mapMemory(browser: Browser, base: string): Promise<Row[]> {
  return [...(await ownerMap(browser, base)), ...(await towingTracker(browser, base)), ...(await shopTracker(browser, base))]
}
