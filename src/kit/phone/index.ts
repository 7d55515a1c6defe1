/*
 * Hands dialling to whatever `phone.impl` holds at the call, with the browser's link-based dialler
 * given at load.
 */
import { defineCapability } from '../core/plugin'
import type { MakePhoneCallOptions, PhonePlugin } from './definitions'
import { webPhone } from './web'

export type { MakePhoneCallOptions, PhonePlugin }
export const phone = defineCapability<PhonePlugin>(webPhone)

export function makePhoneCall(opts: MakePhoneCallOptions): Promise<void> {
  return phone.impl.makePhoneCall(opts)
}
