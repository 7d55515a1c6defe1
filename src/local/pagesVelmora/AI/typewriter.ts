import type { AiChatMessage } from './types'

const HAN = (() => {
  try {
    return new RegExp('\\p{Script=Han}', 'u')
  } catch {
    return /[\u4e00-\u9fa5]/
  }
})()

/** Each Han character is a piece by itself; every run of other characters is one piece. */
export function pieces(text: string): string[] {
  const out: string[] = []
  let run = ''
  for (const ch of text) {
    if (HAN.test(ch)) {
      if (run) out.push(run)
      run = ''
      out.push(ch)
    } else run += ch
  }
  if (run) out.push(run)
  return out
}

export interface Typewriter {
  addMsg(text: string): void
  /** Stops for good; the buffer is dropped. */
  end(): void
  /** From now on no delay: what is left is written at once. */
  flush(): void
}

/** Writes streamed text into the last entry, a piece per tick; only into the entry it started on. */
export function createTypewriter(list: () => AiChatMessage[], onWrite: () => void): Typewriter {
  let buffer = ''
  let running = false
  let stopped = false
  let target: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let delay = 70
  const tw: Typewriter = {
    addMsg(text) {
      if (stopped) return
      buffer += text
      if (!running) tick()
    },
    end() {
      stopped = true
      buffer = ''
      if (timer !== undefined) clearTimeout(timer)
      running = false
    },
    flush() {
      delay = 0
      if (timer !== undefined) {
        clearTimeout(timer)
        tick()
      }
    },
  }
  function tick() {
    timer = undefined
    if (stopped) {
      running = false
      return
    }
    running = true
    const ps = pieces(buffer)
    const l = list()
    const last = l[l.length - 1]
    if (last && ps.length) {
      if (target === undefined) target = last.create_time
      if (last.create_time === target) last.content += ps[0]
    }
    onWrite()
    buffer = ps.slice(1).join('')
    if (!buffer) {
      running = false
      return
    }
    if (delay === 0) tick()
    else timer = setTimeout(tick, delay)
  }
  return tw
}
