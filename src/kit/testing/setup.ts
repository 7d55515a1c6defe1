import { afterEach, vi } from 'vitest'
import { restoreFakes } from './registry'

// Every test starts from the real kit, real timers and an empty localStorage.
afterEach(() => {
  restoreFakes()
  vi.useRealTimers()
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
