/*
 * Checks that a fee above zero brings the payment step into both paragraphs and that zero or less
 * leaves it out; '12.50' must appear as written, trailing zero included.
 */
import { expect, it } from 'vitest'
import { feeParagraphs } from './guide'

it.each([
  ['9.9', true],
  ['0', false],
  ['-1', false],
  ['12.50', true],
])('the guide for a fee of %s mentions the payment: %s', (fee, due) => {
  const { first, third } = feeParagraphs(fee)
  expect(first.startsWith('1.入驻流程：提交资料 —— 等待资料审核（1-2工作日） —— 短信通知审核结果 ')).toBe(true)
  expect(first.endsWith(' —— 全网上线。')).toBe(true)
  expect(first.includes(`支付入驻费（当前${fee}元/年）`)).toBe(due)
  expect(third.includes(`请在“管理店铺”中支付${fee}元`)).toBe(due)
  expect(third.includes('审核通过信息展示实时生效。')).toBe(!due)
})
