import { sms } from '../sms'
import { onRestore } from './registry'

export interface SmsRecorder {
  /** The numbers the phone was told to expect a text to, in order. */
  readonly expected: string[]
}

export function installSms(): SmsRecorder {
  const expected: string[] = []
  onRestore(sms.use({ expectMessage: (phone) => void expected.push(phone) }))
  return { expected }
}
