/*
 * Gives the app its AI chat entry points, with the web implementation as the default. A caller
 * creates a channel, opens it and passes it to the send call, which reads the channel's id.
 */
import { defineCapability } from '../core/plugin'
import type { AiChatPlugin, AiContextMessage, AiRole, AiSendOptions, AiSendResult, AiStreamChannel, AiStreamEnd } from './definitions'
import { webAiChat } from './web'

export type { AiChatPlugin, AiContextMessage, AiRole, AiSendOptions, AiSendResult, AiStreamChannel, AiStreamEnd }
export const aiChat = defineCapability<AiChatPlugin>(webAiChat)

/** A new stream channel for one answer. */
export function createAiStreamChannel(): AiStreamChannel {
  return aiChat.impl.createChannel()
}
export function sendAiChat(opts: AiSendOptions): Promise<AiSendResult> {
  return aiChat.impl.send(opts)
}
