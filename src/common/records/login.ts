/**
 * The login reply, as the server sends it on every login road and the app stores it. Plain types
 * only: the app and the stand-in server both import this file.
 */

/** The user's profile, stored by the app as `user`. (Record types here are type aliases, not interfaces, so they fit records with an index signature.) */
export type UserProfile = {
  user_name: string
  /** Contains "企业" for a company member. */
  user_type: string
  user_id: number
  user_tel: string
  nickName: string
  company_name: string
}

/** One of the user's shops as the login reply lists it; the first one's `id` is the owner's shop id. */
export type FactoryEntry = { id: number | string } & Record<string, unknown>

/** The login fields of a reply, whichever envelope carries them. */
export type LoginFields = UserProfile & {
  token: string
  /** Present only when the user has shops. */
  user_factory?: FactoryEntry[]
  /** Present only when a push client id is on file for the user. */
  pushClientId?: string
}

/** The reply of the login endpoints. */
export type LoginReply = LoginFields & {
  resultCode: 200
  message: string
}

/** The reply of the one-tap login function: `code` 0 instead of `resultCode`, and the account service's own login. */
export type OneTapLoginReply = LoginFields & {
  code: 0
  message: string
  newToken: { token: string; tokenExpired: number }
}
