/**
 * The stand-in push service: a phone's push client listens on a stream of server-sent events for its
 * client id, and a test (playing the service's back office) sends a message to a user, which reaches
 * the client id the user reported after login.
 */
import type { ServerResponse } from 'node:http'
import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { field } from '../core/fields.ts'
import type { ServerModule } from '../core/module.ts'

const HEARTBEAT_MS = 25_000

const payloadSchema = z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()]))
type Payload = z.infer<typeof payloadSchema>

/** The open streams' sender of each database's service (set when the routes are registered). */
const senders = new WeakMap<Database, (userId: number, payload: Payload, sound: string) => number>()

/**
 * A message from the service to a user's phone (as the service's own notices go out): to the push
 * client id the user reported, on every stream open for it. Answers how many streams took it.
 */
export function pushToUser(db: Database, userId: number, payload: Payload, sound = ''): number {
  return senders.get(db)?.(userId, payload, sound) ?? 0
}

const push: ServerModule = {
  name: 'push',
  dependsOn: ['session'],
  routes(app, ctx) {
    const streams = new Map<string, Set<ServerResponse>>()
    const clientIdOf = ctx.db.prepare<[string], { pushClientId: string | null }>('SELECT pushClientId FROM users WHERE user_tel = ?')
    const clientIdOfUser = ctx.db.prepare<[number], { pushClientId: string | null }>('SELECT pushClientId FROM users WHERE id = ?')

    const drop = (cid: string, res: ServerResponse) => {
      const set = streams.get(cid)
      set?.delete(res)
      if (set && set.size === 0) streams.delete(cid)
    }

    const send = (cid: string, payload: Payload, sound: string): number => {
      const listeners = streams.get(cid)
      if (!listeners?.size) return 0
      const data = JSON.stringify({ payload, ...(sound ? { sound } : {}) })
      for (const res of listeners) res.write(`data: ${data}\n\n`)
      return listeners.size
    }
    senders.set(ctx.db, (userId, payload, sound) => {
      const cid = clientIdOfUser.get(userId)?.pushClientId ?? ''
      return cid ? send(cid, payload, sound) : 0
    })

    ctx.sandboxApi('push/stream', { fields: { cid: field.text({ max: 200, min: 1 }) } }, ({ fields, request, reply }) => {
      const cid = fields.cid
      reply.hijack()
      const res = reply.raw
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' })
      res.write(': connected\n\n')
      const set = streams.get(cid) ?? new Set<ServerResponse>()
      set.add(res)
      streams.set(cid, set)
      const beat = setInterval(() => res.write(': beat\n\n'), HEARTBEAT_MS)
      request.raw.on('close', () => {
        clearInterval(beat)
        drop(cid, res)
      })
      return reply
    })

    ctx.sandboxApi(
      'push/send',
      { fields: { user_tel: field.text({ max: 20, min: 1 }), payload: field.json(payloadSchema), sound: field.text({ max: 20 }) } },
      ({ fields }) => {
        const cid = clientIdOf.get(fields.user_tel)?.pushClientId ?? ''
        if (!cid) return ctx.fail('该用户没有上报推送客户端', 404)
        const delivered = send(cid, fields.payload, fields.sound)
        if (!delivered) return ctx.fail('推送客户端不在线', 404)
        return ctx.ok(undefined, { delivered })
      },
    )

    app.addHook('onClose', async () => {
      for (const set of streams.values()) for (const res of set) res.end()
      streams.clear()
    })
  },
}

export default push
