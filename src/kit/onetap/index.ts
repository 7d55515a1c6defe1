import { defineCapability } from '../core/plugin'
import type { OneTapAnswer, OneTapFailure, OneTapGrant, OneTapLoginOptions, OneTapPlugin, OneTapStyle } from './definitions'
import { webOneTap } from './web'

export type { OneTapAnswer, OneTapFailure, OneTapGrant, OneTapLoginOptions, OneTapPlugin, OneTapStyle }
export { ONE_TAP_OTHER_WAY, ONE_TAP_CLOSED, ONE_TAP_PRELOGIN_FAILED, ONE_TAP_REFUSED } from './definitions'

export const oneTap = defineCapability<OneTapPlugin>(webOneTap)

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
