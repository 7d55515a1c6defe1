// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { testServer, type TestServer } from '../../core/testing.ts'
import shops, { DEMO_OWNER_TEL } from '../shops/index.ts'
import shopOrders, { PAY_WINDOW_MS, TRIP_FINISH_AFTER_MS } from './index.ts'
import { sweepStaleBatches } from '../uploads.ts'
import maps from '../maps.ts'
import uploads from '../uploads.ts'

/**
 * One server and its database serve the whole suite. The tokens below are replaced before each
 * test, so a test can't rely on orders or logins from an earlier one.
 */
let server: TestServer
let buyer: string
let owner: string
let stranger: string
beforeAll(async () => {
  server = await testServer({ modules: [shops, shopOrders, maps, uploads] })
})
afterAll(() => server.close())
// The reset comes before the logins, so the three tokens belong to the state the test starts from.
// The owner logs in with the number the shops module exports, which ties this token to the demo
// shop that placeService orders from.
beforeEach(async () => {
  await server.post('/sandbox/reset')
  buyer = (await server.login('13700000001')).token
  stranger = (await server.login('13700000002')).token
  owner = (await server.login(DEMO_OWNER_TEL)).token
})

/**
 * The upload endpoint accepts these bytes as a png, even with a byte appended. The tests use that
 * to mark pictures and to pad one past the size limit.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * The file name stays a.png whatever the test sends, so a case about the file type has to vary the
 * extname field or the bytes. Only the body is returned, and it is either an object with a
 * resultCode or the bare string finish.
 */
async function upload(token: string, fields: Record<string, string | number>, file: Buffer = PNG, path = 'upload_img.php') {
  return (await server.upload(`/api/applet/${path}`, { token, ...fields }, file, 'a.png')).body
}

/**
 * Kept as JSON text because the order form sends the place as one string field. An empty string in
 * its place is how a test leaves the place out.
 */
const TERMINAL = JSON.stringify({ surroundingPoi: '天安门', address: '东长安街', lat: 39.9102, lng: 116.4040, coordType: 'gcj02', city: '北京市', province: '北京市' })

/**
 * By itself this is an order the server accepts. The extra fields are spread last, so a test
 * overrides just the one it is about, such as phone: '' or price: '49.98'. The price must match
 * the server's figure for this place, so changing TERMINAL or the service type can make unrelated
 * tests fail on price.
 */
function placeService(token: string, extra: Record<string, string | number> = {}) {
  return server.post<{ resultCode: number; message: string; order_id: number; needMap: boolean }>('/api/applet/factory/order/insert_order.php', {
    token, factory_id: 1, terminal_obj: TERMINAL, phone: '13700000001', price: '50.00', price_detail: '[]', item: 'goods_service', type: '搭电', way: '外出',
    goods_details: JSON.stringify({ id: '', headImg: '', remarks: '快点', distance: '999' }), ...extra,
  })
}

/**
 * A refused request carries no data, and the optional chaining then gives undefined instead of
 * throwing. The same role is sent for buyer and owner alike, so what comes back depends on the
 * token.
 */
const state = async (token: string, id: number) =>
  (await server.get<{ data: { state: string } }>('/api/applet/common/get_order_detail.php', { token, id, role: 'factory' })).body.data?.state

