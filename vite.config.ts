import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readdirSync, existsSync, statSync } from 'node:fs'
import { resolve, join } from 'node:path'
import { PAGE_GROUP_ROOTS } from './src/frame/groups.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Local web pages: `src/<subsystem>/hybrid/html/NAME/index.html`, published as `/hybrid/html/NAME.html`. */
export function findWebPages(): Record<string, string> {
  const found: Record<string, string> = {}
  const src = join(root, 'src')
  for (const sub of readdirSync(src)) {
    const dir = join(src, sub, 'hybrid', 'html')
    if (!existsSync(dir)) continue
    for (const name of readdirSync(dir)) {
      const entry = join(dir, name, 'index.html')
      if (name !== 'js' && statSync(join(dir, name)).isDirectory() && existsSync(entry)) found[name] = entry
    }
  }
  return found
}

function webPagesPlugin(pages: Record<string, string>): Plugin {
  const byOutput = new Map(Object.entries(pages).map(([name, file]) => [file, name]))
  return {
    name: 'velmora-web-pages',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const m = /^\/hybrid\/html\/([\w-]+)\.html(\?.*)?$/.exec(req.url ?? '')
        if (m && pages[m[1]]) req.url = '/' + pages[m[1]].slice(root.length).replace(/\\/g, '/') + (m[2] ?? '')
        next()
      })
    },
    // After Vite has written the html entries into the bundle.
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.html')) continue
          const name = byOutput.get(resolve(root, item.fileName))
          if (name) item.fileName = `hybrid/html/${name}.html`
        }
      },
    },
  }
}

/** `src/static` is served at `/static` in development; the stand-in server serves it in production. */
function staticPlugin(): Plugin {
  return {
    name: 'velmora-static',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/static/')) req.url = '/src' + req.url
        next()
      })
    },
  }
}

const webPages = findWebPages()

export default defineConfig({
  plugins: [vue(), webPagesPlugin(webPages), staticPlugin()],
  publicDir: false,
  resolve: { alias: { '@': join(root, 'src') } },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { index: join(root, 'index.html'), ...webPages },
      output: {
        // One lazy chunk per page group, so that a preload rule fetches a whole group at once.
        codeSplitting: {
          // Only the group's own files: shared code (Vue, Vant, the kit) must not be pulled into a group.
          includeDependenciesRecursively: false,
          groups: PAGE_GROUP_ROOTS.map((name) => ({ name, test: new RegExp(`[\\\\/]${name}[\\\\/]`) })),
        },
      },
    },
  },
})
