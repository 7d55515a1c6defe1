/** The chat service's stand-in: the stand-in server keeps conversations and messages per user. */
import { kitSettings } from '../core/settings'
import { request } from '../http'
import { defineStorageKey, guards } from '../storage'
import type { ChatError, ChatMessage, ChatPlugin, ChatSession, Conversation, OpenedConversation } from './definitions'

/** Storage key of the chat service's own login. */
export const SESSION_KEY = 'chat_session'
/**
 * The guards describe a usable login: a token that is filled text and a user id that is text.
 */
const sessionKey = defineStorageKey<ChatSession>(
  SESSION_KEY,
  guards.recordOf<ChatSession>({ token: guards.isFilledText, user_id: guards.isText }),
)

/**
 * The reply shape shared by the chat endpoints; every field is optional, so callers must supply
 * their own defaults.
 */
interface Envelope<T> {
  resultCode?: number | string
  message?: string
  data?: T
  hasMore?: boolean
}

function currentSession(): ChatSession | null {
  return sessionKey.get() ?? null
}

/** One call to the chat endpoints; rejects with a `ChatError` unless the server answers 200. */
function call<T>(name: string, data: Record<string, unknown>, token?: string): Promise<Envelope<T>> {
  const session = currentSession()
  // Login passes its token explicitly because no session is stored yet. An explicit token wins
  // even when empty, and an empty one is then refused below without a request.
  const useToken = token ?? session?.token
  if (!useToken) return Promise.reject<Envelope<T>>({ errMsg: 'chat:fail not logged in' } satisfies ChatError)
  return new Promise((resolve, reject) => {
    request({
      url: `${kitSettings('chat').serverHost}/api/applet/im/${name}.php`,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { ...data, token: useToken },
      timeout: 10000,
      success: (res) => {
        const body = res.data as Envelope<T> | string
        // Both the HTTP status and the body's `resultCode` must be 200, and `Number` lets the code
        // arrive as 200 or '200'. A 502 with a plain text body rejects with 'chat:fail 502', while
        // an object body with a message rejects with that message.
        if (res.statusCode === 200 && typeof body === 'object' && body !== null && Number(body.resultCode) === 200) resolve(body)
        else reject({ errMsg: `chat:fail ${typeof body === 'object' && body?.message ? body.message : res.statusCode}` } satisfies ChatError)
      },
      fail: (err) => reject({ errMsg: `chat:fail ${err.errMsg}` } satisfies ChatError),
    })
  })
}

export const webChat: ChatPlugin = {
  async login(session) {
    await call('login', { user_id: session.user_id }, session.token)
    // Reached only when the call resolved, so a refused login stores nothing and leaves an earlier
    // session as it was.
    sessionKey.set({ token: session.token, user_id: session.user_id })
  },
  // Only removes the stored login, with no request to the server; later calls then reject in
  // `call`.
  logout() {
    sessionKey.remove()
  },
  session: currentSession,
  async conversations() {
    const body = await call<Conversation[]>('get_conversations', {})
    // A reply without `data` counts as an empty list, and only a literal `true` means there are
    // more conversations.
    return { list: body.data ?? [], hasMore: body.hasMore === true }
  },
  async messages(conversationId) {
    return (await call<ChatMessage[]>('get_messages', { conversation_id: conversationId })).data ?? []
  },
  async sendText(conversationId, text) {
    return (await call<ChatMessage[]>('send_message', { conversation_id: conversationId, text })).data ?? []
  },
  async openConversation(imId) {
    const opened = (await call<OpenedConversation>('open_conversation', { im_id: imId })).data
    // An accepted reply can still lack a conversation, which is turned into a `ChatError` so
    // callers handle a single kind of failure.
    if (!opened) throw { errMsg: 'chat:fail no conversation' } satisfies ChatError
    return opened
  },
}
