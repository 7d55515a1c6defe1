/** The phone's payment services (WeChat Pay, Alipay): given the server's order string, they take the money. */

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order string of the server's payment reply, handed over unchanged. */
  orderInfo: string
}

/** Why a payment did not go through: -8 the provider's app is not installed; -2 cancelled; -1 failed. */
export interface PaymentFailure {
  code: number
  errMsg: string
}

export interface PaymentPlugin {
  /** Resolves once paid; rejects with a `PaymentFailure`. */
  requestPayment(req: PaymentRequest): Promise<void>
}

export const NOT_INSTALLED = -8
