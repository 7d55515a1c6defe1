// @vitest-environment node
// The shop owner's side of shop orders: his list, his position on the way and finishing an out-call order.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import shops, { DEMO_USER_SHOP_TITLE } from './shops/index.ts'
import shopsOrders from './shops_orders/index.ts'
import orderLists, { DEMO_BUYER_TEL } from './order_lists/index.ts'
import wallet from './wallet.ts'
import payments from './payments.ts'
import realname from './realname.ts'
import account from './account.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import uploads from './uploads.ts'

/**
 * Plays the shop side of orders through HTTP with three accounts: the shop's owner, the buyer of
 * its orders and a stranger to both. One server serves the whole file, so a sandbox reset before
 * each test puts the data back, and the tokens and shop id are fetched again after it. The usual
 * path is to find a waiting order in the owner's list, accept it, then send positions or upload
 * photos and finish it. The results are read back through the order detail, often with the buyer's
 * token, to show what the other side sees.
 */
let server: TestServer
let owner: string
let buyer: string
let stranger: string
let shopId: number
beforeAll(async () => {
  server = await testServer({ modules: [login, towingPrice, towingOrders, shops, shopsOrders, wallet, realname, account, payments, orderLists, maps, push, session, uploads] })
})
afterAll(() => server.close())
// The reset must come before the logins, so that the tokens and the shop id belong to the state
// the test then works on.
beforeEach(async () => {
  await server.post('/sandbox/reset')
  const login = await server.login('13800138000')
  owner = login.token
  // The shop id is looked up by title in the login reply rather than written down. If the demo
  // shop were not listed, the non-null assertion would not help and reading id would throw here,
  // before the test starts.
  shopId = Number((login as unknown as { user_factory: { id: number; title: string }[] }).user_factory.find((f) => f.title === DEMO_USER_SHOP_TITLE)!.id)
  buyer = (await server.login(DEMO_BUYER_TEL)).token
  stranger = (await server.login('13911112222')).token
})

type Order = { id: number; state: string; needMap: boolean; factory_id: number; item: string }
type ListReply = { resultCode: number; message: string; data: Order[]; badgeNum: Record<string, number> }
/**
 * Acts as the owner unless another token is passed, which is how the tests ask for the same list
 * as the buyer or the stranger.
 */
const myOrders = async (fields: Record<string, string | number>, token = owner) =>
  (await server.get('/api/applet/factory/order/get_myOrder.php', { token, ...fields })).body as ListReply
/**
 * Reads page after page until one holds fewer than five orders. With 10 orders it makes three
 * requests, returning 5, 5 and 0. The 5 must match the server's page size: if pages became
 * smaller, the loop would stop after the first one and miss the rest.
 */
async function allMine(state = '全部'): Promise<Order[]> {
  const all: Order[] = []
  for (let page = 1; ; page++) {
    const r = await myOrders({ page, state })
    all.push(...r.data)
    if (r.data.length < 5) return all
  }
}
/**
 * The role stays 'factory' even when the buyer's token is passed, so the token alone tells the two
 * readers apart.
 */
const detail = async (token: string, id: number) =>
  (await server.get('/api/applet/common/get_order_detail.php', { token, id, role: 'factory' })).body as { resultCode: number; data: Record<string, unknown> }

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * Builds the multipart body by hand and sends one photo. The ref names the slot, total says how
 * many photos the batch will have, and attempt is the key that finishOrder.php must repeat to find
 * them.
 */
async function uploadPhoto(token: string, ref: string, total: number, attempt = 'finish-1') {
  const boundary = '----ownertest'
  const fields = { token, ref, extname: 'png', total, factoryFinishOrder_num: total, attempt }
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  // The parts are joined as buffers because the image bytes would be changed if they passed
  // through a text string. The last boundary carries two extra dashes, which end a multipart body.
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const body = (await server.app.inject({ method: 'POST', url: '/api/applet/upload_img.php', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })).body
  // The upload that completes the batch is answered with the bare word finish, which is not JSON
  // and would make JSON.parse throw. Earlier uploads get a JSON object.
  return body === 'finish' ? body : (JSON.parse(body) as { resultCode: number })
}

