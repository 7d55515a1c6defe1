/*
 * Keeps the account login as two storage entries and closes the account with a POST to the page's
 * own origin. The token entry decides whether a login exists; the expiry merely accompanies it.
 */
import { defineStorageKey, guards } from '../storage'
import type { AccountLogin, AccountPlugin } from './definitions'

// The stand-in keeps the account service's login in app storage under keys of its own.
const tokenKey = defineStorageKey('account_token', guards.isFilledText)
const expiredKey = defineStorageKey('account_token_expired', guards.isNumber)

export const webAccount: AccountPlugin = {
  current(): AccountLogin | null {
    const token = tokenKey.get()
    if (token === undefined) return null
    // A missing expiry reads as 0, which stands for "not known".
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
  async closeAccount() {
    const login = webAccount.current()
    if (!login) return
    const res = await fetch(`${location.origin}/cloud/close_account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: login.token }),
    }).catch(() => undefined)
    const body = (await res?.json().catch(() => undefined)) as { code?: unknown } | undefined
    // Success needs both an OK status and code 0 in the body. A 200 reply with code 1 gives
    // "closeAccount:fail 200"; a request that got no reply gives "closeAccount:fail network".
    if (!res?.ok || body?.code !== 0) throw { errMsg: `closeAccount:fail ${res?.status ?? 'network'}` }
  },
}
