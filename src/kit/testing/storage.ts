import { sessionStore, storage } from '../storage'
import type { SessionStorePlugin, StoragePlugin } from '../storage/definitions'
import { onRestore } from './registry'

export interface StorageRecorder {
  /** Puts values in place as if the app had stored them before the test. */
  seed(values: Record<string, unknown>): void
  /** Everything stored now, by key. */
  values(): Record<string, unknown>
}

/**
 * Replaces storage with an empty one in memory. Values are kept as JSON text, as in localStorage,
 * so they come back with the same JSON type and as copies.
 */
export function installStorage(): StorageRecorder {
  const texts = new Map<string, string>()
  const fake: StoragePlugin = {
    get: (key) => {
      const raw = texts.get(key)
      if (raw === undefined) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set: (key, value) => void texts.set(key, JSON.stringify(value === undefined ? null : value)),
    remove: (key) => void texts.delete(key),
    clear: () => texts.clear(),
    keys: () => [...texts.keys()],
    getText: (key) => texts.get(key) ?? null,
    setText: (key, text) => void texts.set(key, text),
  }
  onRestore(storage.use(fake))
  return {
    seed: (values) => Object.entries(values).forEach(([k, v]) => fake.set(k, v)),
    values: () => Object.fromEntries(fake.keys().map((k) => [k, fake.get(k)])),
  }
}

/** Replaces the page's session texts with an empty map; the map is the test's to seed and read. */
export function installSessionStore(): Map<string, string> {
  const texts = new Map<string, string>()
  const fake: SessionStorePlugin = {
    get: (key) => texts.get(key) ?? null,
    set: (key, text) => void texts.set(key, text),
  }
  onRestore(sessionStore.use(fake))
  return texts
}
