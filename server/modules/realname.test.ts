// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../core/app.ts'
import realname, { checkDigitOk, maskIdCard } from './realname.ts'

// 11010519491231002X is the standard's own example number (valid check character).
const GOOD_ID = '11010519491231002X'

let app: FastifyInstance
let dir: string
let token: string

async function call(url: string, payload: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url, payload: new URLSearchParams(payload).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json() as { resultCode: number; message: string; data?: { realName: string; idCard: string } }
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-realname-'))
  app = await buildServer({ dataDir: dir, modules: [realname], quiet: true, distDir: join(dir, 'none') })
  const login = await app.inject({ method: 'POST', url: '/sandbox/login', payload: { phone: '13900000001' } })
  token = (login.json() as { token: string }).token
})
afterEach(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('real-name endpoints', () => {
  it('a passing check is kept and the detail shows the name with the number masked', async () => {
    expect(await call('/api/applet/get_frv_detail.php', { token })).toMatchObject({ resultCode: 500 })
    const checked = await call('/aliyun/idCardCheck.php', { token, name: '张三', id_card_num: GOOD_ID.toLowerCase(), provider: 'app' })
    expect(checked).toEqual({ resultCode: 200, message: '实名认证成功' })
    const detail = await call('/api/applet/get_frv_detail.php', { token })
    expect(detail.data).toEqual({ realName: '张三', idCard: '1101**********002X' })
  })

  it.each([
    ['a wrong check character', { name: '张三', id_card_num: '110105194912310021' }],
    ['a name that is not a Chinese name', { name: 'Zhang', id_card_num: GOOD_ID }],
    ['a malformed number', { name: '张三', id_card_num: '1101051949123100' }],
    ['an empty name', { name: '', id_card_num: GOOD_ID }],
  ])('refuses %s and keeps nothing', async (_title, record) => {
    const res = await call('/aliyun/idCardCheck.php', { token, ...record })
    expect(res.resultCode).not.toBe(200)
    expect(res.message).not.toBe('')
    expect((await call('/api/applet/get_frv_detail.php', { token })).resultCode).toBe(500)
  })

  it('needs a live login for both', async () => {
    expect((await call('/aliyun/idCardCheck.php', { name: '张三', id_card_num: GOOD_ID })).resultCode).toBe(999)
    expect((await call('/api/applet/get_frv_detail.php', { token: 'f'.repeat(64) })).resultCode).toBe(999)
  })
})

describe('check character and mask', () => {
  it.each([
    [GOOD_ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
  ])('%s → %s', (id, ok) => expect(checkDigitOk(id)).toBe(ok))

  it('masks all but the first and last four characters', () => {
    expect(maskIdCard(GOOD_ID)).toBe('1101**********002X')
  })
})
