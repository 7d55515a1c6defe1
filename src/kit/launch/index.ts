import { defineCapability } from '../core/plugin'
import type { ConsentDialog, ConsentLink, ConsentPiece, ConsentSettings, ConsentStep, LaunchPlugin, LaunchScreenSettings } from './definitions'
import { webLaunch } from './web'

export type { ConsentDialog, ConsentLink, ConsentPiece, ConsentSettings, ConsentStep, LaunchPlugin, LaunchScreenSettings }
export { nextConsentStep } from './definitions'

export const launch = defineCapability<LaunchPlugin>(webLaunch)

export function ensureConsent(settings: ConsentSettings): Promise<boolean> {
  return launch.impl.ensureConsent(settings)
}
export function showLaunchScreen(settings: LaunchScreenSettings): void {
  launch.impl.showLaunchScreen(settings)
}
/** Closes the launch screen (the entry page does, once it is mounted). */
export function closeLaunchScreen(): void {
  launch.impl.closeLaunchScreen()
}
/** Resolves once the entry page (or the shell, for a launch at another page) has closed the launch screen. */
export function launchScreenClosed(): Promise<void> {
  return launch.impl.launchScreenClosed()
}
export function exitApp(): void {
  launch.impl.exitApp()
}
