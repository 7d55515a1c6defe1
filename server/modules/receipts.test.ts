// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import towingOrders from './towing_orders/index.ts'
import shops from './shops/index.ts'
import shopOrders from './shops_orders/index.ts'
import orderLists from './order_lists/index.ts'
import webpages from './webpages.ts'
import wallet from './wallet.ts'
import payments from './payments.ts'
import receipts, { RECEIPT_MESSAGES } from './receipts.ts'
import realname from './realname.ts'
import account from './account.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import uploads from './uploads.ts'

let server: TestServer
let demo: string
let order: { id: string; price: string; driver: string }
// One server serves the whole file, so the tests share its database and rely on the reset before
// each of them.
beforeAll(async () => {
  server = await testServer({ modules: [login, towingPrice, towingOrders, shops, shopOrders, wallet, realname, account, payments, orderLists, webpages, receipts, maps, push, session, uploads] })
})
afterAll(() => server.close())
// Resets the data, logs the demo user in and picks the first invoiceable order as the shared
// `order`. The checks on the list make a change in the seeds fail here, not later as a puzzling
// refusal.
beforeEach(async () => {
  await server.post('/sandbox/reset')
  demo = (await server.login('13800138000')).token
  const list = (await server.get<{ data: { id: string; price: string; driver: string; state: string }[] }>('/api/applet/get_order_receipt.php', { token: demo })).body.data
  expect(list.length).toBeGreaterThan(0)
  expect(list.every((o) => o.state === '已完成')).toBe(true)
  order = list[0]
  // Paid in full at its price, unless a test says otherwise.
  server.withDb((db) => db.prepare("UPDATE towing_orders SET price_payed = price, payRemain = '0' WHERE id = ?").run(order.id))
})

/**
 * Sends a complete, acceptable request. The overrides are spread last, so a test names just the
 * field it wants to change. The receiptInvoice sent here is deliberately not the driver's name,
 * which lets a test prove that the server takes the issuer from the order.
 */
const request = (token: string, fields: Record<string, string | number> = {}) =>
  server.post('/api/applet/upload_receipt.php', {
    token, order_id: order.id, receipt_header_name: '甲公司', price: order.price, receipt_header_tax_name: '91110101MA01ABCD2X',
    car_plate_number: '湘AD12345', car_vin: '', email: 'a@b.cn', notes: '', order_price: order.price, receipt_header_id: 'NULL', receiptInvoice: '任何人', ...fields,
  })
const records = (token: string) => server.get<{ data: Record<string, string>[] }>('/api/applet/get_receipt_record.php', { token })

// The handler stops at the first failed check, so each row spoils one field and leaves the rest
// valid. 'LSV-1' loses its hyphen and is left with 4 characters, below the minimum of 6; the other
// VIN has 18, one above the maximum. 'a@b' fails for want of a dot after the @.
it.each([
  [{ price: '0' }, '开票金额不正确'],
  [{ price: 'abc' }, '开票金额不正确'],
  [{ receipt_header_name: '' }, '抬头名称不能为空'],
  [{ email: 'a@b' }, '请输入正确的邮箱地址'],
  [{ car_vin: 'LSV-1' }, RECEIPT_MESSAGES.vin],
  [{ car_vin: 'LSVAB12C3D4E5F6G7H' }, RECEIPT_MESSAGES.vin],
  [{ car_plate_number: '湘AI2345' }, '请输入正确的车牌号'],
])('refuses %j', async (fields, message) => {
  expect((await request(demo, fields)).body).toMatchObject({ resultCode: 500, message })
})

