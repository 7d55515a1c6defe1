/*
 * Exposes the push plugin as plain functions that forward to `push.impl`, read on each call.
 * Configuring and listening may come in either order: the browser implementation opens its message
 * stream once it has both a stream address and a listener.
 */
import { defineCapability } from '../core/plugin'
import type { LocalNotification, NotificationChannel, PushConfig, PushEventKind, PushListener, PushMessage, PushPayload, PushPlugin } from './definitions'
import { webPush } from './web'

export type { LocalNotification, NotificationChannel, PushConfig, PushEventKind, PushListener, PushMessage, PushPayload, PushPlugin }
export { CHAT_PUSH_TYPE, CLOUD_STREAM_CHANNEL } from './definitions'

export const push = defineCapability<PushPlugin>(webPush)

/** Settings given once at start-up (the push service's address). */
export function configurePush(config: PushConfig): void {
  push.impl.configure(config)
}
export function getPushClientId(): Promise<string | undefined> {
  return push.impl.getClientId()
}
/**
 * The listener hears both kinds of event, "receive" and "click"; keep the returned function to
 * unsubscribe.
 */
export function onPushMessage(fn: PushListener): () => void {
  return push.impl.addListener(fn)
}
export function createLocalNotification(n: LocalNotification): void {
  push.impl.createLocalNotification(n)
}
export function clearNotifications(): void {
  push.impl.clearNotifications()
}
export function createNotificationChannel(channel: NotificationChannel): void {
  push.impl.createChannel(channel)
}
export function setAppBadge(count: number): void {
  push.impl.setBadge(count)
}
export function notificationsEnabled(): boolean {
  return push.impl.notificationsEnabled()
}
/**
 * Drops the plugin's promise, so callers aren't told when the user comes back; read
 * `notificationsEnabled` again for the result.
 */
export function openNotificationSettings(): void {
  void push.impl.openNotificationSettings()
}
