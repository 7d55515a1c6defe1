import type { AiChatMessage } from './types'

export interface Typewriter {
  addMsg(text: string): void
  /** Stops for good; the buffer is dropped. */
  end(): void
  /** Writes what is left at once, and from now on what comes. */
  flush(): void
}

/** The next frame of the screen (a timer where there are no frames). */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/**
 * Writes streamed text into the last entry, what has arrived once per frame, so that it keeps up with
 * the stream however fast it comes; only into the entry it started on.
 */
export function createTypewriter(list: () => AiChatMessage[], onWrite: () => void, frame: (fn: () => void) => void = nextFrame): Typewriter {
  let buffer = ''
  let stopped = false
  let waiting = false
  // After a flush the stream has ended: anything added (an error text) is written at once.
  let immediate = false
  let target: number | undefined
  function write() {
    waiting = false
    if (stopped || !buffer) return
    const l = list()
    const last = l[l.length - 1]
    if (last) {
      if (target === undefined) target = last.create_time
      if (last.create_time === target) last.content += buffer
    }
    buffer = ''
    onWrite()
  }
  return {
    addMsg(text) {
      if (stopped) return
      buffer += text
      if (immediate) write()
      else if (!waiting) {
        waiting = true
        frame(write)
      }
    },
    end() {
      stopped = true
      buffer = ''
    },
    flush() {
      immediate = true
      write()
    },
  }
}
