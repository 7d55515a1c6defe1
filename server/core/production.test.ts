// @vitest-environment node
/** A start with the sandbox off (SANDBOX=0): the service as it would run for real people. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, discoverModules, ROOT } from './app.ts'
import { DB_FILE, tableCounts } from './db.ts'
import type { ServerContext, ServerModule } from './module.ts'

/**
 * One temporary folder per test. `start` keeps both the data and the dist pages under it, so a
 * second start in the same test finds the database the first one left.
 */
let dir: string
let app: FastifyInstance | undefined
let ctx: ServerContext
/**
 * Exists to hand the server's context to the tests: building the server runs this `routes`, so
 * `ctx` belongs to the latest start.
 */
const probe: ServerModule = { name: 'probe', routes: (_app, c) => void (ctx = c) }
/**
 * Read while the file loads, before `beforeEach` deletes the variable, so that `afterEach` can put
 * it back.
 */
const demoPassword = process.env.DEMO_PASSWORD
/**
 * Filled by the first start and reused by later ones, so the modules folder is scanned once.
 */
let modules: ServerModule[] | undefined

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-production-'))
  delete process.env.DEMO_PASSWORD
})
// The server is closed before its folder is removed, because its database lies in there. Clearing
// `app` keeps the next `start` from closing the same server again.
afterEach(async () => {
  await app?.close()
  app = undefined
  rmSync(dir, { recursive: true, force: true })
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (demoPassword === undefined) delete process.env.DEMO_PASSWORD
  else process.env.DEMO_PASSWORD = demoPassword
})

/**
 * Closes the running server and builds another on the same folder, which is how the tests restart
 * on existing data. Without `log` the server is quiet; with it, each written log line is appended
 * to the array.
 */
async function start(sandbox: boolean, log?: string[]): Promise<FastifyInstance> {
  await app?.close()
  const distDir = join(dir, 'dist')
  mkdirSync(join(distDir, 'hybrid', 'html'), { recursive: true })
  // The test pages exist on disk in both modes, so a 404 for them comes from the server's refusal
  // and not from a missing file.
  for (const page of ['index.html', 'hybrid/html/webview-test.html', 'hybrid/html/maps-test.html', 'hybrid/html/map.html']) writeFileSync(join(distDir, page), '<!doctype html><title>t</title>')
  modules ??= [...(await discoverModules(join(ROOT, 'server', 'modules'))), probe]
  app = await buildServer({
    dataDir: join(dir, 'data'),
    distDir,
    modules,
    sandbox,
    quiet: log === undefined,
    logStream: log && { write: (line: string) => void log.push(line) },
  })
  return app
}

const post = async (url: string, payload: Record<string, string>) => (await app!.inject({ method: 'POST', url, payload })).json()
/**
 * Reads the database file over its own read-only connection beside the server's, and closes it
 * even when the query throws.
 */
