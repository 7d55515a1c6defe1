import { gzipSync } from 'node:zlib'
import type { Browser, Page, Response } from 'playwright-core'
import { PHONE } from '../tests/e2e/chromium'

/** One page under test: where it starts, what its tab bar is, and which tap changes which title. */
export interface Target {
  name: string
  url: string
  tabBar: string
  tapTab: (page: Page) => Promise<void>
  title: { selector: string; text: string }
  /** Selectors that must all be visible for the first screen to count as drawn (the home page's banner and tiles). */
  firstScreen?: string[]
}

export interface EntryBytes {
  js: number
  css: number
  /** Path and gzip size of each file counted. */
  files: [string, number][]
}

export interface RunResult {
  tabBarMs: number
  /** Navigation start to the first screen drawn (NaN without `firstScreen`). */
  firstScreenMs: number
  /** Scripts and styles started by then. */
  firstScreenBytes?: EntryBytes
  switchMs: number
  bytes: EntryBytes
}

export const CPU_SLOWDOWN = 4

interface Probe {
  tabBarAt?: number
  screenAt?: number
  switchFrom?: number
  switchAt?: number
}

// Plain script text, not a serialized function: the TS loader may add helpers a page does not have.
function probeScript(tabBar: string, firstScreen: string[]): string {
  return `(() => {
    const visible = (sel, text) => [...document.querySelectorAll(sel)].some((e) =>
      (text === undefined || e.textContent.trim() === text) && e.checkVisibility() && e.getBoundingClientRect().height > 0)
    const probe = (window.__benchProbe = {})
    const pollBar = () => {
      if (visible(${JSON.stringify(tabBar)})) probe.tabBarAt = performance.now()
      else requestAnimationFrame(pollBar)
    }
    requestAnimationFrame(pollBar)
    const screen = ${JSON.stringify(firstScreen)}
    const pollScreen = () => {
      if (screen.every((sel) => visible(sel))) probe.screenAt = performance.now()
      else requestAnimationFrame(pollScreen)
    }
    if (screen.length) requestAnimationFrame(pollScreen)
    // Armed before the tap: the tap's own event time starts the clock, the first frame that shows the title stops it.
    window.__benchArmSwitch = (sel, text) => {
      const start = (ev) => { if (probe.switchFrom === undefined) { probe.switchFrom = ev.timeStamp; requestAnimationFrame(pollTitle) } }
      const pollTitle = () => { if (visible(sel, text)) probe.switchAt = performance.now(); else requestAnimationFrame(pollTitle) }
      for (const type of ['touchstart', 'pointerdown', 'mousedown']) addEventListener(type, start, { capture: true, once: true })
    }
  })()`
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __benchProbe: Probe }).__benchProbe)

/** gzip -9 of every script and stylesheet the page had started to fetch by the time its tab bar showed. */
async function entryBytes(page: Page, bodies: Map<string, Response>, until: number): Promise<EntryBytes> {
  const started = await page.evaluate(
    (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name),
    until,
  )
  const out: EntryBytes = { js: 0, css: 0, files: [] }
  for (const url of new Set(started)) {
    const res = bodies.get(url)
    const type = res?.headers()['content-type'] ?? ''
    const kind = /javascript/.test(type) ? 'js' : /css/.test(type) ? 'css' : undefined
    if (!res || !kind) continue
    const size = gzipSync(await res.body(), { level: 9 }).length
    out[kind] += size
    out.files.push([new URL(url).pathname, size])
  }
  return out
}

/** One cold start in a fresh phone context with the CPU slowed down, then one tab switch. */
export async function runOnce(browser: Browser, target: Target): Promise<RunResult> {
  const context = await browser.newContext(PHONE)
  // A phone without a one-tap number: the home page's automatic login view would cover the tabs.
  await context.addInitScript(() => localStorage.setItem('__kit.onetap.phone', ''))
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const bodies = new Map<string, Response>()
    page.on('response', (res) => bodies.set(res.url(), res))
    await page.addInitScript(probeScript(target.tabBar, target.firstScreen ?? []))

    await page.goto(target.url)
    await page.waitForFunction(() => (window as unknown as { __benchProbe: Probe }).__benchProbe.tabBarAt !== undefined)
    const tabBarMs = (await readProbe(page)).tabBarAt ?? NaN
    const bytes = await entryBytes(page, bodies, tabBarMs)
    let firstScreenMs = NaN
    let firstScreenBytes: EntryBytes | undefined
    if (target.firstScreen?.length) {
      await page.waitForFunction(() => (window as unknown as { __benchProbe: Probe }).__benchProbe.screenAt !== undefined)
      firstScreenMs = (await readProbe(page)).screenAt ?? NaN
      firstScreenBytes = await entryBytes(page, bodies, firstScreenMs)
    }

    // Let the start settle (late chunks, preloads) so the switch is timed on its own.
    await page.waitForLoadState('networkidle')
    await page.evaluate(
      ([sel, text]) => (window as unknown as { __benchArmSwitch: (s: string, t: string) => void }).__benchArmSwitch(sel, text),
      [target.title.selector, target.title.text] as const,
    )
    await target.tapTab(page)
    await page.waitForFunction(() => (window as unknown as { __benchProbe: Probe }).__benchProbe.switchAt !== undefined)
    const probe = await readProbe(page)
    return { tabBarMs, firstScreenMs, firstScreenBytes, switchMs: (probe.switchAt ?? NaN) - (probe.switchFrom ?? NaN), bytes }
  } finally {
    await context.close()
  }
}
