import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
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

/** The tab's icon: the service's mark, drawn small. */
export const FAVICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
<rect width="32" height="32" rx="6" fill="#007bff"/>
<path d="M5 21 L5 16 L12 16 L14.5 12.5 L20 12.5 L20 21 Z" fill="#fff"/>
<path d="M20 14 L25 11 L26.5 12.5 L22.5 15.5 L22.5 21 L20 21 Z" fill="#fff"/>
<circle cx="10" cy="22" r="2.6" fill="#fff" stroke="#007bff" stroke-width="1.2"/>
<circle cx="18" cy="22" r="2.6" fill="#fff" stroke="#007bff" stroke-width="1.2"/>
</svg>`

/** The built app (index.html, assets, the local web pages under hybrid/html/) and our pictures at /static/. */
export async function registerStatic(app: FastifyInstance, distDir: string, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/static/',
    decorateReply: false,
    cacheControl: false,
    index: false,
    allowedPath: (path) => published(path),
    setHeaders: (reply) => reply.header('cache-control', REVALIDATE),
  })
  // Browsers ask for /favicon.ico whatever the page says; an SVG answers it.
  app.get('/favicon.ico', (_request, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(FAVICON_SVG))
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
