// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, discoverModules, startWarnings } from './app.ts'
import { redact } from './log.ts'
import type { ServerModule } from './module.ts'

/**
 * A fresh folder for each test. The discovery tests fill it with module files, and the later ones
 * use it as the data folder that survives from one start to the next.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-app-'))
})
// Deletes the database too, so a test closes its app before it ends. When `buildServer` throws
// after opening the database, it closes it itself.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Source text of a minimal module, to be written to disk and really imported. Its one route
 * answers with the module's name, which shows which module replied.
 */
const moduleText = (name: string) => `
  export default {
    name: '${name}',
    routes(_app, ctx) { ctx.api('${name}.php', {}, () => ctx.ok('${name}')) },
  }
`

describe('module discovery', () => {
  it('loads every module file in name order, skipping tests', async () => {
    // Written before `a_login.ts`, so the expected order cannot come from the order of creation.
    writeFileSync(join(dir, 'b_orders.ts'), moduleText('b_orders'))
    writeFileSync(join(dir, 'a_login.ts'), moduleText('a_login'))
    // Throws as soon as it is imported, so discovery would reject if it did not skip test files.
    writeFileSync(join(dir, 'a_login.test.ts'), 'throw new Error("a test file was loaded")')
    writeFileSync(join(dir, 'notes.md'), 'not code')
    const found = await discoverModules(dir)
    expect(found.map((m) => m.name)).toEqual(['a_login', 'b_orders'])

    // Passes `modulesDir` rather than `modules`, so the server does its own discovery and the
    // request shows that a found module also gets its routes.
    const app = await buildServer({ dataDir: join(dir, 'data'), modulesDir: dir, distDir: join(dir, 'none'), quiet: true })
    const res = await app.inject({ url: '/api/applet/b_orders.php' })
    expect(res.json()).toEqual({ resultCode: 200, message: '', data: 'b_orders' })
    await app.close()
  })

  it('names the file that does not export a module', async () => {
    writeFileSync(join(dir, 'broken.ts'), 'export const x = 1')
    await expect(discoverModules(dir)).rejects.toThrow(/broken\.ts must default-export a ServerModule/)
  })

  it('refuses two modules of one name', async () => {
    // The spread below makes a second object with the same name: the check compares names, not
    // identity.
    const m: ServerModule = { name: 'twin', routes: () => {} }
    await expect(buildServer({ dataDir: join(dir, 'data'), modules: [m, { ...m }], quiet: true })).rejects.toThrow(/twin/)
  })
})

