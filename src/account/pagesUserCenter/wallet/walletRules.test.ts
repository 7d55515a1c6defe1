/*
 * Checks the wallet rules as plain functions, with no page mounted: tables pair each input with
 * the exact text or address it must give. The form cases lay one change over a form that passes,
 * so a message can only come from the changed field.
 */
import { describe, expect, it } from 'vitest'
import { bankCardError, feeNote, recordPageUrl, TIERS, topUpUrl, withdrawAmountError } from './walletRules'

const form = { name: '张三', id_card_num: '11010519490231002X', number: '6222020200112233446', bank: '中国银行合肥分行' }

describe('wallet rules', () => {
  it('offers the six tiers from 5000 down, each with its bonus; the cashier gets the price and the bonus', () => {
    expect(TIERS.map((t) => [t.name, t.wallet1, t.wallet2])).toEqual([
      ['w0', '5000元', '赠送50元'],
      ['w1', '3000元', '赠送23元'],
      ['w2', '1000元', '赠送11元'],
      ['w3', '500元', '赠送6元'],
      ['w4', '200元', '赠送3元'],
      ['w5', '100元', '赠送1元'],
    ])
    expect(topUpUrl(TIERS[0])).toBe('/pagesUserCenter/pay-wallet/pay-wallet?from=wallet&price=5000&extraPrice=50')
    // The price is compared with the limit of 10000, so 10001 gives no address.
    expect(topUpUrl({ ...TIERS[0], pricePay: 10001, priceTotal: 10101 })).toBeUndefined()
  })

  // The balance is in cents: 10000 is 100.00 yuan, so '100' takes all of it and passes, while
  // '100.01' is one cent over.
  it.each([
    ['', '提现金额为0'],
    ['0', '提现金额为0'],
    ['abc', '提现金额不正确'],
    ['-5', '提现金额不正确'],
    ['1.005', '提现金额不正确'],
    ['100.01', '提现金额不正确'],
    ['100', ''],
    ['0.5', ''],
  ])('withdraw %j of 100.00 → %j', (typed, message) => expect(withdrawAmountError(typed, 10000)).toBe(message))

  // A card number needs 16 to 19 digits: the cases with 15 and 20 fail, the one with 16 passes.
  it.each([
    [{}, ''],
    [{ name: '' }, '姓名不能为空'],
    [{ id_card_num: '' }, '身份证号码不能为空'],
    [{ id_card_num: '110105490231002' }, '身份证号码格式不正确'],
    [{ id_card_num: '11010519490231002x' }, ''],
    [{ id_card_num: '11010519491331002X' }, '身份证号码格式不正确'],
    [{ number: '' }, '银行卡号不能为空'],
    [{ number: '622202020011223' }, '银行卡号格式不正确'],
    [{ number: '62220202001122334460' }, '银行卡号格式不正确'],
    [{ number: '6222020200112233' }, ''],
    [{ bank: '' }, '开户行不能为空'],
  ])('binding form %j → %j', (change, message) => expect(bankCardError({ ...form, ...change })).toBe(message))

  // Encoding keeps '3&x=1' a single value, 3%26x%3D1, instead of letting it add a parameter x. A
  // wallet_from without a page, or a jumpParam that is no object, opens nothing.
  it.each([
    [{ wallet_from: 'factory_goods', jumpParam: { order_id: 12 } }, '/pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop?order_id=12'],
    [{ wallet_from: 'factory_goods_service', jumpParam: { id: '3&x=1', 'a b': '中' } }, '/pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop?id=3%26x%3D1&a%20b=%E4%B8%AD'],
    [{ wallet_from: 'recharge', jumpParam: { id: 1 } }, undefined],
    [{ wallet_from: 'factory_goods', jumpParam: '' }, undefined],
  ])('record %j opens %j', (r, url) => expect(recordPageUrl(r)).toBe(url))

  it.each([
    [0, ''],
    ['0', ''],
    [2, '(含手续费2元)'],
    ['0.6', '(含手续费0.6元)'],
  ])('fee %j → %j', (charge, note) => expect(feeNote(charge)).toBe(note))
})
