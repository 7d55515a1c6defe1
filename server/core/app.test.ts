// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, discoverModules } from './app.ts'
import { redact } from './log.ts'
import type { ServerModule } from './module.ts'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-app-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const moduleText = (name: string) => `
  export default {
    name: '${name}',
    routes(_app, ctx) { ctx.api('${name}.php', () => ctx.ok('${name}')) },
  }
`

describe('module discovery', () => {
  it('loads every module file in name order, skipping tests', async () => {
    writeFileSync(join(dir, 'b_orders.ts'), moduleText('b_orders'))
    writeFileSync(join(dir, 'a_login.ts'), moduleText('a_login'))
    writeFileSync(join(dir, 'a_login.test.ts'), 'throw new Error("a test file was loaded")')
    writeFileSync(join(dir, 'notes.md'), 'not code')
    const found = await discoverModules(dir)
    expect(found.map((m) => m.name)).toEqual(['a_login', 'b_orders'])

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
    const m: ServerModule = { name: 'twin', routes: () => {} }
    await expect(buildServer({ dataDir: join(dir, 'data'), modules: [m, { ...m }], quiet: true })).rejects.toThrow(/twin/)
  })
})

describe('database across starts', () => {
  it('migrates at every start and seeds each module once per data folder', async () => {
    const calls: string[] = []
    const notes = (tag: string): ServerModule => ({
      name: 'notes',
      migrate: (db) => {
        calls.push(`migrate ${tag}`)
        db.exec('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT)')
      },
      seed: (db) => {
        calls.push(`seed ${tag}`)
        db.prepare('INSERT INTO notes (text) VALUES (?)').run('seeded')
      },
      routes: () => {},
    })
    const start = async (modules: ServerModule[]) => {
      const app = await buildServer({ dataDir: dir, modules, distDir: join(dir, 'none'), quiet: true })
      await app.ready()
      return app
    }

    await (await start([])).close()
    await (await start([notes('first')])).close()
    const app = await start([notes('second')])
    // A module added to an existing data folder seeds on its first start, never again.
    expect(calls).toEqual(['migrate first', 'seed first', 'migrate second'])
    const res = await app.inject({ url: '/sandbox/state' })
    expect(res.json()).toMatchObject({ tables: { users: 1, notes: 1 } })
    await app.close()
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
    expect(redact({ [key]: value })[key]).toBe(shown)
  })
})