const rows = <T>(sql: string, ...params: unknown[]): T[] => {
  const db = new Database(join(dir, 'data', DB_FILE), { readonly: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

// Each test starts the whole server (every module), which takes a while on a busy machine.
describe('a production start', { timeout: 30_000 }, () => {
  it('begins with an empty service: no demo users, money, orders or posts, and no demo password', async () => {
    await start(false)
    const counts = tableCounts(ctx.db)
    // Tables whose names begin with an underscore are not counted. Keeping the entries, not just a
    // yes or no, makes a failure show which table holds how many rows.
    const filled = Object.entries(counts).filter(([name, n]) => n > 0 && !name.startsWith('_'))
    expect(filled).toEqual([])
    expect(counts.users).toBe(0)
    const login = await post('/api/applet/load_by_password.php', { phoneNumber: '13800138000', password: 'velmora123' })
    expect(login).toEqual({ resultCode: 500, message: '账号或密码错误' })
  })

  it('the app still starts on an empty service', async () => {
    await start(false)
    for (const url of ['/api/applet/get_tuoche_price.php', '/api/applet/get_some_data.php?provider=app', '/api/applet/get_driver_num.php?city=北京市']) {
      const res = await app!.inject({ method: 'GET', url: encodeURI(url) })
      expect(res.statusCode, url).toBe(200)
    }
  })

  it('has no sandbox routes and does not serve the test pages', async () => {
    await start(false)
    // The last address writes the hyphen as %2D, so the refusal has to hold for the decoded path
    // too.
    for (const url of ['/sandbox/login?user_tel=13911112222', '/sandbox/state', '/sandbox/sms?phone=13911112222', '/hybrid/html/webview-test.html', '/hybrid/html/maps-test.html', '/hybrid/html/webview%2Dtest.html']) {
      const res = await app!.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
      expect(res.json(), url).toEqual({ resultCode: 404, message: '未找到' })
    }
    // This page lies in the same folder as the refused ones, so its 200 shows that the folder is
    // served and only particular pages are held back.
    expect((await app!.inject({ method: 'GET', url: '/hybrid/html/map.html' })).statusCode).toBe(200)
    // The sandbox start serves them.
    await start(true)
    expect((await app!.inject({ method: 'GET', url: '/hybrid/html/webview-test.html' })).statusCode).toBe(200)
  })

  it('writes no login code into the log', async () => {
    const log: string[] = []
    await start(false, log)
    const sent = await post('/api/applet/send_sms_code.php', { mobile: '13911112222' })
    expect(sent.resultCode).toBe(200)
    // A stored hash of 32 bytes proves that a code was made; otherwise the log check below could
    // pass just because nothing happened.
    const hash = rows<{ code_hash: Buffer }>('SELECT code_hash FROM login_sms WHERE phone = ?', '13911112222')[0].code_hash
    expect(hash).toHaveLength(32)
    const text = log.join('\n')
    expect(text).toContain('no SMS gateway: the login code for 13911112222 was not sent')
    // The lookarounds match a run of exactly six digits: 123456 is caught, 1234567 is not. The
    // eleven-digit phone number, which the line above expects in the log, therefore does not trip
    // it.
    expect(text).not.toMatch(/验证码|(?<!\d)\d{6}(?!\d)/)
  })

  it('a DEMO_PASSWORD given is applied to the demo number, if someone has it', async () => {
    process.env.DEMO_PASSWORD = 'given-1'
    await start(false)
    // The user is created without a password between the two starts, so the login below can
    // succeed only if the second start applied the variable.
    ctx.createUser({ user_tel: '13800138000' })
    await start(false)
    expect((await post('/api/applet/load_by_password.php', { phoneNumber: '13800138000', password: 'given-1' })).resultCode).toBe(200)
  })

  // Data seeded by a sandbox start, then started again with and without the sandbox.
  it.each([
    [true, '已接单', '审核通过'],
    [false, '待接单', '待审核'],
  ])('with the sandbox %s the demo driver and the stand-in reviewer act: order %s, application %s', async (sandbox, orderState, applicationState) => {
    // Both cases are seeded by a sandbox start, whatever the parameter says; only the second start
    // differs.
    await start(true)
    const demo = ctx.userByTel('13800138000')!
    const [order] = rows<{ id: number }>("SELECT id FROM towing_orders WHERE user_id = ? AND state = '待接单' LIMIT 1", demo.id)
    const [application] = rows<{ id: number }>("SELECT id FROM factory_applications WHERE user_id = ? AND state = '待审核' LIMIT 1", demo.id)
    // Both are due: the driver's acceptance and the review time have passed.
    ctx.db.prepare('UPDATE towing_orders SET accept_at = ? WHERE id = ?').run(ctx.now() - 60_000, order.id)
    // Both times now lie one minute (60 000 ms) before the server's clock. Without the sandbox,
    // unchanged states then mean that nobody acts, not that the time has yet to come.
    ctx.db.prepare('UPDATE factory_applications SET review_due_at = ? WHERE id = ?').run(ctx.now() - 60_000, application.id)
    await start(sandbox)
    // Issued after the restart, through the new server's context; `demo.id` still holds because
    // the database is the same.
    const token = ctx.issueToken(demo.id)
    const detail = await app!.inject({ method: 'GET', url: `/api/applet/get_order_detail.php?id=${order.id}&provider=app&token=${token}` })
    expect(detail.json().data.state).toBe(orderState)
    const shop = await app!.inject({ method: 'GET', url: `/api/applet/get_factory_data.php?factory_id=${application.id}&token=${token}` })
    expect(shop.json().data.state).toBe(applicationState)
  })
})
