// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import towingPlaces from './towing_places.ts'
import towingOrders from './towing_orders/index.ts'
import towingAgreement, { AGREEMENT_ORDER_PAGE, DEMO_AGREEMENT_USER, NOT_AGREEMENT } from './towing_agreement.ts'
import realname from './realname.ts'
import shops from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import home from './home.ts'
import account from './account.ts'
import contracts from './contracts.ts'
import companyModule from './company.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import local from './local.ts'
import chat from './chat.ts'
import uploads from './uploads.ts'

/**
 * Rebuilt before each test and closed after it, so an order booked in one test can't show up as
 * another's newest order.
 */
let server: TestServer
let company: string
let plain: string
beforeEach(async () => {
  server = await testServer({ modules: [login, realname, towingPrice, towingOrders, shops, shopsOrders, home, account, contracts, companyModule, towingPlaces, towingAgreement, maps, push, session, local, chat, uploads] })
  // The module's seed gives this phone number a row in `towing_agreements`, so logging in with it
  // is enough to be an agreement customer. `plain` has no such row.
  company = (await server.login(DEMO_AGREEMENT_USER.user_tel)).token
  plain = (await server.login('13800138000')).token
})
afterEach(() => server.close())

/**
 * Coordinates may be strings because the schema accepts both forms. Passing '' stands for a place
 * not yet picked: `pointOf` turns blank text into NaN, where a bare `Number('')` would give 0. An
 * empty name still leaves the address as '北京市', so the refusal rests on `surrounding` and the
 * point.
 */
const end = (name: string, lng: number | string, lat: number | string) => ({ point: { lng, lat }, surrounding: name, address: `北京市${name}`, province: '北京市', city: '北京市', pointType: '省会' })
/**
 * `over` is merged at the top level only, so an override such as `receiver` must supply both name
 * and phone. The distance is deliberately absurd for two stations kilometres apart, which shows
 * whether the server used it.
 */
const order = (over: Record<string, unknown> = {}) => ({
  origin: end('北京站', 116.427287, 39.902779),
  terminal: end('北京西站', 116.321592, 39.894793),
  departure: { name: '韦莫拉演示物流有限公司', phone: '13600136000' },
  receiver: { name: '王五', phone: '13911112222' },
  car_request: '落地板',
  distance: '1米',
  remarks: '车在地库',
  isCrane: true,
  plateform_from: 'app',
  ...over,
})
type Reply = { resultCode: number; message: string; jumpUrl?: string; insertId?: number }
/**
 * `showData` travels as JSON text inside one field, as `field.json` expects. `extra` is spread
 * last, so a test can add fields the endpoint does not declare.
 */
const book = async (token: string, showData: unknown, extra: Record<string, string> = {}) =>
  (await server.post<Reply>('/api/applet/insert_order_agreement.php', { token, showData: JSON.stringify(showData), provider: 'app', ...extra })).body

