import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app.ts'
import { DB_FILE } from './db.ts'
import type { LoginReply } from './module.ts'

export interface TestReply<T> {
  status: number
  headers: Record<string, string | string[] | number | undefined>
  body: T
}

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** A form-encoded POST. */
  post<T = Record<string, unknown>>(url: string, fields?: Record<string, string | number>): Promise<TestReply<T>>
  /** A multipart POST of one file (part "file") with the form fields. */
  upload<T = Record<string, unknown>>(url: string, fields: Record<string, string | number>, file: Buffer, fileName?: string): Promise<TestReply<T>>
  /** A GET with the fields in the query. */
  get<T = Record<string, unknown>>(url: string, fields?: Record<string, string | number>): Promise<TestReply<T>>
  /** Logs a phone number in through the sandbox (the user is created when absent). */
  login(userTel: string): Promise<LoginReply>
  /** Runs `fn` on a connection of its own to the server's database (to look at or arrange rows). */
  withDb<T>(fn: (db: Database.Database) => T): T
  close(): Promise<void>
}

function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
}

function parse<T>(res: { statusCode: number; headers: TestReply<T>['headers']; body: string }): TestReply<T> {
  const type = String(res.headers['content-type'] ?? '')
  return { status: res.statusCode, headers: res.headers, body: (type.includes('json') ? JSON.parse(res.body) : res.body) as T }
}

/**
 * A stand-in server in a throw-away data folder, for tests through `inject` (no port).
 * Only the modules given are loaded (none: the core alone); there is no built app unless `distDir` is given.
 * A `dataDir` given is used (to start again on the same data) and kept on close.
 */
export async function testServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const keep = opts.dataDir !== undefined
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-server-'))
  const app = await buildServer({ modules: [], distDir: join(dataDir, 'no-dist'), quiet: true, ...opts, dataDir })
  const server: TestServer = {
    app,
    dataDir,
    async post(url, fields = {}) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(fields),
      })
      return parse(res)
    },
    async upload(url, fields, file, fileName = 'photo.png') {
      const boundary = '----velmoratest'
      const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      const payload = Buffer.concat([
        Buffer.from(parts.join('')),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      return parse(await app.inject({ method: 'POST', url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }))
    },
    async get(url, fields = {}) {
      const query = form(fields)
      return parse(await app.inject({ method: 'GET', url: query ? `${url}?${query}` : url }))
    },
    async login(userTel) {
      const res = await server.post<LoginReply>('/sandbox/login', { user_tel: userTel })
      if (res.status !== 200) throw new Error(`sandbox login failed: ${JSON.stringify(res.body)}`)
      return res.body
    },
    withDb(fn) {
      const db = new Database(join(dataDir, DB_FILE))
      try {
        return fn(db)
      } finally {
        db.close()
      }
    },
    async close() {
      await app.close()
      if (!keep) rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}

/** A multipart upload of one file (field "file") with the form fields before it, as the app sends photos. */
export async function uploadFile(app: FastifyInstance, url: string, fields: Record<string, string | number>, file: Buffer, filename = 'a.png') {
  const boundary = '----velmoratest'
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({ method: 'POST', url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return res.headers['content-type']?.toString().includes('json') ? (JSON.parse(res.body) as Record<string, unknown>) : res.body
}

/** A towing order from 北京站 to 北京西站 as the form sends it (27.4 km by road, both ends 省会); callers add the rest. */
export const BEIJING_ORDER = {
  origin_surroundingPoi: '北京站',
  origin_address: '北京市东城区毛家湾胡同甲13号',
  origin_longitude: 116.427287,
  origin_latitude: 39.902779,
  origin_province: '北京市',
  origin_city: '北京市',
  terminal_surroundingPoi: '北京西站',
  terminal_address: '北京市丰台区莲花池东路118号',
  terminal_longitude: 116.321592,
  terminal_latitude: 39.894793,
  terminal_province: '北京市',
  terminal_city: '北京市',
  goods_type: 'car',
  goods_name: '',
  goods_num: '1',
  isinsure: 'false',
  isHitchhiking: 'false',
  departure: '张三(13800138000)',
  receiver: '李四(13900001111)',
}
