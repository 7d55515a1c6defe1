// `npm run bench`: the app against a bare Vue + Vant floor page, in headless Chromium on a slowed-down phone.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Browser } from 'playwright-core'
import fastifyStatic from '@fastify/static'
import { build } from 'vite'
import { buildServer } from '../server/core/app'
import { launchBrowser } from '../tests/e2e/chromium'
import { CPU_SLOWDOWN, runOnce, type RunResult, type Target } from './measure'
import { runLighthouse, type LighthouseResult } from './lighthouse'
import { benchAccessibility } from './accessibility'
import { printTable, type Row } from './report'
import { serverBench } from './server'
import { aiChat, board, routeBytes } from './pages'
import { mapMemory } from './mapMemory'

/**
 * Resolved from this module's own URL, so the paths built on it do not depend on the directory the
 * bench is started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench', 'out')
/**
 * Odd on purpose for `median`: 15 kept runs have a true middle value. With the warm-ups each
 * target is loaded 17 times.
 */
const RUNS = 15
const WARM_UPS = 2
/**
 * In bytes; `kb` divides by 1000, so this prints as 90.0 KB.
 */
const ENTRY_LIMIT = 90_000
const RATIO_LIMIT = 1.3
/** The home page: its first screen (banner and tiles) against the floor's tab bar, and its route's bytes. */
const HOME_RATIO_LIMIT = 1.6
const HOME_ENTRY_LIMIT = 120_000
/** Lighthouse's mobile performance score of the home page, median of a few cold runs. */
const LIGHTHOUSE_RUNS = 3
const LIGHTHOUSE_LIMIT = 0.95

/**
 * Port 0 lets the system pick a free port, so the app and the floor can listen side by side; the
 * real port is known only after `listen` resolves. The returned base has no trailing slash.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('server has no TCP address')
  return `http://127.0.0.1:${address.port}`
}

/**
 * Sorts a copy, so the caller's order stays, and compares as numbers, since the default sort
 * compares as text. [10, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN, which fails
 * whatever limit it is compared with.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The pieces of the bench; `npm run bench -- server` runs one (none named: all). */
const PIECES = {
  'first-screen': firstScreen,
  // Needs neither a build nor a browser, so it bypasses `withApp`.
  server: async () => {
    const rows = await serverBench()
    console.log('Server in one process with a bare Fastify route, inject')
    printTable(['', 'app', 'against', 'target'], rows)
    return rows.every((r) => r[4])
  },
  routes: () => withApp('Route groups: bytes until shown, and what the local board fetches when idle', routeBytes),
  board: () => withApp(`Local board in Chromium headless, 390x844, CPU ${CPU_SLOWDOWN}x slower`, (browser, base) => board(browser, base)),
  ai: () => withApp(`AI chat in Chromium headless, 390x844, CPU ${CPU_SLOWDOWN}x slower`, (browser, base) => aiChat(browser, base)),
  'map-memory': () => withApp('Live maps under 10 minutes of fixes and polls (compressed), Chromium headless, 390x844', (browser, base) => mapMemory(browser, base)),
} satisfies Record<string, () => Promise<boolean>>

/** Builds the app, serves it from a stand-in server with fresh data, and runs `measure` in Chromium. */
async function withApp(title: string, measure: (browser: Browser, base: string, dist: string) => Promise<Row[]>): Promise<boolean> {
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  // A new directory per call, so no piece sees data that another one left behind.
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const dist = join(root, 'dist')
  const appServer = await buildServer({ dataDir, port: 0, distDir: dist, quiet: true })
  const browser = await launchBrowser()
  try {
    // Listening starts inside the `try`, so a failure there still reaches the clean-up below.
    const rows = await measure(browser, await listen(appServer), dist)
    console.log(title)
    printTable(['', 'app', 'against', 'target'], rows)
    return rows.every((r) => r[4])
  } finally {
    // The browser goes first, so no page is still asking the server while it shuts down; the data
    // directory goes last, once the server has closed.
    await browser.close()
    await appServer.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2)
  // Names are checked before anything runs, so a mistyped one costs no build.
  const unknown = asked.filter((a) => !(a in PIECES))
  if (unknown.length) throw new Error(`unknown bench pieces ${unknown.join(', ')}; pieces: ${Object.keys(PIECES).join(', ')}`)
  let ok = true
  // `await piece()` stands left of `&&`, so a failed piece does not keep the later ones from
  // running. Pieces run in the order of PIECES, not of the command line, and one named twice runs
  // once.
  for (const [name, piece] of Object.entries(PIECES)) if (!asked.length || asked.includes(name)) ok = (await piece()) && ok
  // Setting the code instead of calling `process.exit` lets pending output be written first.
  if (!ok) process.exitCode = 1
}

