import { launch, type ConsentSettings, type LaunchScreenSettings } from '../launch'
import { onRestore } from './registry'

export interface LaunchRecorder {
  /** The user's answer to the consent dialog: true consents (the default). */
  consents: boolean
  /** Every consent dialog asked for. */
  readonly asked: ConsentSettings[]
  /** Every launch screen shown. */
  readonly screens: LaunchScreenSettings[]
  /** Whether a launch screen is up. */
  readonly screenUp: boolean
  /** How many times the app asked to end itself. */
  readonly exits: number
}

/** The package's launch settings; `screenUp` starts with the launch screen up, until the app closes it. */
export function installLaunch(opts: { screenUp?: boolean } = {}): LaunchRecorder {
  const asked: ConsentSettings[] = []
  const screens: LaunchScreenSettings[] = []
  let screenUp = opts.screenUp ?? false
  let exits = 0
  const whenClosed: (() => void)[] = []
  const rec: LaunchRecorder = {
    consents: true,
    asked,
    screens,
    get screenUp() {
      return screenUp
    },
    get exits() {
      return exits
    },
  }
  onRestore(
    launch.use({
      ensureConsent: async (settings) => (asked.push(settings), rec.consents),
      showLaunchScreen(settings) {
        screens.push(settings)
        screenUp = true
      },
      closeLaunchScreen() {
        screenUp = false
        for (const fn of whenClosed.splice(0)) fn()
      },
      launchScreenClosed: () => (screenUp ? new Promise<void>((r) => whenClosed.push(r)) : Promise.resolve()),
      exitApp: () => void exits++,
    }),
  )
  return rec
}
