import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))

// Built on its own (configFile points here), so none of the app's plugins or entries apply.
export default defineConfig({
  root: here,
  plugins: [vue()],
  publicDir: false,
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../out/floor', import.meta.url)),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
  },
})
