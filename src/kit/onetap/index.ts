import { defineCapability } from '../core/plugin'
import { lazyBody } from '../core/lazy'
import type { OneTapAnswer, OneTapFailure, OneTapGrant, OneTapLoginOptions, OneTapPlugin, OneTapStyle } from './definitions'
import { ONE_TAP_PRELOGIN_FAILED } from './definitions'

export type { OneTapAnswer, OneTapFailure, OneTapGrant, OneTapLoginOptions, OneTapPlugin, OneTapStyle }
export { ONE_TAP_OTHER_WAY, ONE_TAP_CLOSED, ONE_TAP_PRELOGIN_FAILED, ONE_TAP_REFUSED } from './definitions'

// The browser stand-in (its authorisation view with it) loads with the pre-login, which the home page
// asks after its first frame; one that cannot be loaded offers no one-tap login.
const web = lazyBody(
  'oneTap',
  () => import('./web').then((m) => m.webOneTap),
  (): OneTapFailure => ({ kind: 'error', code: ONE_TAP_PRELOGIN_FAILED, errMsg: 'preLogin:fail not loaded' }),
)
export const oneTap = defineCapability<OneTapPlugin>({
  preLogin: () => web.ask((b) => b.preLogin()),
  login: (opts) => web.run((b) => b.login(opts)),
  close: () => web.run((b) => b.close()),
})

/** Resolves when the operator's one-tap login can be offered on this phone. */
export function preLogin(): Promise<void> {
  return oneTap.impl.preLogin()
}
/** Shows the operator's authorisation view; answers arrive at `onAnswer`. */
export function oneTapAuthorize(opts: OneTapLoginOptions): void {
  oneTap.impl.login(opts)
}
/** Closes the authorisation view. */
export function closeOneTap(): void {
  oneTap.impl.close()
}
