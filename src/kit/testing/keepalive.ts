import { keepAlive } from '../keepalive'
import { onRestore } from './registry'

export interface KeepAliveFake {
  running: boolean
  /** How many times the app was sent to the background. */
  readonly movedToBack: number
}

/** A keep-alive service the test switches on and off. */
export function installKeepAlive(running = false): KeepAliveFake {
  const state = { running, movedToBack: 0 }
  onRestore(
    keepAlive.use({
      isRunning: () => state.running,
      moveTaskToBack: () => void state.movedToBack++,
    }),
  )
  return state
}
