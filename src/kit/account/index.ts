import { defineCapability } from '../core/plugin'
import type { AccountLogin, AccountPlugin } from './definitions'
import { webAccount } from './web'

export type { AccountLogin, AccountPlugin }
export const account = defineCapability<AccountPlugin>(webAccount)

export function getAccountLogin(): AccountLogin | null {
  return account.impl.current()
}
export function keepAccountLogin(login: AccountLogin): void {
  account.impl.keep(login)
}
/** Ends the account service's own login (the app does not wait for it). */
export function accountLogout(): Promise<void> {
  return account.impl.logout()
}
/** Closes the account at the account service (nothing to do without an account login). */
export function closeAccount(): Promise<void> {
  return account.impl.closeAccount()
}
