/**
 * What the app package settles before its first page runs: the consent dialog of the first launch
 * (Android), the launch screen that stays until the app closes it, and leaving the app.
 */

/** A link in a dialog's text, opened in the system's own viewer. */
export interface ConsentLink {
  text: string
  url: string
}

export type ConsentPiece = string | ConsentLink

export interface ConsentDialog {
  title: string
  /** Paragraphs of text and links. */
  paragraphs: ConsentPiece[][]
  agree: string
  refuse: string
}

export interface ConsentSettings {
  /** A new version asks again even after an earlier consent. */
  version: string
  first: ConsentDialog
  /** Shown after a refusal: agreeing starts the app, refusing again leaves it. */
  second: ConsentDialog
}

export interface LaunchScreenSettings {
  /** The app's name under its picture. */
  title: string
  /** Picture address drawn above the title. */
  picture?: string
}

export interface LaunchPlugin {
  /**
   * Resolves true once the user has consented (at once when the platform asks none, or an earlier
   * launch got it), false when the user refused twice or left the dialog with the back key.
   */
  ensureConsent(settings: ConsentSettings): Promise<boolean>
  showLaunchScreen(settings: LaunchScreenSettings): void
  closeLaunchScreen(): void
  /** Resolves once no launch screen is up (at once when none is). */
  launchScreenClosed(): Promise<void>
  /** Ends the app (a browser shows an empty screen until reloaded). */
  exitApp(): void
}

/** Steps of the consent dialog. */
export type ConsentStep = 'first' | 'second' | 'agreed' | 'exited'

/** The next step after an answer: agreeing starts the app; a refusal asks once more, then leaves. */
export function nextConsentStep(step: ConsentStep, answer: 'agree' | 'refuse' | 'back'): ConsentStep {
  if (step === 'agreed' || step === 'exited') return step
  if (answer === 'agree') return 'agreed'
  if (answer === 'back') return 'exited'
  return step === 'first' ? 'second' : 'exited'
}
