// The live maps left open under their fixes and polls: the shop owner's map page (a position fix every
// 3 s), the customer's towing order page (a poll every 10 s) and the customer's map of a shop order (a
// poll every 5 s). Ten minutes of each run compressed: the page's clock is faked and moved on by one
// fix or poll at a time, the server's clock with it. After a forced GC the bench reads the heap in use,
// a heap snapshot by kind and the DOM counters, and counts the owner's route requests.
// The target is on what the pages keep (the snapshot without compiled code, the DevTools records of
// each request and the browser's fixed-size performance buffers); the heap in use is shown beside it.
import { writeFileSync } from 'node:fs'
import type { Browser, CDPSession, FrameLocator, Page } from 'playwright-core'
import { PHONE } from '../tests/e2e/chromium'
import type { Row } from './report'

/** Ten minutes of page time; BENCH_MAP_MINUTES runs longer to see whether a growth levels off. */
const MINUTES = Number(process.env.BENCH_MAP_MINUTES) || 10
/** Growth per hour of the page's time of what the page keeps, after GC, that still counts as flat. */
const GROWTH_LIMIT = 100_000
/** Route requests of the owner's map per 10 minutes. */
const ROUTE_LIMIT = 20
const OWNER_FIX_MS = 3000
const TOWING_POLL_MS = 10_000
const SHOP_POLL_MS = 5000

const OWNER_MAP = 'pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop'
const TOWING_PAGE = 'pages/order-detail/order-detail'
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
  if (!res.ok || ('resultCode' in r && Number(r.resultCode) !== 200)) throw new Error(`${path}: ${r.message ?? res.status}`)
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

type Kinds = Map<string, [count: number, bytes: number]>

interface Sample {
  /** The page's time since the first measurement, ms. */
  at: number
  /** The heap in use as the engine counts it. */
  heap: number
  /** What the pages keep: the snapshot without the compiler's, DevTools' and the performance timeline's. */
  kept: number
  /** Compiled code and the compiler's feedback (the engine's, flushed by it). */
  code: number
  kinds: Kinds
  nodes: number
  listeners: number
  documents: number
}

/** The record DevTools' network agent keeps of each request: the bench drives the browser through DevTools, a phone has none. */
const DEVTOOLS = /^native blink::(NetworkResourcesData|XHRReplayData)\b/
/** The browser's performance timeline: each buffer has a fixed size (250 resource entries a document), the rest is dropped. */
const TIMELINE = /^native (Performance\w*Timing|LayoutShift|blink::ScriptTimingInfo)\b/
/** The compiler's: compiled code, its feedback and the shapes' lists of code that depends on them. */
const COMPILED = /^(code |native system \/ WeakArrayList$)/

/**
 * After two forced collections: the heap in use, a snapshot of it by kind, and the DOM counters, of
 * the page's whole renderer (its web view frames too).
 */
async function measure(cdp: CDPSession, at: number, keep?: string): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const kinds = await snapshot(cdp, keep)
  let kept = 0
  let code = 0
  for (const [k, [, bytes]] of kinds) {
    if (COMPILED.test(k)) code += bytes
    else if (!DEVTOOLS.test(k) && !TIMELINE.test(k)) kept += bytes
  }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number; documents: number }
  return { at, heap: usedSize, kept, code, kinds, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents }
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
  const kept = perHour(samples, (s) => s.kept)
  if (process.env.BENCH_HEAP_DIFF) printDiff(name, first.kinds, last.kinds)
  // What the view draws still varies a little with when the last route came (its arrows): a leak shows
  // as the highest count of the last third above the highest of the first.
  const third = Math.max(1, Math.floor(samples.length / 3))
  const highest = (xs: Sample[]) => ({
    nodes: Math.max(...xs.map((s) => s.nodes)),
    listeners: Math.max(...xs.map((s) => s.listeners)),
    documents: Math.max(...xs.map((s) => s.documents)),
  })
  const early = highest(samples.slice(0, third))
  const late = highest(samples.slice(-third))
  const counters = (c: typeof early) => `${c.nodes}, ${c.listeners}, ${c.documents}`
  return [
    [`${name}: kept after GC, growth per hour`, `${mb(kept)}/h`, `${mb(first.kept)} → ${mb(last.kept)} over ${work}`, `≤ ${mb(GROWTH_LIMIT)}/h`, kept <= GROWTH_LIMIT],
    [`${name}: compiled code, growth per hour`, `${mb(perHour(samples, (s) => s.code))}/h`, `${mb(first.code)} → ${mb(last.code)}`, "the engine's", true],
    [`${name}: heap in use after GC, growth per hour`, `${mb(perHour(samples, (s) => s.heap))}/h`, `${mb(first.heap)} → ${mb(last.heap)}`, 'all in', true],
    [
      `${name}: DOM nodes, JS listeners, documents (highest)`,
      `${counters(late)} in the last third`,
      `${counters(early)} in the first`,
      'not growing',
      late.nodes <= early.nodes && late.listeners <= early.listeners && late.documents <= early.documents,
    ],
  ]
}

