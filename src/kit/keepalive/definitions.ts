/**
 * The keep-alive service that keeps the app running while a shop owner's out-call order needs its
 * position. Tab pages ask it whether it runs to decide what their back key does.
 */
export interface KeepAlivePlugin {
  isRunning(): boolean
  /** Moves the app's task to the background (the app keeps running). */
  moveTaskToBack(): void
}
