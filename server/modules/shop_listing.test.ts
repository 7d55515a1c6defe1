// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServer, uploadFile, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import maps from './maps.ts'
import shops, { DEMO_USER_SHOP_TITLE } from './shops/index.ts'
import shopOrders from './shops_orders/index.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import payments from './payments.ts'
import wallet from './wallet.ts'
import shopListing, { REVIEW_AFTER_MS } from './shop_listing.ts'
import shopListingPages from './shop_listing_pages.ts'
import realname from './realname.ts'
import account from './account.ts'
import push from './push.ts'
import session from './session.ts'
import uploads from './uploads.ts'

let server: TestServer
let me: string
let other: string
// One server is shared by the whole file; the reset before each test is what separates them.
beforeAll(async () => {
  server = await testServer({ modules: [login, maps, shops, shopOrders, towingPrice, towingOrders, wallet, realname, account, payments, shopListing, shopListingPages, push, session, uploads] })
})
afterAll(() => server.close())
// After the reset two ordinary users log in. Neither has a shop or an application, so `other` can
// stand for a stranger and an empty list for `me` means that nothing was filed.
beforeEach(async () => {
  await server.post('/sandbox/reset')
  me = (await server.login('13600000001')).token
  other = (await server.login('13600000002')).token
})

/**
 * Sent as the content of every photo. The tests tell photos apart by their ref and number, not by
 * their bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const api = (path: string) => `/api/applet/${path}`
/** Replies are read loosely here: the tests check their shape. */
type Loose = ReturnType<typeof JSON.parse>
/**
 * The index signature lets a test read top-level fields such as badgeNum, trade_no or orderInfo.
 * The same type also serves loosely for the items inside `data`.
 */
type Reply = { resultCode: number; message: string; data?: Loose; [k: string]: Loose }

/**
 * Uploads the photos one after another under one attempt, each request stating the size of the
 * whole batch. ATTEMPT is declared further down, which works because a default value is evaluated
 * when the function is called, not when it is defined.
 */
async function batch(token: string, refs: string[], attempt = ATTEMPT) {
  const answers = []
  for (const ref of refs) answers.push(await uploadFile(server.app, api('upload_img.php'), { token, ref, extname: 'png', total: refs.length, attempt }, PNG))
  return answers
}

/**
 * The uploads and the form sent after them carry the same value, which is how the form names its
 * batch of photos.
 */
const ATTEMPT = 'listing-1'
/**
 * Three documents, the licence and both sides of the ID card, followed by two promotional photos.
 * The documents and the promotional photos are handled differently when they are served.
 */
const LISTING_PHOTOS = ['factory_business', 'factory_id_card_1', 'factory_id_card_2', 'factory_introduce0', 'factory_introduce1']
/**
 * A form that passes every check; the refusal cases copy it and spoil one field. `point` has the
 * longitude first, while the user_point of factory_search.php has the latitude first.
 */
const FORM = {
  title: '测试汽修',
  address: '北京市东城区毛家湾胡同甲13号 北京站',
  province: '北京市',
  city: '北京市',
  cityShow: '北京',
  point: '116.427287,39.902779',
  phoneNumber: '13600000001',
  business_time: '08:00-12:00,14:00-22:00',
  tags: '机械故障维修-免费搭电',
  introduce: '测试用的店铺简介',
}

/**
 * The photos must be uploaded before the form is sent, as the server checks on insert that they
 * are there. With the defaults this files a valid application for `me`.
 */
async function apply(token = me, form: Record<string, string> = FORM, refs = LISTING_PHOTOS) {
  await batch(token, refs)
  return (await server.post<Reply>(api('insert_factory.php'), { token, ...form, attempt: ATTEMPT })).body
}

/**
 * Asks for the first page of applications in all states. The whole reply is returned because the
 * badge counts sit beside `data`, not in it.
 */
const mine = async (token = me, state = '全部') => (await server.get<Reply>(api('get_myfactory.php'), { token, state, page: 1 })).body
/**
 * Moves the server's own clock forward, so waiting for a review or for a year to pass costs no
 * real time.
 */
const advance = (ms: number) => server.post('/sandbox/clock', { advanceMs: ms })

