import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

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
    const inAssets = relative(distDir, path).split(sep)[0] === 'assets'
    reply.header('cache-control', inAssets ? LONG : REVALIDATE)
  }
}

/** The built app (index.html, assets, the local web pages under hybrid/html/) and our pictures at /static/. */
export async function registerStatic(app: FastifyInstance, distDir: string, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/static/',
    decorateReply: false,
    cacheControl: false,
    index: false,
    setHeaders: (reply) => reply.header('cache-control', REVALIDATE),
  })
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
