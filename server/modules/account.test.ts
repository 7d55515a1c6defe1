// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServerModule } from '../core/module.ts'
import { testServer, type TestServer } from '../core/testing.ts'
import account, { APP_VERSION, CLOSED_MESSAGE, RUNNING_ORDER_MESSAGE, UP_TO_DATE } from './account.ts'
import login from './login.ts'
import realname from './realname.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import towingOrders, { runningTowingOrders } from './towing_orders/index.ts'
import towingPrice from './towing_price.ts'
import Database from 'better-sqlite3'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import uploads from './uploads.ts'

// Stands in for the order and wallet modules: they say why an account cannot be closed.
const blockers = new Map<number, string>()
/**
 * A module with no routes, there only for its closing check. A user without an entry in the map
 * gives undefined, which is no objection.
 */
const orders: ServerModule = { name: 'orders_probe', closingRefusal: (_db, userId) => blockers.get(userId), routes() {} }

let server: TestServer
beforeEach(async () => {
  // The map outlives each server, and user ids start again with each new database, so a leftover
  // entry could block another test's user.
  blockers.clear()
  server = await testServer({ modules: [login, realname, towingPrice, towingOrders, shops, shopsOrders, account, orders, maps, push, session, uploads] })
})
afterEach(() => server.close())

type Body = Record<string, unknown>

describe('get_user_info.php', () => {
  it("answers the user's own profile with the real-name badge", async () => {
    const me = await server.login('13911112222')
    const res = await server.get<Body>('/api/applet/get_user_info.php', { token: me.token })
    // These are the values of an account just created by the login: the number serves as its name,
    // and the nickname ends in its last four digits.
    expect(res.body).toMatchObject({ resultCode: 200, user_name: '13911112222', user_type: '个人用户', nickName: '用户2222', is_frv: 0, hasCompany: false })
    // Only the end of the address is matched, so the test does not depend on the host in front of
    // it.
    expect(String(res.body.frv_url)).toMatch(/\/images\/frv_no\.svg$/)
    // A request without a token gets 999 in the body; the closing tests below read the same code
    // as a login that has ended.
    expect((await server.get<Body>('/api/applet/get_user_info.php')).body.resultCode).toBe(999)
  })
})

describe('logoff.php', () => {
  it('refuses while an order runs or money is left, and changes nothing', async () => {
    const me = await server.login('13911112222')
    blockers.set(me.user_id, '您有正在进行中的订单，无法注销')
    const res = await server.post<Body>('/api/applet/logoff.php', { token: me.token })
    // The module's own words reach the user unchanged.
    expect(res.body).toEqual({ resultCode: 500, message: '您有正在进行中的订单，无法注销' })
    // The old token still works, so the refused closing did not end the login.
    expect((await server.get<Body>('/api/applet/get_user_info.php', { token: me.token })).body.resultCode).toBe(200)
  })

  it('refuses while the user has a running towing order', async () => {
    // The demo user's seeded orders include running ones.
    const demo = await server.login('13800138000')
    const db = new Database(`${server.dataDir}/velmora.sqlite`)
    // Checks the precondition first: if the seeds held no running order, the refusal below would
    // have nothing to stand on.
    expect(runningTowingOrders(db, demo.user_id).length).toBeGreaterThan(0)
    db.close()
    // The map is empty here, so this refusal comes from the towing orders themselves and not from
    // the probe.
    expect((await server.post<Body>('/api/applet/logoff.php', { token: demo.token })).body).toEqual({ resultCode: 500, message: RUNNING_ORDER_MESSAGE })
    expect((await server.get<Body>('/api/applet/get_user_info.php', { token: demo.token })).body.resultCode).toBe(200)
  })

  it('ends every login of the account and refuses the number afterwards', async () => {
    const me = await server.login('13911112222')
    // A second login of the same number gives a second token, so the test can tell ending the
    // account's logins from ending only the one that asked.
    const other = await server.login('13911112222')
    expect((await server.post<Body>('/api/applet/logoff.php', { token: me.token })).body).toMatchObject({ resultCode: 200 })
    for (const t of [me.token, other.token]) expect((await server.get<Body>('/api/applet/get_user_info.php', { token: t })).body.resultCode).toBe(999)
    // Posted directly because the refusal's body is what is checked; the `login` helper is made
    // for logins that succeed.
    const again = await server.post<Body>('/sandbox/login', { user_tel: '13911112222' })
    expect(again.body).toEqual({ resultCode: 500, message: CLOSED_MESSAGE })
    expect((await server.post<Body>('/api/applet/load_by_password.php', { phoneNumber: '13911112222', password: 'x' })).body.token).toBeUndefined()
    // Another number is not touched; a reset lets the number in again.
    await server.login('13933334444')
    await server.post('/sandbox/reset')
    // The helper throws if the login is refused, so the pattern only has to check the token's
    // form: 64 lowercase hex digits.
    expect((await server.login('13911112222')).token).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('the update service', () => {
  it('tells an app at the published version it is up to date, and one behind of the new version', async () => {
    const check = async (appVersion: string) => (await server.post<Body>('/cloud/check_version', { appVersion })).body
    // Code 0 comes back both when the app is current and when it is behind; the message alone
    // tells the two apart.
    expect(await check(APP_VERSION)).toEqual({ code: 0, message: UP_TO_DATE })
    await server.post('/sandbox/update', { version: '9.2' })
    // This holds only while APP_VERSION is lower than 9.2; raising it to that or beyond needs a
    // higher number here.
    expect(await check(APP_VERSION)).toEqual({ code: 0, message: '发现新版本 v9.2，请前往应用商店更新' })
    // A missing part counts as zero, so 9.2.0 and 9.2 are the same version; comparing them as text
    // would report an update.
    expect(await check('9.2.0')).toEqual({ code: 0, message: UP_TO_DATE })
    expect((await check('abc')).code).not.toBe(0)
  })
})

describe('face verification', () => {
  it("takes the provider's verdict, never the phone's, recorded with the agreement", async () => {
    const me = await server.login('13911112222')
    // Each call opens a check of its own, so the one left without a verdict and the one that
    // passes do not affect each other.
    const start = async () => {
      const res = await server.post<{ data: { certifyId: string } }>('/api/applet/frv_start.php', { token: me.token, type: 'contract', agreement_id: '12' })
      return res.body.data.certifyId
    }
    // Asks as the account's owner unless another token is given, which lets the test ask for the
    // same check as a stranger.
    const result = async (certifyId: string, token = me.token) => (await server.post<Body>('/api/applet/frv_result.php', { token, certifyId })).body

    const failed = await start()
    // Without the provider's verdict the check has not passed, whatever the phone says.
    expect(await result(failed)).toMatchObject({ data: { passed: false } })
    const passed = await start()
    // The sandbox route plays the provider. The verdict goes to the second check only, as the form
    // text 'true'.
    await server.post('/sandbox/frv/verdict', { certifyId: passed, passed: 'true' })
    const stranger = await server.login('13955556666')
    // A check is found only for the user who started it: another login gets 404 even with the
    // right id and a verdict already recorded.
    expect((await result(passed, stranger.token)).resultCode).toBe(404)
    expect(await result(passed)).toMatchObject({ data: { passed: true } })
    // A verdict comes once.
    expect((await server.post<Body>('/sandbox/frv/verdict', { certifyId: passed, passed: 'false' })).body.resultCode).toBe(404)
    // The late, opposite verdict has not replaced the first, and reading the result earlier did
    // not use it up.
    expect(await result(passed)).toMatchObject({ data: { passed: true } })
  })
})
