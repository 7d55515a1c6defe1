import { defineConfig } from 'vitest/config'
import { vueWithVant } from './vite.config.ts'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: vueWithVant(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'eslint/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/unit-setup.ts', 'src/kit/testing/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    // Vant's style entries import CSS files, which only Vite (not Node) can load.
    server: { deps: { inline: [/[\\/]vant[\\/]es[\\/].*[\\/]style[\\/]/] } },
  },
})
