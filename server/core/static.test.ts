// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT } from './app.ts'
import { testServer, type TestServer } from './testing.ts'

/**
 * Both are cleared after each test, so a test that makes no built app does not act on the folder
 * of the one before.
 */
let server: TestServer | undefined
let dist: string | undefined

afterEach(async () => {
  // The server is closed first, so it no longer serves from the folder when that is deleted.
  await server?.close()
  if (dist) rmSync(dist, { recursive: true, force: true })
  server = dist = undefined
})

/**
 * The smallest built app that reaches each branch of the header rules: a page at the top, a hashed
 * asset and a local web page. The caller stores the path in `dist`, or the folder is not removed.
 */
function fakeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'hybrid', 'html'), { recursive: true })
  // This file decides the mode: registerStatic serves the folder only if index.html exists when
  // the server starts.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)')
  writeFileSync(join(dir, 'hybrid', 'html', 'map.html'), '<!doctype html><title>map</title>')
  return dir
}

describe('static files', () => {
  it('serves our pictures from src/static at /static/', async () => {
    server = await testServer()
    const res = await server.app.inject({ url: '/static/home.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // The raw bytes are compared, since decoding a PNG to text would damage it.
    expect(res.rawPayload.equals(readFileSync(join(ROOT, 'src', 'static', 'home.png')))).toBe(true)
  })

  it.each(['/static/../package.json', '/static/%2e%2e/package.json', '/static/..%2fpackage.json'])(
    'keeps %s inside the folder',
    async (url) => {
      server = await testServer()
      const res = await server.app.inject({ url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('velmora-tow-app')
    },
  )

  it('serves the built pictures but not their sources', async () => {
    server = await testServer()
    expect((await server.app.inject({ url: '/static/app/car_request_box.webp' })).statusCode).toBe(200)
    // The drawing scripts fail on their extension as well as their folder. The SVG has a published
    // extension, so only the `src/` folder rule keeps it out; `icons-src/` tests the `-src`
    // ending.
    for (const url of ['/static/app/src/render.ts', '/static/app/src/car_request_box.svg', '/static/icons-src/render.ts']) {
      const res = await server.app.inject({ url })
      expect(res.statusCode, url).toBe(404)
      expect(res.body).not.toContain('import ')
    }
  })

  it('says how to build the app when dist/ is missing', async () => {
    // With no `distDir` given, testServer names a folder that does not exist, so "/" gets the
    // fallback page.
    server = await testServer()
    const res = await server.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('npm run build')
  })

  // Only a path whose first folder is `assets` gets the year-long lifetime (31,536,000 seconds).
  // "/" resolves to index.html, which keeps its name from build to build and must be checked
  // again.
  it.each([
    ['/', 'app', 'no-cache'],
    ['/hybrid/html/map.html', 'map', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
  ])('serves %s from the built app with cache-control %s', async (url, text, cache) => {
    dist = fakeDist()
    server = await testServer({ distDir: dist })
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(text)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('only the local web pages allow the web view host to call into them by script', async () => {
    dist = fakeDist()
    server = await testServer({ distDir: dist })
    const policy = async (url: string) => String((await server!.app.inject({ url })).headers['content-security-policy'])
    // The semicolon closes the directive in both patterns, so an extra source fails the match: the
    // second would not accept 'unsafe-eval' after 'self'.
    expect(await policy('/hybrid/html/map.html')).toMatch(/script-src 'self' 'unsafe-eval';/)
    expect(await policy('/')).toMatch(/script-src 'self';/)
  })

  it('the built app does not shadow the endpoints', async () => {
    dist = fakeDist()
    server = await testServer({ distDir: dist })
    // The built app is mounted at "/", yet an unknown endpoint must still answer with the JSON
    // envelope and not a file server's reply.
    expect((await server.get('/api/applet/none.php')).body).toEqual({ resultCode: 404, message: '未找到' })
    expect((await server.get('/static/home.png')).status).toBe(200)
  })
})
