import { reactive, ref, type InjectionKey } from 'vue'
import type { BackPressFrom, EventChannel, PageOptions, PageRecord, RouteEntry } from './definitions'

export interface NavBarButtonTap {
  index: number
  text: string
}

export interface HookMap {
  load: (options: PageOptions) => void
  show: () => void
  hide: () => void
  unload: () => void
  ready: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  navigationBarButtonTap: (tap: NavBarButtonTap) => void
  /** Return true to keep the page. */
  backPress: (e: { from: BackPressFrom }) => boolean | void
}
export type HookName = keyof HookMap

export type PageStatus = 'created' | 'shown' | 'hidden' | 'unloaded'

let nextId = 1

/** A page on the stack: its route, raw options, lifecycle hooks and the kit's per-page bar state. */
export class PageInstance implements PageRecord {
  readonly id = nextId++
  readonly fullPath: string
  status: PageStatus = 'created'
  private hooks: { [K in HookName]?: HookMap[K][] } = {}
  /** Title and colours of the standard bar, settable by the page. */
  readonly navBar: { title: string; frontColor?: string; backgroundColor?: string }
  readonly refreshing = ref(false)

  constructor(
    readonly entry: RouteEntry,
    readonly options: PageOptions,
    private readonly openerChannel: EventChannel,
    query: string,
  ) {
    this.fullPath = '/' + entry.path + (query ? '?' + query : '')
    this.navBar = reactive({ title: entry.title })
  }

  get route(): string {
    return this.entry.path
  }

  getOpenerEventChannel(): EventChannel {
    return this.openerChannel
  }

  add<K extends HookName>(name: K, fn: HookMap[K]): void {
    const list = (this.hooks[name] ??= []) as HookMap[K][]
    list.push(fn)
  }

  remove<K extends HookName>(name: K, fn: HookMap[K]): void {
    const list = this.hooks[name] as HookMap[K][] | undefined
    if (list) this.hooks[name] = list.filter((f) => f !== fn) as never
  }

  has(name: HookName): boolean {
    return (this.hooks[name]?.length ?? 0) > 0
  }

  /** Calls every handler of a hook; a throwing handler is reported and does not stop the others. */
  call<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const out: unknown[] = []
    for (const fn of (this.hooks[name] ?? []) as ((...a: unknown[]) => unknown)[]) {
      try {
        out.push(fn(...args))
      } catch (e) {
        console.error(`[nav] ${this.route} on${name[0].toUpperCase()}${name.slice(1)} failed`, e)
      }
    }
    return out
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
