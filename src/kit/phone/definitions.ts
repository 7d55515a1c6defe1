/** Dialling a phone number. */

export interface MakePhoneCallOptions {
  phoneNumber: string
}

export interface PhonePlugin {
  /** Hands the number to the phone's dialler; rejects with { errMsg } when it cannot. */
  makePhoneCall(opts: MakePhoneCallOptions): Promise<void>
}