describe('factory/order/get_myOrder.php', () => {
  it("lists the orders of the owner's shop in every state, five a page, with the tab counts", async () => {
    const all = await allMine()
    // Comparing sets checks both directions: each of these six states occurs at least once, and no
    // other state appears.
    expect(new Set(all.map((o) => o.state))).toEqual(new Set(['待付款', '待接单', '已接单', '进行中', '已完成', '已取消']))
    expect(all.every((o) => o.factory_id === shopId)).toBe(true)
    const waiting = await allMine('待接单')
    // The tests below that accept an order look for a waiting one with needMap, so they rely on
    // the seed supplying it.
    expect(waiting.filter((o) => o.needMap)).toHaveLength(2)
    const first = await myOrders({ page: 1, state: '全部', factory_id: shopId })
    expect(first.data).toHaveLength(5)
    expect(first.badgeNum).toEqual({ waitPayNum: 1, waitReceiveNum: 3, orderingNum: 2 })
    // The buyer's notes ("请在…前完成支付", "商家已接单，正在赶来") are not the owner's.
    expect(all.filter((o) => 'des_str' in o)).toEqual([])
  })

  it("serves only the caller's own shops: another's shop id is refused, a buyer has none", async () => {
    // A shop of someone else gets the same answer as one that does not exist. Without a
    // factory_id, as in the buyer's call, owning no shop is no error and gives an empty list.
    expect(await myOrders({ page: 1, state: '全部', factory_id: 1 })).toMatchObject({ resultCode: 404, message: '店铺不存在' })
    expect((await myOrders({ page: 1, state: '全部' }, buyer)).data).toEqual([])
    expect((await myOrders({ page: 1, state: '全部', factory_id: shopId }, stranger)).resultCode).toBe(404)
  })

  it('the sandbox has the demo buyer place and pay an out-call order now', async () => {
    const placed = (await server.post('/sandbox/shops/owner-order', { kind: 'out_call' })).body as { data: { order_id: number } }
    // The order is looked for under 待接单, not 待付款, which shows that the sandbox call has paid it as
    // well as placed it.
    const order = (await allMine('待接单')).find((o) => o.id === placed.data.order_id)!
    expect(order).toMatchObject({ needMap: true, state: '待接单' })
    expect((await detail(buyer, order.id)).data.state).toBe('待接单')
  })
})

