import { afterEach, vi } from 'vitest'
import { resetAppWide } from '../nav/stack'
import { restoreFakes } from './registry'

// Every test starts from the real kit, real timers, an empty localStorage, no app-wide event
// listeners and no open back-key layers.
afterEach(() => {
  restoreFakes()
  resetAppWide()
  vi.useRealTimers()
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
