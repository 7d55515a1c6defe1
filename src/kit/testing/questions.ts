/**
 * Questions put to the user (modals, action sheets). Each one is answered from the answers the test
 * queued ahead, in order; with none queued it stays open until the test answers it.
 */
export interface Questions<O, A> {
  readonly list: O[]
  readonly open: O[]
  queue(answers: A[]): void
  /** Answers the oldest open question. */
  answerOpen(answer: A): void
  ask<R>(opts: O, settle: (answer: A, resolve: (r: R) => void, reject: (e: unknown) => void) => void): Promise<R>
}

export function createQuestions<O, A>(kind: string): Questions<O, A> {
  const list: O[] = []
  const waiting: A[] = []
  const open: { opts: O; answer: (a: A) => void }[] = []
  return {
    list,
    get open() {
      return open.map((q) => q.opts)
    },
    queue: (answers) => void waiting.push(...answers),
    answerOpen(answer) {
      const q = open.shift()
      if (!q) throw new Error(`no ${kind} is open`)
      q.answer(answer)
    },
    ask(opts, settle) {
      list.push(opts)
      return new Promise((resolve, reject) => {
        const answer = (a: A) => settle(a, resolve, reject)
        if (waiting.length) {
          const a = waiting.shift()!
          queueMicrotask(() => answer(a))
        } else open.push({ opts, answer })
      })
    },
  }
}

/** The options as the test compares them: without the success / fail / complete callbacks. */
export function withoutCallbacks<O extends object>(opts: O): O {
  return Object.fromEntries(Object.entries(opts).filter(([, v]) => typeof v !== 'function')) as O
}
