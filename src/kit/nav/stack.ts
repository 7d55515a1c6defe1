import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type {
  BackPressFrom,
  NavBarState,
  NavError,
  NavigateBackOptions,
  NavigateToOptions,
  NavPlugin,
  PageOptions,
  PreloadRule,
  RouteEntry,
  TabBarItem,
  UrlOptions,
} from './definitions'
import { createChannelPair, createEventBus } from './channel'
import { PageInstance } from './page'
import { MISSING_OPTION } from './options'

export type PageLoader = () => Promise<{ default: Component }>

export interface NavConfig {
  routes: RouteEntry[]
  tabBar: TabBarItem[]
  /** Page components by route path; routes without one are not built yet. */
  pages: Record<string, PageLoader>
  preloadRules: PreloadRule[]
  /** Shown for a tab whose page is not built yet: its bar and title, nothing more. */
  emptyTabPage: Component
  /** Shown for any other route without a page: a plain note with the way back. */
  unavailablePage?: Component
}

/** A mounted page with the component that draws it. */
export interface LivePage {
  page: PageInstance
  component: Component
}

export interface TabBadge {
  text?: string
  dot?: boolean
}

let config: NavConfig | undefined
const routeByPath = new Map<string, RouteEntry>()

/** What the shell draws: the stack (bottom first) and the tab pages kept alive beneath it. */
export const view = shallowReactive({
  stack: [] as LivePage[],
  tabs: [] as LivePage[],
  badges: reactive({}) as Record<number, TabBadge>,
})

export const appEvents = createEventBus()

/** Hooks for the shell: called after every change of the current page. */
const listeners = new Set<() => void>()
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function configureNav(c: NavConfig): void {
  config = c
  routeByPath.clear()
  for (const r of c.routes) routeByPath.set(r.path, r)
}

export function routeOf(path: string): RouteEntry | undefined {
  return routeByPath.get(path)
}

/** Whether a route path has a page of its own (a tab always has one to show). */
export function routeHasPage(path: string): boolean {
  const r = routeByPath.get(path)
  return r !== undefined && (r.tabIndex !== undefined || Boolean(config?.pages[path]))
}

/** The address of the first tab (where a page that has nothing below it leads back to). */
export function firstTabUrl(): string {
  const first = config?.tabBar[0]?.pagePath
  return first ? '/' + first : '/'
}

function need(): NavConfig {
  if (!config) throw new Error('nav: configureNav was not called')
  return config
}

export function currentPage(): PageInstance | undefined {
  return view.stack[view.stack.length - 1]?.page
}

/** Splits "/a/b/c?x=1&y" into the route path and raw options (values stay percent-encoded; "undefined" is left out). */
export function parseUrl(url: string, from?: string): { path: string; query: string; options: PageOptions } {
  const q = url.indexOf('?')
  let path = (q >= 0 ? url.slice(0, q) : url).trim()
  const query = q >= 0 ? url.slice(q + 1) : ''
  if (path.startsWith('/')) path = path.slice(1)
  else if (from && !routeByPath.has(path)) {
    // Relative to the current page's folder (a path that names a route is that route, as a push
    // notice's page address without its leading "/").
    const parts = from.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    path = parts.join('/')
  }
  const options: PageOptions = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    const value = eq >= 0 ? pair.slice(eq + 1) : ''
    // "undefined" is an opener's missing value: the page sees the option as absent.
    if (key && value !== MISSING_OPTION) options[key] = value
  }
  return { path, query, options }
}

const loaded = new Map<string, Component>()

/** Loads a page's component once; later opens take it without waiting on the module loader. */
export function loadPage(path: string): Component | Promise<Component> {
  const hit = loaded.get(path)
  if (hit) return hit
  const loader = need().pages[path]
  if (!loader) return Promise.reject(new Error(`page "${path}" is not built yet`))
  return loader().then((mod) => {
    const c = markRaw(mod.default)
    loaded.set(path, c)
    return c
  })
}

type Target = { route: RouteEntry; query: string; options: PageOptions; component: Component }

async function resolveTarget(api: string, url: string): Promise<Target | NavError> {
  const c = need()
  const { path, query, options } = parseUrl(url, currentPage()?.route)
  const route = routeByPath.get(path)
  if (!route) return { errMsg: `${api}:fail page "${path}" is not found` }
  const loader = c.pages[path]
  if (!loader) {
    if (route.tabIndex !== undefined) return { route, query, options, component: markRaw(c.emptyTabPage) }
    if (c.unavailablePage) return { route, query, options, component: markRaw(c.unavailablePage) }
    return { errMsg: `${api}:fail page "${path}" is not built yet` }
  }
  try {
    const hit = loaded.get(path)
    return { route, query, options, component: hit ?? (await loadPage(path)) }
  } catch (e) {
    return { errMsg: `${api}:fail page "${path}" could not be loaded: ${(e as Error).message}` }
  }
}

