import { keepAlive } from '../keepalive'
import { onRestore } from './registry'

export interface KeepAliveRecorder {
  running: boolean
  /** How many times the app was moved to the background. */
  readonly movedToBack: number
}

export function installKeepAlive(): KeepAliveRecorder {
  let moved = 0
  const rec = {
    running: false,
    get movedToBack() {
      return moved
    },
  }
  onRestore(keepAlive.use({ isRunning: () => rec.running, moveTaskToBack: () => void moved++ }))
  return rec
}
