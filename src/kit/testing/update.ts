import { update } from '../update'
import type { UpdateCheck } from '../update/definitions'
import { createQuestions } from './questions'
import { onRestore } from './registry'

export interface UpdateRecorder {
  /** The app versions the service was asked about, oldest first. */
  readonly asked: string[]
  /** Answers for the next checks: what the service says, or 'error' when it cannot be reached. */
  answer(...answers: (UpdateCheck | 'error')[]): void
  /** Answers the oldest open check. */
  respond(answer: UpdateCheck | 'error'): void
}

export function installUpdate(): UpdateRecorder {
  const q = createQuestions<string, UpdateCheck | 'error'>('update check')
  onRestore(
    update.use({
      check: (v) => q.ask(v, (a, resolve: (r: UpdateCheck) => void, reject) => (a === 'error' ? reject({ errMsg: 'check:fail' }) : resolve(a))),
    }),
  )
  return {
    get asked() {
      return q.list
    },
    answer: (...answers) => q.queue(answers),
    respond: (a) => q.answerOpen(a),
  }
}
