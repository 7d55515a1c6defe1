/**
 * Push messages: the phone's push client id, messages that arrive while the app runs ("receive") and
 * notifications the user taps ("click"), local notifications, the app icon badge and the app's
 * notification settings.
 */

/** A message's payload as the sender set it; it travels unchanged into a local notification. */
export type PushPayload = Record<string, unknown>

export interface PushMessage {
  payload: PushPayload
  /** The sound asked for; missing when the sender set none. */
  sound?: string
}

export type PushEventKind = 'receive' | 'click'

export type PushListener = (kind: PushEventKind, message: PushMessage) => void

export interface LocalNotification {
  content: string
  payload: PushPayload
  /** "system" for the system sound, "none" for silence. */
  sound: string
}

/** The `type` of the chat service's own messages and the `channel` of the cloud service's streamed replies. */
export const CHAT_PUSH_TYPE = 'chat'
export const CLOUD_STREAM_CHANNEL = 'cloud-stream'

export interface PushConfig {
  /** The push service's message stream for a client id (the stand-in server's, in a browser). */
  streamUrl?: (clientId: string) => string
}

/** An Android notification channel the app's pushes are sorted into. */
export interface NotificationChannel {
  id: string
  description: string
  lights: boolean
}

export interface PushPlugin {
  configure(config: PushConfig): void
  /** The phone's current push client id; undefined when the platform gives none. */
  getClientId(): Promise<string | undefined>
  /** Listens to received and tapped messages; returns the unsubscribe. */
  addListener(fn: PushListener): () => void
  createLocalNotification(n: LocalNotification): void
  /** Removes every notification of the app from the notification centre. */
  clearNotifications(): void
  /** Creates (or keeps) a notification channel. */
  createChannel(channel: NotificationChannel): void
  setBadge(count: number): void
  /** Whether the app's notifications are allowed. */
  notificationsEnabled(): boolean
  /** The app's notification settings; settles when the user comes back from them. */
  openNotificationSettings(): Promise<void>
}
