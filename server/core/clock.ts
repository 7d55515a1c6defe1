/** The server's clock: the real time plus an offset that the sandbox can move. */
export interface Clock {
  now(): number
  offsetMs(): number
  advance(ms: number): number
  set(now: number): number
  reset(): void
}

export function createClock(real: () => number = Date.now): Clock {
  let offset = 0
  return {
    now: () => real() + offset,
    offsetMs: () => offset,
    advance(ms) {
      offset += ms
      return real() + offset
    },
    set(now) {
      offset = now - real()
      return now
    },
    reset() {
      offset = 0
    },
  }
}
