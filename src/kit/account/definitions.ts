/**
 * The cloud account service's own login, apart from the service server's `token`: the account
 * service hands out a login of its own (its one-tap cloud function does) and the app ends it at logout.
 */

export interface AccountLogin {
  token: string
  /** ms since the epoch; 0 means no expiry is known */
  tokenExpired: number
}

export interface AccountPlugin {
  /** The account service's login held on this phone, or null. */
  current(): AccountLogin | null
  /** Keeps a login the account service handed out. */
  keep(login: AccountLogin): void
  /** Ends the account service's own login. */
  logout(): Promise<void>
  /**
   * Closes the account at the account service; resolves at once when the phone holds no account
   * login, rejects with { errMsg } when the service refuses or cannot be reached.
   */
  closeAccount(): Promise<void>
}
