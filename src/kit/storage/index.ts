import { defineCapability } from '../core/plugin'
import type { StoragePlugin } from './definitions'
import { webStorage } from './web'

export type { StoragePlugin }
export const storage = defineCapability<StoragePlugin>(webStorage)

/** The stored value, or '' when the key is absent (as the phone kit answers). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return storage.impl.get(key) as T | ''
}
export function setStorageSync(key: string, value: unknown): void {
  storage.impl.set(key, value)
}
export function removeStorageSync(key: string): void {
  storage.impl.remove(key)
}
export function clearStorageSync(): void {
  storage.impl.clear()
}
export function getStorageInfoSync(): { keys: string[] } {
  return { keys: storage.impl.keys() }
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
  return settle(() => storage.impl.set(opts.key, opts.data), opts)
}
export function removeStorage(opts: { key: string } & StorageCallbacks<void>): Promise<void> {
  return settle(() => storage.impl.remove(opts.key), opts)
}
