import { oneTap, ONE_TAP_PRELOGIN_FAILED, type OneTapAnswer, type OneTapLoginOptions } from '../onetap'
import { onRestore } from './registry'

export interface OneTapRecorder {
  /** Whether this phone offers one-tap login (its pre-login succeeds); true by default. */
  available: boolean
  /** Every authorisation view shown, with its style. */
  readonly shown: OneTapLoginOptions[]
  /** How many times the app closed the view. */
  readonly closes: number
  /** Gives the latest view an answer, as a tap of its login button, "other way" or the close icon would. */
  answer(answer: OneTapAnswer): void
}

export function installOneTap(): OneTapRecorder {
  const shown: OneTapLoginOptions[] = []
  let closes = 0
  const rec: OneTapRecorder = {
    available: true,
    shown,
    get closes() {
      return closes
    },
    answer(a) {
      const view = shown.at(-1)
      if (!view) throw new Error('no one-tap view has been shown')
      view.onAnswer(a)
    },
  }
  onRestore(
    oneTap.use({
      preLogin: () =>
        rec.available ? Promise.resolve() : Promise.reject({ kind: 'error', code: ONE_TAP_PRELOGIN_FAILED, errMsg: 'preLogin:fail no number' }),
      login: (opts) => void shown.push(opts),
      close: () => void closes++,
    }),
  )
  return rec
}