/** Objects by kind and constructor in a heap snapshot: count and bytes. */
async function snapshot(cdp: CDPSession, keep?: string): Promise<Kinds> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  if (keep) writeFileSync(keep, chunks.join(''))
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const fields = snap.snapshot.meta.node_fields
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const types = snap.snapshot.meta.node_types[0]
  const out: Kinds = new Map()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const key = `${types[snap.nodes[i + type]]} ${snap.strings[snap.nodes[i + name]].slice(0, 60)}`
    const had = out.get(key) ?? [0, 0]
    out.set(key, [had[0] + 1, had[1] + snap.nodes[i + size]])
  }
  return out
}

/** With BENCH_HEAP_DIFF set, what grew most between two snapshots. */
function printDiff(name: string, before: Kinds, after: Kinds): void {
  const grown = [...after].map(([k, [n, b]]) => [k, n - (before.get(k)?.[0] ?? 0), b - (before.get(k)?.[1] ?? 0)] as const)
  console.log(`${name}: grown most between the first and the last measurement (count, bytes)`)
  for (const [k, n, b] of grown.sort((x, y) => y[2] - x[2]).slice(0, 15)) console.log(`  ${String(n).padStart(7)} ${String(b).padStart(9)}  ${k}`)
}

/**
 * Runs two periods of fixes or polls to warm up, then `steps` more, measuring at the start of each
 * period: the page then shows the same as at the first measurement, and only what it kept can differ.
 */
async function run(name: string, cdp: CDPSession, steps: number, period: number, stepMs: number, step: (i: number) => Promise<void>): Promise<Sample[]> {
  const warmUp = 2 * period
  const samples: Sample[] = []
  // BENCH_HEAP_SNAPSHOTS=dir keeps the first and the last snapshot, to be opened in DevTools.
  const dir = process.env.BENCH_HEAP_SNAPSHOTS
  for (let i = 0; i <= warmUp + steps; i++) {
    const done = i - warmUp
    if (done >= 0 && done % period === 0) {
      const keep = dir && (done === 0 || done + period > steps) ? `${dir}/${name}-${done}.heapsnapshot` : undefined
      samples.push(await measure(cdp, done * stepMs, keep))
    }
    if (i < warmUp + steps) await step(i)
  }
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

/** The owner accepts an out-call order and drives 300 m east and back at 36 km/h, a fix every 3 s. */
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
    let counting = false
    let routes = 0
    p.page.on('request', (r) => {
      if (counting && new URL(r.url()).pathname.endsWith('/mapservice/v1/driving') && r.frame() !== p.page.mainFrame()) routes++
    })
    const at = () => marker.evaluate((el) => (el as HTMLElement).style.transform)
    let shown = await at()
    const period = 20
    const metres = 10 * (OWNER_FIX_MS / 1000)
    const steps = (MINUTES * 60_000) / OWNER_FIX_MS
    const samples = await run('owner', p.cdp, steps, period, OWNER_FIX_MS, async (i) => {
      counting = i >= 2 * period
      const k = (i + 1) % period
      const out = Math.min(k, period - k)
      await p.context.setGeolocation({ latitude: start.latitude, longitude: start.longitude + (out * metres) / (111_320 * Math.cos((start.latitude * Math.PI) / 180)) })
      // The fix is drawn before the page's time moves on: a moving phone's position error is then already dropped.
      shown = await changed(at, shown)
      await p.page.clock.runFor(OWNER_FIX_MS)
    })
    const limit = (ROUTE_LIMIT * MINUTES) / 10
    return [
      ...rowsOf("owner's map", `${steps} fixes`, samples),
      [`owner's map: route requests in ${MINUTES} minutes`, String(routes), `${steps} fixes`, `≤ ${limit}`, routes <= limit],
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
    await p.page.goto(`${base}/#/${TOWING_PAGE}?id=${data.id}`)
    await p.page.clock.runFor(5000)
    await webFrame(p.page, TOWING_PAGE).locator('.od-win', { hasText: '接车中' }).waitFor({ timeout: 30_000 })
    const steps = (MINUTES * 60_000) / TOWING_POLL_MS
    const samples = await run('towing', p.cdp, steps, 12, TOWING_POLL_MS, async (i) => {
      // He sets off 3 km away at 60 km/h: two minutes of driving, then the same way again.
      if (i % 12 === 0) await post(base, '/sandbox/towing/driver', { id: data.id, action: 'restart' })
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
    const samples = await run('shop', p.cdp, steps, 24, SHOP_POLL_MS, async (i) => {
      if (i % 24 === 0) await post(base, '/sandbox/shop-order/trip', { order_id: order.id })
      await post(base, '/sandbox/clock', { advanceMs: SHOP_POLL_MS })
      await pollOnce(p.page, '/get_driver_pos.php', SHOP_POLL_MS)
      if (i === 0) await frame.locator('#owner').waitFor({ timeout: 15_000 })
    })
    return rowsOf('shop order tracker', `${steps} polls`, samples)
  } finally {
    await p.context.close()
  }
}

/** BENCH_MAP_ONLY=owner (or towing, shop) runs that one page. */
export async function mapMemory(browser: Browser, base: string): Promise<Row[]> {
  const only = process.env.BENCH_MAP_ONLY
  const rows: Row[] = []
  for (const [name, page] of [['owner', ownerMap], ['towing', towingTracker], ['shop', shopTracker]] as const) if (!only || only === name) rows.push(...(await page(browser, base)))
  return rows
}
