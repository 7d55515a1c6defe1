/*
 * Declares the three stored values of the AI chat, each with the guard that describes its type;
 * the conversation reads them on mount and writes them as its state changes.
 */
import { defineStorageKey, guards } from '@/kit/storage'
import type { AiChatMessage } from './types'

/**
 * Keep in step with `AiChatMessage`: a new field that older stored messages lack has to be
 * optional here.
 */
const isMessage = guards.recordOf<AiChatMessage>({
  isAi: guards.isBoolean,
  content: guards.isText,
  create_time: guards.isNumber,
  illegal: guards.optional(guards.isBoolean),
  summarize: guards.optional(guards.isText),
})

export const aiChatMessagesKey = defineStorageKey('aiChatMessages', guards.listOf(isMessage))
export const aiChatModelKey = defineStorageKey('aiChatModel', guards.isText)
export const aiChatInsufficientScoreKey = defineStorageKey('aiChatInsufficientScore', guards.isBoolean)