describe('applying', () => {
  it('files an application with its photos, waits for review and shows its data only to its owner', async () => {
    expect(await apply()).toMatchObject({ resultCode: 200 })
    const list = await mine()
    expect(list.data).toHaveLength(1)
    // The start and end dates stay empty until the fee is paid.
    expect(list.data[0]).toMatchObject({ title: '测试汽修', state: '待审核', province: '北京市', city: '北京市', start_time: '', end_time: '' })
    expect(list.badgeNum).toEqual({ onlineNum: 0, waitCheckNum: 1 })
    const id = list.data[0].id

    const data = (await server.get<Reply>(api('get_factory_data.php'), { token: me, factory_id: id })).body.data
    // `area` joins province and city with a space, and here the two are the same.
    expect(data).toMatchObject({ title: '测试汽修', area: '北京市 北京市', business_time: '08:00-12:00,14:00-22:00', tags: '机械故障维修-免费搭电' })
    // The promotional photos arrive as a JSON text inside the reply, so they need a second parse.
    // The two names are factory_introduce0 and factory_introduce1 of the batch.
    const promo = JSON.parse(data.img) as string[]
    expect(promo).toHaveLength(2)
    // Promotional photos are public; documents open only through the owner's signed name.
    expect((await server.get(`/tuoche/factoryUploadImg/${promo[0]}`)).status).toBe(200)
    // A document's name comes with the parameters e and k, which the owner's reply supplies and
    // the photo route demands.
    expect(data.img_business).toMatch(/^[0-9a-f]{32}\.png\?e=\d+&k=[\w-]+$/)
    expect((await server.get(`/tuoche/factoryUploadImg/${data.img_business}`)).status).toBe(200)
    // The same file is asked for without its parameters, then with a made-up k, and last through
    // the general uploads path. All three must answer 404, so a bare name is not enough to open a
    // document.
    const bare = data.img_business.split('?')[0]
    expect((await server.get(`/tuoche/factoryUploadImg/${bare}`)).status).toBe(404)
    expect((await server.get(`/tuoche/factoryUploadImg/${bare}?e=9999999999999&k=forged`)).status).toBe(404)
    expect((await server.get(`/api/applet/uploads/${bare}`)).status).toBe(404)

    // A stranger gets 404 for the application, the same answer as for one that does not exist.
    expect((await server.get<Reply>(api('get_factory_data.php'), { token: other, factory_id: id })).body).toMatchObject({ resultCode: 404 })
    expect((await mine(other)).data).toEqual([])
  })

  // The first four rows spoil one form field and send all photos. The last two keep the form valid
  // and leave photos out: one lacks a side of the ID card, the other has every document but no
  // promotional photo, so each must get its own message.
  it.each([
    ['a missing name', { ...FORM, title: '' }, LISTING_PHOTOS, '请填写店铺名称'],
    ['a missing point', { ...FORM, point: '' }, LISTING_PHOTOS, '店铺地址不完整，请重新选择'],
    ['an unknown tag', { ...FORM, tags: '机械故障维修-拖车' }, LISTING_PHOTOS, '服务项目有误'],
    ['broken hours', { ...FORM, business_time: '8:00-22:00' }, LISTING_PHOTOS, '营业时间有误'],
    ['no ID card emblem side', FORM, ['factory_business', 'factory_id_card_1', 'factory_introduce0'], '请上传营业执照和法人身份证照片'],
    ['no shop photo', FORM, ['factory_business', 'factory_id_card_1', 'factory_id_card_2'], '请至少上传一张宣传照片'],
  ])('refuses %s', async (_what, form, refs, message) => {
    expect(await apply(me, form, refs)).toEqual({ resultCode: 500, message })
    expect((await mine()).data).toEqual([])
  })

  it('refuses a second insert on a used-up batch', async () => {
    expect(await apply()).toMatchObject({ resultCode: 200 })
    // The first insert used the photos up, so the second finds no documents and is refused with
    // the message for missing ones.
    expect((await server.post<Reply>(api('insert_factory.php'), { token: me, ...FORM })).body.message).toBe('请上传营业执照和法人身份证照片')
  })
})

