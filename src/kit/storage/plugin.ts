/*
 * Pairs each change of the stored values with a notification to the listeners in `watch`. The
 * change comes first, so a listener that reads the key again finds the new state, and a write that
 * throws notifies nobody.
 */
import { defineCapability } from '../core/plugin'
import type { SessionStorePlugin, StoragePlugin } from './definitions'
import { webSessionStore, webStorage } from './web'
import { notifyStored } from './watch'

export const storage = defineCapability<StoragePlugin>(webStorage)
export const sessionStore = defineCapability<SessionStorePlugin>(webSessionStore)

// Every write goes through these, so that `useStored` refs follow it whichever road wrote it.
export function writeStored(key: string, value: unknown): void {
  storage.impl.set(key, value)
  notifyStored(key)
}
export function writeStoredText(key: string, text: string): void {
  storage.impl.setText(key, text)
  notifyStored(key)
}
export function removeStored(key: string): void {
  storage.impl.remove(key)
  notifyStored(key)
}
export function clearStored(): void {
  storage.impl.clear()
  // Null stands for every watched key, as a clear names none.
  notifyStored(null)
}