describe('photo batches', () => {
  /** A picture told apart by its last byte, to see which upload went with which order. */
  const png = (mark: number) => Buffer.concat([PNG, Buffer.from([mark])])
  // The count goes out under both field names with the same value. An attempt completes when as
  // many different refs as total have arrived; the default of 2 lets a test stop halfway.
  const photo = (token: string, attempt: string, ref: string, mark: number, total = 2) =>
    upload(token, { ref, extname: 'png', total, factory_order_num: total, attempt }, png(mark))
  // Reads the order back through the detail endpoint, so an empty list means the saved order has
  // no photos, not merely that the insert answer left them out.
  const photosOf = async (token: string, id: number) =>
    (await server.get<{ data: { imgArr: string[] } }>('/api/applet/common/get_order_detail.php', { token, id })).body.data.imgArr
  /** The last bytes of the pictures an order holds, as the server serves them. */
  const marksOf = async (token: string, id: number) =>
    Promise.all((await photosOf(token, id)).map(async (url) => (await server.app.inject({ method: 'GET', url })).rawPayload.at(-1)))

  // Three attempts meet the sweep: one left incomplete, one taken by an order and one begun later.
  // Their ages come from moving the server clock, so the order of uploads and clock steps matters.
  it('a batch no request took is dropped with its files after a day; a taken one and a younger one stay', async () => {
    const dir = join(server.dataDir, 'uploads')
    const files = () => readdirSync(dir)
    const kept = files()
    await photo(buyer, 'left', 'factoryOrder_0', 1)
    const leftFile = files().filter((f) => !kept.includes(f))
    expect(leftFile).toHaveLength(1)
    await photo(buyer, 'used', 'factoryOrder_0', 2)
    await photo(buyer, 'used', 'factoryOrder_1', 3)
    const { order_id } = (await placeService(buyer, { attempt: 'used' })).body
    // Splitting the day into 20 and 4 hours gives the batches different ages: at the sweep the
    // left one is 24 hours old and the young one, uploaded between the two steps, only 4.
    await server.post('/sandbox/clock', { advanceMs: 20 * 60 * 60 * 1000 })
    await photo(buyer, 'young', 'factoryOrder_0', 4)
    await server.post('/sandbox/clock', { advanceMs: 4 * 60 * 60 * 1000 })
    // The time has to come from the server, whose clock was moved forward. The test process's own
    // time would make the left batch look fresh, and nothing would be dropped.
    const now = (await server.get<{ now: number }>('/sandbox/state')).body.now
    // The sweep is called directly on the server's database and upload directory. The result of 1
    // stands for the left batch alone; the used one is just as old but belongs to an order.
    expect(server.withDb((db) => sweepStaleBatches(db, dir, now))).toBe(1)
    expect(files()).not.toContain(leftFile[0])
    // The three files beyond the starting ones are the two of the used attempt and the first of
    // the young one.
    expect(files()).toHaveLength(kept.length + 3)
    // The order keeps its photos; the younger attempt still completes and goes with its order.
    expect(await marksOf(buyer, order_id)).toEqual([2, 3])
    expect(await photo(buyer, 'young', 'factoryOrder_1', 5)).toBe('finish')
    expect(await marksOf(buyer, (await placeService(buyer, { attempt: 'young' })).body.order_id)).toEqual([4, 5])
    // The dropped attempt is gone: its request is refused.
    expect((await placeService(buyer, { attempt: 'left' })).body).toMatchObject({ resultCode: 500, message: '图片上传未完成，请重新提交' })
  })

  it("answers finish on the request that completes the attempt; the order of that attempt takes its photos, once", async () => {
    expect(await photo(buyer, 'a1', 'factoryOrder_0', 1)).toMatchObject({ resultCode: 200 })
    expect(await photo(buyer, 'a1', 'factoryOrder_1', 2)).toBe('finish')
    const { order_id } = (await placeService(buyer, { attempt: 'a1' })).body
    expect(await marksOf(buyer, order_id)).toEqual([1, 2])
    // The served name is 24 hex digits, not the a.png that was sent, so a client's file name does
    // not show up in the URL.
    expect((await photosOf(buyer, order_id))[0]).toMatch(/^\/api\/applet\/uploads\/[0-9a-f]{24}\.png$/)
    // The batch went with that order: asking for it again is refused, an order without photos has none.
    expect((await placeService(buyer, { attempt: 'a1' })).body).toMatchObject({ resultCode: 500, message: '图片上传未完成，请重新提交' })
    expect(await photosOf(buyer, (await placeService(buyer)).body.order_id)).toEqual([])
  })

  // Both slot orders are needed. If attempts were mixed, sending slot 1 first would complete the
  // old attempt's slot 0 and answer finish one photo too early, while sending slot 0 first would
  // merely replace the old photo and hide the mix-up.
  it.each([
    ['the other slot first', ['factoryOrder_1', 'factoryOrder_0']],
    ['the same slot first', ['factoryOrder_0', 'factoryOrder_1']],
  ])('a retry after a refused photo is a batch of its own (%s): the old attempt neither finishes it nor goes with the order', async (_n, retryOrder) => {
    expect(await photo(buyer, 'a1', 'factoryOrder_0', 1)).toMatchObject({ resultCode: 200 })
    expect(await upload(buyer, { ref: 'factoryOrder_1', extname: 'png', total: 2, attempt: 'a1' }, Buffer.from('not a picture at all'))).toMatchObject({ resultCode: 900 })
    expect(await photo(buyer, 'a2', retryOrder[0], 3)).toMatchObject({ resultCode: 200 })
    expect(await photo(buyer, 'a2', retryOrder[1], 4)).toBe('finish')
    const { order_id } = (await placeService(buyer, { attempt: 'a2' })).body
    // In the first case slot 1 holds picture 3 and slot 0 holds picture 4, yet the order is
    // expected to list 3, 4. The photos therefore follow the order of upload, not the slot number.
    expect(await marksOf(buyer, order_id)).toEqual([3, 4])
  })

  it('an order naming an attempt whose photos have not all arrived is refused, not saved without them', async () => {
    await photo(buyer, 'a1', 'factoryOrder_0', 1)
    // Counts rows in the table itself, since the refusal message alone would not show whether an
    // order had been saved before the check.
    const orders = () => server.withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM common_orders').get() as { n: number }).n)
    const before = orders()
    expect((await placeService(buyer, { attempt: 'a1' })).body).toMatchObject({ resultCode: 500, message: '图片上传未完成，请重新提交' })
    expect(orders()).toBe(before)
    // Another login's photos of the same attempt name are its own.
    await photo(stranger, 'a1', 'factoryOrder_1', 2)
    // The stranger's photo fills exactly the slot the buyer lacks. If a batch were found by
    // attempt name alone, the two would add up to the total of 2 and this order would go through.
    expect((await placeService(buyer, { attempt: 'a1' })).body).toMatchObject({ message: '图片上传未完成，请重新提交' })
  })

  // The batch is complete when the phone check refuses its order, so it stays unclaimed. The goods
  // order names no attempt and must not pick it up just because it comes from the same login.
  it('a batch left by a refused service order never goes with the next goods order', async () => {
    await photo(buyer, 'a1', 'factoryOrder_0', 1)
    await photo(buyer, 'a1', 'factoryOrder_1', 2)
    expect((await placeService(buyer, { attempt: 'a1', phone: '' })).body).toMatchObject({ message: '请填写联系电话' })
    const goods = (await server.post<{ order_id: number }>('/api/applet/factory/order/insert_order.php', { token: buyer, goods_id: 4, type: 'goods', remarks: '', phone: '13700000001' })).body
    expect(await photosOf(buyer, goods.order_id)).toEqual([])
  })

  it('the same photo sent again within its attempt takes its place; another count within the attempt is refused', async () => {
    expect(await photo(buyer, 'a1', 'factoryOrder_0', 1)).toMatchObject({ resultCode: 200 })
    // A second upload for slot 0 answers 200 and not finish: distinct slots are counted, not
    // requests, so the attempt still has one of two.
    expect(await photo(buyer, 'a1', 'factoryOrder_0', 5)).toMatchObject({ resultCode: 200 })
    // The upload with a total of 3 is refused and leaves the attempt as it was, because the same
    // slot sent with the original total of 2 then completes it.
    expect(await photo(buyer, 'a1', 'factoryOrder_1', 2, 3)).toMatchObject({ resultCode: 900 })
    expect(await photo(buyer, 'a1', 'factoryOrder_1', 2)).toBe('finish')
    expect(await marksOf(buyer, (await placeService(buyer, { attempt: 'a1' })).body.order_id)).toEqual([5, 2])
  })

  // The exe row sends good picture bytes under a bad extname, and the text row does the reverse,
  // so the extension and the content are checked separately. The last row passes the limit by just
  // the length of PNG and has its own code, 800.
  it.each([
    ['a text file named png', Buffer.from('hello, not a picture'), 'png', 900],
    ['an exe', PNG, 'exe', 900],
    ['more than 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'png', 800],
  ])('refuses %s', async (_n, file, extname, code) => {
    expect(await upload(buyer, { ref: 'factoryOrder_0', extname, total: 1, attempt: 'a1' }, file)).toMatchObject({ resultCode: code })
  })

  it('needs a login', async () => {
    expect(await upload('nope', { ref: 'x', extname: 'png', total: 1, attempt: 'a1' })).toMatchObject({ resultCode: 999 })
  })

  it('recognition answers what the sandbox queued for that kind of document, once, and refuses with nothing queued', async () => {
    await server.post('/sandbox/ocr', { ref: 'bussiness_photo', fields: JSON.stringify({ enterprise_name: '甲公司', reg_num: '91110101MA01ABCD2X' }) })
    // The ref names the kind of document. Asking for an id card first shows that a miss of another
    // kind does not use up the queued business answer, and the last call shows that the answer is
    // gone once given.
    const ocr = (ref: string) => upload(buyer, { ref, extname: 'png' }, PNG, 'upload_img_ocr.php')
    expect(await ocr('id_card_photo_1')).toEqual({ resultCode: 201, message: '未能识别证件信息，请手动填写' })
    expect(await ocr('bussiness_photo')).toMatchObject({ resultCode: 200, data: { enterprise_name: '甲公司', reg_num: '91110101MA01ABCD2X' } })
    expect(await ocr('bussiness_photo')).toMatchObject({ resultCode: 201 })
  })
})

describe('placing an order', () => {
  // placeService sends an empty price_detail and a distance of 999. The starting-price row and the
  // 50.00 read back therefore come from the server's own calculation and not from the form.
  it('prices an out-call service from its own route in cents, keeping what was sent beside it', async () => {
    const r = (await placeService(buyer)).body
    expect(r).toMatchObject({ resultCode: 200, needMap: true })
    const d = (await server.get<{ data: { state: string; price: string; distance: string; price_detail: { des: string }[] } }>('/api/applet/common/get_order_detail.php', { token: buyer, id: r.order_id })).body.data
    expect(d.state).toBe('待付款')
    // 上门搭电 of shop 1: 50 within 10 km; the place is about 1 km away.
    expect(d.price).toBe('50.00')
    expect(d.price_detail[0].des).toBe('起步价（10公里内)')
  })

  // The comparison leaves room for one cent: against 5000 cents, 4999 is accepted and 4998
  // refused. An empty or non-numeric price is refused like a wrong one, not taken as agreement
  // with the server.
  it.each([
    ['the figure the form showed', '50.00', 200],
    ['a cent off, the rounding of either side', '49.99', 200],
    ['two cents off', '49.98', 500],
    ['the opener figure of a longer route', '64.40', 500],
    ['no figure', '', 500],
    ['no number', 'abc', 500],
  ])('charges %s only when it is the server figure to the cent', async (_n, price, code) => {
    const orders = () => server.withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM common_orders').get() as { n: number }).n)
    const before = orders()
    const r = (await placeService(buyer, { price })).body as Record<string, unknown>
    expect(r.resultCode).toBe(code)
    // Checks both directions: an accepted price adds exactly one row, and a refused one adds none.
    expect(orders()).toBe(code === 200 ? before + 1 : before)
    // A refusal carries the server's own figure and rows, so that the form can show them.
    if (code === 500) expect(r).toMatchObject({ message: '订单价格已更新，请返回重新确认价格后下单', countPrice: '50.00', price_detail: [{ des: '起步价（10公里内)', priceText: '50元' }] })
  })

  // Each row breaks a single field of an otherwise valid order, so the message shown belongs to
  // that field's check.
  it.each([
    ['no shop', { factory_id: '' }, '当前位置暂无合适的服务商，请联系人工调度'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['an out-call without a place', { terminal_obj: '' }, '请选择你的位置'],
  ])('refuses %s', async (_n, extra, message) => {
    expect((await placeService(buyer, extra)).body).toMatchObject({ message })
  })

  it('a goods order needs the pick-up phone and costs the item price', async () => {
    const empty = await server.post('/api/applet/factory/order/insert_order.php', { token: buyer, goods_id: 4, type: 'goods', remarks: '', phone: '' })
    expect(empty.body).toMatchObject({ message: '请填写取件预留电话' })
    const ok = (await server.post<{ order_id: number; needMap: boolean }>('/api/applet/factory/order/insert_order.php', { token: buyer, goods_id: 4, type: 'goods', remarks: '', phone: '13700000001' })).body
    expect(ok.needMap).toBe(false)
    const d = (await server.get<{ data: { price_text: string; phone_text: string } }>('/api/applet/common/get_order_detail_goods.php', { token: buyer, id: ok.order_id, role: 'factory' })).body.data
    // No price was sent, so 298.00 is the item's own. The plain detail page shows just the last
    // four digits of the phone, which turns 13700000001 into 0001.
    expect(d).toMatchObject({ price_text: '298.00', phone_text: '0001' })
  })
})

describe('actions by side and state', () => {
  it('only the buyer and the shop owner see an order; role is not trusted', async () => {
    const { order_id } = (await placeService(buyer)).body
    expect(await state(owner, order_id)).toBe('待付款')
    // The stranger sends the same role value that the owner's successful read just used. The
    // answer is that the order does not exist, which does not reveal that the id is taken.
    expect((await server.get('/api/applet/common/get_order_detail.php', { token: stranger, id: order_id, role: 'factory' })).body).toMatchObject({ message: '订单不存在' })
  })

  // The refusals are placed between the successful steps on purpose: each one runs in a state
  // where the right action, or the right side, would have been different. Moving a line changes
  // which check it exercises.
  it('walks an out-call order: pay, accept, drive, finish; each action only by its side and from its states', async () => {
    const { order_id } = (await placeService(buyer)).body
    const step = () => server.post('/sandbox/shops/step', { order_id })
    expect((await server.get('/api/applet/factory/order/getOrder.php', { token: owner, order_id })).body).toMatchObject({ message: '当前订单状态不可接单' })
    await server.post('/sandbox/shops/pay', { order_id })
    expect(await state(buyer, order_id)).toBe('待接单')
    expect((await server.get('/api/applet/factory/order/getOrder.php', { token: buyer, order_id })).body).toMatchObject({ message: '只有店铺可以操作' })
    // The order is waiting to be accepted and the caller is its owner, yet the goods endpoint
    // refuses it. Out-call orders and goods orders have separate accept calls.
    expect((await server.get('/api/applet/factory/order/getOrder_goods.php', { token: owner, order_id })).body).toMatchObject({ message: '当前订单状态不可接单' })
    expect((await server.get('/api/applet/factory/order/getOrder.php', { token: owner, order_id })).body).toMatchObject({ resultCode: 200 })
    expect(await state(buyer, order_id)).toBe('已接单')
    expect((await server.post('/api/applet/common/confirm.php', { token: buyer, order_id })).body).toMatchObject({ message: '当前订单状态不可确认收货' })
    const first = (await step()).body as { data: { driver_pos_obj: { lng: number; lat: number } } }
    expect(first.data.driver_pos_obj).toMatchObject({ speed: 30 })
    // With the first step above this makes 14 steps, enough to take the order from accepted to
    // finished with its photo and final price filled in.
    for (let i = 0; i < 13; i++) await step()
    const done = (await server.get<{ data: { state: string; introduce_img_arr: string[]; finish_price_des_obj: { price_true: string } } }>('/api/applet/common/get_order_detail.php', { token: buyer, id: order_id })).body.data
    expect(done).toMatchObject({ state: '已完成', finish_price_des_obj: { price_true: '50.00' } })
    expect(done.introduce_img_arr).toHaveLength(1)
    expect((await server.get('/api/applet/common/cancel.php', { token: buyer, order_id })).body).toMatchObject({ message: '当前订单状态不可取消' })
  })

  // This trip advances with the server clock and not by calls, so the test moves the clock and
  // reads the order again. The order has to be paid and accepted first; an unpaid one is refused.
  it('the sandbox trip drives the owner to the customer, a sample per 5 s of server time, and finishes 2 minutes after arrival', async () => {
    const { order_id } = (await placeService(buyer)).body
    const trip = () => server.post<{ resultCode: number; message: string; data: { started_at: number; arrive_at: number; finish_at: number } }>('/sandbox/shop-order/trip', { order_id })
    expect((await trip()).body).toMatchObject({ message: '订单状态为待付款，不能出发' })
    await server.post('/sandbox/shops/pay', { order_id })
    await server.get('/api/applet/factory/order/getOrder.php', { token: owner, order_id })
    const { data: plan } = (await trip()).body
    expect(plan.finish_at - plan.arrive_at).toBe(TRIP_FINISH_AFTER_MS)
    type Pos = { data: { state: string; driver_pos_obj: { lng: number; lat: number; speed: number } | null; driver_pos_upload_time: string } }
    const seen = async () => (await server.get<Pos>('/api/applet/common/get_order_detail.php', { token: buyer, id: order_id })).body.data
    const start = await seen()
    expect(start.driver_pos_obj).toMatchObject({ speed: 60 })
    await server.post('/sandbox/clock', { advanceMs: 4000 })
    // At 4 seconds the position is still the first sample; one more second reaches the 5-second
    // mark and brings the next one, with a new upload time.
    expect((await seen()).driver_pos_obj).toEqual(start.driver_pos_obj)
    await server.post('/sandbox/clock', { advanceMs: 1000 })
    const next = await seen()
    expect(next.driver_pos_obj).not.toEqual(start.driver_pos_obj)
    expect(next.driver_pos_upload_time).not.toBe(start.driver_pos_upload_time)
    // Five seconds have already passed, so adding the full driving time lands about 5 seconds
    // after arrival. That is well inside the 2-minute wait, where the owner stands still at speed
    // 0 and the order is not yet finished.
    await server.post('/sandbox/clock', { advanceMs: plan.arrive_at - plan.started_at })
    expect(await seen()).toMatchObject({ state: '已接单', driver_pos_obj: { speed: 0 } })
    // The same 5 seconds carry over, so this lands just past finish_at.
    await server.post('/sandbox/clock', { advanceMs: TRIP_FINISH_AFTER_MS })
    expect(await seen()).toMatchObject({ state: '已完成' })
  })

  // A goods order has no trip: accepting puts it straight into the state from which the buyer can
  // confirm receipt. The owner's attempt comes first, to show that the state is right and only the
  // side is wrong.
  it('a goods order: the owner accepts into 进行中, the buyer confirms receipt', async () => {
    const { order_id } = (await server.post<{ order_id: number }>('/api/applet/factory/order/insert_order.php', { token: buyer, goods_id: 4, type: 'goods', remarks: '', phone: '13700000001' })).body
    await server.post('/sandbox/shops/pay', { order_id })
    expect((await server.get('/api/applet/factory/order/getOrder_goods.php', { token: owner, order_id })).body).toMatchObject({ message: '接单成功！' })
    expect((await server.post('/api/applet/common/confirm.php', { token: owner, order_id })).body).toMatchObject({ message: '只有下单用户可以操作' })
    expect((await server.post('/api/applet/common/confirm.php', { token: buyer, order_id })).body).toMatchObject({ resultCode: 200, message: '已确认收货' })
    expect(await state(buyer, order_id)).toBe('已完成')
  })

  it('the time-up cancel is taken from 5 s before the server deadline, where the server cancels by itself', async () => {
    const { order_id } = (await placeService(buyer)).body
    const timeUp = () => server.post('/api/applet/common/set_order_state.php', { token: buyer, id: order_id, type: 'order_pay_time', state: '已取消' })
    expect((await timeUp()).body).toMatchObject({ message: '订单未超时' })
    // Leaves about 6 seconds on the clock, just outside the 5-second allowance. The 2 seconds
    // added later leave about 4, which is inside it but still before the deadline, so the cancel
    // comes from this request and not from the server.
    await server.post('/sandbox/clock', { advanceMs: PAY_WINDOW_MS - 6000 })
    expect((await timeUp()).body).toMatchObject({ message: '订单未超时' })
    expect(await state(buyer, order_id)).toBe('待付款')
    // The page's countdown ends a second or two early: taken.
    await server.post('/sandbox/clock', { advanceMs: 2000 })
    expect((await timeUp()).body).toMatchObject({ resultCode: 200, message: '订单支付超时' })
    expect(await state(buyer, order_id)).toBe('已取消')
  })

  it('past the deadline the server cancels by itself, and the order cannot be paid', async () => {
    const { order_id } = (await placeService(buyer)).body
    await server.post('/sandbox/clock', { advanceMs: PAY_WINDOW_MS + 1000 })
    // Nothing has asked for a cancel here. Reading the order after the deadline is enough to see
    // it cancelled, and the payment that follows is refused.
    expect(await state(buyer, order_id)).toBe('已取消')
    expect((await server.post('/sandbox/shops/pay', { order_id })).body).toMatchObject({ message: '订单不可支付' })
  })

  it('the buyer cancels a paid order that waits for the shop', async () => {
    const { order_id } = (await placeService(buyer)).body
    await server.post('/sandbox/shops/pay', { order_id })
    // The stranger tries first, and the buyer's cancel still succeeds afterwards, so the refused
    // call left the order unchanged.
    expect((await server.get('/api/applet/common/cancel.php', { token: stranger, order_id })).body).toMatchObject({ message: '订单不存在' })
    expect((await server.get('/api/applet/common/cancel.php', { token: buyer, order_id })).body).toMatchObject({ resultCode: 200, message: '订单已取消' })
  })
})
