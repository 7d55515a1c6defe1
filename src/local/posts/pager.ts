/**
 * Loading pages of posts into a paging list and a waterfall. One request at a time, except that a
 * reload from page 1 supersedes the running one (whose late reply is dropped), so a pull-down or a
 * reload during a load is never lost and the list never waits for a reply that will not count.
 * A page is complete for the list once its cards are on the board: the list then measures what
 * is really shown before it asks for more.
 */

export interface PostPagerOptions<T> {
  fetch(page: number): Promise<unknown>
  /** Page 1 with `reset`, later pages appended; may resolve once the cards are placed. */
  render(list: T[], reset: boolean): void | Promise<void>
  complete(list: T[]): void
  fail(): void
}

export interface PostPager {
  load(page: number): void
  /** Drops the running request's reply (e.g. a new search started). */
  cancel(): void
  readonly running: boolean
}

export function createPostPager<T>(opts: PostPagerOptions<T>): PostPager {
  let ticket = 0
  let running = false
  return {
    get running() {
      return running
    },
    load(page) {
      if (running && page !== 1) return
      const mine = ++ticket
      running = true
      opts.fetch(page).then(
        (data) => {
          if (mine !== ticket) return
          running = false
          const list = (Array.isArray(data) ? data : []) as T[]
          // An empty later page adds nothing; rendering it would clear the board.
          const placed = list.length || page === 1 ? opts.render(list, page === 1) : undefined
          void Promise.resolve(placed).then(() => {
            if (mine === ticket) opts.complete(list)
          })
        },
        () => {
          if (mine !== ticket) return
          running = false
          opts.fail()
        },
      )
    },
    cancel() {
      ticket++
      running = false
    },
  }
}
