// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import type { LoginReply } from '../core/module.ts'
import login from './login.ts'
import realname from './realname.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import home from './home.ts'
import account from './account.ts'
import contracts, { DEMO_MEMBER, SIGN_MESSAGES } from './contracts.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import local from './local.ts'
import chat from './chat.ts'
import uploads from './uploads.ts'

/**
 * Both are set anew before each test, so a contract signed or a clock moved forward in one test
 * does not carry over into the next.
 */
let server: TestServer
let member: LoginReply
beforeEach(async () => {
  server = await testServer({ modules: [login, realname, shops, shopsOrders, towingPrice, towingOrders, home, account, contracts, maps, push, session, local, chat, uploads] })
  member = await server.login(DEMO_MEMBER.user_tel)
})
afterEach(() => server.close())

type Body = Record<string, unknown>
const api = (p: string) => `/api/applet/${p}`

/**
 * Takes the unsigned contract from the home page's reply. Call it before signing and keep the
 * result: its id goes into the signing and its name into the viewer's file address.
 */
async function toSign(): Promise<{ id: number; name: string }> {
  const info = (await server.get<Body>(api('get_index_order_info.php'), { token: member.token })).body
  return info.agreement as { id: number; name: string }
}

/**
 * Runs a whole face check for one contract: the start yields the certifyId, the sandbox sets the
 * verdict under it, and the result call comes last, with the same token as the start. Passing
 * false runs the same steps with a failed verdict.
 */
async function facePass(token: string, agreementId: number, passed = true) {
  const { certifyId } = (await server.post<{ data: { certifyId: string } }>(api('frv_start.php'), { token, type: 'agreement', agreement_id: agreementId })).body.data
  await server.post('/sandbox/frv/verdict', { certifyId, passed: String(passed) })
  await server.post(api('frv_result.php'), { token, certifyId })
}

const viewer = (q: Record<string, string | number>) => server.get<string>('/agreement/web/viewer.html', q)

describe('contracts', () => {
  it('the member is approved with one contract to sign, shown in the viewer with 签署 only when asked to sign', async () => {
    expect(member).toMatchObject({ user_type: DEMO_MEMBER.user_type, company_name: DEMO_MEMBER.company_name })
    const c = await toSign()
    // The viewer compares just the part after the last /agreement/agreements/, so the host in this
    // address has no effect.
    const file = `http://127.0.0.1/agreement/agreements/${c.name}`
    const sign = await viewer({ file, isSign: 1, t: 1, token: member.token, uid: member.user_id, agreementId: c.id })
    expect(sign.body).toContain('2026年度长期拖车协议')
    expect(sign.body).toContain('id="sign"')
    expect(sign.headers['referrer-policy']).toBe('no-referrer')
    expect((await viewer({ file, isSign: 0, t: 1, token: member.token, uid: member.user_id, agreementId: c.id })).body).not.toContain('id="sign"')
    // Another user's token, another uid, another file name: no contract.
    const other = await server.login('13911112222')
    // The token and uid agree here, so the login check passes and it is the lookup by owner that
    // finds nothing.
    expect((await viewer({ file, isSign: 1, t: 1, token: other.token, uid: other.user_id, agreementId: c.id })).body).toContain('协议不存在')
    // A uid that is not the token's user stops earlier, before the contract is looked up.
    expect((await viewer({ file, isSign: 1, t: 1, token: member.token, uid: other.user_id, agreementId: c.id })).body).toContain('请登录后查看协议')
    // The id is the member's own, but the 2025 name is neither the original nor the signed name of
    // that contract.
    expect((await viewer({ file: file.replace('2026', '2025'), isSign: 1, t: 1, token: member.token, uid: member.user_id, agreementId: c.id })).body).toContain('协议不存在')
  })

  it('signs only with a face pass of this user for this contract in the last 10 minutes, once', async () => {
    const c = await toSign()
    const signIt = (token = member.token) => server.post<Body>(api('sign_agreement.php'), { token, agreementId: c.id })
    expect((await signIt()).body).toEqual({ resultCode: 403, message: SIGN_MESSAGES.needFace })
    // Neither a failed check for this contract nor one run under a different agreement id may open
    // the signing.
    await facePass(member.token, c.id, false)
    await facePass(member.token, c.id + 1000)
    expect((await signIt()).body).toEqual({ resultCode: 403, message: SIGN_MESSAGES.needFace })
    const other = await server.login('13911112222')
    await facePass(other.token, c.id)
    // The answer is 404 and not 403 because ownership is tested before the face check, so a pass
    // of one's own does not help with another member's contract.
    expect((await signIt(other.token)).body).toMatchObject({ resultCode: 404 })

    await facePass(member.token, c.id)
    // The window is 600,000 ms; moving the clock by 600,001 puts the pass just before the cutoff.
    await server.post('/sandbox/clock', { advanceMs: 10 * 60 * 1000 + 1 })
    expect((await signIt()).body).toEqual({ resultCode: 403, message: SIGN_MESSAGES.needFace })
    await facePass(member.token, c.id)
    expect((await signIt()).body).toMatchObject({ resultCode: 200, message: SIGN_MESSAGES.ok })
    // The face pass is still fresh, but the signed state is tested first, hence 409.
    expect((await signIt()).body).toEqual({ resultCode: 409, message: SIGN_MESSAGES.signed })

    const list = (await server.get<{ data: Body[] }>(api('get_agreement.php'), { token: member.token })).body.data
    // Newest signing first: the one just made, then the contract seeded as signed 300 days ago.
    expect(list.map((x) => [x.name, x.pdf_state])).toEqual([
      ['2026年度长期拖车协议', '已签署'],
      ['2025年度长期拖车协议', '已签署'],
    ])
    const signedFile = `http://127.0.0.1/agreement/agreements/${String(list[0].pdf_name_signed)}`
    // The signed file name opens the same contract, and isSign 1 no longer brings the button once
    // it is signed.
    const page = await viewer({ file: signedFile, isSign: 1, t: 1, token: member.token, uid: member.user_id, agreementId: Number(list[0].id) })
    expect(page.body).toContain('已签署')
    expect(page.body).not.toContain('id="sign"')
    expect((await server.get<{ data: Body[] }>(api('get_agreement.php'), { token: other.token })).body.data).toEqual([])
  })

  it('signs a contract once when many signatures are sent at once', async () => {
    const c = await toSign()
    await facePass(member.token, c.id)
    // Eight requests share one face pass, so the pass alone would allow them all; the signed state
    // has to stop the other seven.
    const replies = await Promise.all(Array.from({ length: 8 }, () => server.post<Body>(api('sign_agreement.php'), { token: member.token, agreementId: c.id })))
    expect(replies.filter((r) => r.body.resultCode === 200)).toHaveLength(1)
    // Counts the stored rows as well, since the replies alone would not show a second signature.
    expect(server.withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM contract_signatures WHERE agreement_id = ?').get(c.id))).toEqual({ n: 1 })
  })
})
