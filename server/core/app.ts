import Fastify, { LogController } from 'fastify'
import type { FastifyInstance } from 'fastify'
import type { Statement } from 'better-sqlite3'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { coreSchema, createAuth } from './auth.ts'
import { createClock } from './clock.ts'
import { migrateAll, openDatabase, orderByDependencies, recordSandbox, resetDatabase, seedAll, tableCounts } from './db.ts'
import { fail, ok, ReplyError } from './envelope.ts'
import { createLog, pathOnly } from './log.ts'
import type { FactoryEntry, OwnedOptions, Register, ServerContext, ServerModule, User } from './module.ts'
import { API_PREFIX as API_PREFIX_PATH, apiUrl, clientErrorReply, createRouter, FORM_LIMIT, frameworkErrors, installErrorReplies } from './routes.ts'
import { guardSandbox, registerSandbox, SANDBOX_PREFIX } from './sandbox.ts'
import { installClosing } from './closing.ts'
import { installGuard } from './guard.ts'
import { createUploadQuota, uploadSchema } from './uploadQuota.ts'
import { registerStatic } from './static.ts'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

export interface ServerOptions {
  dataDir: string
  /** Used by `startServer`; `buildServer` does not listen. */
  port?: number
  host?: string
  distDir?: string
  /** Our pictures, served at /static/ (default src/static). */
  staticDir?: string
  quiet?: boolean
  /** The /sandbox/ control routes (default on). */
  sandbox?: boolean
  /** The modules to load instead of those found in `modulesDir` (for tests of the core). */
  modules?: ServerModule[]
  /** Where modules are found (default server/modules). */
  modulesDir?: string
  /** A host name the server is reached by besides the loopback names (PUBLIC_HOST). */
  publicHost?: string
  /** How long a request may take to arrive whole, in ms (a stalled body is answered 408). */
  requestTimeoutMs?: number
  /** Where the log lines go unless `quiet` (default standard output). */
  logStream?: { write(line: string): void }
}

/** Enough for a 10 MB photo on a slow phone network. */
export const REQUEST_TIMEOUT_MS = 60_000

const MODULE_FILE = /^[\w-]+\.(ts|js)$/
const FOLDER_NAME = /^[\w-]+$/
const INDEX_FILES = ['index.ts', 'index.js']

/** A module as found on disk: its entry file (relative to the modules folder) and its definition. */
export interface ModuleEntry {
  file: string
  module: ServerModule
}

/**
 * The entry files of the modules in `dir`, in name order: every `name.ts` (tests excluded), and the
 * `index.ts` of every folder that has one (a folder of several concerns). A folder without one holds
 * parts of the module of its name (`maps/` of `maps.ts`) and is not loaded itself.
 */
export function moduleFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  const files: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile() && MODULE_FILE.test(entry.name) && !/\.test\.(ts|js)$/.test(entry.name)) files.push(entry.name)
    if (entry.isDirectory() && FOLDER_NAME.test(entry.name)) {
      const index = INDEX_FILES.find((f) => existsSync(join(dir, entry.name, f)))
      if (index) files.push(`${entry.name}/${index}`)
    }
  }
  return files.sort()
}

/** Every module of `dir` (see `moduleFiles`) with its entry file, each default-exporting a ServerModule. */
export async function moduleEntries(dir: string): Promise<ModuleEntry[]> {
  const found: ModuleEntry[] = []
  for (const file of moduleFiles(dir)) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: Partial<ServerModule> }
    const mod = loaded.default
    if (!mod || typeof mod.name !== 'string' || typeof mod.routes !== 'function') {
      throw new Error(`server/modules/${file} must default-export a ServerModule ({ name, routes })`)
    }
    found.push({ file, module: mod as ServerModule })
  }
  return found
}

/** Every module of server/modules (or `dir`), in entry-file order. */
export async function discoverModules(dir: string): Promise<ServerModule[]> {
  return (await moduleEntries(dir)).map((e) => e.module)
}

function checkNames(modules: readonly ServerModule[]): void {
  const seen = new Set<string>([coreSchema.name, uploadSchema.name])
  for (const m of modules) {
    if (seen.has(m.name)) throw new Error(`two server modules are named "${m.name}"`)
    seen.add(m.name)
  }
}

const TABLE_NAME = /^[A-Za-z_]\w*$/

