import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/core/app'
import type { LoginReply } from '../../src/common/records/login'

import { launchBrowser, PHONE } from './chromium'

export { launchBrowser }

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface RunningServer {
  url: string
  app: FastifyInstance
  close: () => Promise<void>
}

/** The stand-in server on a free port with a fresh, throw-away data folder. */
export async function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const app = await buildServer({ dataDir, port: 0, distDir: join(root, 'dist'), quiet: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('server has no TCP address')
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark'
  /**
   * The number the operator's one-tap login finds on this phone; none by default, so that the home
   * page's automatic one-tap view (shown at start while logged out) stays out of tests of other roads.
   */
  oneTapPhone?: string
  /** The browser's user agent (an Android one makes the app an Android app: the first launch's consent). */
  userAgent?: string
  /**
   * The phone's own position fix, with the location permission given. Without it the page's position
   * request is refused, as when a person refuses location (the app then takes its failure road).
   */
  position?: { latitude: number; longitude: number }
  /** The phone's time zone (the browser's own when not given). */
  timezoneId?: string
}

/** A fix in the middle of Beijing (WGS-84), for tests that need the phone's own position. */
export const BEIJING_FIX = { latitude: 39.908823, longitude: 116.39747 }

export interface Phone {
  context: BrowserContext
  page: Page
}

/** A phone-sized touch screen, Chinese locale. */
export async function newPhone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    ...(opts.colorScheme ? { colorScheme: opts.colorScheme } : {}),
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    ...(opts.position ? { geolocation: opts.position, permissions: ['geolocation'] } : {}),
  })
  await context.addInitScript((phone) => localStorage.setItem('__kit.onetap.phone', phone), opts.oneTapPhone ?? '')
  return { context, page: await context.newPage() }
}

/** Opens an app route the way a link would: `#/route?query`. */
export async function openRoute(page: Page, base: string, route: string, query = ''): Promise<void> {
  await page.goto(`${base}/#/${route}${query ? `?${query}` : ''}`)
}

/** Logs a phone number in through the sandbox; returns the server's login reply (token and user). */
export async function sandboxLogin(base: string, phone: string): Promise<LoginReply> {
  const res = await fetch(`${base}/sandbox/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  if (!res.ok) throw new Error(`sandbox login failed: ${res.status} ${await res.text()}`)
  return (await res.json()) as LoginReply
}

/** Stores a login in the open page as the app's login does, once its first page is shown (`token` and the six profile fields as `user`). */
export async function storeLogin(page: Page, login: LoginReply): Promise<void> {
  // The app opens its first page only after its start-up; a route opened before that would lose to it.
  if (new URL(page.url()).hash.startsWith('#/')) await page.locator('.kit-page:visible').first().waitFor()
  const { token, user_name, user_type, user_id, user_tel, nickName, company_name } = login
  const user = { user_name, user_type, user_id, user_tel, nickName, company_name }
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
    },
    [token, user] as const,
  )
}

/** A web page (by its path, e.g. "/hybrid/html/map.html") inside its host page, once it is there. */
export async function webFrame(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined
  await expect
    .poll(() => {
      found = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url(), 'http://x').pathname === path && !f.isDetached())
      return !!found
    })
    .toBe(true)
  return found!
}

/** Saves a screenshot under screenshots/ (git-ignored) for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = join(root, 'screenshots')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' })
}

/** One stand-in server and one browser for the tests of a file, started before them and stopped after. */
export function useSuite(): { readonly server: RunningServer; readonly browser: Browser } {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    server = await startServer()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  return {
    get server() {
      if (!server) throw new Error('the server is not started yet')
      return server
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet')
      return browser
    },
  }
}

