/*
 * Checks the application's rules without a page: what blocks a submission, what recognition may
 * fill and how missing permissions are worded. The blocking cases start from a complete form,
 * agreement and document set and take something away.
 */
import { describe, expect, it } from 'vitest'
import { permissionNotice, recognisedFields, submissionBlock, type CompanyFormFields, type DocumentRef } from './companyForm'

/**
 * Passes every check: the code has exactly 18 characters, the ID number only has to be non-empty,
 * and `tel` may stay blank.
 */
const FULL: CompanyFormFields = { name: '甲', address: '北京', credit_no: '91110101MA01ABCD2X', representative_name: '李四', representative_id_card: '110', tel: '' }
const ALL = new Set<DocumentRef>(['bussiness_photo', 'id_card_photo_1', 'id_card_photo_2'])

describe('submissionBlock', () => {
  it.each([
    [{ name: '' }, true, ALL, '公司名称不能为空'],
    [{ address: '' }, true, ALL, '公司地址不能为空'],
    [{ credit_no: '' }, true, ALL, '信用代码不能为空'],
    [{ credit_no: '91110101MA01ABCD2' }, true, ALL, '信用代码需要18个字符'],
    [{ credit_no: '91110101MA01ABCD2XY' }, true, ALL, '信用代码需要18个字符'],
    [{ representative_name: '' }, true, ALL, '法人姓名不能为空'],
    [{ representative_id_card: '' }, true, ALL, '法人身份号不能为空'],
    // The agreement comes before any photo.
    [{}, false, new Set<DocumentRef>(), '如要继续，请同意协议'],
    [{}, true, new Set<DocumentRef>(['id_card_photo_1']), '请上传营业执照照片'],
    [{}, true, new Set<DocumentRef>(['bussiness_photo']), '请上传身份证正面照'],
    [{}, true, new Set<DocumentRef>(['bussiness_photo', 'id_card_photo_1']), '请上传身份证国徽面照片'],
    [{}, true, ALL, undefined],
  ])('%j agreed %s → %s', (change, agreed, docs, block) => {
    // The change is laid over `FULL`, so a case names just the field it breaks.
    expect(submissionBlock({ ...FULL, ...change }, agreed, docs)).toBe(block)
  })
})

// An empty reading is dropped from the result, so merging it cannot wipe what the user typed.
it('fills from a licence or an ID front only, and never with empty readings', () => {
  expect(recognisedFields('bussiness_photo', { enterprise_name: '甲公司', address: '', reg_num: 'X' })).toEqual({ name: '甲公司', credit_no: 'X' })
  expect(recognisedFields('id_card_photo_1', { name: '张三', id: '110' })).toEqual({ representative_name: '张三', representative_id_card: '110' })
  expect(recognisedFields('id_card_photo_2', { name: '张三' })).toEqual({})
})

it('names each permission the app lacks, camera first', () => {
  expect(permissionNotice('granted', 'granted')).toBe('')
  // `notConfigured` is treated like `denied`: anything but `granted` earns a sentence.
  expect(permissionNotice('notConfigured', 'denied')).toMatch(/^相机权限未开启.*相册权限未开启/)
  expect(permissionNotice('granted', 'notConfigured')).toMatch(/^相册权限未开启/)
})