async function firstScreen(): Promise<boolean> {
  mkdirSync(out, { recursive: true })
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  await build({ configFile: join(root, 'bench', 'floor', 'vite.config.ts') })

  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const appServer = await buildServer({ dataDir, port: 0, distDir: join(root, 'dist'), quiet: true })
  const floorServer = Fastify()
  await floorServer.register(fastifyStatic, { root: join(out, 'floor') })
  const browser = await launchBrowser()
  try {
    // The app must stay first: Lighthouse and the accessibility check take their address from
    // `targets[0]`.
    const targets: Target[] = [
      {
        name: 'app',
        url: `${await listen(appServer)}/`,
        tabBar: '.tab-bar',
        tapTab: (page) => page.locator('.tab-bar .tab-item', { hasText: '消息' }).tap(),
        title: { selector: '.kit-navbar__title', text: '消息' },
        firstScreen: ['.banner .slide__img', '[data-testid="tile-tuoche"]', '[data-testid="tile-company"]', '[data-testid="tile-factory"]'],
      },
      {
        name: 'floor',
        url: `${await listen(floorServer)}/`,
        tabBar: '.van-tabbar',
        tapTab: (page) => page.locator('.van-tabbar-item').nth(1).tap(),
        title: { selector: '.floor-title', text: '订单' },
      },
    ]
    // Both lists exist up front, because the `?.push` below would silently drop a run without one.
    // `report` looks them up by these same names.
    const results = new Map<string, RunResult[]>(targets.map((t) => [t.name, []]))
    // Interleaved, so that a slow spell of the machine hits both sides alike.
    for (let i = 0; i < WARM_UPS + RUNS; i++) {
      for (const t of targets) {
        // Awaited one by one, so that two pages never compete for the processor while being timed.
        const r = await runOnce(browser, t)
        // Rounds 0 and 1 are thrown away; rounds 2 to 16 are the 15 kept.
        if (i >= WARM_UPS) results.get(t.name)?.push(r)
      }
      process.stdout.write(i < WARM_UPS ? 'w' : '.')
    }
    process.stdout.write('\n')
    const lighthouse: LighthouseResult[] = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) lighthouse.push(await runLighthouse(targets[0].url))
    const shown = report(results, lighthouse)
    // Called before `shown` is consulted, so the accessibility check runs even when a row has
    // already failed. It gets the address without its trailing slash.
    return (await benchAccessibility(targets[0].url.replace(/\/$/, ''))) && shown
  } finally {
    await browser.close()
    await appServer.close()
    await floorServer.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function report(results: Map<string, RunResult[]>, lighthouse: LighthouseResult[]): boolean {
  const app = results.get('app') ?? []
  const floor = results.get('floor') ?? []
  // Sizes come from the first kept run alone, while the timings below are medians over all of
  // them.
  const entry = (rs: RunResult[]) => rs[0].bytes.js + rs[0].bytes.css
  const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`
  const ms = (n: number) => `${n.toFixed(0)} ms`
  const rows: Row[] = []
  rows.push([
    'entry JS+CSS, gzip -9',
    `${kb(entry(app))} (${app[0].bytes.files.length} files)`,
    `${kb(entry(floor))} (${floor[0].bytes.files.length} files)`,
    `≤ ${kb(ENTRY_LIMIT)}`,
    entry(app) <= ENTRY_LIMIT,
  ])
  // NaN when no first-screen bytes were recorded: the comparison is then false and the row fails,
  // where a 0 would have passed.
  const home = (rs: RunResult[]) => (rs[0].firstScreenBytes ? rs[0].firstScreenBytes.js + rs[0].firstScreenBytes.css : NaN)
  rows.push([
    'home route JS+CSS, gzip -9',
    `${kb(home(app))} (${app[0].firstScreenBytes?.files.length ?? 0} files)`,
    '',
    `≤ ${kb(HOME_ENTRY_LIMIT)}`,
    home(app) <= HOME_ENTRY_LIMIT,
  ])
  {
    const a = median(app.map((r) => r.firstScreenMs))
    const f = median(floor.map((r) => r.tabBarMs))
    // The verdict uses unrounded figures: with a floor of 500 ms the limit is 800 ms, so 802 ms
    // fails although its ratio prints as 1.60×.
    rows.push(['start → home banner + tiles, median', ms(a), `${ms(f)} (tab bar)`, `≤ ${HOME_RATIO_LIMIT}× floor (${(a / f).toFixed(2)}×)`, a <= f * HOME_RATIO_LIMIT])
  }
  for (const [label, key] of [
    ['start → tab bar, median', 'tabBarMs'],
    ['tab switch → title, median', 'switchMs'],
  ] as const) {
    const a = median(app.map((r) => r[key]))
    const f = median(floor.map((r) => r[key]))
    rows.push([label, ms(a), ms(f), `≤ ${RATIO_LIMIT}× floor (${(a / f).toFixed(2)}×)`, a <= f * RATIO_LIMIT])
  }
  {
    const score = median(lighthouse.map((r) => r.performance))
    rows.push([`Lighthouse mobile performance, median of ${lighthouse.length}`, score.toFixed(2), '', `≥ ${LIGHTHOUSE_LIMIT}`, score >= LIGHTHOUSE_LIMIT])
    const errors = lighthouse.flatMap((r) => r.consoleErrors)
    // Counts repeats over all Lighthouse runs, while the loop below prints each distinct message
    // once: one error seen in three runs counts 3 and prints a single line.
    rows.push(['Lighthouse console errors', String(errors.length), '', 'none', errors.length === 0])
    for (const e of new Set(errors)) console.log(`console error: ${e}`)
  }
  console.log(`Chromium headless, 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after ${WARM_UPS} warm-ups`)
  printTable(['', 'app', 'floor', 'target'], rows)
  for (const [name, rs] of results) {
    console.log(`${name} entry files: ${rs[0].bytes.files.map(([path, size]) => `${path} ${kb(size)}`).join(', ')}`)
  }
  // Written before the verdict is returned, so a failed bench leaves its raw runs too.
  writeFileSync(join(out, 'result.json'), JSON.stringify({ ...Object.fromEntries(results), lighthouse }, null, 2))
  return rows.every((r) => r[4])
}

await main()