describe('review', () => {
  it('passes an application 30 s after submission, or at once from the sandbox, and rejects with a reason', async () => {
    await apply()
    // One second short of the review time the application must still be waiting. The second jump
    // completes the time, and from that moment on it counts as passed.
    await advance(REVIEW_AFTER_MS - 1000)
    expect((await mine()).data[0].state).toBe('待审核')
    await advance(1000)
    expect((await mine()).data[0].state).toBe('审核通过')

    await apply()
    // No id is given, so the sandbox has to pick the application itself. The first one has already
    // passed, which leaves the new one as the one waiting.
    const rejected = await server.post<Reply>('/sandbox/shop_listing/review', { kind: 'factory', verdict: 'reject', bad_reason: '照片不清晰' })
    expect(rejected.body).toMatchObject({ resultCode: 200 })
    const list = await mine()
    expect(list.data[0]).toMatchObject({ state: '驳回', bad_reason: '照片不清晰' })
    // Once rejected, an application must not be passed by the timed review, however long it lies.
    await advance(REVIEW_AFTER_MS)
    expect((await mine()).data[0].state).toBe('驳回')
  })
})

describe('the fee', () => {
  it('quotes the one fee in both places, for the own application only', async () => {
    await apply()
    const id = (await mine()).data[0].id
    // The general quote needs no login and answers in `data`; the quote for an application answers
    // in factory_settled. Both must name the same fee.
    expect((await server.get<Reply>(api('factory/get_factory_push_price.php'))).body.data).toBe('9.9')
    expect((await server.get<Reply>(api('get_factory_push_price.php'), { token: me, factory_id: id })).body.factory_settled).toBe('9.9')
    expect((await server.get<Reply>(api('get_factory_push_price.php'), { token: other, factory_id: id })).body.resultCode).toBe(404)
  })

  it("charges the server's own fee, goes online only from its own settled payment, once, and lists the new shop", async () => {
    await apply()
    const id = (await mine()).data[0].id
    // The price of 0.01 is deliberately wrong: the payment created further down must still be for
    // 9.90.
    const order = (path: string, token = me) => server.post<Reply>(path, { token, pay_from: 'factory_push', factory_id: id, price: '0.01' })
    // An application still waiting for review cannot be paid for, so no fee is taken for a shop
    // that might be rejected.
    expect((await order('/alipay/index.php')).body.message).toBe('店铺尚未通过审核')
    await server.post('/sandbox/shop_listing/review', { kind: 'factory', id, verdict: 'pass' })
    expect((await order('/alipay/index.php', other)).body.resultCode).toBe(404)
    // The wallet is not accepted for this fee, even from the owner of an approved application.
    expect((await order('/walletPay/index.php')).body.resultCode).toBe(400)

    const paying = (await order('/wx_pay_app/index.php')).body
    // orderInfo is a JSON text, and its amount has two decimals where the quote says 9.9.
    expect(JSON.parse(paying.orderInfo)).toMatchObject({ amount: '9.90' })
    const confirm = (trade_no: string, token = me) =>
      server.post<Reply>(api('update_factory_push.php'), { token, trade_no, payment: 'wechat_pay', factory_id: id, price: '0.01', factory_title: '测试汽修' })
    // The client's word that it has paid is not enough: until the payment notice arrives the
    // answer is 409. An unknown trade number and another user's token both give 404.
    expect((await confirm(paying.trade_no)).body).toMatchObject({ resultCode: 409, message: '尚未收到支付结果' })
    expect((await confirm('T-made-up')).body.resultCode).toBe(404)
    expect((await confirm(paying.trade_no, other)).body.resultCode).toBe(404)

    expect((await server.post<Reply>('/sandbox/payments/notify', { trade_no: paying.trade_no })).body.resultCode).toBe(200)
    expect((await confirm(paying.trade_no)).body.resultCode).toBe(200)
    // Confirming again also succeeds, so a client that missed the first reply can repeat the call.
    // The login reply below lists one shop, which shows that the repeat did not create a second.
    expect((await confirm(paying.trade_no)).body.resultCode).toBe(200)
    const online = (await mine()).data[0]
    expect(online).toMatchObject({ state: '已上线', start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), end_time: expect.stringMatching(/^\d{4}-/) })
    // An online application cannot be charged again while its year runs.
    expect((await order('/alipay/index.php')).body.message).toBe('入驻费已支付')

    const relogin = await server.login('13600000001')
    expect(relogin.user_factory).toEqual([{ id: online.factory_id, title: '测试汽修' }])
    // The point searched from lies next to the form's address, written with the latitude first.
    const found = (await server.get<Reply>(api('factory_search.php'), { city: '北京市', user_point: '39.9028,116.4272', user_point_pointType: 'gcj02', page: 1 })).body
    expect(found.data.map((f: Reply) => f.title)).toContain('测试汽修')
    const page = (await server.get<Reply>(api('get_factory_detail.php'), { id: online.factory_id })).body.data
    // The public page shows photos under names of 24 hex digits without parameters, unlike the
    // signed document names of 32.
    expect(page.img[0]).toMatch(/^\/tuoche\/factoryUploadImg\/[0-9a-f]{24}\.png$/)
  })
})