describe("the owner's way and the finish", () => {
  const sample = { type: 1, lng: 116.41, lat: 39.91, speed: 10, altitude: 0 }
  // The sample travels as JSON text inside a form field. Its type is left open so that a test can
  // also send values outside the valid range.
  const upload = (token: string, order_id: number, loc: unknown = sample) =>
    server.post<{ resultCode: number; message: string }>('/api/applet/factory/order/update_driver_pos.php', { token, order_id, gcj02Loc: JSON.stringify(loc) })
  // Takes the first waiting order with needMap and accepts it through getOrder.php, which is a GET
  // although it changes the order. Positions are refused before this step and taken after it.
  const accepted = async () => {
    const o = (await allMine('待接单')).find((x) => x.needMap)!
    expect((await server.get('/api/applet/factory/order/getOrder.php', { token: owner, order_id: o.id })).body).toMatchObject({ resultCode: 200 })
    return o.id
  }

  it("stores the owner's sample for the buyer, only while the order runs and only from its shop", async () => {
    const waiting = (await allMine('待接单')).find((x) => x.needMap)!
    // A refusal because of the order's state names that state in the message, here 待接单 and after
    // finishing 已完成.
    expect((await upload(owner, waiting.id)).body).toMatchObject({ resultCode: 500, message: '订单待接单，已停止定位' })
    const id = await accepted()
    expect((await upload(owner, id)).body).toMatchObject({ resultCode: 200 })
    // With the server's text on it, as the poll gives it.
    expect((await detail(buyer, id)).data.driver_pos_obj).toEqual({ ...sample, des: '商家正在赶来' })
    expect((await server.get('/api/applet/common/get_driver_pos.php', { token: buyer, order_id: id })).body).toMatchObject({ data: { driver_pos_obj: { lng: 116.41, lat: 39.91, speed: 10 } } })
    // The two refusals differ on purpose in what they tell: the buyer already knows the order and
    // learns that the shop must act, while a stranger is told that there is no such order.
    expect((await upload(buyer, id)).body).toMatchObject({ message: '只有店铺可以操作' })
    expect((await upload(stranger, id)).body).toMatchObject({ message: '订单不存在' })
    // A latitude of 91 lies beyond the limit of 90 and is rejected with HTTP status 400, unlike
    // the refusals above, which are read from the reply body.
    expect((await upload(owner, id, { ...sample, lat: 91 })).status).toBe(400)
    // A phone that does not know its speed says -1; the sample is taken as it came.
    expect((await upload(owner, id, { ...sample, speed: -1 })).body).toMatchObject({ resultCode: 200 })
    expect((await detail(buyer, id)).data.driver_pos_obj).toEqual({ ...sample, speed: -1, des: '商家正在赶来' })
    // Puts the plain sample back after the one with speed -1, so that the comparison below has a
    // known last position.
    await upload(owner, id)
    // The owner's own orders do not move by themselves, as the demo owner's do.
    await server.post('/sandbox/clock', { advanceMs: 60_000 })
    // Real time passes here in addition to the minute on the sandbox clock, so a movement driven
    // by either one would show in the next read.
    await new Promise((r) => setTimeout(r, 1100))
    expect((await detail(buyer, id)).data.driver_pos_obj).toEqual({ ...sample, des: '商家正在赶来' })
  })

  it('finishes with photos: 是 keeps the price; 否 needs the price, the note and the offline answer', async () => {
    const id = await accepted()
    const finish = (fields: Record<string, string | number>) =>
      server.post<{ resultCode: number; message: string }>('/api/applet/factory/order/finishOrder.php', { token: owner, order_id: id, ...fields })
    // Each of these calls lacks one more answer further down the form, so together they fix the
    // order of the checks: price, note, offline payment, then photos. A refused call leaves the
    // order open, which is why the same id can be tried again.
    expect((await finish({ isPriceTrue: 0, price_des: '多换了电瓶', isPayOffline: 0 })).body).toMatchObject({ message: '请输入实际价格' })
    expect((await finish({ isPriceTrue: 0, price_true: 120, isPayOffline: 0 })).body).toMatchObject({ message: '请输入价格说明' })
    expect((await finish({ isPriceTrue: 0, price_true: 120, price_des: '多换了电瓶' })).body).toMatchObject({ message: '请选择是否已线下支付' })
    expect((await finish({ isPriceTrue: 0, price_true: 120, price_des: '多换了电瓶', isPayOffline: 0 })).body).toMatchObject({ message: '请至少上传一张照片' })
    expect(await uploadPhoto(owner, 'factoryFinishOrder_0', 2)).toMatchObject({ resultCode: 200 })
    // The second of two photos completes the batch announced by total, so the reply changes from
    // JSON to the word finish.
    expect(await uploadPhoto(owner, 'factoryFinishOrder_1', 2)).toBe('finish')
    // The attempt must equal the one used for the uploads, otherwise the two photos would not be
    // tied to this call.
    expect((await finish({ isPriceTrue: 0, price_true: 120, price_des: '多换了电瓶', isPayOffline: 0, attempt: 'finish-1' })).body).toMatchObject({ resultCode: 200, message: '确认成功' })
    const done = (await detail(buyer, id)).data
    // The submitted number 120 is shown with two decimals, and the answer 0 for offline payment is
    // shown as 否.
    expect(done).toMatchObject({ state: '已完成', finish_price_des_obj: { price_true: '120.00', price_des: '多换了电瓶', isPayOffline: '否' } })
    expect(done.introduce_img_arr).toHaveLength(2)
    // A finished order takes no positions any more: the owner's tracker ends on that refusal.
    expect((await upload(owner, id)).body).toMatchObject({ message: '订单已完成，已停止定位' })
  })

  it('a right price keeps the order price', async () => {
    const id = await accepted()
    // Read before finishing, so that the final price is compared with what the order cost earlier
    // and not with itself.
    const price = (await detail(owner, id)).data.price
    await uploadPhoto(owner, 'factoryFinishOrder_0', 1)
    // With isPriceTrue 1 neither price_true nor price_des is sent; a photo has still been uploaded
    // first, in a batch of one.
    expect((await server.post('/api/applet/factory/order/finishOrder.php', { token: owner, order_id: id, isPriceTrue: 1, isPayOffline: 1, attempt: 'finish-1' })).body).toMatchObject({ resultCode: 200 })
    expect((await detail(owner, id)).data.finish_price_des_obj).toMatchObject({ price_true: price, isPayOffline: '是' })
  })
})
