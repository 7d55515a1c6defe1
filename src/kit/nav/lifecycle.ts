import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import type { EventChannel, EventMap, PageOptions, UntypedEvents } from './definitions'
import { PAGE_KEY, type HookMap, type HookName, type NavBarButtonTap, type PageInstance } from './page'

/** The page this component belongs to (a page component or any component inside it). */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('usePage: not inside a page of the app')
  return page
}

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const page = usePage()
  page.add(name, fn)
  // A component inside a page may go away before its page does.
  if (getCurrentInstance()) onBeforeUnmount(() => page.remove(name, fn))
}

export const onLoad = (fn: (options: PageOptions) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (tap: NavBarButtonTap) => void) => register('navigationBarButtonTap', fn)
/** The handler returns true to keep the page (the back key or `navigateBack` then does nothing). */
export const onBackPress = (fn: HookMap['backPress']) => register('backPress', fn)

/** The channel to the page that opened this one (`navigateTo` with `events`). */
export function useOpenerEventChannel<E extends EventMap<E> = UntypedEvents>(): EventChannel<E> {
  // The stack carries events by name; the event map is a promise between the two pages' code.
  return usePage().getOpenerEventChannel() as unknown as EventChannel<E>
}
