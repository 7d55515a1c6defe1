/**
 * Navigation for pages: the stack operations, the lifecycle composables, bars and badges.
 * Page options reach `onLoad` raw (still percent-encoded); the page decodes what it reads.
 */
import { defineCapability } from '../core/plugin'
import type { NavigateBackOptions, NavigateToOptions, NavPlugin, PageRecord, UrlOptions, EventChannel, NavError } from './definitions'
import { stack, appEvents } from './stack'

export type { NavigateBackOptions, NavigateToOptions, NavPlugin, PageRecord, UrlOptions, EventChannel, NavError }
export type { PageOptions, RouteEntry, NavBarButton, TabBarItem, PreloadRule, EventMap, EventHandler, EventHandlers } from './definitions'
import type { EventMap, UntypedEvents } from './definitions'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  onBackPress,
  usePage,
  useOpenerEventChannel,
} from './lifecycle'
export type { NavBarButtonTap } from './page'
export { decodeOption } from './options'
export { plainRoute } from './definitions'

export const nav = defineCapability<NavPlugin>(stack)

/** Whether an address given at run time ("/path?query" or "path") leads to a page this app has. */
export function hasPage(url: string): boolean {
  return nav.impl.hasPage(url.split('?')[0].replace(/^\/+/, ''))
}

/**
 * Opens a page on top. Resolves with the channel to the opened page; rejects when the page cannot open.
 * Name the event map (`navigateTo<PlacePickerEvents>(…)`) to type the channel; without one it is untyped.
 */
export function navigateTo<E extends EventMap<E> = UntypedEvents>(opts: NavigateToOptions<NoInfer<E>>): Promise<{ eventChannel: EventChannel<E> }> {
  // The stack carries events by name; the event map is a promise between the two pages' code.
  return promised<{ eventChannel: EventChannel<E> }, NavigateToOptions<E>>(opts as NavigateToOptions<E>, (o) =>
    nav.impl.navigateTo(o as unknown as NavigateToOptions),
  )
}
/** Replaces the current page. */
export function redirectTo(opts: UrlOptions): Promise<void> {
  return promised<void, UrlOptions>(opts, (o) => nav.impl.redirectTo(o))
}
/** Closes every page and opens this one (a tab page too, with its options). */
export function reLaunch(opts: UrlOptions): Promise<void> {
  return promised<void, UrlOptions>(opts, (o) => nav.impl.reLaunch(o))
}
/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(opts: UrlOptions): Promise<void> {
  return promised<void, UrlOptions>(opts, (o) => nav.impl.switchTab(o))
}
/** Closes `delta` pages (1 by default); a delta past the bottom stops at the bottom page. */
export function navigateBack(opts: NavigateBackOptions = {}): Promise<void> {
  return promised<void, NavigateBackOptions>(opts, (o) => nav.impl.navigateBack(o))
}

function promised<T, O extends { success?: (r: T) => void; fail?: (e: NavError) => void; complete?: () => void }>(
  opts: O,
  run: (o: O) => void,
): Promise<T> {
  const p = new Promise<T>((resolve, reject) => {
    run({
      ...opts,
      success: (r: T) => {
        opts.success?.(r)
        resolve(r)
      },
      fail: (e: NavError) => {
        opts.fail?.(e)
        reject(e)
      },
    })
  })
  // A failure is told on the console and to `fail`; a caller that does not await needs no catch.
  p.catch(() => {})
  return p
}

export function getCurrentPages(): PageRecord[] {
  return stack.pages()
}

/** App-wide events between pages ($emit / $on / $once / $off). */
export const $emit = appEvents.emit
export const $on = appEvents.on
export const $once = appEvents.once
export const $off = appEvents.off

export {
  setNavigationBarTitle,
  setNavigationBarColor,
  startPullDownRefresh,
  stopPullDownRefresh,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  backKey,
  interceptBack,
} from './stack'
