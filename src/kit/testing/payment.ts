import { payment, type PaymentRequest } from '../payment'
import { createQuestions } from './questions'
import { onRestore } from './registry'

/** 'paid', or the failure code the payment ends with (-8 not installed, -2 cancelled, -1 failed). */
export type PaymentAnswer = 'paid' | number

export interface PaymentRecorder {
  readonly requests: PaymentRequest[]
  /** Answers for the next payments, in order; a payment with none waiting stays open. */
  answer(...answers: PaymentAnswer[]): void
  /** Answers the oldest open payment. */
  respond(answer: PaymentAnswer): void
}

export function installPayment(): PaymentRecorder {
  const q = createQuestions<PaymentRequest, PaymentAnswer>('payment')
  onRestore(
    payment.use({
      requestPayment: (req) =>
        q.ask(req, (a, resolve: (r: void) => void, reject) => (a === 'paid' ? resolve() : reject({ code: a, errMsg: 'requestPayment:fail' }))),
    }),
  )
  return {
    get requests() {
      return q.list
    },
    answer: (...answers) => q.queue(answers),
    respond: (a) => q.answerOpen(a),
  }
}
