/** Key-value storage; values keep their JSON type. */
export interface StoragePlugin {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}
