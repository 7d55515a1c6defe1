import { defineConfig } from 'vitest/config'

// Browser tests: each file starts the stand-in server on a free port and drives Chromium.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // A screen waited for (expect.poll) may take a few seconds on a busy machine; a wrong one still fails.
    expect: { poll: { timeout: 5000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
