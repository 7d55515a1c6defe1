/**
 * The payment countdown of a shop order: minutes and seconds to a deadline on this phone's clock.
 * It runs only while its page is shown; the page reloads the order (and so the deadline) on show.
 */
export interface Countdown {
  /** "mm:ss" left, or '' when there is no time left to show. */
  text(): string
  start(minutes: number, seconds: number): void
  stop(): void
}

const two = (n: number) => String(n).padStart(2, '0')

export function createCountdown(onTick: (text: string) => void, onZero: () => void, now: () => number = Date.now): Countdown {
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined
  const left = () => Math.max(0, Math.ceil((deadline - now()) / 1000))
  const text = () => {
    const s = left()
    return s > 0 ? `${two(Math.floor(s / 60))}:${two(s % 60)}` : ''
  }
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  const tick = () => {
    onTick(text())
    if (left() === 0) {
      stop()
      onZero()
    }
  }
  return {
    text,
    stop,
    start(minutes, seconds) {
      stop()
      const total = Math.max(0, Math.floor(minutes) * 60 + Math.floor(seconds))
      if (total === 0) return
      // The server's figure is cut to whole seconds: one more keeps the time-up after its deadline.
      deadline = now() + (total + 1) * 1000
      onTick(text())
      timer = setInterval(tick, 1000)
    },
  }
}