describe('the year of a listing', () => {
  const DAY = 24 * 60 * 60 * 1000
  // Waits in real time, which moving the sandbox clock does not do. It runs after each jump and
  // before the new logins.
  const tick = () => new Promise((r) => setTimeout(r, 1100))

  it('goes offline after its last day, offers the renewal fee, and the renewal puts the same shop back for a year', async () => {
    let owner = await server.login('13800138000')
    const listing = (await mine(owner.token)).data.find((a: Reply) => a.state === '已上线')
    // The id of the public shop, which is not the id of the application. Fees are paid for
    // listing.id, while pages, goods and orders use this one.
    const shopId = listing.factory_id
    const shopPage = async () => (await server.get<Reply>(api('get_factory_detail.php'), { id: shopId })).body
    const wiper = (await server.get<Reply>(api('factory/get_goods.php'), { token: owner.token, page: 1, type: '商品', factory_id: shopId })).body.data[0]
    // Filled in by later(), so buy() can only be used after the first jump.
    let buyer = ''
    const buy = async () => (await server.post<Reply>(api('factory/order/insert_order.php'), { token: buyer, goods_id: wiper.id, type: 'goods', remarks: '', phone: '13600000003' })).body
    // Logins do not last the year: log in again after each jump.
    const later = async (ms: number) => {
      // The order matters: the clock moves first, then both users log in, so that their tokens are
      // given out at the new time. `owner` is replaced as well, so owner.token has to be read
      // afresh after each jump.
      await advance(ms)
      await tick()
      owner = await server.login('13800138000')
      buyer = (await server.login('13600000003')).token
    }

    // The seeded listing was paid 38 days ago: on its last day it still shows.
    await later(326 * DAY)
    // 38 days before the test and 326 in it make 364, still inside the year.
    expect((await shopPage()).resultCode).toBe(200)
    expect((await mine(owner.token)).data.find((a: Reply) => a.id === listing.id)).toMatchObject({ state: '已上线', end_time_tips: '' })

    expect((await buy()).resultCode).toBe(200)
    // Now 366 days have passed. The shop page, the search and new orders must all treat the shop
    // as gone.
    await later(2 * DAY)
    expect((await shopPage()).resultCode).not.toBe(200)
    expect((await buy()).resultCode).not.toBe(200)
    const found = (await server.get<Reply>(api('factory_search.php'), { city: '北京市', user_point: '39.9052,116.4262', user_point_pointType: 'gcj02', page: 1 })).body
    expect(found.data.map((f: Reply) => f.title)).not.toContain(DEMO_USER_SHOP_TITLE)
    const due = (await mine(owner.token)).data.find((a: Reply) => a.id === listing.id)
    // The application falls back to approved but keeps its old end date. Being approved is what
    // opens the fee to it again, so a renewal needs no new application or review.
    expect(due).toMatchObject({ state: '审核通过', end_time_tips: '入驻已到期', end_time: listing.end_time })

    // The renewal: the fee road of an approved application.
    const paying = (await server.post<Reply>('/wx_pay_app/index.php', { token: owner.token, pay_from: 'factory_push', factory_id: listing.id, price: '9.9' })).body
    expect(JSON.parse(paying.orderInfo)).toMatchObject({ amount: '9.90' })
    await server.post('/sandbox/payments/notify', { trade_no: paying.trade_no })
    expect((await server.post<Reply>(api('update_factory_push.php'), { token: owner.token, trade_no: paying.trade_no, payment: 'wechat_pay', factory_id: listing.id, price: '9.9', factory_title: listing.title })).body.resultCode).toBe(200)
    const renewed = (await mine(owner.token)).data.find((a: Reply) => a.id === listing.id)
    // The renewal brings back the same shop id, so the goods already listed stay with the shop;
    // the order below uses the same item as before.
    expect(renewed).toMatchObject({ state: '已上线', factory_id: shopId, end_time_tips: '' })
    // The new year starts at the renewal: the end date is compared with the new start date, not
    // with the old end.
    expect(Number(renewed.end_time.slice(0, 4))).toBe(Number(renewed.start_time.slice(0, 4)) + 1)
    expect((await shopPage()).resultCode).toBe(200)
    expect((await buy()).resultCode).toBe(200)
    expect((await server.login('13800138000')).user_factory).toEqual([{ id: shopId, title: DEMO_USER_SHOP_TITLE }])
  })
})