function failed(err: NavError, opts: { fail?: (e: NavError) => void; complete?: () => void }) {
  console.error(`[nav] ${err.errMsg}`)
  opts.fail?.(err)
  opts.complete?.()
}

function done<T>(opts: { success?: (r: T) => void; complete?: () => void }, res: T) {
  opts.success?.(res)
  opts.complete?.()
}

function isTab(route: RouteEntry | string) {
  const r = typeof route === 'string' ? routeByPath.get(route) : route
  return r?.tabIndex !== undefined
}

/** Navigation operations run one after another, so quick taps cannot interleave. */
let queue: Promise<unknown> = Promise.resolve()
function serial(work: () => Promise<void>): void {
  queue = queue.then(work, work).catch((e) => console.error('[nav]', e))
}

function hide(p: PageInstance | undefined) {
  if (p && p.status === 'shown') {
    p.status = 'hidden'
    p.call('hide')
  }
}

function show(p: PageInstance) {
  p.status = 'shown'
  p.call('show')
  preload(p.route)
  for (const fn of listeners) fn()
}

function unload(live: LivePage) {
  if (live.page.status === 'unloaded') return
  live.page.status = 'unloaded'
  live.page.call('unload')
}

/** Mounts a new page (the shell draws it on the next tick), then gives it its options. */
async function mount(target: Target, openerEvents?: NavigateToOptions['events']) {
  const [openerEnd, pageEnd] = createChannelPair(openerEvents)
  const page = new PageInstance(target.route, target.options, pageEnd, target.query)
  const live: LivePage = { page, component: target.component }
  if (isTab(target.route)) view.tabs = [...view.tabs.filter((t) => t.page.route !== page.route), live]
  view.stack = isTab(target.route) ? [live] : [...view.stack, live]
  await nextTick()
  page.call('load', target.options)
  show(page)
  page.call('ready')
  return { live, openerEnd }
}

function popTo(length: number) {
  while (view.stack.length > length) {
    const top = view.stack[view.stack.length - 1]
    view.stack = view.stack.slice(0, -1)
    unload(top)
  }
}

export const stack: NavPlugin & { pages(): PageInstance[] } = {
  pages() {
    return view.stack.map((l) => l.page)
  },

  hasPage: routeHasPage,

  navigateTo(opts: NavigateToOptions) {
    serial(async () => {
      const t = await resolveTarget('navigateTo', opts.url)
      if ('errMsg' in t) return failed(t, opts)
      if (isTab(t.route)) return failed({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }, opts)
      hide(currentPage())
      const { openerEnd } = await mount(t, opts.events)
      done(opts, { eventChannel: openerEnd })
    })
  },

  redirectTo(opts: UrlOptions) {
    serial(async () => {
      const t = await resolveTarget('redirectTo', opts.url)
      if ('errMsg' in t) return failed(t, opts)
      if (isTab(t.route)) return failed({ errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }, opts)
      const top = view.stack[view.stack.length - 1]
      if (top) {
        view.stack = view.stack.slice(0, -1)
        unload(top)
        if (isTab(top.page.route)) view.tabs = view.tabs.filter((x) => x !== top)
      }
      await mount(t)
      done(opts, undefined)
    })
  },

  reLaunch(opts: UrlOptions) {
    serial(async () => {
      const t = await resolveTarget('reLaunch', opts.url)
      if ('errMsg' in t) return failed(t, opts)
      popTo(0)
      for (const tab of view.tabs) unload(tab)
      view.tabs = []
      await mount(t)
      done(opts, undefined)
    })
  },

  switchTab(opts: UrlOptions) {
    serial(async () => {
      const t = await resolveTarget('switchTab', opts.url.split('?')[0])
      if ('errMsg' in t) return failed(t, opts)
      if (!isTab(t.route)) return failed({ errMsg: 'switchTab:fail can not switch to no-tabBar page' }, opts)
      const current = currentPage()
      const alive = view.tabs.find((x) => x.page.route === t.route.path)
      if (current === alive?.page) {
        popTo(1)
        return done(opts, undefined)
      }
      hide(current)
      // Every page that is not a tab page closes; a tab page at the bottom stays alive beneath.
      popTo(view.stack.length && isTab(view.stack[0].page.route) ? 1 : 0)
      if (alive) {
        view.stack = [alive]
        await nextTick()
        show(alive.page)
      } else {
        await mount(t)
      }
      done(opts, undefined)
    })
  },

  navigateBack(opts: NavigateBackOptions) {
    serial(async () => {
      const top = currentPage()
      if (top && keeps(top, 'navigateBack')) return done(opts, undefined)
      back(opts.delta ?? 1)
      done(opts, undefined)
    })
  },
}

