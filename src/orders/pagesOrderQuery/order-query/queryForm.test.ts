/*
 * Checks each message of the order query form and the accepted phone lengths at both ends, 4 and
 * 11 digits.
 */
import { expect, it } from 'vitest'
import { queryFormError } from './queryForm'

it.each([
  ['', '8000', '订单编号不能为空'],
  ['12', '', '手机号不能为空'],
  ['12', '80a0', '手机号需为数字'],
  ['12', '800', '手机号需4到11位数字'],
  ['12', '138001380001', '手机号需4到11位数字'],
  ['12', '8000', undefined],
  ['12', '13800138000', undefined],
])('order %j with phone %j: %s', (id, phone, want) => {
  expect(queryFormError(id, phone)).toBe(want)
})
