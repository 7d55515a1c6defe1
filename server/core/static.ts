import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, relative, sep } from 'node:path'
import { fail } from './envelope.ts'
import { hostedPagePolicy } from './guard.ts'

const LONG = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>韦莫拉拖车救援</title></head>
<body><p>The app is not built yet: run <code>npm run build</code>, then reload this page.</p></body></html>
`

/** Built file names under assets/ carry a content hash, so they never change; everything else is checked each time. */
function distHeaders(distDir: string) {
  return (reply: FastifyReply, path: string): void => {
    const [top, sub] = relative(distDir, path).split(sep)
    reply.header('cache-control', top === 'assets' ? LONG : REVALIDATE)
    // The local web pages are hosted by the app's web view, which calls into them by script.
    if (top === 'hybrid' && sub === 'html') reply.header('content-security-policy', hostedPagePolicy())
  }
}

// What src/static publishes: pictures and sounds. Their sources (drawing scripts, SVG masters in
// src/ or *-src/ folders) are files of the repository, not of the app.
const PUBLISHED = /\.(png|jpe?g|webp|gif|svg|ico|avif|mp3|wav|woff2?)$/i
const SOURCE_FOLDER = /(^|\/)(src|[^/]*-src)\//

export function published(path: string): boolean {
  return PUBLISHED.test(path) && !SOURCE_FOLDER.test(path)
}

/** The tab's icon: the service's mark (a tow truck), 32 px. */
const FAVICON = readFileSync(fileURLToPath(new URL('./favicon.png', import.meta.url)))

/** Built pages that only drive browser tests of the kit; a production start does not serve them. */
export const TEST_PAGES = ['webview-test', 'maps-test']
const TEST_PAGE = new RegExp(`^/hybrid/html/(${TEST_PAGES.join('|')})\\.html$`)

/**
 * The built app (index.html, assets, the local web pages under hybrid/html/) and our pictures at
 * /static/; the test pages only with the sandbox.
 */
export async function registerStatic(app: FastifyInstance, distDir: string, staticDir: string, withTestPages: boolean): Promise<void> {
  if (!withTestPages) {
    app.addHook('onRequest', async (request, reply) => {
      let path = request.url.split('?')[0]
      try {
        path = decodeURIComponent(path) // "webview%2Dtest.html" is the same file
      } catch {
        return // a malformed address, which the file server refuses itself
      }
      if (TEST_PAGE.test(path)) return reply.code(404).send(fail('未找到', 404))
    })
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/static/',
    decorateReply: false,
    cacheControl: false,
    index: false,
    allowedPath: (path) => published(path),
    setHeaders: (reply) => reply.header('cache-control', REVALIDATE),
  })
  // Browsers ask for /favicon.ico whatever the page says; a PNG there is shown by all of them.
  app.get('/favicon.ico', (_request, reply) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(FAVICON))
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: distHeaders(distDir),
    })
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(NOT_BUILT),
    )
  }
}
