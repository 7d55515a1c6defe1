import { account, type AccountLogin } from '../account'
import { onRestore } from './registry'

export interface AccountRecorder {
  /** The account service's login held on the phone (null: none). */
  login: AccountLogin | null
  /** What the app asked of the account service, in order. */
  readonly calls: ('keep' | 'logout' | 'close')[]
  /** Whether the account service refuses to close the account ("closeAccount:fail 500"). */
  refuseClose: boolean
}

/** The account service's own login, kept in memory; no login until the app keeps one. */
export function installAccount(login: AccountLogin | null = null): AccountRecorder {
  const rec: AccountRecorder = { login, calls: [], refuseClose: false }
  onRestore(
    account.use({
      current: () => rec.login,
      keep(l) {
        rec.calls.push('keep')
        rec.login = { ...l }
      },
      async logout() {
        rec.calls.push('logout')
        rec.login = null
      },
      async closeAccount() {
        rec.calls.push('close')
        if (rec.refuseClose) throw { errMsg: 'closeAccount:fail 500' }
      },
    }),
  )
  return rec
}