describe('seeds and the catalogue', () => {
  const demo = () => server.login('13800138000')

  it("seeds the demo user's online shop with an online, a rejected and a waiting application", async () => {
    const reply = await demo()
    const shop = reply.user_factory?.find((f) => f.title === DEMO_USER_SHOP_TITLE)
    expect(shop).toBeDefined()
    // The seeded waiting application must outlast the review time, so that the demo user keeps an
    // example of each state.
    await advance(REVIEW_AFTER_MS)
    const list = await mine(reply.token)
    // Sorted because the order of the applications is not the point here.
    expect(list.data.map((a: Reply) => a.state).sort()).toEqual(['已上线', '待审核', '驳回'])
    expect(list.data.find((a: Reply) => a.state === '已上线')).toMatchObject({ factory_id: shop!.id, start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    // The rejected application appears in neither count.
    expect(list.badgeNum).toEqual({ onlineNum: 1, waitCheckNum: 1 })
  })

  it('publishes a service for review, shows it on the shop page once passed, and takes it down once', async () => {
    const owner = await demo()
    const shopId = owner.user_factory!.find((f) => f.title === DEMO_USER_SHOP_TITLE)!.id
    // Two photos are sent. The first check on them expects a head image and the second an array of
    // one, so the head image is not repeated in the array.
    await batch(owner.token, ['goods_service_0', 'goods_service_1'])
    // An out-call service has no fixed price: it is described by a starting distance, a starting
    // price and a price per further kilometre. That is why `price` comes back empty below.
    const sent = await server.post<Reply>(api('factory/insert_goods.php'), {
      token: owner.token, factory_id: shopId, type: '服务', service_type: '拖车', service_type_customize: '拖车', service_way: '外出',
      start_distance: '10', start_price: '50', over_price_per_km: '3', content: '', attempt: ATTEMPT,
    })
    expect(sent.body).toMatchObject({ resultCode: 200 })
    const goods = async (token = owner.token) => (await server.get<Reply>(api('factory/get_goods.php'), { token, page: 1, type: '服务', factory_id: shopId })).body
    const listed = await goods()
    expect(listed.data[0]).toMatchObject({ title: '拖车', service_type: '拖车', service_way: '外出', price: '', start_price: '50', state: '待审核' })
    expect(listed.data[0].head_img_url).toMatch(/^\/tuoche\/factoryUploadImg\/[0-9a-f]{24}\.png$/)
    expect(listed.data[0].img_url_arr).toHaveLength(1)
    expect(listed.badgeNum.waitCheckNum).toBe(1)
    // The goods list shows items still under review, so a stranger is refused even though the shop
    // itself is public.
    expect((await goods(me)).resultCode).toBe(404)
    // Without a shop named, the owner's first shop (the demo user has one).
    const unnamed = (await server.get<Reply>(api('factory/get_goods.php'), { token: owner.token, page: 1, type: '服务' })).body
    // The reply without a shop id must hold the same items in the same order as the one that names
    // it. A user without a shop gets an empty list, not an error.
    expect(unnamed.data.map((g: Reply) => g.id)).toEqual(listed.data.map((g: Reply) => g.id))
    expect((await server.get<Reply>(api('factory/get_goods.php'), { token: me, page: 1, type: '服务' })).body).toMatchObject({ resultCode: 200, data: [] })
    // One time form in one list, the seeded items' as the new one's.
    expect(new Set((await goods()).data.map((g: Reply) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(g.add_time)))).toEqual(new Set([true]))

    await advance(REVIEW_AFTER_MS)
    const item = (await goods()).data[0]
    expect(item.state).toBe('已上线')
    // Asked without a token, as a visitor to the shop page would: the service shows up there once
    // it has passed review.
    const all = (await server.get<Reply>(api('factory/get_goods_detail.php'), { type: 'goods_service', factory_id: shopId })).body
    expect(all.data.map((g: Reply) => g.title)).toContain('拖车')

    const remove = (token: string) => server.post<Reply>(api('factory/update_goods.php'), { token, type: '服务', operate_type: 'remove', goods_id: item.id })
    // A stranger gets 404 and the item stays up, so the owner's removal after it still succeeds.
    expect((await remove(me)).body.resultCode).toBe(404)
    expect((await remove(owner.token)).body).toMatchObject({ resultCode: 200 })
    // The item is already down, so a second removal is a conflict. It stays in the owner's list,
    // marked as taken down.
    expect((await remove(owner.token)).body.resultCode).toBe(409)
    expect((await goods()).data[0].state).toBe('已下架')
  })

  // '1e3' is refused although Number would read it as 1000: a price must be written as a plain
  // amount. The last row gives a starting price but neither the distance nor the price per
  // kilometre, and an out-call service needs all three.
  it.each([
    ['a negative price', { type: '服务', service_type: '补胎', service_way: '到店', price: '-1' }, '请填写正确的价格'],
    ['a price that is not an amount', { type: '商品', service_way: '到店', price: '1e3', content: '机油', deliver_time: '现货' }, '请填写正确的价格'],
    ['goods sent by post', { type: '商品', service_way: '邮寄', price: '10', content: '机油', deliver_time: '现货' }, '商品目前只支持到店'],
    ['goods not in stock', { type: '商品', service_way: '到店', price: '10', content: '机油', deliver_time: '48小时内发货' }, '发货时间目前只支持现货'],
    ['a service without a way', { type: '服务', service_type: '补胎', service_way: '', price: '10' }, '请选择服务方式'],
    ['an out-call service without its price rule', { type: '服务', service_type: '补胎', service_way: '外出', start_price: '10' }, '请填写正确的价格'],
  ])('refuses %s', async (_what, item, message) => {
    const owner = await demo()
    const shopId = owner.user_factory!.find((f) => f.title === DEMO_USER_SHOP_TITLE)!.id
    // No photos are uploaded for these items, yet the expected messages are about the form fields,
    // so those have to be checked before any photo is missed.
    expect((await server.post<Reply>(api('factory/insert_goods.php'), { token: owner.token, factory_id: shopId, ...item })).body).toEqual({ resultCode: 500, message })
  })
})

describe('server pages', () => {
  it('serves the address picker, the example shop and the agreement text', async () => {
    // The app passes its look in the query; the status bar height must turn into the top padding
    // checked below.
    const page = await server.get<string>(api('html/factory/choose_address'), { t: 1, theme: 'dark', status_bar_height: 24 })
    expect(page.status).toBe(200)
    expect(page.body).toContain('padding-top: 24px')
    // The policy admits inline content by its hash, so the header has to carry a sha256 entry.
    expect(String(page.headers['content-security-policy'])).toContain('sha256-')
    expect((await server.get<string>('/tuoche/example_factory_detail', { t: 1 })).body).toContain('修理厂主页示例')
    const text = await server.get<string>('/txt/factory_txt.txt')
    // The agreement must go out as plain text, not as a page.
    expect(text.headers['content-type']).toContain('text/plain')
    expect(text.body).toContain('商家入驻协议')
  })
})
