// Pages whose cost grows with their work, in headless Chromium on a slowed-down phone, as ratios
// measured in one run: the bytes each route group fetches, and the AI chat with long answers and a
// long stored conversation.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page, Response } from 'playwright-core'
import { PHONE } from '../tests/e2e/chromium'
import { CPU_SLOWDOWN } from './measure'
import type { Row } from './report'

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

interface Login {
  token: string
  user: Record<string, unknown>
}

async function login(base: string, phone: string): Promise<Login> {
  const res = await fetch(`${base}/sandbox/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  const r = (await res.json()) as Record<string, unknown>
  const { token, user_name, user_type, user_id, user_tel, nickName, company_name } = r
  return { token: String(token), user: { user_name, user_type, user_id, user_tel, nickName, company_name } }
}

/** A fresh phone with the CPU slowed down, logged in, with anything else stored beforehand. */
async function phone(browser: Browser, who: Login, stored: Record<string, unknown> = {}) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(
    ([values]) => {
      localStorage.setItem('__kit.onetap.phone', '')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    },
    [{ token: who.token, user: who.user, ...stored }] as const,
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const bodies = new Map<string, Response>()
  page.on('response', (res) => bodies.set(res.url(), res))
  return { context, page, cdp, bodies }
}

const shown = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).first().waitFor({ state: 'visible', timeout: 60_000 })

/** gzip -9 of the scripts and styles fetched by `until` (ms since navigation), by path. */
async function fetchedBytes(page: Page, bodies: Map<string, Response>, until = Infinity): Promise<Map<string, number>> {
  const urls = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name), until)
  const out = new Map<string, number>()
  for (const url of new Set(urls)) {
    const res = bodies.get(url)
    const type = res?.headers()['content-type'] ?? ''
    if (!res || !/javascript|css/.test(type)) continue
    out.set(new URL(url).pathname, gzipSync(await res.body(), { level: 9 }).length)
  }
  return out
}

/** The built chunk that holds the markdown renderer. */
function markdownChunk(dist: string): string {
  const dir = join(dist, 'assets')
  const found = readdirSync(dir).filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('linkify'))
  if (found.length !== 1) throw new Error(`expected one chunk with the markdown renderer, found ${found.join(', ') || 'none'}`)
  return `/assets/${found[0]}`
}

/** Routes by group: the bytes fetched until the page shows must stay within the group's limit. */
const ROUTE_GROUPS: { group: string; routes: string[]; limit: number }[] = [
  { group: 'local board', routes: ['pages/velmora/velmora'], limit: 200_000 },
  { group: 'shops', routes: ['pagesFactory/factory_search/factory_search', 'pagesFactory/myfactory/myfactory'], limit: 200_000 },
  { group: 'wallet', routes: ['pagesUserCenter/wallet/wallet', 'pagesUserCenter/wallet/wallet-record'], limit: 240_000 },
  { group: 'AI chat', routes: ['pagesVelmora/AI/AI_chat'], limit: 260_000 },
]

export async function routeBytes(browser: Browser, base: string, dist: string): Promise<Row[]> {
  const who = await login(base, '13800138000')
  const markdown = markdownChunk(dist)
  const rows: Row[] = []
  for (const { group, routes, limit } of ROUTE_GROUPS) {
    for (const route of routes) {
      const p = await phone(browser, who)
      try {
        await p.page.goto(`${base}/#/${route}`)
        await shown(p.page, route)
        const at = await p.page.evaluate(() => performance.now())
        const bytes = [...(await fetchedBytes(p.page, p.bodies, at)).values()].reduce((s, n) => s + n, 0)
        rows.push([`${group}: ${route} shown, JS+CSS gzip -9`, kb(bytes), '', `≤ ${kb(limit)}`, bytes <= limit])
        if (group === 'local board') {
          // Idle: the preload rules have fetched what they fetch.
          await p.page.waitForLoadState('networkidle')
          await p.page.waitForTimeout(3000)
          const idle = await fetchedBytes(p.page, p.bodies)
          const total = [...idle.values()].reduce((s, n) => s + n, 0)
          rows.push([`${group}: idle, markdown chunk fetched`, idle.has(markdown) ? 'yes' : 'no', `${kb(total)} in all`, 'no', !idle.has(markdown)])
        }
      } finally {
        await p.context.close()
      }
    }
  }
  return rows
}

/** The AI chat: long streamed answers and a long stored conversation against short ones. */
const ANSWER_RATIO_LIMIT = 1.3
const LONG_TASK_LIMIT = 200
const OPEN_RATIO_LIMIT = 1.3
const OPEN_RUNS = 5
const AI = 'pagesVelmora/AI/AI_chat'

