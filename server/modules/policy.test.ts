// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../core/app.ts'
import policy from './policy.ts'

let app: FastifyInstance
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-policy-'))
  app = await buildServer({ dataDir: dir, quiet: true, modules: [policy], distDir: join(dir, 'none') })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

it.each([
  ['/tuoche/appPolicy/service_policy.html', '韦莫拉拖车救援服务协议'],
  ['/tuoche/appPolicy/private_policy.html', '韦莫拉拖车救援隐私政策'],
])('%s is an HTML page titled %s', async (url, title) => {
  const res = await app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^text\/html/)
  expect(res.body).toContain(`<h1>${title}</h1>`)
})
