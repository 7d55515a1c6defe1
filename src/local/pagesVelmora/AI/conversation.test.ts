/*
 * Tests the AI chat at two levels: `buildContext` alone on plain lists, then a whole conversation
 * on fake storage, clock, push and AI service. An answer reaches the conversation by two ways,
 * chunks on a channel and the result of the call, and the tests play both by hand to fix their
 * order. `ai.channels` and `ai.last()` are the handles for this: a channel sends chunks and its
 * end, a call is resolved or rejected. Most checks read the message list, the stored copy and the
 * request state.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { flush, installAiChat, installClock, installFakes, installPush } from '@/kit/testing'
import { buildContext } from './context'
import { createConversation, SENSITIVE } from './conversation'
import type { AiChatMessage } from './types'

const q = (content: string, extra: Partial<AiChatMessage> = {}): AiChatMessage => ({ isAi: false, content, create_time: 1, ...extra })
const a = (content: string, extra: Partial<AiChatMessage> = {}): AiChatMessage => ({ isAi: true, content, create_time: 2, ...extra })
/**
 * Even places are questions and odd ones answers, so an odd `n` ends on a question still waiting
 * for its answer.
 */
const pairs = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 === 0 ? q(`q${i}`) : a(`a${i}`)))

describe('context', () => {
  it('takes the last 10, from the newest summary on, and drops sensitive pairs after the window', () => {
    const fifteen = pairs(15)
    // 15 entries less the window of 10 leaves those from index 5 on.
    expect(buildContext(fifteen).map((m) => m.content)).toEqual(fifteen.slice(5).map((m) => m.content))
    const summed = pairs(15)
    // Index 9 is an answer; from it to index 14 there are 6 entries, and the summary text stands
    // in for its own content.
    summed[9].summarize = 'S'
    const ctx = buildContext(summed)
    expect(ctx).toHaveLength(6)
    expect(ctx[0]).toEqual({ content: 'S', role: 'system' })
    expect(ctx.map((m) => m.role).slice(1, 3)).toEqual(['user', 'assistant'])
    const bad = pairs(15)
    bad[7].illegal = bad[8].illegal = true
    // The window is entries 5 to 14; dropping 7 and 8 from it leaves 8, and older entries do not
    // fill the gap.
    expect(buildContext(bad)).toHaveLength(8)
  })
})

/**
 * The list is seeded before the conversation is created, and the effect scope stands in for the
 * component that would own it. `ask` types the text and sends it, then lets the pending promises
 * settle.
 */
function setup(list: AiChatMessage[] = []) {
  const fakes = installFakes()
  const clock = installClock()
  const push = installPush()
  const ai = installAiChat()
  fakes.storage.seed({ aiChatMessages: list })
  const scope = effectScope()
  const conv = scope.run(() => createConversation())!
  return { ...fakes, clock, push, ai, conv, ask: async (text: string) => {
    conv.state.content = text
    conv.beforeSend()
    await flush()
  } }
}

