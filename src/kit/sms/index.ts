import { defineCapability } from '../core/plugin'
import { lazyBody } from '../core/lazy'
import type { SmsMessage, SmsPlugin } from './definitions'

export type { SmsMessage, SmsPlugin }

// The browser stand-in (its banner with it) loads when the first code is asked for.
const web = lazyBody('sms', () => import('./web').then((m) => m.webSms))
export const sms = defineCapability<SmsPlugin>({
  expectMessage: (phone) => web.run((b) => b.expectMessage(phone)),
})

/** Lets the phone show the next text message sent to `phone`. */
export function expectSms(phone: string): void {
  sms.impl.expectMessage(phone)
}
