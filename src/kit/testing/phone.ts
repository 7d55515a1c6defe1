import { phone } from '../phone'
import { onRestore } from './registry'

export interface PhoneRecorder {
  /** The numbers handed to the dialler, in order. */
  readonly calls: string[]
  /** When set, the next calls fail with this errMsg (the phone has no dialler, the user cancelled). */
  failWith: string | undefined
}

/** Replaces the dialler with a recorder. */
export function installPhone(): PhoneRecorder {
  const rec: PhoneRecorder = { calls: [], failWith: undefined }
  onRestore(
    phone.use({
      async makePhoneCall({ phoneNumber }) {
        rec.calls.push(phoneNumber)
        if (rec.failWith !== undefined) throw { errMsg: rec.failWith }
      },
    }),
  )
  return rec
}
