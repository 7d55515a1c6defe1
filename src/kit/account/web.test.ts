/*
 * Follows one login through empty storage, keeping and logout, comparing the raw stored values as
 * well as what current() returns.
 */
import { describe, expect, it } from 'vitest'
import { installStorage } from '../testing'
import { webAccount } from './web'

describe('the account service login on the phone', () => {
  it('is kept in app storage, and logging out drops the token and leaves an expiry mark of 0', async () => {
    const storage = installStorage()
    expect(webAccount.current()).toBeNull()
    webAccount.keep({ token: 'a1', tokenExpired: 99 })
    expect(storage.values()).toEqual({ account_token: 'a1', account_token_expired: 99 })
    expect(webAccount.current()).toEqual({ token: 'a1', tokenExpired: 99 })
    await webAccount.logout()
    // The expiry entry outlives the token, but current() goes by the token and therefore reports
    // no login.
    expect(storage.values()).toEqual({ account_token_expired: 0 })
    expect(webAccount.current()).toBeNull()
  })
})
