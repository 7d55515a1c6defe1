/**
 * The AI chat's conversation: the message list and its storage, the context sent with a question, the
 * streamed answer through the typewriter, and the operations of the screen's controls.
 */
import { reactive, watch } from 'vue'
import { createAiStreamChannel, sendAiChat, type AiSendResult, type AiStreamChannel } from '@/kit/aichat'
import { showModal, showToast } from '@/kit/feedback'
import { getPushClientId } from '@/kit/push'
import { buildContext, summaryIndex } from './context'
import { createRequests } from './requests'
import { aiChatInsufficientScoreKey, aiChatMessagesKey, aiChatModelKey } from './storage'
import { createTypewriter, type Typewriter } from './typewriter'
import { DEFAULT_MODEL, type AiChatMessage } from './types'

export const SENSITIVE = '内容涉及敏感'

export interface ConversationState {
  msgList: AiChatMessage[]
  llmModel: string
  /** 0 while a request runs, 100 after a success, -100 after a failure */
  requestState: 0 | 100 | -100
  insufficientScore: boolean
  content: string
  /** stream messages received for the answer under way; 0: no stream */
  sseIndex: number
  enableStream: boolean
}

export function createConversation(showLastMsg: () => void = () => {}) {
  const state = reactive<ConversationState>({
    msgList: [],
    llmModel: DEFAULT_MODEL,
    requestState: 100,
    insufficientScore: false,
    content: '',
    sseIndex: 0,
    enableStream: true,
  })
  const requests = createRequests()
  let pushChecked = false
  let channel: AiStreamChannel | undefined
  let typewriter: Typewriter | undefined
  // Every send and every stop starts a new generation: a stream or a wait of an older one is ignored.
  let generation = 0

  const list = () => state.msgList
  const save = () => aiChatMessagesKey.set(state.msgList)
  const lastIsQuestion = () => state.msgList.length % 2 === 1
  const inputBoxDisabled = () => state.sseIndex !== 0 || lastIsQuestion()

  function markSensitive() {
    if (lastIsQuestion()) state.msgList.push({ isAi: true, content: SENSITIVE, illegal: true, create_time: Date.now() })
    const l = state.msgList
    for (const m of l.slice(-2)) m.illegal = true
    l[l.length - 1].content = SENSITIVE
  }

  // A success that leaves the question unanswered must not leave "thinking" shown for ever.
  function checkAnswered() {
    if (lastIsQuestion() && state.requestState === 100) state.requestState = -100
  }

  async function streamingOn(gen: number): Promise<boolean> {
    if (!state.enableStream) return false
    if (pushChecked) return true
    const cid = await getPushClientId().catch(() => undefined)
    if (gen !== generation) return false
    if (cid) pushChecked = true
    else state.enableStream = false
    return state.enableStream
  }

  async function send() {
    state.requestState = 0
    requests.cancelAll()
    const gen = ++generation
    const messages = buildContext(state.msgList)
    const streaming = await streamingOn(gen)
    if (gen !== generation) return
    let ch: AiStreamChannel | undefined
    let streamEnded = false
    let completed = false
    let chunks = 0

    const finish = () => {
      if (gen !== generation || !streamEnded || !completed) return
      save()
      ch?.close()
      if (channel === ch) channel = undefined
      state.sseIndex = 0
      checkAnswered()
    }

    if (streaming) {
      const c = createAiStreamChannel()
      const tw = createTypewriter(list, showLastMsg)
      ch = channel = c
      typewriter = tw
      c.on('message', (text) => {
        if (gen !== generation) return
        if (chunks === 0) {
          if (lastIsQuestion()) state.msgList.push({ isAi: true, content: text, create_time: Date.now() })
        } else tw.addMsg(text)
        chunks++
        showLastMsg()
        state.sseIndex++
      })
      c.on('end', (end) => {
        if (gen !== generation) return
        tw.flush()
        if (end?.errCode === 60004) markSensitive()
        else if (end?.errCode !== undefined && end.errCode !== 0 && end.errMsg) {
          if (chunks > 0) tw.addMsg(end.errMsg)
          else if (lastIsQuestion()) state.msgList.push({ isAi: true, content: end.errMsg, create_time: Date.now() })
        }
        streamEnded = true
        save()
        finish()
      })
      await c.open()
      if (gen !== generation) return
    }

    requests.run(() => sendAiChat({ messages, sseChannel: ch, llmModel: state.llmModel }), {
      success: (r: AiSendResult) => {
        state.requestState = 100
        const data = r.data
        if (!data) {
          if (!streaming) checkAnswered()
          return
        }
        let { reply, illegal } = data
        if (!streaming && !reply) illegal = true
        if (illegal && !reply) reply = SENSITIVE
        if (illegal && lastIsQuestion()) state.msgList[state.msgList.length - 1].illegal = true
        // The result appends only while the question is still unanswered (a stream may have answered it).
        if ((!streaming || chunks === 0) && reply && lastIsQuestion()) {
          state.msgList.push({ isAi: true, content: reply, create_time: Date.now(), ...(illegal ? { illegal: true } : {}) })
        }
        if (data.insufficientScore) state.insufficientScore = true
        if (data.summarize) {
          const target = state.msgList[summaryIndex(state.msgList.length)]
          if (target?.isAi) target.summarize = data.summarize
        }
        if (!streaming) checkAnswered()
      },
      fail: (e: unknown) => {
        state.requestState = -100
        // The failure's message as JSON text (a text comes in its quotes), whatever its kind.
        const message = (e as { message?: unknown } | undefined)?.message
        void showModal({ content: JSON.stringify(message ?? e) ?? '', showCancel: false })
        streamEnded = true
      },
      complete: () => {
        completed = true
        finish()
        showLastMsg()
      },
    })
  }

  function beforeSend() {
    if (inputBoxDisabled()) {
      showToast({ title: 'ai正在回复中不能发送', icon: 'none' })
      return
    }
    if (!state.content) {
      showToast({ title: '内容不能为空', icon: 'none' })
      return
    }
    state.msgList.push({ isAi: false, content: state.content, create_time: Date.now() })
    showLastMsg()
    state.content = ''
    void send()
  }

  function closeSseChannel() {
    if (channel) {
      channel.close()
      channel = undefined
      typewriter?.end()
      save()
    }
    requests.cancelAll()
    generation++
    state.sseIndex = 0
    // Stopped before any answer came: offer the retry instead of "thinking" for ever.
    if (lastIsQuestion() && state.requestState === 0) state.requestState = -100
  }

  function changeAnswer() {
    if (state.sseIndex !== 0) closeSseChannel()
    if (!state.msgList[state.msgList.length - 1]?.isAi) return
    state.msgList.pop()
    const q = state.msgList[state.msgList.length - 1]
    if (q) delete q.illegal
    state.insufficientScore = false
    void send()
  }

  function removeMsg(index: number) {
    const at = state.msgList[index]?.isAi ? index - 1 : index
    if (at < 0) return
    const running = state.sseIndex !== 0 || (state.requestState === 0 && lastIsQuestion())
    if (running && at >= state.msgList.length - 2) closeSseChannel()
    state.msgList.splice(at, 2)
    if (!lastIsQuestion() && state.requestState === -100) state.requestState = 100
  }

  function clearAll() {
    closeSseChannel()
    state.msgList = []
    state.requestState = 100
  }

  function clearAllMsg() {
    void showModal({ title: '确认要清空聊天记录？', content: '本操作不可撤销' }).then((r) => {
      if (r.confirm) clearAll()
    })
  }

  function setLLMmodel({ model, needClear }: { model: string; needClear: boolean }) {
    if (needClear) clearAll()
    state.llmModel = model
  }

  /** Reads the stored conversation, keeps storing it, and answers a question left unanswered. */
  function mount() {
    state.msgList = aiChatMessagesKey.get() ?? []
    const model = aiChatModelKey.get()
    state.llmModel = model || DEFAULT_MODEL
    if (!model) aiChatModelKey.set(DEFAULT_MODEL)
    state.insufficientScore = aiChatInsufficientScoreKey.get() ?? false
    // Stored when the list or a mark changes; the text a stream writes piece by piece, when the answer ends.
    watch(() => state.msgList.map((m) => [m.create_time, m.isAi, m.illegal, m.summarize]), save)
    watch(() => state.llmModel, (m) => aiChatModelKey.set(m))
    watch(() => state.insufficientScore, (v) => aiChatInsufficientScoreKey.set(v))
    if (lastIsQuestion()) void send()
    showLastMsg()
  }

  return { state, inputBoxDisabled, beforeSend, send, changeAnswer, removeMsg, closeSseChannel, clearAllMsg, setLLMmodel, mount }
}

export type Conversation = ReturnType<typeof createConversation>
