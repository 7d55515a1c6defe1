import { nav } from '../nav'
import { createChannelPair } from '../nav/channel'
import type { EventChannel } from '../nav/definitions'
import { onRestore } from './registry'

export type NavRecord =
  | { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'; url: string }
  | { op: 'navigateBack'; delta: number }

export interface NavigationRecorder {
  /** Every navigation asked for, oldest first; navigateBack with its delta (1 when the page gave none). */
  readonly list: NavRecord[]
  last(): NavRecord | undefined
  /**
   * The opened page's end of the event channel of the latest navigateTo (to an address containing
   * `url`, when given): what the test emits on it reaches the opener's `events` listeners.
   */
  channel(url?: string): EventChannel
  /** Route paths the test's app has no page for (every other path has one). */
  readonly unbuilt: Set<string>
}

/** Replaces the page stack with a recorder: every navigation succeeds and nothing is mounted. */
export function installNavigation(): NavigationRecorder {
  const list: NavRecord[] = []
  const opened: { url: string; page: EventChannel }[] = []
  const unbuilt = new Set<string>()
  const done = (opts: { success?: () => void; complete?: () => void }) => {
    opts.success?.()
    opts.complete?.()
  }
  onRestore(
    nav.use({
      hasPage: (path) => !unbuilt.has(path),
      navigateTo(opts) {
        list.push({ op: 'navigateTo', url: opts.url })
        const [opener, page] = createChannelPair(opts.events)
        opened.push({ url: opts.url, page })
        opts.success?.({ eventChannel: opener })
        opts.complete?.()
      },
      redirectTo(opts) {
        list.push({ op: 'redirectTo', url: opts.url })
        done(opts)
      },
      reLaunch(opts) {
        list.push({ op: 'reLaunch', url: opts.url })
        done(opts)
      },
      switchTab(opts) {
        list.push({ op: 'switchTab', url: opts.url })
        done(opts)
      },
      navigateBack(opts) {
        list.push({ op: 'navigateBack', delta: opts.delta ?? 1 })
        done(opts)
      },
    }),
  )
  return {
    list,
    unbuilt,
    last: () => list.at(-1),
    channel(url) {
      const found = opened.filter((o) => url === undefined || o.url.includes(url)).at(-1)
      if (!found) throw new Error(url === undefined ? 'no page was opened' : `no page was opened at ${url}`)
      return found.page
    },
  }
}
