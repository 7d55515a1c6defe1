import { defineCapability } from '../core/plugin'
import type { SmsMessage, SmsPlugin } from './definitions'
import { webSms } from './web'

export type { SmsMessage, SmsPlugin }
export const sms = defineCapability<SmsPlugin>(webSms)

/** Lets the phone show the next text message sent to `phone`. */
export function expectSms(phone: string): void {
  sms.impl.expectMessage(phone)
}
