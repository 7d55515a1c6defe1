/**
 * The stand-in AI service: the channel is a stream of server-sent events at /ai/stream (its id is a
 * random name), the call a JSON POST to /ai/chat answered after the stream ends. Both carry the app's
 * login, as a cloud service knows its signed-in user: the service answers only a logged-in caller and
 * writes to a channel only the answers of its opener.
 */
import { kitSettings } from '../core/settings'
import type { AiChatPlugin, AiSendOptions, AiSendResult, AiStreamChannel, AiStreamEnd, AiStreamEvents } from './definitions'

const appToken = (): string => kitSettings('aiChat').token() ?? ''

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWebChannel(base: () => string = () => location.origin): AiStreamChannel {
  const handlers: { [K in keyof AiStreamEvents]: AiStreamEvents[K][] } = { message: [], end: [] }
  let source: EventSource | undefined
  let id: string | undefined
  let closed = false
  return {
    get id() {
      return id
    },
    on(event, fn) {
      ;(handlers[event] as unknown[]).push(fn)
    },
    open() {
      id = randomId()
      return new Promise<void>((resolve) => {
        const es = new EventSource(`${base()}/ai/stream?channel=${id}&token=${encodeURIComponent(appToken())}`)
        source = es
        es.addEventListener('open', () => resolve(), { once: true })
        // A channel that cannot open still lets the call go out; its answer then comes whole.
        es.addEventListener('error', () => resolve(), { once: true })
        es.addEventListener('message', (e) => {
          if (closed) return
          const text = typeof e.data === 'string' ? (JSON.parse(e.data) as unknown) : ''
          if (typeof text === 'string') for (const fn of handlers.message) fn(text)
        })
        es.addEventListener('end', (e) => {
          if (closed) return
          es.close()
          let end: AiStreamEnd | undefined
          try {
            const v = JSON.parse((e as MessageEvent<string>).data) as unknown
            if (v && typeof v === 'object') end = v as AiStreamEnd
          } catch {
            end = undefined
          }
          for (const fn of handlers.end) fn(end)
        })
      })
    },
    close() {
      closed = true
      source?.close()
    },
  }
}

export function createWebAiChat(base: () => string = () => location.origin): AiChatPlugin {
  return {
    createChannel: () => createWebChannel(base),
    async send({ messages, sseChannel, llmModel }: AiSendOptions): Promise<AiSendResult> {
      let res: Response
      try {
        res = await fetch(`${base()}/ai/chat`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ messages, llmModel, channel: sseChannel?.id ?? '', token: appToken() }),
        })
      } catch {
        throw { message: '网络连接失败' }
      }
      const body = (await res.json().catch(() => undefined)) as { resultCode?: number; message?: string; data?: AiSendResult['data'] } | undefined
      if (!res.ok || !body || body.resultCode !== 200) throw { message: body?.message ?? `AI服务出错（${res.status}）` }
      return body.data === undefined ? {} : { data: body.data }
    },
  }
}

export const webAiChat = createWebAiChat()
