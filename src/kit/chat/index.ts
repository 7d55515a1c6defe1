/** The chat service for the app: its login follows the app's login; its pages are in ./im/. */
import { defineCapability } from '../core/plugin'
import { kitSettings } from '../core/settings'
import { navigateTo } from '../nav'
import type { ChatError, ChatMessage, ChatPlugin, ChatSession, Conversation, ConversationPage, OpenedConversation } from './definitions'
import { webChat } from './web'

export type { ChatError, ChatMessage, ChatPlugin, ChatSession, Conversation, ConversationPage, OpenedConversation }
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

/**
 * Opens the one-to-one chat page with the account `imId` (the service opens the conversation first).
 * Rejects with a `ChatError` when the chat service is not logged in or the account has no chat.
 */
export async function openChat(imId: string): Promise<void> {
  const c = await chat.impl.openConversation(imId)
  await navigateTo({ url: `/im/chat/chat?conversation_id=${c.conversation_id}&name=${encodeURIComponent(c.partner_name)}` })
}