it("takes one open request per order of the user's own, names the order's driver, and lists it until the issuer decides", async () => {
  const stranger = (await server.login('13700000021')).token
  // The order is looked up by id and user together, so someone else's order answers 404 as if it
  // did not exist.
  expect((await request(stranger)).body).toMatchObject({ resultCode: 404 })

  expect((await request(demo)).body).toMatchObject({ resultCode: 200 })
  expect((await request(demo)).body.message).toBe('该订单已申请开票，请在开票详情中查看')
  const [rec] = (await records(demo)).body.data
  // The issuer is the order's driver and not the name sent in the form, and the picture URL stays
  // empty while the request is open.
  expect(rec).toMatchObject({ order_id: order.id, receipt_header_tax_number: '91110101MA01ABCD2X', receiptInvoice: order.driver, state: '开票中', receipt_imgUrl: '' })
  expect((await records(stranger)).body.data).toEqual([])

  // The sandbox list is newest first, so its first row is the request just made.
  const { id } = (await server.get<{ data: { id: number }[] }>('/sandbox/receipt/list')).body.data[0]
  // The sandbox takes the verdict 驳回, while the record then carries the state 已驳回.
  await server.post('/sandbox/receipt', { id, state: '驳回', bad_reason: '抬头有误' })
  expect((await records(demo)).body.data[0]).toMatchObject({ state: '已驳回', bad_reason: '抬头有误' })
  // After a rejection the order may be asked again; the issuer's picture comes with the invoice.
  expect((await request(demo)).body.resultCode).toBe(200)
  const second = (await server.get<{ data: { id: number }[] }>('/sandbox/receipt/list')).body.data[0]
  await server.post('/sandbox/receipt', { id: second.id, state: '已开票', bad_reason: '' })
  const issued = (await records(demo)).body.data[0]
  expect(issued.state).toBe('已开票')
  // The record holds the picture's path without a leading slash, so one is added here.
  const img = await server.app.inject({ url: '/' + issued.receipt_imgUrl })
  expect(img.statusCode).toBe(200)
  expect(img.body).toContain('甲公司')
})

// Amounts are compared in cents: against 10010 paid, 100.10 passes and 100.11 is one cent too
// much. The message always shows two decimals, even though the order stores '100.1'.
it.each([
  // A coupon took 75.90 off the list price 176: the invoice is for the 100.10 paid.
  [{ price: '176', price_payed: '100.1', payRemain: '0' }, '176', RECEIPT_MESSAGES.overPaid('100.10')],
  [{ price: '176', price_payed: '100.1', payRemain: '0' }, '100.11', RECEIPT_MESSAGES.overPaid('100.10')],
  [{ price: '176', price_payed: '100.1', payRemain: '0' }, '100.10', ''],
  // The remainder paid after delivery counts as paid.
  [{ price: '176', price_payed: '100.1', payRemain: '0.2' }, '100.30', ''],
  [{ price: '176', price_payed: '100.1', payRemain: '0.2' }, '100.31', RECEIPT_MESSAGES.overPaid('100.30')],
])('caps the invoice of an order paid %j at what was paid: %s', async (paid, price, message) => {
  // Replaces the full payment set before each test with the amounts of this row.
  server.withDb((db) => db.prepare('UPDATE towing_orders SET price = @price, price_payed = @price_payed, payRemain = @payRemain WHERE id = @id').run({ ...paid, id: order.id }))
  // order_price stays at the list price of 176 to show that the cap does not come from it.
  expect((await request(demo, { price, order_price: '176' })).body).toMatchObject(message ? { resultCode: 500, message } : { resultCode: 200 })
})

it('takes a VIN with spaces or in lower case, kept in capitals', async () => {
  // Without its spaces the number has exactly 17 characters, the longest the pattern takes.
  expect((await request(demo, { car_plate_number: '', car_vin: 'lsv abc12 3d4e5f6g7' })).body).toMatchObject({ resultCode: 200 })
  expect(server.withDb((db) => db.prepare('SELECT car_vin FROM receipts').get())).toEqual({ car_vin: 'LSVABC123D4E5F6G7' })
})

it('takes one request of an order when many are sent at once', async () => {
  // The handler checks for an open request and inserts the new one without awaiting in between, so
  // simultaneous requests cannot slip past the check together; the other seven are refused.
  const replies = await Promise.all(Array.from({ length: 8 }, () => request(demo)))
  expect(replies.filter((r) => r.body.resultCode === 200)).toHaveLength(1)
  expect(server.withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM receipts WHERE order_id = ?').get(order.id))).toEqual({ n: 1 })
})
