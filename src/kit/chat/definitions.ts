/**
 * The chat service: its own login (by the app's token and user id), the user's conversations and
 * one-to-one text messages. Our stand-in keeps them on the stand-in server.
 */

export interface ChatSession {
  token: string
  user_id: string
}

export interface Conversation {
  id: number
  partner_name: string
  /** Text of the newest message; '' when there is none. */
  last_message: string
  /** ms since the epoch of the newest message (or of the conversation's start). */
  last_time: number
  /** Partner messages the user has not opened yet. */
  unread: number
}

export interface ConversationPage {
  list: Conversation[]
  /** Whether the service has more conversations than listed. */
  hasMore: boolean
}

export interface ChatMessage {
  id: number
  conversation_id: number
  /** true for the user's own messages, false for the partner's. */
  from_self: boolean
  text: string
  /** ms since the epoch */
  time: number
}

export interface ChatError {
  errMsg: string
}

export interface ChatPlugin {
  /** Logs into the chat service; rejects with a `ChatError` when the service refuses the login. */
  login(session: ChatSession): Promise<void>
  logout(): void
  session(): ChatSession | null
  conversations(): Promise<ConversationPage>
  /** The conversation's messages, oldest first; opening them marks the partner's messages read. */
  messages(conversationId: number): Promise<ChatMessage[]>
  /** Sends a text; resolves with the new messages (the user's own and any answer), oldest first. */
  sendText(conversationId: number, text: string): Promise<ChatMessage[]>
  /** Opens (or finds) the one-to-one conversation with the account `imId`; rejects when it has none. */
  openConversation(imId: string): Promise<OpenedConversation>
}

export interface OpenedConversation {
  conversation_id: number
  partner_name: string
}
