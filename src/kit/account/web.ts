import { defineStorageKey, guards } from '../storage'
import type { AccountLogin, AccountPlugin } from './definitions'

// The stand-in keeps the account service's login in app storage under keys of its own.
const tokenKey = defineStorageKey('account_token', guards.isFilledText)
const expiredKey = defineStorageKey('account_token_expired', guards.isNumber)

export const webAccount: AccountPlugin = {
  current(): AccountLogin | null {
    const token = tokenKey.get()
    if (token === undefined) return null
    return { token, tokenExpired: expiredKey.get() ?? 0 }
  },
  keep(login) {
    tokenKey.set(login.token)
    expiredKey.set(login.tokenExpired)
  },
  async logout() {
    tokenKey.remove()
    expiredKey.set(0)
  },
}