describe('the conversation', () => {
  it('streams: first chunk whole, then what has arrived once a frame, the rest at the end; end and result in both orders', async () => {
    // Each order gets a fresh setup, since channel end and call result can come either way round
    // and must leave the same state.
    for (const resultFirst of [false, true]) {
      const { conv, ai, clock, ask, storage } = setup()
      const stored = () => (storage.values().aiChatMessages as AiChatMessage[]).map((m) => m.content)
      conv.mount()
      await ask('你好')
      const ch = ai.channels[0]
      expect(ch.opened).toBe(true)
      expect(ai.last()!.opts.messages).toEqual([{ content: '你好', role: 'user' }])
      ch.message('收到：')
      expect(conv.state.msgList[1].content).toBe('收到：')
      ch.message('好的')
      ch.message('ok')
      // Still the first chunk: later ones wait for the next frame, which the 20 ms tick below lets
      // pass.
      expect(conv.state.msgList[1].content).toBe('收到：')
      await clock.tick(20)
      expect(conv.state.msgList[1].content).toBe('收到：好的ok')
      // Stored as the answer began; its growing text is stored once, when it ends.
      expect(stored()).toEqual(['你好', '收到：'])
      expect(conv.inputBoxDisabled()).toBe(true)
      ch.message('再见')
      if (resultFirst) {
        ai.last()!.resolve({ data: { reply: 'whole' } })
        await flush()
        // Four chunks have come, and the result alone does not reset the count: the conversation
        // still waits for the channel's end.
        expect(conv.state.sseIndex).toBe(4)
        ch.end()
      } else {
        ch.end()
        ai.last()!.resolve({ data: { reply: 'whole' } })
        await flush()
      }
      // The streamed text wins in both orders; the reply 'whole' is not written over it.
      expect(conv.state.msgList.map((m) => m.content)).toEqual(['你好', '收到：好的ok再见'])
      expect(stored()).toEqual(['你好', '收到：好的ok再见'])
      expect(conv.state.sseIndex).toBe(0)
      expect(ch.closed).toBe(true)
      expect(conv.inputBoxDisabled()).toBe(false)
    }
  })

  it('60004 before a chunk gives one sensitive answer, both marked, and the pair is never sent again', async () => {
    const { conv, ai, ask } = setup()
    conv.mount()
    await ask('敏感')
    ai.channels[0].end({ errCode: 60004 })
    // The refusal is told twice, by the channel's error code and by the result, yet the list must
    // hold only one answer for it.
    ai.last()!.resolve({ data: { illegal: true, reply: SENSITIVE } })
    await flush()
    expect(conv.state.msgList).toMatchObject([{ illegal: true }, { content: SENSITIVE, illegal: true }])
    await ask('next')
    // Only the new question is sent: the marked pair is still in the list but is filtered out of
    // the context.
    expect(ai.last()!.opts.messages).toEqual([{ content: 'next', role: 'user' }])
  })

  it('another errCode adds its errMsg; no data or no answer offers the retry; a failure shows the modal', async () => {
    const { conv, ai, ask, modals } = setup()
    conv.mount()
    await ask('x')
    ai.channels[0].message('abcd')
    ai.channels[0].end({ errCode: 50001, errMsg: '（回答中断）' })
    ai.last()!.resolve({ data: {} })
    await flush()
    // An empty result after chunks is fine: the streamed text stays, with the error message added
    // to its end.
    expect(conv.state.msgList[1].content).toBe('abcd（回答中断）')
    await ask('y')
    ai.channels[1].end()
    ai.last()!.resolve({})
    await flush()
    // Neither a chunk nor data came, so the state turns to -100 without a modal; a rejected call
    // below gives the same state but does show one.
    expect(conv.state.requestState).toBe(-100)
    expect(modals.list).toHaveLength(0)
    // Retrying calls `send` directly and not `beforeSend`, so the question already in the list is
    // used again.
    void conv.send()
    await flush()
    ai.last()!.reject('AI服务繁忙，请稍后再试')
    await flush()
    expect(conv.state.requestState).toBe(-100)
    expect(modals.last()).toMatchObject({ content: '"AI服务繁忙，请稍后再试"', showCancel: false })
    void conv.send()
    await flush()
    // Channel 3, because every attempt opens its own: x took 0, y took 1 and the first retry took
    // 2.
    ai.channels[3].end()
    ai.last()!.resolve({ data: { reply: 'plain' } })
    await flush()
    // After x, its answer and y, the reply lands at index 3, so the failed attempts left no
    // entries behind.
    expect(conv.state.msgList[3].content).toBe('plain')
    expect(conv.state.requestState).toBe(100)
  })

  it('stop keeps the partial answer and ignores the late result; regenerate and remove', async () => {
    const { conv, ai, clock, ask } = setup()
    conv.mount()
    await ask('q')
    const ch = ai.channels[0]
    ch.message('part')
    ch.message('更多')
    await clock.tick(20)
    // Arrives after the frame and is not drawn before the stop, so it must not appear later.
    ch.message('未写')
    conv.closeSseChannel()
    // The call cannot be taken back, so its result still comes after the stop and has to be
    // ignored.
    ai.last()!.resolve({ data: { reply: 'late' } })
    await clock.tick(500)
    // What was on the screen stays; what had not been written yet is dropped.
    expect(conv.state.msgList.map((m) => m.content)).toEqual(['q', 'part更多'])
    expect(ch.closed).toBe(true)
    conv.changeAnswer()
    await flush()
    // The old answer is gone at once; only the question is left until the new stream brings its
    // first chunk.
    expect(conv.state.msgList).toHaveLength(1)
    ai.channels[1].message('again')
    expect(conv.state.msgList[1].content).toBe('again')
    // removing the streaming pair stops it
    conv.removeMsg(1)
    expect(conv.state.msgList).toHaveLength(0)
    expect(ai.channels[1].closed).toBe(true)
  })

  it('removes a pair in the middle, summarises on the answer before the newest, stores, and answers a trailing question on opening', async () => {
    const { conv, ai, ask, storage } = setup(pairs(5))
    conv.mount()
    await flush()
    // The seeded list ends on question q4, so mounting alone asks it, with no call to `ask`.
    expect(ai.calls).toHaveLength(1)
    ai.channels[0].message('A4')
    ai.channels[0].end()
    ai.last()!.resolve({ data: { summarize: '对话摘要：q0' } })
    await flush()
    // Matches `summaryIndex(6)`: the last index is 5, which is odd, so the place is 5 - 2 = 3.
    expect(conv.state.msgList[3].summarize).toBe('对话摘要：q0')
    conv.removeMsg(2)
    // Removing by the question's index takes its answer too, here q2 and a3; above, the answer's
    // index removed the pair as well.
    expect(conv.state.msgList.map((m) => m.content)).toEqual(['q0', 'a1', 'q4', 'A4'])
    await flush()
    expect((storage.values().aiChatMessages as unknown[]).length).toBe(4)
    expect(storage.values().aiChatModel).toBe('deepseek-chat')
    await ask('z')
    expect(ai.calls).toHaveLength(2)
  })

  it('without a client id answers unstreamed, and a model change with clearing empties the list', async () => {
    const { conv, ai, push, ask } = setup()
    // Set before mounting and asking: with no client id there is no channel, and the result is the
    // only source of the answer.
    push.clientId = undefined
    conv.mount()
    await ask('q')
    expect(ai.last()!.opts.sseChannel).toBeUndefined()
    ai.last()!.resolve({ data: {} })
    await flush()
    // With no stream and no reply in the data, the answer becomes the sensitive one, unlike the
    // empty result after chunks above.
    expect(conv.state.msgList[1]).toMatchObject({ content: SENSITIVE, illegal: true })
    conv.setLLMmodel({ model: '', needClear: true })
    expect(conv.state.msgList).toEqual([])
    await ask('r')
    expect(ai.last()!.opts).toMatchObject({ llmModel: '', sseChannel: undefined })
  })
})
