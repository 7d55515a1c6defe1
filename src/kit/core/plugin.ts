/**
 * A capability of the kit: its interface, the browser implementation, and a slot that a native shell
 * or a test can fill with another implementation. Pages call the exported functions, never `web.ts`.
 */
export interface Capability<T extends object> {
  /** The implementation in use now. */
  readonly impl: T
  /** Puts another implementation in place; returns a function that restores the previous one. */
  use(impl: T): () => void
}

export function defineCapability<T extends object>(web: T): Capability<T> {
  let current = web
  return {
    get impl() {
      return current
    },
    use(impl: T) {
      const previous = current
      current = impl
      return () => {
        current = previous
      }
    },
  }
}
