/** The AI chat cloud service: one call per answer, the answer's pieces optionally streamed on a channel. */

export type AiRole = 'user' | 'assistant' | 'system'

export interface AiContextMessage {
  content: string
  role: AiRole
}

/** What a stream's end carries when something went wrong (60004: sensitive content). */
export interface AiStreamEnd {
  errCode?: number
  errMsg?: string
}

export interface AiStreamEvents {
  message: (text: string) => void
  end: (end: AiStreamEnd | undefined) => void
}

/** A channel the service writes an answer's pieces to. */
export interface AiStreamChannel {
  /** Resolves once the channel can receive. */
  open(): Promise<void>
  on<K extends keyof AiStreamEvents>(event: K, fn: AiStreamEvents[K]): void
  close(): void
  /** The id the service writes to (undefined until open). */
  readonly id: string | undefined
}

export interface AiSendOptions {
  messages: AiContextMessage[]
  sseChannel?: AiStreamChannel
  llmModel: string
}

/** The service's result; a failure rejects with { message }. */
export interface AiSendResult {
  data?: {
    reply?: string
    summarize?: string
    insufficientScore?: boolean
    illegal?: boolean
  }
}

export interface AiChatPlugin {
  createChannel(): AiStreamChannel
  send(opts: AiSendOptions): Promise<AiSendResult>
}
