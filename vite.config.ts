import { defineConfig, type Plugin, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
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

const ICON_CSS = '\0velmora-vant-icon.css'

/**
 * Vant's icon font (45 KB of CSS with the font inlined) comes with the style entries of several
 * components; the app draws its icons as its own SVG, so the font stays out of the bundle, and the
 * components get the few rules an image icon needs instead.
 */
function withoutVantIconFont(): Plugin {
  return {
    name: 'velmora-no-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && /[\\/]node_modules[\\/]vant[\\/]/.test(importer) && /(^|[\\/])icon[\\/]index\.css$/.test(source)) return ICON_CSS
      return null
    },
    load(id) {
      return id === ICON_CSS ? readFileSync(join(root, 'src', 'kit', 'vant-icon.css'), 'utf8') : null
    },
  }
}

/**
 * Vue, with every Vant component a template names (`<van-button>`, `<VanCell>`) imported on demand
 * together with Vant's own list of the styles it needs. The app and the unit tests use the same.
 */
export function vueWithVant(): PluginOption[] {
  return [vue(), Components({ resolvers: [vantOneByOne()], dts: false, dirs: [] }), withoutVantIconFont()]
}

/**
 * Vant's resolver, importing each component from its own module ("vant/es/dialog") rather than from
 * the package index: the bundle is the same, and the unit tests, which load Vant in Node, do not load
 * all of Vant for one dialog.
 */
function vantOneByOne(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
      if (!found || typeof found !== 'object' || !('from' in found) || !name.startsWith('Van')) return found
      const dir = name.slice(3).replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      return { ...found, name: 'default', from: `vant/es/${dir}` }
    },
  }
}

/**
 * A chunk that imports another entry's chunk runs that entry's start-up: a web page would start the
 * whole app inside itself. The build fails instead. It happens when a module the app's entry imports
 * is also reached from another entry's pages; give such a module a group of its own below.
 */
function noForeignEntryImports(): Plugin {
  return {
    name: 'velmora-no-foreign-entry-imports',
    generateBundle(_opts, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
      const entries = [...chunks.values()].filter((c) => c.isEntry)
      for (const entry of entries) {
        const seen = new Set<string>([entry.fileName])
        const walk = [entry.fileName]
        while (walk.length) {
          const c = chunks.get(walk.pop()!)
          for (const f of [...(c?.imports ?? []), ...(c?.dynamicImports ?? [])]) {
            const other = chunks.get(f)
            if (other?.isEntry && f !== entry.fileName) {
              const modules = Object.keys(other.modules).map((m) => m.replace(root, ''))
              this.error(`${c?.fileName}, reached from ${entry.name}, imports the entry chunk of ${other.name} (${modules.join(', ')})`)
            }
            if (!seen.has(f)) {
              seen.add(f)
              walk.push(f)
            }
          }
        }
      }
    },
  }
}

const webPages = findWebPages()

export default defineConfig({
  plugins: [
    ...vueWithVant(),
    webPagesPlugin(webPages),
    staticPlugin(),
    noForeignEntryImports(),
  ],
  publicDir: false,
  resolve: { alias: { '@': join(root, 'src') } },
  // Every component is written with `setup` (ours and Vant's): Vue's options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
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
          groups: [
            ...PAGE_GROUP_ROOTS.map((name) => ({ name, test: new RegExp(`[\\\\/]${name}[\\\\/]`) })),
            // The kit's settings are set by the app's entry and read by capabilities on every page.
            { name: 'kit-core', test: /[\\/]src[\\/]kit[\\/]core[\\/]/ },
          ],
        },
      },
    },
  },
})
