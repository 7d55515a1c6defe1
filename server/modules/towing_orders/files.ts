/** The files of the order pages: the demo photos, our pictures at the paths the pages name, the server-hosted twin of the order page. */
import { fileURLToPath } from 'node:url'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { sendPage } from '../../core/guard.ts'

const PICTURES = fileURLToPath(new URL('../../../src/static/orders/', import.meta.url))
const DIST = fileURLToPath(new URL('../../../dist/', import.meta.url))
const PHOTO_NAME = /^[\w-]{1,80}\.(jpg|jpeg|png|heic)$/
const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic', svg: 'image/svg+xml' }

function sendFile(reply: import('fastify').FastifyReply, file: string) {
  if (!existsSync(file)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
  const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase()
  return reply.type(TYPES[ext] ?? 'application/octet-stream').header('cache-control', 'no-cache').send(readFileSync(file))
}

export function registerFiles(app: import('fastify').FastifyInstance): void {
  // Order photos by file name (names only: no folder can be named).
  const photo = (request: import('fastify').FastifyRequest<{ Params: { name: string } }>, reply: import('fastify').FastifyReply) => {
    const name = request.params.name
    if (!PHOTO_NAME.test(name)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
    return sendFile(reply, join(PICTURES, 'photos', name))
  }
  app.get('/tuoche/:name', photo)
  app.get('/tuoche/driverUploadInsureImg/:name', photo)
  const picture = (path: string, file: string) => app.get(path, (_request, reply) => sendFile(reply, join(PICTURES, file)))
  picture('/images/origin_icon.svg', 'origin_icon.svg')
  picture('/images/terminal_icon.svg', 'terminal_icon.svg')
  picture('/tuoche/images/getCar.svg', 'getCar.svg')
  picture('/tuoche/images/finishCar.svg', 'finishCar.svg')
  // The twin is the same build as the app's page, served from below the endpoints.
  app.get('/api/applet/html/common_order_detail.html', (_request, reply) => {
    const file = join(DIST, 'hybrid', 'html', 'common_order_detail.html')
    if (!existsSync(file)) return reply.code(404).send({ resultCode: 404, message: '未找到' })
    return sendPage(reply, readFileSync(file, 'utf8'))
  })
}
