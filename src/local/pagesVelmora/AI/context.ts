import type { AiContextMessage } from '@/kit/aichat'
import type { AiChatMessage } from './types'

const WINDOW = 10

/**
 * What is sent with a question: from the newest summary on (that answer as "system" with its summary),
 * else the last 10 entries; the window is taken first, then sensitive pairs are dropped from it.
 */
export function buildContext(list: readonly AiChatMessage[]): AiContextMessage[] {
  let from = -1
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].summarize) {
      from = i
      break
    }
  }
  const window = from >= 0 ? list.slice(from).map((m, i) => (i === 0 ? { ...m, content: m.summarize ?? '' } : m)) : list.slice(-WINDOW)
  return window
    .filter((m) => !m.illegal)
    .map((m) => ({ content: m.content, role: !m.isAi ? 'user' : m.summarize ? 'system' : 'assistant' }))
}

/** Where a summary is kept: the answer before the newest one (never before the first answer). */
export function summaryIndex(length: number): number {
  const last = length - 1
  return Math.max(1, last % 2 === 1 ? last - 2 : last - 1)
}
