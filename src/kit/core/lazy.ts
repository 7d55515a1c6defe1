/**
 * A capability's browser stand-in that loads on first use. The face puts a small front in the
 * capability's slot; each of the front's calls goes through `run` or `ask`: at once when the stand-in
 * has loaded and no earlier call waits, else once it has loaded, after the calls made before it. A
 * failed load is tried again by the next call. The stand-in never takes the slot itself, so an
 * implementation a test or a native shell put there stays.
 */
export interface LazyBody<T> {
  /** A call that answers nothing; when the stand-in cannot be loaded it is dropped (and logged). */
  run(call: (body: T) => void): void
  /** A call answered later; when the stand-in cannot be loaded it rejects with the capability's failure. */
  ask<R>(call: (body: T) => Promise<R>): Promise<R>
  /** Loads the stand-in ahead of its first use. */
  preload(): Promise<void>
}

export function lazyBody<T>(name: string, load: () => Promise<T>, failure: () => unknown = () => ({ errMsg: `${name}:fail not loaded` })): LazyBody<T> {
  let body: T | undefined
  let loading: Promise<T> | undefined
  let waiting = 0
  const loaded = () =>
    (loading ??= load().then(
      (b) => (body = b),
      (e: unknown) => {
        loading = undefined
        throw e
      },
    ))
  const later = <R>(call: (body: T) => R | PromiseLike<R>, failed: () => R | PromiseLike<R>): Promise<R> => {
    waiting++
    return loaded().then(
      (b) => {
        waiting--
        return call(b)
      },
      (e: unknown) => {
        waiting--
        console.error(`[${name}] the browser stand-in could not be loaded`, e)
        return failed()
      },
    )
  }
  return {
    run(call) {
      if (body && waiting === 0) call(body)
      else void later(call, () => {})
    },
    ask<R>(call: (body: T) => Promise<R>) {
      if (body && waiting === 0) return call(body)
      return later<R>(call, () => Promise.reject(failure()))
    },
    preload: () => loaded().then(() => {}),
  }
}
