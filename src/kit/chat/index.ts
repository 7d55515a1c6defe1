/** The chat service for the app: its login follows the app's login; its pages are in ./im/. */
import { defineCapability } from '../core/plugin'
import type { ChatError, ChatMessage, ChatPlugin, ChatSession, Conversation, ConversationPage } from './definitions'
import { kitSettings } from '../core/settings'
import { webChat } from './web'

export type { ChatError, ChatMessage, ChatPlugin, ChatSession, Conversation, ConversationPage }
export const chat = defineCapability<ChatPlugin>(webChat)

/** The app's current login (as the app configured it, see `configureKit`), or undefined while logged out. */
export function appLogin(): { token: string; user_id: string | number } | undefined {
  return kitSettings('chat').appLogin()
}

/** Logs the user into the chat service with the app's login token and user id. */
export function chatLogin(login: { token: string; user_id: string | number }): Promise<void> {
  return chat.impl.login({ token: login.token, user_id: String(login.user_id) })
}

/** Ends the chat service's login. */
export function chatLogout(): void {
  chat.impl.logout()
}

export function chatSession(): ChatSession | null {
  return chat.impl.session()
}

export function listConversations(): Promise<ConversationPage> {
  return chat.impl.conversations()
}

export function getMessages(conversationId: number): Promise<ChatMessage[]> {
  return chat.impl.messages(conversationId)
}

export function sendText(conversationId: number, text: string): Promise<ChatMessage[]> {
  return chat.impl.sendText(conversationId, text)
}
