// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import realname, { CHECK_REFUSED, checkDigitOk, maskIdCard, NOT_VERIFIED } from './realname.ts'

// 11010519491231002X is the standard's own example number (valid check character).
const GOOD_ID = '11010519491231002X'

let server: TestServer
let token: string

type Reply = { resultCode: number; message: string; data?: { realName: string; idCard: string } }
const call = async (url: string, fields: Record<string, string>) => (await server.post<Reply>(url, fields)).body

// Each test starts its own server with just this module and logs in again, because the refusal
// cases depend on the user having no verified record yet.
beforeEach(async () => {
  server = await testServer({ modules: [realname] })
  token = (await server.login('13900000001')).token
})
afterEach(() => server.close())

describe('real-name endpoints', () => {
  it('a passing check is kept and the detail shows the name with the number masked', async () => {
    expect(await call('/api/applet/get_frv_detail.php', { token })).toEqual({ resultCode: 500, message: NOT_VERIFIED })
    // The lower-case x passes since the form pattern takes either case and checkDigitOk
    // upper-cases it. The route upper-cases the number again before masking, which is why the
    // detail below ends in a capital X.
    const checked = await call('/aliyun/idCardCheck.php', { token, name: '张三', id_card_num: GOOD_ID.toLowerCase(), provider: 'app' })
    expect(checked).toEqual({ resultCode: 200, message: '实名认证成功' })
    const detail = await call('/api/applet/get_frv_detail.php', { token })
    expect(detail.data).toEqual({ realName: '张三', idCard: '1101**********002X' })
  })

  it.each([
    ['a wrong check character', { name: '张三', id_card_num: '110105194912310021' }, CHECK_REFUSED],
    ['a name that is not a Chinese name', { name: 'Zhang', id_card_num: GOOD_ID }, CHECK_REFUSED],
    ['a malformed number', { name: '张三', id_card_num: '1101051949123100' }, '身份证号码格式不正确'],
    ['an empty name', { name: '', id_card_num: GOOD_ID }, '请填写姓名和身份证号码'],
  ])('refuses %s and keeps nothing', async (_title, record, message) => {
    expect(await call('/aliyun/idCardCheck.php', { token, ...record })).toEqual({ resultCode: 500, message })
    // Each refusal returns before the INSERT, so the detail still answers as for a user who never
    // tried.
    expect(await call('/api/applet/get_frv_detail.php', { token })).toEqual({ resultCode: 500, message: NOT_VERIFIED })
  })

  it('needs a live login for both', async () => {
    expect((await call('/aliyun/idCardCheck.php', { name: '张三', id_card_num: GOOD_ID })).resultCode).toBe(999)
    // A token of 64 characters that no login gave out is answered like a missing one.
    expect((await call('/api/applet/get_frv_detail.php', { token: 'f'.repeat(64) })).resultCode).toBe(999)
  })
})

describe('check character and mask', () => {
  // For GOOD_ID the weighted sum of the first 17 digits is 167, and 167 % 11 = 2 picks 'X' from
  // the check string. The third number has the same 17 digits but ends in 1, so it fails. The
  // fourth has month 13 and is refused by the form before any sum is taken.
  it.each([
    [GOOD_ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
  ])('%s → %s', (id, ok) => expect(checkDigitOk(id)).toBe(ok))

  it('masks all but the first and last four characters', () => {
    // 18 characters leave 18 - 8 = 10 stars between the two visible groups.
    expect(maskIdCard(GOOD_ID)).toBe('1101**********002X')
  })
})
