/*
 * Tests the typewriter on a plain message list, with a hand-driven frame queue in place of the
 * screen's, so each test decides when buffered text gets written.
 */
import { describe, expect, it } from 'vitest'
import { createTypewriter } from './typewriter'
import type { AiChatMessage } from './types'

function setup() {
  const list: AiChatMessage[] = [{ isAi: true, content: '', create_time: 1 }]
  const frames: (() => void)[] = []
  let writes = 0
  const tw = createTypewriter(() => list, () => writes++, (fn) => frames.push(fn))
  // Empties the queue before running it, so a callback queued during a frame waits for the next
  // one.
  const frame = () => frames.splice(0).forEach((fn) => fn())
  return { list, tw, frame, writes: () => writes, frames }
}

describe('the typewriter', () => {
  it('writes what has arrived once a frame, with one screen update, however many chunks came', () => {
    const { list, tw, frame, writes, frames } = setup()
    for (const c of ['一', '二', 'ab', '三']) tw.addMsg(c)
    // The first chunk asks for the frame and the other three only join the buffer.
    expect(frames).toHaveLength(1)
    expect(list[0].content).toBe('')
    frame()
    expect([list[0].content, writes()]).toEqual(['一二ab三', 1])
    frame()
    expect(writes()).toBe(1)
  })

  it('flushes a very long rest at once, in one step', () => {
    const { list, tw } = setup()
    const long = '字'.repeat(50_000)
    tw.addMsg(long)
    tw.flush()
    expect(list[0].content).toBe(long)
  })

  it('writes only into the entry it started on, and nothing after its end', () => {
    const { list, tw, frame } = setup()
    tw.addMsg('甲')
    frame()
    // The typewriter took `create_time` 1 as its target at its first write. The new last entry has
    // 2, so 乙 is dropped rather than written into the question.
    list.push({ isAi: false, content: '问', create_time: 2 })
    tw.addMsg('乙')
    frame()
    expect(list.map((m) => m.content)).toEqual(['甲', '问'])
    tw.end()
    tw.addMsg('丙')
    tw.flush()
    expect(list.map((m) => m.content)).toEqual(['甲', '问'])
  })
})
