import { defineConfig, type Plugin, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { resolve, join, relative } from 'node:path'
import { PAGE_GROUP_APART, PAGE_GROUP_ROOTS } from './src/frame/groups.ts'
import { WEB_PAGE_SHELLS, webPageHtml } from './src/frame/hybrid/html/shells.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

interface WebPageFolder {
  name: string
  dir: string
  /** A page with a `main.ts`, whose HTML is written from its shell; else a hand-written static page. */
  fromShell: boolean
}

/** Local web pages: the folders `src/<subsystem>/hybrid/html/NAME/`, published as `/hybrid/html/NAME.html`. */
export function findWebPageFolders(): WebPageFolder[] {
  const found: WebPageFolder[] = []
  const src = join(root, 'src')
  for (const sub of readdirSync(src)) {
    const html = join(src, sub, 'hybrid', 'html')
    if (!existsSync(html)) continue
    for (const name of readdirSync(html)) {
      const dir = join(html, name)
      if (name === 'js' || !statSync(dir).isDirectory()) continue
      if (existsSync(join(dir, 'main.ts'))) found.push({ name, dir, fromShell: true })
      else if (existsSync(join(dir, 'index.html'))) found.push({ name, dir, fromShell: false })
    }
  }
  return found
}

/** Each web page's entry: its `index.html` (written by the plugin below for a page with a `main.ts`). */
export function findWebPages(folders = findWebPageFolders()): Record<string, string> {
  return Object.fromEntries(folders.map((f) => [f.name, join(f.dir, 'index.html')]))
}

/** The page's HTML from its shell; throws where the shells and the folders disagree. */
export function shellHtml(folder: WebPageFolder): string {
  const shell = WEB_PAGE_SHELLS[folder.name]
  if (!shell) throw new Error(`the web page ${folder.name} has no shell in src/frame/hybrid/html/shells.ts`)
  if (existsSync(join(folder.dir, 'index.html'))) throw new Error(`${folder.dir}/index.html: the shell is written from shells.ts, delete this one`)
  return webPageHtml(shell, '/' + relative(root, join(folder.dir, 'main.ts')).replace(/\\/g, '/'))
}

function webPagesPlugin(folders: WebPageFolder[]): Plugin {
  const pages = findWebPages(folders)
  const byOutput = new Map(Object.entries(pages).map(([name, file]) => [file, name]))
  const fromShell = new Map(folders.filter((f) => f.fromShell).map((f) => [join(f.dir, 'index.html'), f]))
  const unused = Object.keys(WEB_PAGE_SHELLS).filter((name) => !folders.some((f) => f.fromShell && f.name === name))
  return {
    name: 'velmora-web-pages',
    buildStart() {
      if (unused.length) this.error(`shells without a web page folder: ${unused.join(', ')}`)
    },
    resolveId(id) {
      return fromShell.has(id) ? id : null
    },
    load(id) {
      const folder = fromShell.get(id)
      return folder ? shellHtml(folder) : null
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/hybrid\/html\/([\w-]+)\.html(\?.*)?$/.exec(req.url ?? '')
        const file = m && pages[m[1]]
        if (!file) return next()
        const url = '/' + relative(root, file).replace(/\\/g, '/')
        const folder = fromShell.get(file)
        if (!folder) {
          req.url = url + (m[2] ?? '')
          return next()
        }
        server
          .transformIndexHtml(url, shellHtml(folder), req.originalUrl)
          .then((html) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8')
            res.end(html)
          })
          .catch(next)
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

/**
 * The modules a subsystem's `index.ts` hands to other subsystems from inside one of its page groups
 * (a cashier hook, a photo picker): shared, so not in the group's chunk, or a page of another
 * subsystem would load the whole group before it shows.
 */
function sharedFromGroups(): Set<string> {
  const shared = new Set<string>()
  const src = join(root, 'src')
  for (const sub of readdirSync(src)) {
    const index = join(src, sub, 'index.ts')
    if (!existsSync(index)) continue
    for (const m of readFileSync(index, 'utf8').matchAll(/^export \{[^}]*\} from '\.\/(pages\w+\/[^']+)'/gm)) shared.add(join(src, sub, m[1]).replace(/\.(ts|vue)$/, ''))
  }
  return shared
}
const SHARED_FROM_GROUPS = sharedFromGroups()

/** A page group's chunk: its own files, without those shared with other subsystems or kept apart. */
function groupTest(group: string): (id: string) => boolean {
  const inGroup = new RegExp(`[\\\\/]${group}[\\\\/]`)
  const apart = PAGE_GROUP_APART[group].map((folder) => new RegExp(`[\\\\/]${group}[\\\\/]${folder}[\\\\/]`))
  return (id) => inGroup.test(id) && !apart.some((re) => re.test(id)) && !SHARED_FROM_GROUPS.has(id.replace(/\?.*$/, '').replace(/\.(ts|vue)$/, ''))
}

/**
 * The modules of the `start` chunk (see the code splitting below): the app's own by path (a folder
 * or a module without its extension), then the few of packages and of Vite.
 */
export const START_MODULE_PATHS = [
  ...['core', 'nav', 'system', 'storage', 'launch', 'push', 'webview/web', 'webview/capability', 'feedback/web', 'feedback/index'].map((m) => `src/kit/${m}`),
  ...['location', 'keepalive', 'onetap/index', 'onetap/definitions', 'chat/web', 'chat/index', 'http', 'account', 'cloud/index'].map((m) => `src/kit/${m}`),
  ...['routes', 'theme', 'settings', 'storageKeys', 'push', 'request', 'requestChannel', 'loginState', 'globalData', 'login'].map((m) => `src/frame/${m}`),
  ...['utils/startup', 'utils/app_getLocation', 'utils/oneTapLogin', 'pages/index/homeKeys'].map((m) => `src/frame/${m}`),
  'src/account/appVersion',
]
const START_MODULES = new RegExp(
  [
    ...START_MODULE_PATHS.map((path) => String.raw`[\\/]` + path.split('/').join(String.raw`[\\/]`) + String.raw`\b`),
    String.raw`[\\/]package\.json$`,
    String.raw`vite[\\/]preload-helper`,
    String.raw`plugin-vue:export-helper`,
    String.raw`[\\/]vant[\\/]es[\\/]pull-refresh[\\/]`,
  ].join('|'),
)

/**
 * The scripts of a cold start (the app's entry and the first page, with what they import) are compiled
 * whole while they download (V8's compile hint), rather than function by function on the main thread
 * the first time each runs.
 */
function compileHints(firstPage: string): Plugin {
  const page = resolve(root, firstPage)
  const app = resolve(root, 'index.html')
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    generateBundle: {
      // After minification, which would drop the comment.
      order: 'post',
      handler(_opts, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
        const hot = new Set<string>()
        const walk = (name: string) => {
          if (hot.has(name)) return
          hot.add(name)
          for (const i of chunks.get(name)?.imports ?? []) walk(i)
        }
        for (const c of chunks.values()) {
          if ((c.isEntry && c.facadeModuleId && resolve(c.facadeModuleId) === app) || c.facadeModuleId === page) walk(c.fileName)
        }
        for (const name of hot) {
          const c = chunks.get(name)
          if (c) c.code = '//# allFunctionsCalledOnLoad\n' + c.code
        }
      },
    },
  }
}

/**
 * The first page is a lazy chunk (web pages share its modules and must not run the app's entry), but
 * every cold start opens it: the app's HTML names it, so that it downloads and compiles while the entry
 * runs.
 */
function preloadFirstPage(file: string): Plugin {
  const id = resolve(root, file)
  return {
    name: 'velmora-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || resolve(ctx.filename) !== resolve(root, 'index.html')) return
        const page = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === id)
        if (!page || page.type !== 'chunk') return this.error(`the first page ${file} has no chunk of its own`)
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + page.fileName }, injectTo: 'head' },
          // Fetched early, applied by the page's own loader (a stylesheet here would hold up the launch screen).
          ...[...(page.viteMetadata?.importedCss ?? [])].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * The frame's face (`src/frame/index.ts`) only re-exports: marked free of side effects, a chunk that takes
 * one name from it loads only the module behind that name. Otherwise every page importing the face
 * would load all the frame's shared components and services listed there.
 */
function frameFace(): Plugin {
  const face = join(root, 'src', 'frame', 'index.ts')
  return { name: 'velmora-frame-face', transform: (code, id) => (id === face ? { code, map: null, moduleSideEffects: false } : undefined) }
}

const FIRST_PAGE = 'src/frame/pages/index/index.vue'
const webPageFolders = findWebPageFolders()
const webPages = findWebPages(webPageFolders)

export default defineConfig({
  plugins: [
    ...vueWithVant(),
    webPagesPlugin(webPageFolders),
    staticPlugin(),
    noForeignEntryImports(),
    frameFace(),
    compileHints(FIRST_PAGE),
    preloadFirstPage(FIRST_PAGE),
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
            ...PAGE_GROUP_ROOTS.map((name) => ({ name, test: groupTest(name) })),
            // What a cold start runs before the home page's first screen, apart from the entry's own
            // modules and Vue: one file, not twenty small ones (each file costs a phone its own fetch
            // and compile). It holds the kit's settings, which the entry sets and every page reads, so
            // the entry's chunk stays free of modules the web pages share. A web page that needs one of
            // these modules loads the whole file, which a cold start has cached already.
            { name: 'start', test: START_MODULES },
          ],
        },
      },
    },
  },
})
