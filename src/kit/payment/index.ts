import { defineCapability } from '../core/plugin'
import { lazyBody } from '../core/lazy'
import type { PaymentFailure, PaymentPlugin, PaymentProvider, PaymentRequest } from './definitions'
import { NOT_INSTALLED } from './definitions'

export type { PaymentFailure, PaymentPlugin, PaymentProvider, PaymentRequest }
export { NOT_INSTALLED }

// The browser stand-in (its sandbox sheet) loads with the first payment; a failed load fails that payment.
const web = lazyBody(
  'requestPayment',
  () => import('./web').then((m) => m.webPayment),
  (): PaymentFailure => ({ code: -1, errMsg: 'requestPayment:fail not loaded' }),
)
export const payment = defineCapability<PaymentPlugin>({ requestPayment: (req) => web.ask((b) => b.requestPayment(req)) })

/** Pays with the provider's app; rejects with a `PaymentFailure` (code -8: the app is not installed). */
export function requestPayment(req: PaymentRequest): Promise<void> {
  return payment.impl.requestPayment(req)
}