async function sandboxAi(base: string, fields: Record<string, number | string>): Promise<void> {
  await fetch(`${base}/sandbox/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
}

// Plain script text: long tasks and the length of the last answer, read by the bench.
const PROBE = `(() => {
  const probe = (window.__aiProbe = { tasks: [] })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) probe.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
})()`

type Probe = { tasks: [number, number][] }
const answerLength = (page: Page) =>
  page.evaluate(() => {
    const all = document.querySelectorAll('.ai-msg:not(.ai-msg--mine) .ai-msg__md')
    return all.length ? (all[all.length - 1].textContent ?? '').length : 0
  })

/** Script time per second of the page while the answer's length is in [from, to). */
async function scriptRate(page: Page, cdp: import('playwright-core').CDPSession, from: number, to: number): Promise<number> {
  const script = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  while ((await answerLength(page)) < from) await page.waitForTimeout(20)
  const s0 = await script()
  const t0 = Date.now()
  while ((await answerLength(page)) < to) await page.waitForTimeout(20)
  return (await script() - s0) / ((Date.now() - t0) / 1000)
}

export async function aiChat(browser: Browser, base: string): Promise<Row[]> {
  const who = await login(base, '13800138000')
  const rows: Row[] = []
  {
    const p = await phone(browser, who)
    try {
      await p.page.addInitScript(PROBE)
      await p.cdp.send('Performance.enable')
      await p.page.goto(`${base}/#/${AI}?provider=deepseek`)
      await shown(p.page, AI)
      await p.page.getByText('没有对话记录').waitFor()
      // 10,000 characters, 4 a chunk, a chunk each 20 ms (the bench cannot wait 80 ms a chunk).
      await sandboxAi(base, { longNext: 10_000, chunkMs: 20 })
      await p.page.locator('.ai-chat__input').fill('请详细说明拖车前的准备')
      await p.page.getByRole('button', { name: '发送' }).click()
      const early = await scriptRate(p.page, p.cdp, 100, 600)
      const late = await scriptRate(p.page, p.cdp, 3000, 3500)
      rows.push(['AI answer: script ms/s at 3,000 characters', late.toFixed(0), `${early.toFixed(0)} (at 100)`, `≤ ${ANSWER_RATIO_LIMIT}× (${(late / early).toFixed(2)}×)`, late <= early * ANSWER_RATIO_LIMIT])
      await p.page.getByText('▣ 停止响应').waitFor({ state: 'detached', timeout: 180_000 })
      const end = await p.page.evaluate(() => performance.now())
      const probe = await p.page.evaluate(() => (window as unknown as { __aiProbe: Probe }).__aiProbe)
      const longest = Math.max(0, ...probe.tasks.filter(([at, d]) => at + d >= end - 3000).map(([, d]) => d))
      rows.push(['AI answer: longest task at the end of 10,000 characters', `${longest.toFixed(0)} ms`, '', `≤ ${LONG_TASK_LIMIT} ms`, longest <= LONG_TASK_LIMIT])
    } finally {
      await p.context.close()
    }
  }
  {
    const answer = (i: number) => `**第${i}条** 拖车前请确认车辆状况。\n\n- 打开双闪\n- 放置三角警示牌\n\n\`\`\`js\nconst fee = ${i}\n\`\`\`\n\n> 等待救援车辆到达。`
    const exchanges = Array.from({ length: 100 }, (_, i) => [
      { isAi: false, content: `问题${i}`, create_time: 1_700_000_000_000 + i * 2 },
      { isAi: true, content: answer(i), create_time: 1_700_000_000_001 + i * 2 },
    ]).flat()
    const open = async (stored: unknown[]) => {
      const p = await phone(browser, who, { aiChatMessages: stored })
      try {
        const t0 = Date.now()
        await p.page.goto(`${base}/#/${AI}?provider=deepseek`)
        await shown(p.page, AI)
        await (stored.length ? p.page.locator('.ai-msg').last() : p.page.getByText('没有对话记录')).waitFor()
        return Date.now() - t0
      } finally {
        await p.context.close()
      }
    }
    const empty: number[] = []
    const full: number[] = []
    for (let i = 0; i < OPEN_RUNS; i++) {
      empty.push(await open([]))
      full.push(await open(exchanges))
    }
    const [e, f] = [median(empty), median(full)]
    rows.push(['AI chat opened with 100 stored exchanges, median', `${f} ms`, `${e} ms (none)`, `≤ ${OPEN_RATIO_LIMIT}× (${(f / e).toFixed(2)}×)`, f <= e * OPEN_RATIO_LIMIT])
  }
  return rows
}

