export interface AiChatMessage {
  /** true for an answer, false for the user's question */
  isAi: boolean
  /** the text (markdown for answers) */
  content: string
  /** ms since 1970 when made; also names the entry an answer is streamed into */
  create_time: number
  /** a question and its answer the service judged sensitive: never sent again */
  illegal?: boolean
  /** on an answer: the service's summary of the conversation up to there */
  summarize?: string
}

export const DEFAULT_MODEL = 'deepseek-chat'
