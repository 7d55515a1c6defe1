import { cloud, type CallFunctionOptions } from '../cloud'
import { createQuestions } from './questions'
import { onRestore } from './registry'

/** What the cloud function returns, or 'fail' when the call itself fails ("callFunction:fail"). */
export type CloudAnswer = Record<string, unknown> | 'fail'

export interface CloudRecorder {
  /** Every function called, with its data. */
  readonly calls: CallFunctionOptions[]
  /** Answers for the next calls, in order; a call with none waiting stays open. */
  answer(...answers: CloudAnswer[]): void
  /** Answers the oldest open call. */
  respond(answer: CloudAnswer): void
}

export function installCloud(): CloudRecorder {
  const q = createQuestions<CallFunctionOptions, CloudAnswer>('cloud function call')
  onRestore(
    cloud.use({
      callFunction: (opts) =>
        q.ask({ ...opts }, (a, resolve: (r: { result: Record<string, unknown> }) => void, reject) =>
          a === 'fail' ? reject({ errMsg: 'callFunction:fail' }) : resolve({ result: a }),
        ),
    }),
  )
  return {
    get calls() {
      return q.list
    },
    answer: (...answers) => q.queue(answers),
    respond: (a) => q.answerOpen(a),
  }
}
