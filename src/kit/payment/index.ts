import { defineCapability } from '../core/plugin'
import type { PaymentFailure, PaymentPlugin, PaymentProvider, PaymentRequest } from './definitions'
import { NOT_INSTALLED } from './definitions'
import { webPayment } from './web'

export type { PaymentFailure, PaymentPlugin, PaymentProvider, PaymentRequest }
export { NOT_INSTALLED }
export const payment = defineCapability<PaymentPlugin>(webPayment)

/** Pays with the provider's app; rejects with a `PaymentFailure` (code -8: the app is not installed). */
export function requestPayment(req: PaymentRequest): Promise<void> {
  return payment.impl.requestPayment(req)
}
