import type { SessionStorePlugin, StoragePlugin } from './definitions'
import { clearStored, removeStored, sessionStore, storage, writeStored, writeStoredText } from './plugin'

export type { SessionStorePlugin, StoragePlugin }
export { sessionStore, storage }
export { defineStorageKey, useStored, type Guard, type StorageKey } from './key'
export * as guards from './guards'

/**
 * The stored value as it is, or '' when the key is absent (as the phone kit answers). A page reads a
 * shared key through its `defineStorageKey` instead, which checks the value's shape.
 */
export function getStorageSync(key: string): unknown {
  return storage.impl.get(key)
}
export function setStorageSync(key: string, value: unknown): void {
  writeStored(key, value)
}
export function removeStorageSync(key: string): void {
  removeStored(key)
}
export function clearStorageSync(): void {
  clearStored()
}
export function getStorageInfoSync(): { keys: string[] } {
  return { keys: storage.impl.keys() }
}

/**
 * The stored text as it is, null when absent: for a key the web pages keep in a text format of their
 * own (not JSON), so that every reader sees the text they wrote.
 */
export function getStorageText(key: string): string | null {
  return storage.impl.getText(key)
}
export function setStorageText(key: string, text: string): void {
  writeStoredText(key, text)
}

/** The text kept under `key` for this opening of the page; null when there is none. */
export function getSessionText(key: string): string | null {
  return sessionStore.impl.get(key)
}
export function setSessionText(key: string, text: string): void {
  sessionStore.impl.set(key, text)
}

export interface StorageCallbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

function settle<T>(work: () => T, cb?: StorageCallbacks<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queueMicrotask(() => {
      try {
        const res = work()
        cb?.success?.(res)
        resolve(res)
      } catch (e) {
        const err = { errMsg: `storage:fail ${(e as Error).message}` }
        cb?.fail?.(err)
        reject(err)
      } finally {
        cb?.complete?.()
      }
    })
  })
}

/** Fails with "data not found" when the key is absent. */
export function getStorage<T = unknown>(opts: { key: string } & StorageCallbacks<{ data: T }>): Promise<{ data: T }> {
  return settle(() => {
    if (!storage.impl.keys().includes(opts.key)) throw new Error('data not found')
    return { data: storage.impl.get(opts.key) as T }
  }, opts)
}
export function setStorage(opts: { key: string; data: unknown } & StorageCallbacks<void>): Promise<void> {
  return settle(() => writeStored(opts.key, opts.data), opts)
}
export function removeStorage(opts: { key: string } & StorageCallbacks<void>): Promise<void> {
  return settle(() => removeStored(opts.key), opts)
}
