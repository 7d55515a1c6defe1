// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { testServer, type TestServer } from '../core/testing.ts'
import login from './login.ts'
import towingPrice from './towing_price.ts'
import shops from './shops.ts'
import shopOrders from './shops_orders.ts'
import company, { DEMO_COMPANY_TEL } from './company.ts'

let server: TestServer
let me: string
beforeAll(async () => {
  server = await testServer({ modules: [login, towingPrice, shops, shopOrders, company] })
})
afterAll(() => server.close())
beforeEach(async () => {
  await server.post('/sandbox/reset')
  me = (await server.login('13700000011')).token
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

async function document(token: string, ref: string) {
  return (await server.upload<{ resultCode: number }>('/api/applet/upload_img_ocr.php', { token, ref, extname: 'png' }, PNG)).body
}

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
const apply = (token: string, fields: Record<string, string> = {}) => server.post('/api/applet/upload_company_info.php', { token, ...APPLICATION, ...fields })
const info = (token: string) => server.get<{ data: Record<string, unknown>[]; noticeBarText: string }>('/api/applet/get_company_info.php', { token })

it('takes an application only with its three documents on file, then the reviewer decides', async () => {
  expect((await apply(me)).body).toMatchObject({ resultCode: 500, message: '请上传营业执照照片' })
  // A refused recognition still keeps the photo.
  for (const ref of ['bussiness_photo', 'id_card_photo_1']) expect((await document(me, ref)).resultCode).toBe(201)
  expect((await apply(me)).body).toMatchObject({ message: '请上传身份证国徽面照片' })
  await document(me, 'id_card_photo_2')

  expect((await apply(me)).body).toMatchObject({ resultCode: 200, state: '企业审核中', company_name: '甲汽修有限公司' })
  expect((await info(me)).body.data[0]).toMatchObject({ state: '待审核', identfy_des: '经办人姓名', company_type: '修理厂' })
  expect((await server.post('/sandbox/login', { user_tel: '13700000011' })).body).toMatchObject({ user_type: '企业审核中', company_name: '甲汽修有限公司' })

  await server.post('/sandbox/company/review', { user_tel: '13700000011', state: '驳回', bad_reason: '执照模糊' })
  expect((await info(me)).body.data[0]).toMatchObject({ state: '驳回', bad_reason: '执照模糊' })
  // A rejected application may be sent again, and is pending once more.
  expect((await apply(me, { representative: 'true' })).body.resultCode).toBe(200)
  await server.post('/sandbox/company/review', { user_tel: '13700000011', state: '通过', bad_reason: '' })
  expect((await info(me)).body.data[0]).toMatchObject({ state: '通过', identfy_des: '法人姓名' })
  expect((await apply(me)).body).toMatchObject({ message: '您已是企业会员' })
})

it.each([
  [{ name: '' }, '公司名称不能为空'],
  [{ credit_no: '91110101MA01ABCD2' }, '统一社会信用代码应为18位数字或大写字母'],
  [{ representative_id_card: '1234' }, '身份证号有误，请检查'],
  [{ company_type: '车行' }, '请选择企业类型'],
])('refuses %j', async (fields, message) => {
  expect((await apply(me, fields)).body).toMatchObject({ resultCode: 500, message })
})

it("shows each member only their own record, and the seeded member's licence", async () => {
  expect((await info(me)).body).toMatchObject({ resultCode: 200, data: [] })
  const member = (await server.login(DEMO_COMPANY_TEL)).token
  const rec = (await info(member)).body.data[0]
  expect(rec).toMatchObject({ state: '通过', company_type: '修理厂' })
  expect((await server.app.inject({ url: `/tuoche/uploadCompany/${String(rec.company_photo_url)}` })).statusCode).toBe(200)
  expect((await server.app.inject({ url: '/tuoche/uploadCompany/..%2Fvelmora.sqlite' })).statusCode).toBe(404)
  expect((await server.get('/api/applet/get_company_discount.php')).body).toMatchObject({ company_discount: 9 })
})
