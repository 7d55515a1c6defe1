/** Who listens for writes of which key. */
const listeners = new Map<string, Set<() => void>>()
let windowListening = false

function listenToOtherWindows() {
  if (windowListening || typeof window === 'undefined') return
  windowListening = true
  // A local web page of the same origin writes localStorage in its own window.
  window.addEventListener('storage', (e) => notifyStored(e.key))
}

/** Calls `fn` after each write or removal of `key`; returns what stops it. */
export function onStored(key: string, fn: () => void): () => void {
  listenToOtherWindows()
  const set = listeners.get(key) ?? new Set()
  set.add(fn)
  listeners.set(key, set)
  return () => {
    set.delete(fn)
    if (!set.size) listeners.delete(key)
  }
}

/** After a write of `key`; null after the whole storage was cleared. */
export function notifyStored(key: string | null): void {
  const keys = key === null ? [...listeners.keys()] : [key]
  for (const k of keys) for (const fn of [...(listeners.get(k) ?? [])]) fn()
}
