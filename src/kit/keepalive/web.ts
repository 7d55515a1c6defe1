import type { KeepAlivePlugin } from './definitions'

// A browser tab has no background service: it never runs, and nothing can be sent to the background.
export const webKeepAlive: KeepAlivePlugin = {
  isRunning: () => false,
  moveTaskToBack: () => {},
}
