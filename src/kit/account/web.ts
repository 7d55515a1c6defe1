import { getStorageSync, removeStorageSync, setStorageSync } from '../storage'
import type { AccountLogin, AccountPlugin } from './definitions'

// The stand-in keeps the account service's login in app storage under keys of its own.
const TOKEN_KEY = 'account_token'
const EXPIRED_KEY = 'account_token_expired'

export const webAccount: AccountPlugin = {
  current(): AccountLogin | null {
    const token = getStorageSync(TOKEN_KEY)
    if (typeof token !== 'string' || token === '') return null
    return { token, tokenExpired: Number(getStorageSync(EXPIRED_KEY)) || 0 }
  },
  keep(login) {
    setStorageSync(TOKEN_KEY, login.token)
    setStorageSync(EXPIRED_KEY, login.tokenExpired)
  },
  async logout() {
    removeStorageSync(TOKEN_KEY)
    setStorageSync(EXPIRED_KEY, 0)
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
    if (!res?.ok || body?.code !== 0) throw { errMsg: `closeAccount:fail ${res?.status ?? 'network'}` }
  },
}
