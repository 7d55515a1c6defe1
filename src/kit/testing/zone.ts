// Test helper: runs a test file's tests on a phone (or server) whose own zone is not China's, so a
// rule that reads times in the runtime's zone shows up as a failure.
import { afterAll, beforeAll } from 'vitest'

/** Sets the process's zone for the tests of this file (New York by default) and puts it back after. */
export function inZone(zone = 'America/New_York'): void {
  const was = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    if (was === undefined) delete process.env.TZ
    else process.env.TZ = was
  })
}
