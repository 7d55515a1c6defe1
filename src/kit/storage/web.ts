import type { SessionStorePlugin, StoragePlugin } from './definitions'

// Values are kept as JSON so a number stays a number and a record a record; the local web pages
// read the same localStorage (same origin). A value written by someone else as plain text reads as that text.
export const webStorage: StoragePlugin = {
  get(key) {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  clear() {
    localStorage.clear()
  },
  keys() {
    return Object.keys(localStorage)
  },
  getText: (key) => localStorage.getItem(key),
  setText: (key, text) => localStorage.setItem(key, text),
}

// The browser's session storage: one per opening of the page (a reload keeps it).
export const webSessionStore: SessionStorePlugin = {
  get: (key) => sessionStorage.getItem(key),
  set: (key, text) => sessionStorage.setItem(key, text),
}
