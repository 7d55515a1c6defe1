// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../core/app.ts'
import session from './session.ts'

let app: FastifyInstance
let dir: string

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-session-'))
  app = await buildServer({ dataDir: dir, quiet: true, modules: [session], distDir: join(dir, 'none') })
})
afterEach(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

type Body = Record<string, unknown>

async function post(url: string, form: Record<string, string>): Promise<Body> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return res.json() as Body
}

const login = (user_tel: string) => post('/sandbox/login', { user_tel }) as Promise<{ token: string; pushClientId?: string }>
const report = (form: Record<string, string>) => post('/tuoche/set_pushClientId.php', form)

describe('set_pushClientId.php', () => {
  it('stores the id on the user of the token, whatever phone number comes with it', async () => {
    const a = await login('13911110000')
    const b = await login('13922220000')
    expect(await report({ pushClientId: 'cid-a', user_tel: '13922220000', token: a.token })).toMatchObject({ resultCode: 200 })

    expect((await login('13911110000')).pushClientId).toBe('cid-a')
    expect((await login('13922220000')).pushClientId).toBeUndefined()
    expect(b.pushClientId).toBeUndefined()
  })

  it('keeps an empty id as empty, which the next login reply gives back', async () => {
    const a = await login('13911110000')
    await report({ pushClientId: '', user_tel: '13911110000', token: a.token })
    expect((await login('13911110000')).pushClientId).toBe('')
  })

  it.each<{ name: string; form: Record<string, string> }>([
    { name: 'no token', form: { pushClientId: 'cid', user_tel: '13911110000' } },
    { name: 'an unknown token', form: { pushClientId: 'cid', user_tel: '13911110000', token: 'f'.repeat(64) } },
  ])('refuses $name with 999 and stores nothing', async ({ form }) => {
    await login('13911110000')
    expect(await report(form)).toMatchObject({ resultCode: 999 })
    expect((await login('13911110000')).pushClientId).toBeUndefined()
  })
})
