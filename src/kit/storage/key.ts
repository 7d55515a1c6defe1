import { customRef, getCurrentScope, onScopeDispose, type Ref } from 'vue'
import { removeStored, storage, writeStored } from './plugin'
import { onStored } from './watch'

/** Tells whether a stored value has the key's shape; a value that fails reads as nothing. */
export type Guard<T> = (value: unknown) => value is T

/** A storage key with the type of its value. */
export interface StorageKey<T> {
  readonly key: string
  /** The stored value when it has the key's shape, else undefined (absent, empty or foreign data). */
  get(): T | undefined
  set(value: T): void
  remove(): void
  /** The key's guard, for a reader that gets the same record by another road (a web page's message). */
  readonly guard: Guard<T>
}

/**
 * Names a storage key and the shape of its value. Every reader of the key gets a checked value or
 * nothing, so no page writes its own guard or casts the empty text of an absent key.
 */
export function defineStorageKey<T>(key: string, guard: Guard<T>): StorageKey<T> {
  return {
    key,
    guard,
    get() {
      const v = storage.impl.get(key)
      return guard(v) ? v : undefined
    },
    set(value) {
      writeStored(key, value)
    },
    remove() {
      removeStored(key)
    },
  }
}

/**
 * The key's value as a ref that follows every write of the key in this app (through the key or the
 * plain storage functions) and in the local web pages. Writing the ref stores the value; undefined
 * removes the key.
 */
export function useStored<T>(key: StorageKey<T>): Ref<T | undefined> {
  let value = key.get()
  let trigger: () => void = () => {}
  const stop = onStored(key.key, () => {
    value = key.get()
    trigger()
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return customRef<T | undefined>((track, triggerRef) => {
    trigger = triggerRef
    return {
      get() {
        track()
        return value
      },
      set(next) {
        if (next === undefined) key.remove()
        else key.set(next)
      },
    }
  })
}
