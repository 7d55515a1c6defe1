import { vi } from 'vitest'
import { onRestore } from './registry'

export interface FakeClock {
  /** Moves time on by `ms`, running the timers that fall due and the promise work between them. */
  tick(ms: number): Promise<void>
  /** Runs every timer that is waiting (and the ones they start), then the promise work. */
  runAll(): Promise<void>
  /** The fake time, in ms since 1970. */
  now(): number
}

/** Fakes timers and Date from `start` until the test ends. */
export function installClock(start: Date | string | number = '2026-01-05T09:00:00+08:00'): FakeClock {
  vi.useFakeTimers({ now: new Date(start) })
  onRestore(() => vi.useRealTimers())
  return {
    tick: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
    runAll: async () => void (await vi.runAllTimersAsync()),
    now: () => Date.now(),
  }
}

/** Lets pending replies, promise callbacks and screen updates run (with or without the fake clock). */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((r) => setTimeout(r, 0))
}