/** The stand-in server, ready for `inject` or `listen`; closing it closes the database. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const found = opts.modules ?? (await discoverModules(opts.modulesDir ?? join(ROOT, 'server', 'modules')))
  checkNames(found)
  const modules = orderByDependencies(found)
  const owners = [coreSchema, uploadSchema, ...modules]
  const clock = createClock()
  const db = openDatabase(opts.dataDir)
  const sandbox = opts.sandbox ?? true
  try {
    migrateAll(db, owners, clock.now())
    recordSandbox(db, sandbox)
    // The seeds are the sandbox's demo data (demo users, money, orders, posts): a production start
    // without the sandbox begins with an empty service.
    if (sandbox) seedAll(db, owners, clock.now())

    const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
    const app = Fastify({
      logger: opts.quiet
        ? false
        : {
            level: 'info',
            serializers: { req: (req: { method?: string; url?: string }) => ({ method: req.method, url: pathOnly(req.url ?? '') }) },
            ...(opts.logStream ? { stream: opts.logStream } : {}),
          },
      // One line per request from our own hook instead (Fastify's would log query strings with tokens).
      logController: new LogController({ disableRequestLogging: true }),
      bodyLimit: FORM_LIMIT,
      // Closing waits for the requests in flight, answers the rest 503 and ends connections once
      // quiet (closing.ts); long-lived streams end themselves in an onClose hook.
      forceCloseConnections: false,
      return503OnClosing: false,
      requestTimeout,
      // How often Node looks for requests past their time.
      http: { connectionsCheckingInterval: Math.min(1000, requestTimeout), requestTimeout },
      frameworkErrors,
      clientErrorHandler: clientErrorReply,
      // With a public host name the server sits behind a reverse proxy on this machine: the caller
      // (for the per-caller limits) is the address that proxy forwards, and only that proxy is believed.
      trustProxy: opts.publicHost ? 'loopback' : false,
    })
    if (!opts.quiet) {
      app.addHook('onResponse', async (request, reply) => {
        app.log.info(`${request.method} ${pathOnly(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
      })
    }
    installErrorReplies(app)
    await installGuard(app, { publicHost: opts.publicHost })
    installClosing(app)
    await app.register(formbody, { bodyLimit: FORM_LIMIT })
    // Files are read only by upload routes, each with its own caps (see routes.ts).
    await app.register(multipart, { limits: { fieldSize: FORM_LIMIT } })

    const resetListeners: (() => void)[] = []
    const userFactory = (userId: number) => modules.flatMap((m): FactoryEntry[] => m.userFactory?.(db, userId) ?? [])
    const firstOf = <A>(ask: (m: ServerModule, a: A) => string | undefined) => (a: A) => {
      for (const m of modules) {
        const reason = ask(m, a)
        if (reason) return reason
      }
      return undefined
    }
    const auth = createAuth(db, clock.now, userFactory, firstOf((m, user: User) => m.loginRefusal?.(db, user)))
    const router = createRouter(app, auth, createUploadQuota(db, clock.now))
    if (sandbox) guardSandbox(app)

    const ownedStatements = new Map<string, Statement<[number, number]>>()
    function owned<T>(table: string, id: number, user: User, how: OwnedOptions = {}): T {
      const column = how.column ?? 'user_id'
      if (!TABLE_NAME.test(table) || !TABLE_NAME.test(column)) throw new Error(`bad table or column name: ${table}.${column}`)
      const key = `${table}.${column}`
      let statement = ownedStatements.get(key)
      if (!statement) {
        statement = db.prepare<[number, number]>(`SELECT * FROM "${table}" WHERE id = ? AND "${column}" = ?`)
        ownedStatements.set(key, statement)
      }
      const row = statement.get(id, user.id) as T | undefined
      if (row === undefined) throw new ReplyError(fail(how.message ?? '记录不存在', 404))
      return row
    }

    const api: Register = (path, spec, handler) => router.route(['GET', 'POST'], apiUrl(path), spec, handler)
    const root: Register = (path, spec, handler) => {
      if (!path.startsWith('/') || path.startsWith(API_PREFIX_PATH) || path.startsWith(SANDBOX_PREFIX)) throw new Error(`bad root path: ${path}`)
      router.route(['GET', 'POST'], path, spec, handler)
    }
    const sandboxApi: Register = (path, spec, handler) => {
      if (sandbox) router.route(['GET', 'POST'], SANDBOX_PREFIX + apiUrl(path).slice(API_PREFIX_PATH.length), spec, handler)
    }

    const ctx: ServerContext = {
      db,
      dataDir: opts.dataDir,
      sandbox,
      now: clock.now,
      userFromToken: auth.userFromToken,
      issueToken: auth.issueToken,
      endToken: auth.endToken,
      loginReply: auth.loginReply,
      userById: auth.userById,
      userByTel: auth.userByTel,
      createUser: auth.createUser,
      api,
      root,
      sandboxApi,
      owned,
      onReset: (listener) => void resetListeners.push(listener),
      userFactory,
      closingRefusal: firstOf((m, userId: number) => m.closingRefusal?.(db, userId, clock.now())),
      ok,
      fail,
      log: createLog(app.log),
    }

    if (sandbox) {
      registerSandbox(router, {
        auth,
        clock,
        counts: () => tableCounts(db),
        reset: () => {
          clock.reset()
          resetDatabase(db, owners, clock.now())
          for (const listener of resetListeners) listener()
        },
      })
    }
    for (const m of modules) await m.routes(app, ctx)
    await registerStatic(app, opts.distDir ?? join(ROOT, 'dist'), opts.staticDir ?? join(ROOT, 'src', 'static'), sandbox)
    app.addHook('onClose', async () => {
      db.close()
    })
    return app
  } catch (err) {
    db.close()
    throw err
  }
}

/** What a start should say aloud about its settings (printed by server/main.ts). */
export function startWarnings(opts: Pick<ServerOptions, 'sandbox' | 'publicHost'>): string[] {
  const warnings: string[] = []
  if ((opts.sandbox ?? true) && opts.publicHost) {
    warnings.push(
      `PUBLIC_HOST=${opts.publicHost} with the sandbox on: the sandbox routes answer only programs on this machine that ` +
        'call 127.0.0.1 directly (never a caller through the proxy), so the sandbox payment sheet, SMS inbox and one-tap ' +
        'login do not work for visitors; start with SANDBOX=0 for a public service.',
    )
  }
  return warnings
}

/** Builds the server and listens (loopback unless told otherwise); returns it with its address. */
export async function startServer(opts: ServerOptions): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer(opts)
  const host = opts.host ?? '127.0.0.1'
  await app.listen({ port: opts.port ?? 8080, host })
  const address = app.server.address()
  const port = address && typeof address === 'object' ? address.port : opts.port
  return { app, url: `http://${host}:${port}/` }
}