/** The local board: its last 100 posts against its first 100, and a board of 1,000 while it scrolls. */
const BOARD_RATIO_LIMIT = 1.3
const DROPPED_LIMIT = 0.01
const BOARD_NODES_LIMIT = 25_000
const BOARD = 'pages/velmora/velmora'

const SCROLL_PASSES = 3
/** One pass: 3,600 px up at 1,200 px/s, 20 px a frame, as a wheel (the browser scrolls, the page is told). */
const SCROLL_PX = 3600
const SCROLL_SPEED = 1200

// Plain script text (the TS loader may add helpers a page does not have): the page's frames are
// recorded from `FRAMES_START` to `FRAMES_STOP`, which answers the share of frames it missed.
const FRAMES_START = `(() => {
  const times = (window.__benchFrames = [])
  window.__benchFramesStop = false
  const step = (t) => { times.push(t); if (!window.__benchFramesStop) requestAnimationFrame(step) }
  requestAnimationFrame(step)
})()`
const FRAMES_STOP = `(() => {
  window.__benchFramesStop = true
  const times = window.__benchFrames
  const frame = 1000 / 60
  let missed = 0
  for (let i = 1; i < times.length; i++) missed += Math.max(0, Math.round((times[i] - times[i - 1]) / frame) - 1)
  return missed / Math.max(1, Math.round((times[times.length - 1] - times[0]) / frame))
})()`

export async function board(browser: Browser, base: string): Promise<Row[]> {
  const rows: Row[] = []
  await fetch(`${base}/sandbox/local/posts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 1000 }) })
  const who = await login(base, '13800138000')
  const p = await phone(browser, who)
  try {
    await p.cdp.send('Performance.enable')
    const script = async () => ((await p.cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
    await p.page.goto(`${base}/#/${BOARD}`)
    await shown(p.page, BOARD)
    const list = p.page.locator(`.kit-page[data-route="${BOARD}"] .velmora__list`)
    const cards = () => p.page.locator(`.kit-page[data-route="${BOARD}"] .waterfall-item`).count()
    await p.page.locator(`.kit-page[data-route="${BOARD}"] .waterfall-item`).first().waitFor()
    /** Script ms spent while the board grows from `from` posts to `to`, scrolled to its end again and again. */
    const grow = async (to: number) => {
      const s0 = await script()
      for (let n = await cards(); n < to; n = await cards()) {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await p.page.waitForTimeout(50)
      }
      return (await script()) - s0
    }
    /**
     * The median share of frames missed over a few passes up the board by the mouse wheel: the
     * browser scrolls the box itself, as for a finger, so the page's own work is what is counted.
     * `still`: the same time on the same page with nothing scrolled (the machine's own floor).
     */
    const frames = async (still = false) => {
      const shares: number[] = []
      const box = await list.boundingBox()
      for (let i = 0; i < SCROLL_PASSES; i++) {
        await p.page.waitForTimeout(500)
        await p.page.evaluate(FRAMES_START)
        if (still) await p.page.waitForTimeout((SCROLL_PX / SCROLL_SPEED) * 1000)
        else {
          await p.cdp.send('Input.synthesizeScrollGesture', {
            x: Math.round((box?.x ?? 0) + (box?.width ?? 390) / 2),
            y: Math.round((box?.y ?? 0) + (box?.height ?? 600) / 2),
            yDistance: SCROLL_PX,
            speed: SCROLL_SPEED,
            gestureSourceType: 'mouse',
            preventFling: true,
          })
        }
        shares.push((await p.page.evaluate(FRAMES_STOP)) as number)
      }
      return median(shares)
    }
    const pct = (x: number) => `${(x * 100).toFixed(1)} %`
    await grow(6)
    const first = await grow(100)
    const at100 = await frames()
    await grow(900)
    const last = await grow(1000)
    rows.push(['local board: script ms for posts 900-1,000', last.toFixed(0), `${first.toFixed(0)} (posts 1-100)`, `≤ ${BOARD_RATIO_LIMIT}× (${(last / first).toFixed(2)}×)`, last <= first * BOARD_RATIO_LIMIT])
    const nodes = await p.page.evaluate(() => document.getElementsByTagName('*').length)
    rows.push(['local board: DOM elements at 1,000 posts', String(nodes), '', `< ${BOARD_NODES_LIMIT}`, nodes < BOARD_NODES_LIMIT])
    const floor = await frames(true)
    const dropped = await frames()
    rows.push(['local board: frames dropped scrolling 1,000 posts, median', pct(dropped), `${pct(at100)} at 100 posts; ${pct(floor)} unscrolled`, `< ${DROPPED_LIMIT * 100} %`, dropped < DROPPED_LIMIT])
  } finally {
    await p.context.close()
  }
  return rows
}
