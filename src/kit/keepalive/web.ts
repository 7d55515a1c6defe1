/** A browser keeps nothing alive in the background: the service never runs here. */
import type { KeepAlivePlugin } from './definitions'

export const webKeepAlive: KeepAlivePlugin = {
  isRunning: () => false,
  moveTaskToBack: () => {},
}
