// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import shops from './shops/index.ts'
import shopOrders from './shops_orders/index.ts'
import realname from './realname.ts'
import towingOrders from './towing_orders/index.ts'
import home from './home.ts'
import account from './account.ts'
import contracts from './contracts.ts'
import company, { APPLICATION_MESSAGES, DEMO_COMPANY_TEL } from './company.ts'
import towingPlaces, { quoteTowingOrderFields } from './towing_places.ts'
import maps from './maps.ts'
import push from './push.ts'
import session from './session.ts'
import local from './local.ts'
import chat from './chat.ts'
import uploads from './uploads.ts'

let server: TestServer
let me: string
// One server serves all tests here, so anything a test writes would be seen by the next one if it
// were not reset.
beforeAll(async () => {
  server = await testServer({ modules: [login, realname, towingPrice, towingOrders, shops, shopOrders, home, account, contracts, company, towingPlaces, maps, push, session, local, chat, uploads] })
})
afterAll(() => server.close())
beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the state the test starts from. The
  // first test relies on this: it expects no documents on file for this number.
  await server.post('/sandbox/reset')
  me = (await server.login('13700000011')).token
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Puts one photo on file under `ref`, the key by which the application later looks for it. Only
 * the body is returned, as callers look at `resultCode` at most.
 */
async function document(token: string, ref: string) {
  return (await server.upload<{ resultCode: number }>('/api/applet/upload_img_ocr.php', { token, ref, extname: 'png' }, PNG)).body
}

/**
 * Passes every form check as it stands, so a test that changes one field is refused for that field
 * alone. An empty `tel` is allowed, and `representative: 'false'` makes the applicant an agent
 * (经办人) rather than the legal representative.
 */
const APPLICATION = {
  name: '甲汽修有限公司',
  address: '北京市东城区 1 号',
  credit_no: '91110101MA01ABCD2X',
  representative_name: '李四',
  representative_id_card: '11010119900307123X',
  tel: '',
  company_type: '修理厂',
  representative: 'false',
}
/**
 * The overrides are spread last, so they win over the defaults.
 */
const apply = (token: string, fields: Record<string, string> = {}) => server.post('/api/applet/upload_company_info.php', { token, ...APPLICATION, ...fields })
const info = (token: string) => server.get<{ data: Record<string, unknown>[]; noticeBarText: string }>('/api/applet/get_company_info.php', { token })

it('takes an application only with its three documents on file, then the reviewer decides', async () => {
  // With nothing on file the licence is asked for first, since the refusal names the first missing
  // entry of DOCUMENT_REFS.
  expect((await apply(me)).body).toMatchObject({ resultCode: 500, message: '请上传营业执照照片' })
  // A refused recognition still keeps the photo.
  for (const ref of ['bussiness_photo', 'id_card_photo_1']) expect((await document(me, ref)).resultCode).toBe(201)
  // Two of three are on file now, so the message moves on to the last one.
  expect((await apply(me)).body).toMatchObject({ message: '请上传身份证国徽面照片' })
  await document(me, 'id_card_photo_2')

  // The company name is the member's: the applicant has none yet.
  expect((await apply(me)).body).toMatchObject({ resultCode: 200, state: '企业审核中', company_name: '' })
  // Two vocabularies meet here: the record's own state is 待审核, while the account type given by the
  // login is 企业审核中. The record shows the name applied for, though the user's own company name
  // stays empty.
  expect((await info(me)).body.data[0]).toMatchObject({ state: '待审核', identfy_des: '经办人姓名', company_type: '修理厂', company_name: '甲汽修有限公司' })
  expect((await server.post('/sandbox/login', { user_tel: '13700000011' })).body).toMatchObject({ user_type: '企业审核中', company_name: '' })

  await server.post('/sandbox/company/review', { user_tel: '13700000011', state: '驳回', bad_reason: '执照模糊' })
  expect((await info(me)).body.data[0]).toMatchObject({ state: '驳回', bad_reason: '执照模糊' })
  // A rejected application may be sent again, and is pending once more.
  expect((await apply(me, { representative: 'true' })).body.resultCode).toBe(200)
  await server.post('/sandbox/company/review', { user_tel: '13700000011', state: '通过', bad_reason: '' })
  // The second application said `representative: 'true'`, so the changed label shows that sending
  // again overwrote the stored row.
  expect((await info(me)).body.data[0]).toMatchObject({ state: '通过', identfy_des: '法人姓名' })
  // Membership is checked before the row is written, so an approved member can't fall back to
  // pending by applying again.
  expect((await apply(me)).body).toMatchObject({ message: '您已是企业会员' })
})

// No documents are uploaded for these cases: the form checks run before the document check, so
// each message is about the field. The two credit codes fail differently, one with 17 characters,
// the other with 18 of which the last is a hyphen.
it.each([
  [{ name: '' }, '公司名称不能为空'],
  [{ credit_no: '91110101MA01ABCD2' }, APPLICATION_MESSAGES.creditNo],
  [{ credit_no: '91110101MA01ABCD2-' }, APPLICATION_MESSAGES.creditNo],
  [{ representative_id_card: '1234' }, APPLICATION_MESSAGES.idCard],
  [{ company_type: '车行' }, '请选择企业类型'],
])('refuses %j', async (fields, message) => {
  expect((await apply(me, fields)).body).toMatchObject({ resultCode: 500, message })
})

