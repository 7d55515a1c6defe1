import { chat, type ChatMessage, type ChatSession, type ConversationPage, type OpenedConversation } from '../chat'
import { onRestore } from './registry'

/** Calls of the chat service a test can make fail with { errMsg: 'chat:fail' }. */
export type ChatCall = 'login' | 'conversations' | 'messages' | 'sendText' | 'openConversation'

export interface ChatFake {
  /** The chat service's login now (null: logged out). */
  session: ChatSession | null
  /** Every login asked, in order. */
  readonly logins: ChatSession[]
  /** How many times the login was ended. */
  readonly logouts: number
  /** What the conversation list answers (none, and no more, by default). */
  page: ConversationPage
  /** The messages every conversation opens with, oldest first. */
  history: Omit<ChatMessage, 'conversation_id'>[]
  /** The partner's answer to each text sent ('' for none). */
  reply: string
  /** Every text sent: [conversation id, text]. */
  readonly sent: [number, string][]
  /** The chat accounts whose conversation was opened. */
  readonly opened: string[]
  /** What opening a conversation gives. */
  conversation: OpenedConversation
  /** The calls that fail. */
  failing: Set<ChatCall>
}

export function installChat(): ChatFake {
  let logouts = 0
  let nextId = 1000
  const fake: ChatFake = {
    session: null,
    logins: [],
    get logouts() {
      return logouts
    },
    page: { list: [], hasMore: false },
    history: [],
    reply: '',
    sent: [],
    opened: [],
    conversation: { conversation_id: 1, partner_name: '' },
    failing: new Set(),
  }
  const failed = (call: ChatCall) => (fake.failing.has(call) ? Promise.reject({ errMsg: 'chat:fail' }) : undefined)
  const message = (conversation_id: number, from_self: boolean, text: string): ChatMessage => ({ id: nextId++, conversation_id, from_self, text, time: Date.now() })
  onRestore(
    chat.use({
      async login(s) {
        fake.logins.push({ ...s })
        await failed('login')
        fake.session = { ...s }
      },
      logout() {
        logouts++
        fake.session = null
      },
      session: () => fake.session,
      conversations: async () => (await failed('conversations'), { list: fake.page.list.map((c) => ({ ...c })), hasMore: fake.page.hasMore }),
      messages: async (id) => (await failed('messages'), fake.history.map((m) => ({ ...m, conversation_id: id }))),
      async sendText(id, text) {
        fake.sent.push([id, text])
        await failed('sendText')
        return [message(id, true, text), ...(fake.reply ? [message(id, false, fake.reply)] : [])]
      },
      async openConversation(imId) {
        fake.opened.push(imId)
        await failed('openConversation')
        return { ...fake.conversation }
      },
    }),
  )
  return fake
}