describe('database across starts', () => {
  // Each call opens the same data folder, so calls in a row act as restarts. The caller closes the
  // app before starting the next.
  const start = async (modules: ServerModule[]) => {
    const app = await buildServer({ dataDir: dir, modules, distDir: join(dir, 'none'), quiet: true })
    await app.ready()
    return app
  }
  const columns = (app: Awaited<ReturnType<typeof start>>) => app.inject({ url: '/api/applet/columns.php' }).then((r) => r.json().data)

  it('runs each numbered migration once, so a later column reaches an existing data file; seeds once', async () => {
    // Kept outside the modules, so it counts seed runs across all the starts of this test.
    const seeds: string[] = []
    const notes = (migrations: ServerModule['migrations']): ServerModule => ({
      name: 'notes',
      migrations,
      seed: (db) => {
        seeds.push('seed')
        db.prepare('INSERT INTO notes (text) VALUES (?)').run('seeded')
      },
      routes: (_app, ctx) =>
        ctx.api('columns.php', {}, () => ctx.ok((ctx.db.prepare('PRAGMA table_info(notes)').all() as { name: string }[]).map((c) => c.name))),
    })
    const first = { 1: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)' }

    // Creates the data file before `notes` exists, so even its first migration has to reach an
    // existing file.
    await (await start([])).close()
    let app = await start([notes(first)])
    expect(await columns(app)).toEqual(['id', 'text'])
    await app.close()

    // Migration 1 has no IF NOT EXISTS, so running it again would throw; only number 2 may run
    // here.
    app = await start([notes({ ...first, 2: "ALTER TABLE notes ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0" })])
    expect(await columns(app)).toEqual(['id', 'text', 'pinned'])
    // A reset empties the tables but keeps the record of what ran.
    await app.inject({ method: 'POST', url: '/sandbox/reset' })
    await app.close()

    // Had the reset also cleared the migration record, number 1 would run against the existing
    // table and this start would fail.
    app = await start([notes({ ...first, 2: "ALTER TABLE notes ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0" })])
    expect(await columns(app)).toEqual(['id', 'text', 'pinned'])
    // One note, not two: the reset emptied the table before seeding it again.
    expect((await app.inject({ url: '/sandbox/state' })).json()).toMatchObject({ tables: { users: 1, notes: 1 } })
    // One seed from the first start with `notes` and one from the reset; the two later starts add
    // none.
    expect(seeds).toEqual(['seed', 'seed'])
    await app.close()

    // Back to code that knows fewer migrations than the file had: refused rather than run on a schema it does not know.
    await expect(start([notes(first)])).rejects.toThrow(/newer than this code/)
  })

  it.each<[string, ServerModule['migrations']]>([
    ['a gap', { 1: 'SELECT 1', 3: 'SELECT 1' }],
    ['no first', { 2: 'SELECT 1' }],
  ])('refuses migrations numbered with %s', async (_label, migrations) => {
    await expect(start([{ name: 'gappy', migrations, routes: () => {} }])).rejects.toThrow(/numbered 1, 2, 3/)
  })

  it('a failing migration leaves neither its change nor its record', async () => {
    // The first statement succeeds and the second fails on a missing table, so `half` would remain
    // if the migration were not undone as a whole.
    const broken: ServerModule = { name: 'broken', migrations: { 1: 'CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1)' }, routes: () => {} }
    await expect(start([broken])).rejects.toThrow(/nowhere/)
    const app = await start([])
    expect((await app.inject({ url: '/sandbox/state' })).json().tables).not.toHaveProperty('half')
    await app.close()
  })
})

describe('module dependencies', () => {
  const order: string[] = []
  // Its migration is a function that notes the name when it runs, so `order` shows the sequence in
  // which modules were migrated.
  const mod = (name: string, dependsOn?: string[]): ServerModule => ({
    name,
    dependsOn,
    migrations: { 1: () => void order.push(name) },
    routes: () => {},
  })

  it('migrates and registers a module after those it depends on, whatever the file order', async () => {
    order.length = 0
    // The modules arrive in exactly the reverse of the order they need, so leaving the list as it
    // is would fail.
    const app = await buildServer({ dataDir: dir, modules: [mod('a_shops', ['orders']), mod('orders', ['b_users']), mod('b_users')], quiet: true })
    expect(order).toEqual(['b_users', 'orders', 'a_shops'])
    await app.close()
  })

  it.each([
    ['a module that is not loaded', [mod('shops', ['orders'])], /"shops" depends on "orders", which is not loaded/],
    ['a circle', [mod('a', ['b']), mod('b', ['a'])], /circle: a → b → a/],
  ])('refuses %s', async (_label, modules, message) => {
    await expect(buildServer({ dataDir: dir, modules, quiet: true })).rejects.toThrow(message)
  })
})

describe('log details', () => {
  it.each([
    ['token', 'f00d', '***'],
    ['password', 'secret-1', '***'],
    ['smsCode', '123456', '***'],
    ['order_id', 42, 42],
    ['user_tel', '13800138000', '13800138000'],
  ])('%s: %j is logged as %j', (key, value, shown) => {
    // `toBe` also checks the type: 42 must stay a number and not become '42'.
    expect(redact({ [key]: value })[key]).toBe(shown)
  })
})

describe('start warnings', () => {
  // A warning takes both a public host and the sandbox; each of the last two rows lacks one of
  // them.
  it.each([
    [{ sandbox: true, publicHost: 'tow.example.cn' }, 1],
    [{ sandbox: false, publicHost: 'tow.example.cn' }, 0],
    [{ sandbox: true }, 0],
  ])('%j gives %i warning', (opts, count) => {
    const warnings = startWarnings(opts)
    expect(warnings).toHaveLength(count)
    // Skipped for zero warnings, where there is no text to match. As `.` does not match a line
    // break, the warning must also stay on one line up to `SANDBOX=0`.
    if (count) expect(warnings[0]).toMatch(/^PUBLIC_HOST=tow\.example\.cn with the sandbox on: .*SANDBOX=0/)
  })
})