function keeps(page: PageInstance, from: BackPressFrom): boolean {
  return page.call('backPress', { from }).some((r) => r === true)
}

function back(delta: number) {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), view.stack.length - 1)
  if (n <= 0) return
  popTo(view.stack.length - n)
  const top = currentPage()
  if (top) show(top)
}

/** Layers over the pages (a modal, a sheet) that the back key closes before it reaches a page. */
const backLayers: (() => void)[] = []

/** Registers an open layer that the back key closes first; returns its removal. */
export function interceptBack(close: () => void): () => void {
  backLayers.push(close)
  return () => {
    const at = backLayers.lastIndexOf(close)
    if (at >= 0) backLayers.splice(at, 1)
  }
}

/** The phone's back key (the browser's back button and Escape act as it). */
export function backKey(): void {
  const layer = backLayers.pop()
  if (layer) return layer()
  serial(async () => {
    const top = currentPage()
    if (!top) return
    if (keeps(top, 'backbutton')) return
    // On the bottom page the key ends here: a web page cannot leave the browser (a page that wants
    // to, such as a tab page moving the app to the background, does it in its onBackPress).
    if (view.stack.length > 1) back(1)
  })
}

// --- preload rules -------------------------------------------------------------------------

const preloaded = new Set<string>()
function preload(route: string) {
  const c = config
  const rule = c?.preloadRules.find((r) => r.page === route)
  if (!c || !rule) return
  const groups = rule.groups.filter((g) => !preloaded.has(g))
  if (!groups.length) return
  const run = () => {
    for (const g of groups) {
      preloaded.add(g)
      for (const path of Object.keys(c.pages)) {
        if (path.startsWith(g + '/') && !rule.except?.some((e) => path.startsWith(e))) Promise.resolve(loadPage(path)).catch(() => preloaded.delete(g))
      }
    }
  }
  // In the background, after the page has drawn.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

// --- bars and badges -----------------------------------------------------------------------

export function setNavigationBarTitle(opts: { title: string }): void {
  const p = currentPage()
  if (p) p.navBar.title = opts.title
}

export function setNavigationBarColor(opts: Omit<NavBarState, 'title'>): void {
  const p = currentPage()
  if (!p) return
  if (opts.frontColor) p.navBar.frontColor = opts.frontColor
  if (opts.backgroundColor) p.navBar.backgroundColor = opts.backgroundColor
}

export function startPullDownRefresh(): void {
  const p = currentPage()
  if (p?.entry.pullDownRefresh.enabled && !p.refreshing.value) {
    p.refreshing.value = true
    p.call('pullDownRefresh')
  }
}

export function stopPullDownRefresh(): void {
  for (const l of [...view.stack, ...view.tabs]) l.page.refreshing.value = false
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  view.badges[opts.index] = { text: opts.text }
}
export function removeTabBarBadge(opts: { index: number }): void {
  if (view.badges[opts.index]?.text !== undefined) delete view.badges[opts.index]
}
export function showTabBarRedDot(opts: { index: number }): void {
  view.badges[opts.index] = { dot: true }
}
export function hideTabBarRedDot(opts: { index: number }): void {
  if (view.badges[opts.index]?.dot) delete view.badges[opts.index]
}

/** Clears the stack (tests). */
export function resetNav(): void {
  popTo(0)
  for (const t of view.tabs) unload(t)
  view.tabs = []
  for (const k of Object.keys(view.badges)) delete view.badges[Number(k)]
  preloaded.clear()
  loaded.clear()
  queue = Promise.resolve()
}

/** Forgets the app-wide event listeners and the open back-key layers (tests: one test's must not reach the next). */
export function resetAppWide(): void {
  appEvents.off()
  backLayers.splice(0)
}

/** Resolves when every navigation asked so far has finished (tests and the shell). */
export function settled(): Promise<void> {
  return queue.then(() => nextTick())
}
