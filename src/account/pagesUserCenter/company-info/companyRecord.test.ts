/*
 * Checks how a member record becomes rows and buttons, using one pending sample record with single
 * fields replaced.
 */
import { expect, it } from 'vitest'
import { companyButtons, companyRows, type CompanyInfo } from './companyRecord'

const INFO: CompanyInfo = {
  company_name: '甲', company_address: '北京', company_type: '修理厂', identfy_des: '经办人姓名', representative_name: '李四',
  representative_id_card: '110', company_phone: '', company_photo_url: 'a.png', state: '待审核', bad_reason: '',
}
/**
 * The state is the last row, so `at(-1)` picks it; a row added after it would break these cases.
 */
const state = (info: Partial<CompanyInfo>) => companyRows({ ...INFO, ...info }, '/up/').at(-1)!.value

it('shows the state by the first matching rule', () => {
  expect(state({ state: '待审核' })).toEqual({ kind: 'text', text: '待审核', tone: 'warning' })
  expect(state({ state: '通过' })).toEqual({ kind: 'text', text: '认证成功', tone: 'success', icon: true })
  // The refusal reason follows in brackets: 已驳回 with 模糊 gives 已驳回(模糊).
  expect(state({ state: '已驳回', bad_reason: '模糊' })).toEqual({ kind: 'text', text: '已驳回(模糊)', tone: 'danger' })
  expect(state({ state: '注销' })).toEqual({ kind: 'text', text: '注销' })
})

it('labels the person row as sent and shows the licence photo', () => {
  const rows = companyRows(INFO, '/up/')
  expect(rows[3]).toEqual({ label: '经办人姓名', value: { kind: 'text', text: '李四' } })
  expect(rows[6].value).toEqual({ kind: 'photo', url: '/up/a.png' })
})

// A refused 修理厂 gets all three buttons, because its type and its state are judged separately.
it.each([
  [{ company_type: '修理厂', state: '驳回' }, ['contract', 'listing', 'again']],
  [{ company_type: '4s店', state: '通过' }, []],
  [{ company_type: '4s店', state: '驳回' }, ['again']],
])('buttons of %j', (info, buttons) => expect(companyButtons({ ...INFO, ...info })).toEqual(buttons))