it('takes a credit code and an ID number typed in lower case, kept in capitals', async () => {
  for (const ref of ['bussiness_photo', 'id_card_photo_1', 'id_card_photo_2']) await document(me, ref)
  expect((await apply(me, { credit_no: '91110101ma01abcd2x', representative_id_card: '11010119900307123x' })).body).toMatchObject({ resultCode: 200 })
  expect((await info(me)).body.data[0]).toMatchObject({ representative_id_card: '11010119900307123X' })
  // Read from the table because `get_company_info.php` does not return the credit code.
  expect(server.withDb((db) => db.prepare("SELECT credit_no FROM company_members WHERE company_name = '甲汽修有限公司'").get())).toEqual({ credit_no: '91110101MA01ABCD2X' })
})

describe('who is priced as a company member', () => {
  // Under 10 km in Hefei's rain band: 170.00 for anyone, 153.00 at the members' nine tenths.
  const order = {
    origin: { lat: 31.718, lng: 117.155 },
    terminal: { lat: 31.7065, lng: 117.1578 },
    origin_city: '合肥市',
    terminal_city: '合肥市',
    goods_type: 'car',
    car_modal: '',
    notes: '',
    loadCar_time: '',
    car_request: '',
    tags: ['现在装车'],
  }
  // Calls the pricing function directly instead of going through a route. The user's row is read
  // afresh on each call, so the quote sees whatever the last application or review wrote.
  const quote = () =>
    server.withDb((db) => {
      const user = db.prepare("SELECT * FROM users WHERE user_tel = '13700000011'").get() as Parameters<typeof quoteTowingOrderFields>[3]
      return quoteTowingOrderFields(db, Date.now(), order, user).totalCents
    })
  const profile = async () => (await server.get<Record<string, unknown>>('/api/applet/get_user_info.php', { token: me })).body

  it('is the approved member only: not the applicant while pending, nor after a rejection', async () => {
    // The baseline before any application: 17000 cents. Nine tenths of it is the 15300 expected
    // after approval.
    expect(quote()).toBe(17000)
    for (const ref of ['bussiness_photo', 'id_card_photo_1', 'id_card_photo_2']) await document(me, ref)
    // A company name typed into the form must not earn the discount by itself, so the price stays
    // at 17000.
    await apply(me, { name: '随便写的公司' })
    expect(quote()).toBe(17000)
    // `hasCompany` is true for a pending and for a rejected applicant too, so it does not tell who
    // is a member; `user_type` does.
    expect(await profile()).toMatchObject({ user_type: '企业审核中', company_name: '', hasCompany: true })

    await server.post('/sandbox/company/review', { user_tel: '13700000011', state: '驳回', bad_reason: '照片无法辨认' })
    expect(quote()).toBe(17000)
    expect(await profile()).toMatchObject({ user_type: '企业认证驳回', company_name: '', hasCompany: true })

    // The documents are still on file after the rejection, so only the form is sent again, this
    // time with another company name.
    await apply(me, { name: '乙汽修有限公司' })
    await server.post('/sandbox/company/review', { user_tel: '13700000011', state: '通过', bad_reason: '' })
    expect(quote()).toBe(15300)
    expect(await profile()).toMatchObject({ user_type: '企业会员', company_name: '乙汽修有限公司', hasCompany: true })
    // The login must answer the same name as the profile: the one from the approved application,
    // not the earlier rejected one.
    expect((await server.post('/sandbox/login', { user_tel: '13700000011' })).body).toMatchObject({ company_name: '乙汽修有限公司' })
  })

  it('is the seeded demo company, one identity on every page', async () => {
    const member = await server.login(DEMO_COMPANY_TEL)
    expect(member).toMatchObject({ user_type: '企业会员', company_name: '韦莫拉合作修理厂' })
    expect((await info(member.token)).body.data[0]).toMatchObject({ company_name: '韦莫拉合作修理厂', state: '通过' })
  })
})

it("shows each member only their own record, and the seeded member's licence", async () => {
  // A user without an application gets a success with an empty list, not an error.
  expect((await info(me)).body).toMatchObject({ resultCode: 200, data: [] })
  const member = (await server.login(DEMO_COMPANY_TEL)).token
  const rec = (await info(member)).body.data[0]
  expect(rec).toMatchObject({ state: '通过', company_type: '修理厂' })
  expect((await info(member)).body).toMatchObject({ agreement_name: '2026年度长期拖车协议.pdf', agreementId: expect.any(Number) })
  // The record gives only the file name; the client puts the path in front. For the seeded member
  // this is the drawn sample licence.
  expect((await server.app.inject({ url: `/tuoche/uploadCompany/${String(rec.company_photo_url)}` })).statusCode).toBe(200)
  // This name is neither the demo licence nor 24 hex digits with an extension, so the route
  // refuses it before it touches the disk.
  expect((await server.app.inject({ url: '/tuoche/uploadCompany/..%2Fvelmora.sqlite' })).statusCode).toBe(404)
  // Sent without a token: the rate is public. The seeded setting is 9, that is nine tenths of the
  // price.
  expect((await server.get('/api/applet/get_company_discount.php')).body).toMatchObject({ company_discount: 9 })
})
