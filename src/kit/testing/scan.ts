import { scan } from '../scan'
import { createQuestions } from './questions'
import { onRestore } from './registry'

export type ScanAnswer = { result: string } | 'cancel'

export interface ScanRecorder {
  /** How many times the scanner was opened. */
  readonly count: number
  /** Answers for the next scans, in order; a scan with none waiting stays open. */
  answer(...answers: ScanAnswer[]): void
  /** Answers the oldest open scan. */
  respond(answer: ScanAnswer): void
}

export function installScan(): ScanRecorder {
  const q = createQuestions<object, ScanAnswer>('scan')
  onRestore(
    scan.use({
      scanCode: () =>
        q.ask({}, (a, resolve: (r: { result: string }) => void, reject) =>
          a === 'cancel' ? reject({ errMsg: 'scanCode:fail cancel' }) : resolve(a),
        ),
    }),
  )
  return {
    get count() {
      return q.list.length
    },
    answer: (...answers) => q.queue(answers),
    respond: (a) => q.answerOpen(a),
  }
}
