/*
 * Replaces the AI service with one that does nothing by itself. The app's calls and channels are
 * collected in two arrays, and the test takes them from there to settle a call or to push stream
 * events to the handlers the app registered with `on`. Restoring the fakes ends the replacement.
 */
import { aiChat } from '../aichat'
import type { AiSendOptions, AiSendResult, AiStreamChannel, AiStreamEnd, AiStreamEvents } from '../aichat/definitions'
import { onRestore } from './registry'

export interface FakeChannel extends AiStreamChannel {
  readonly opened: boolean
  readonly closed: boolean
  /** Sends a piece as the service would (nothing once closed). */
  message(text: string): void
  end(end?: AiStreamEnd): void
}

export interface FakeAiCall {
  readonly opts: AiSendOptions
  resolve(result: AiSendResult): void
  reject(message: string): void
}

export interface AiChatFake {
  readonly calls: FakeAiCall[]
  readonly channels: FakeChannel[]
  last(): FakeAiCall | undefined
}

/** An AI service the test answers by hand: each call and each channel is kept for it. */
export function installAiChat(): AiChatFake {
  const calls: FakeAiCall[] = []
  const channels: FakeChannel[] = []
  onRestore(
    aiChat.use({
      createChannel() {
        const handlers: { [K in keyof AiStreamEvents]: AiStreamEvents[K][] } = { message: [], end: [] }
        let opened = false
        let closed = false
        const ch: FakeChannel = {
          get id() {
            // There is no id before `open`; afterwards it follows the order of creation, so the
            // second channel made is `ch1`.
            return opened ? `ch${channels.indexOf(ch)}` : undefined
          },
          get opened() {
            return opened
          },
          get closed() {
            return closed
          },
          on(event, fn) {
            ;(handlers[event] as unknown[]).push(fn)
          },
          open() {
            opened = true
            return Promise.resolve()
          },
          close() {
            closed = true
          },
          message(text) {
            // Only closing stops delivery: handlers also get pieces sent before `open`.
            if (!closed) for (const fn of handlers.message) fn(text)
          },
          end(end) {
            // Ending leaves the channel open until `close` is called.
            if (!closed) for (const fn of handlers.end) fn(end)
          },
        }
        channels.push(ch)
        return ch
      },
      send(opts) {
        return new Promise<AiSendResult>((resolve, reject) => {
          // The promise stays pending until the test settles it; a rejection carries a plain
          // object with `message`, not an `Error`.
          calls.push({ opts, resolve, reject: (message) => reject({ message }) })
        })
      },
    }),
  )
  return { calls, channels, last: () => calls[calls.length - 1] }
}
