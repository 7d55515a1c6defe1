/** Key-value storage; values keep their JSON type. */
export interface StoragePlugin {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  /** The stored text as it is (null when absent): a web page's own key kept in a text format of its own. */
  getText(key: string): string | null
  setText(key: string, text: string): void
}

/** Texts kept for one opening of a page only: gone when its web view closes. */
export interface SessionStorePlugin {
  /** null when nothing is kept under the key. */
  get(key: string): string | null
  set(key: string, text: string): void
}
