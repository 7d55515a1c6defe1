/**
 * The operator's one-tap phone-number login: a pre-login that tells whether this phone can use it,
 * and an authorisation view (styled by the app) that grants an access token and an open id for the
 * phone's own number. The grant is exchanged for the number on the service's side, never here.
 */

/** Colours and pictures of the authorisation view. */
export interface OneTapStyle {
  backgroundColor: string
  phoneNumberColor: string
  loginButtonColor: string
  loginButtonPressedColor: string
  /** Address of the close icon picture. */
  closeIcon: string
  otherLoginButtonColor: string
}

export interface OneTapGrant {
  kind: 'grant'
  access_token: string
  openid: string
}

/**
 * Error codes of the view: 30002 the user chose another way of logging in, 30003 the user closed the
 * view, 30005 pre-login failed (no number on this phone), 30006 the operator refused.
 */
export interface OneTapFailure {
  kind: 'error'
  code: number
  errMsg: string
}

export type OneTapAnswer = OneTapGrant | OneTapFailure

export const ONE_TAP_OTHER_WAY = 30002
export const ONE_TAP_CLOSED = 30003
export const ONE_TAP_PRELOGIN_FAILED = 30005
export const ONE_TAP_REFUSED = 30006

export interface OneTapLoginOptions {
  style: OneTapStyle
  /**
   * Called with every answer of the view: each tap of its login button gives a grant (the view stays
   * open until `close`), "other way" and the close icon give an error and close the view themselves.
   */
  onAnswer: (answer: OneTapAnswer) => void
}

export interface OneTapPlugin {
  /** Resolves when one-tap login can be offered on this phone; rejects with a `OneTapFailure`. */
  preLogin(): Promise<void>
  /** Shows the authorisation view. */
  login(opts: OneTapLoginOptions): void
  /** Closes the authorisation view (after the app has finished the login). */
  close(): void
}
