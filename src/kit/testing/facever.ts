import { faceVerify } from '../facever'
import { createQuestions } from './questions'
import { onRestore } from './registry'

export interface FaceVerifyRecorder {
  /** The verifications run, by `certifyId`. */
  readonly runs: string[]
  /** How the next face checks end: finished (the server then has the verdict) or left by the person. */
  answer(...answers: ('done' | 'cancel')[]): void
  respond(answer: 'done' | 'cancel'): void
}

export function installFaceVerify(): FaceVerifyRecorder {
  const q = createQuestions<string, 'done' | 'cancel'>('face check')
  onRestore(
    faceVerify.use({
      verify: ({ certifyId }) =>
        q.ask(certifyId, (a, resolve: (r: void) => void, reject) => (a === 'done' ? resolve() : reject({ errMsg: 'verify:fail cancel' }))),
    }),
  )
  return {
    get runs() {
      return q.list
    },
    answer: (...answers) => q.queue(answers),
    respond: (a) => q.answerOpen(a),
  }
}