describe('agreement customers', () => {
  it('answers the agreement state of the token\'s user', async () => {
    expect((await server.post('/api/applet/get_user_tuocheAgreement_state.php', { token: company })).body).toMatchObject({ resultCode: 200, isTuocheAgreement: 1 })
    expect((await server.post('/api/applet/get_user_tuocheAgreement_state.php', { token: plain })).body).toMatchObject({ resultCode: 200, isTuocheAgreement: 0 })
    expect((await server.post('/api/applet/get_user_tuocheAgreement_state.php', {})).body).toMatchObject({ resultCode: 999 })
  })

  it('takes the order under the agreement: its own route and price, paid, and a page of its own origin', async () => {
    const reply = await book(company, order())
    expect(reply).toMatchObject({ resultCode: 200 })
    // `jumpUrl` is absolute, built from the request's own protocol and host, hence the localhost
    // origin below.
    const url = new URL(reply.jumpUrl!)
    expect(url.origin).toBe('http://localhost')
    expect(url.pathname).toBe(AGREEMENT_ORDER_PAGE)
    const detail = (await server.get(`/api/applet/get_order_detail.php?id=${reply.insertId}&token=${company}`)).body as { data: Record<string, string> }
    // The state is still 待接单 because the order's `accept_at` lies ahead of the booking time.
    // `tags` comes from `isCrane: true`, and name and phone are joined into one text.
    expect(detail.data).toMatchObject({ type: 'agreement', price_way: 'agreement', state: '待接单', car_request: '落地板', tags: '需要吊车', remarks: '车在地库', receiver: '王五(13911112222)' })
    // The server measured the route: the phone's "1米" is not taken.
    expect(detail.data.distance).toMatch(/^\d+\.\d公里$/)
    expect(Number(detail.data.price)).toBeGreaterThan(0)

    // The query string carries the view key. Only its SHA-256 hash is stored, so this answer is
    // the one place the test can get it from.
    const page = await server.get(url.pathname + url.search)
    expect(page.status).toBe(200)
    expect(page.headers['referrer-policy']).toBe('no-referrer')
    // The page shows 待接单 under the heading 下单成功; other states appear under their own names.
    expect(page.body).toContain('下单成功')
    expect(page.body).toContain('北京西站')
    // Another key, or none, shows nothing of the order.
    const other = await server.get(`${AGREEMENT_ORDER_PAGE}?key=${'x'.repeat(32)}`)
    // The made-up key is within the 64-character field limit, so it gets as far as the hash lookup
    // and finds no row there.
    expect(other.status).toBe(404)
    expect(other.body).not.toContain('北京西站')
  })

  it('refuses a user without an agreement, whatever the phone says of him, and a token that is not a login', async () => {
    const ids = await server.login('13800138000')
    // The handler looks up the agreement by the token's user id alone, so neither extra field has
    // an effect. `toEqual` also proves that no `insertId` or `jumpUrl` comes back with the
    // refusal.
    expect(await book(plain, order(), { user_id: String(ids.user_id), isTuocheAgreement: '1' })).toEqual({ resultCode: 403, message: NOT_AGREEMENT })
    // A company user's id beside another user's token orders nothing for the company.
    const companyId = String((await server.login(DEMO_AGREEMENT_USER.user_tel)).user_id)
    expect(await book(plain, order(), { user_id: companyId })).toEqual({ resultCode: 403, message: NOT_AGREEMENT })
    // Here authentication fails before the handler runs, hence 999 and not the 403 of a logged-in
    // user without an agreement.
    expect((await book('f'.repeat(64), order(), { user_id: companyId })).resultCode).toBe(999)
  })

  // The handler checks loading place, destination and contacts in that order and stops at the
  // first failure. Each row therefore breaks one part and leaves the earlier ones valid, so the
  // message identifies the check.
  it.each([
    ['no loading place', { origin: end('', '', '') }, '请选择装车点'],
    ['a loading place without a point', { origin: end('北京站', '', '') }, '请选择装车点'],
    ['no destination', { terminal: end('', '', '') }, '请选择目的地'],
    ['no receiver phone', { receiver: { name: '', phone: '' } }, '请填写联系人信息'],
  ])('refuses %s', async (_, over, message) => {
    // 500 is the result code of `ctx.fail` when none is given, unlike the 403 and 405 passed
    // explicitly elsewhere.
    expect(await book(company, order(over))).toEqual({ resultCode: 500, message })
  })

  it('refuses a remark beyond 50 characters and an unknown vehicle word', async () => {
    // The limit is inclusive: 50 characters pass the schema and 51 do not. Schema failures answer
    // 400, apart from the handler's own 500 refusals.
    expect((await book(company, order({ remarks: '长'.repeat(51) }))).resultCode).toBe(400)
    expect((await book(company, order({ car_request: '跑车' }))).resultCode).toBe(400)
  })

  it('takes no order by GET (the login would stand in the address)', async () => {
    // The login and order are otherwise valid, so the method is the only ground for refusal. The
    // handler tests it before the agreement and before anything is written.
    const res = await server.get('/api/applet/insert_order_agreement.php', { token: company, showData: JSON.stringify(order()), provider: 'app' })
    expect((res.body as Reply).resultCode).toBe(405)
  })
})

describe('the agreement order page of the app', () => {
  type Detail = { resultCode: number; html: string }
  it('names no user in its address and shows the newest agreement order of the stored login, escaped', async () => {
    // This address returns the same shell for everyone, with no order in it. Its inline script
    // reads the stored token and posts it to the endpoint checked for below.
    const page = await server.app.inject({ method: 'GET', url: '/api/applet/html/order_detail_agreement.html?t=1&pageFrom=app' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('get_agreement_order_detail.php')

    // Having no order is still a success: the endpoint answers with placeholder markup, which the
    // page's script can insert like an order.
    expect((await server.post<Detail>('/api/applet/get_agreement_order_detail.php', { token: company })).body.html).toContain('暂无协议订单')
    await book(company, order({ remarks: '<b>地库</b>' }))
    // The lookup takes the highest `order_id` of the user, so this second booking is the one the
    // page shows.
    const { insertId } = await book(company, order({ receiver: { name: '赵六', phone: '13911113333' } }))
    const { html } = (await server.post<Detail>('/api/applet/get_agreement_order_detail.php', { token: company })).body
    // The surrounding angle brackets match the whole cell, so id 1 would not be found inside 11.
    expect(html).toContain(`>${insertId}<`)
    expect(html).toContain('赵六(13911113333)')
    expect(html).toContain('协议付款')

    // The same request with another login finds nothing, although two orders now exist: rows are
    // filtered by the token's user.
    const first = (await server.post<Detail>('/api/applet/get_agreement_order_detail.php', { token: plain })).body
    expect(first.html).toContain('暂无协议订单')
    expect((await server.post<Detail>('/api/applet/get_agreement_order_detail.php', {})).body.resultCode).not.toBe(200)
  })
})
