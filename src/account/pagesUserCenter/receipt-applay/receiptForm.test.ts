/*
 * Checks the invoice form's rules without a page: which error blocks sending, how the address
 * options are read, and what the request holds.
 */
import { describe, expect, it } from 'vitest'
import { receiptBlock, receiptOptions, receiptRequest, type ReceiptFormFields } from './receiptForm'

/**
 * Valid as it stands for a vehicle tow, since the VIN makes up for the empty plate. Each row below
 * changes it and names the error expected.
 */
const FORM: ReceiptFormFields = { receipt_header_name: '甲公司', price: '100', receipt_header_tax_name: ' 9111 ', car_plate_number: '', car_vin: 'LSV123', email: '', notes: '' }

describe('receiptBlock', () => {
  // The notes limit is tested at 51 and at 50 characters. Without plate and VIN the form is
  // blocked only for a vehicle tow.
  it.each([
    [{ receipt_header_name: '  ' }, true, '抬头名称不能为空'],
    [{ price: '' }, true, '金额不能为空'],
    [{ email: 'a@b' }, true, '请输入正确的邮箱地址'],
    [{ notes: '备'.repeat(51) }, true, '备注不能超过50个字符'],
    [{ car_vin: '' }, true, '车牌号与车架号必选其一'],
    [{ car_vin: '' }, false, undefined],
    [{ car_plate_number: '湘AI2345' }, true, '请输入正确的车牌号'],
    [{ car_plate_number: '湘AD12345', car_vin: '' }, true, undefined],
    [{ email: 'a@b.cn', notes: '备'.repeat(50) }, true, undefined],
  ])('%j vehicle %s → %s', (change, vehicle, block) => expect(receiptBlock({ ...FORM, ...change }, vehicle)).toBe(block))
})

it('reads the options: a missing kind is a vehicle tow, the issuer decoded or kept raw', () => {
  expect(receiptOptions({ id: '7', price: '100', receiptInvoice: '%E5%BC%A0%E5%B8%88%E5%82%85' })).toEqual({ id: '7', vehicle: true, price: '100', receiptInvoice: '张师傅' })
  // "100%" ends in an incomplete escape, so decodeURIComponent throws and the raw text is kept.
  expect(receiptOptions({ id: '7', order_car_modal: 'other', receiptInvoice: '100%' })).toMatchObject({ vehicle: false, receiptInvoice: '100%' })
})

it('sends the tax number under its own name, without spaces, and no plate fields for other tows', () => {
  const opts = { id: '7', vehicle: false, price: '100', receiptInvoice: '张师傅' }
  // toEqual also fails on surplus keys, which proves that the plate and VIN are left out.
  expect(receiptRequest(FORM, opts)).toEqual({
    receipt_header_name: '甲公司', price: '100', receipt_header_tax_name: '9111', email: '', notes: '', order_id: '7', order_price: '100', receipt_header_id: 'NULL', receiptInvoice: '张师傅',
  })
  expect(receiptRequest(FORM, { ...opts, vehicle: true })).toMatchObject({ car_plate_number: '', car_vin: 'LSV123' })
})
