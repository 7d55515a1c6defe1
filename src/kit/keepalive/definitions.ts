/**
 * The keep-alive service of the phone: while it runs (the shop owner's out-call trip), the tab
 * pages send the app to the background on the back key instead of leaving it.
 */
export interface KeepAlivePlugin {
  isRunning(): boolean
  /** Puts the app's task in the background; the app keeps running. */
  moveTaskToBack(): void
}
