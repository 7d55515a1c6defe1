/**
 * Navigation: one stack of mounted pages, a tab bar and navigation bars drawn from the route table.
 * Pages get their options raw (still percent-encoded); they decode what they read.
 */

export type PageOptions = Record<string, string>

export type NavBarButtonKind = 'text' | 'share' | 'menu'

export interface NavBarButton {
  kind: NavBarButtonKind
  /** Button text; may begin with an icon glyph (a private-use code point) that the bar draws as an icon. */
  text?: string
  fontSize?: string
  width?: string
  side?: 'left' | 'right'
  color?: string
}

export type BarKind = 'standard' | 'custom' | 'none'

export interface OverlayStyle {
  animation: 'slide-in-bottom' | 'fade-in'
  duration: number
}

export interface RouteEntry {
  /** Page path without the leading slash. */
  path: string
  title: string
  bar: BarKind
  buttons: NavBarButton[]
  pullDownRefresh: { enabled: boolean; color?: string }
  /** Its place in the tab bar: a tab page. */
  tabIndex?: number
  /** The page does not bounce when scrolled past its ends. */
  noBounce: boolean
  /** Drawn over the page beneath it (which stays visible), with this entrance. */
  overlay?: OverlayStyle
}

export interface TabBarItem {
  text: string
  pagePath: string
  /** Theme key of the unselected icon. */
  iconKey: string
  selectedIconPath: string
}

export interface PreloadRule {
  page: string
  groups: string[]
  /** Route prefixes inside those groups that are not preloaded (pages kept in chunks of their own). */
  except?: string[]
  network: 'all' | 'wifi'
}

export interface NavCallbacks<T = void> {
  success?: (res: T) => void
  fail?: (err: NavError) => void
  complete?: () => void
}

export interface NavError {
  errMsg: string
}

export type EventHandler<A extends unknown[] = unknown[]> = (...args: A) => void

/**
 * The events of one opener channel and the arguments each carries, as a tuple; the opener's
 * `events` and the opened page's `emit` share it, so a wrong payload fails the type check:
 *
 * ```ts
 * export interface PlacePickerEvents { mapData: [place: PickedPlace] }
 * navigateTo<PlacePickerEvents>({ url, events: { mapData: (place) => … } })   // the opener
 * useOpenerEventChannel<PlacePickerEvents>().emit('mapData', place)          // the opened page
 * ```
 */
export type EventMap<E> = { [K in keyof E]: unknown[] }

/** A channel whose events are not declared: any name, any arguments. */
export type UntypedEvents = Record<string, unknown[]>

export type EventHandlers<E extends EventMap<E>> = { [K in keyof E]?: EventHandler<E[K]> }

export interface EventChannel<E extends EventMap<E> = UntypedEvents> {
  on<K extends keyof E & string>(event: K, fn: EventHandler<E[K]>): void
  once<K extends keyof E & string>(event: K, fn: EventHandler<E[K]>): void
  off<K extends keyof E & string>(event: K, fn?: EventHandler<E[K]>): void
  emit<K extends keyof E & string>(event: K, ...args: E[K]): void
}

export interface NavigateToOptions<E extends EventMap<E> = UntypedEvents> extends NavCallbacks<{ eventChannel: EventChannel<E> }> {
  url: string
  /** Listeners for what the opened page emits on its opener channel. */
  events?: EventHandlers<E>
}

export interface UrlOptions extends NavCallbacks {
  url: string
}

export interface NavigateBackOptions extends NavCallbacks {
  delta?: number
}

export type BackPressFrom = 'backbutton' | 'navigateBack'

/** A mounted page as `getCurrentPages` lists it. */
export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly options: PageOptions
  /** `/route?query` as the page was opened. */
  readonly fullPath: string
  /** Untyped here; `useOpenerEventChannel<Events>()` gives the page its typed end. */
  getOpenerEventChannel(): EventChannel
}

export interface NavBarState {
  title: string
  frontColor?: string
  backgroundColor?: string
}

/** What a navigation implementation does; the app's stack or a recording fake in tests. */
export interface NavPlugin {
  /** Whether the route path (without a leading "/") opens a page of this app. */
  hasPage(path: string): boolean
  navigateTo(opts: NavigateToOptions): void
  redirectTo(opts: UrlOptions): void
  reLaunch(opts: UrlOptions): void
  switchTab(opts: UrlOptions): void
  navigateBack(opts: NavigateBackOptions): void
}

/** A route record: a standard bar and no flags unless `extra` says otherwise. */
export function plainRoute(path: string, title = '', extra: Partial<Omit<RouteEntry, 'path' | 'title'>> = {}): RouteEntry {
  return { path, title, bar: 'standard', buttons: [], pullDownRefresh: { enabled: false }, noBounce: false, ...extra }
}
