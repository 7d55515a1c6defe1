/*
 * Checks the card's button and time rules as plain functions, with no component mounted. Button
 * cases lay their changes over one base order and compare the full result, so the order of the
 * buttons counts as much as their presence. The two further arguments, a cancel made on this card
 * and the invoice picker's mode, have cases of their own.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, payTimeText } from './cardRules'

/**
 * Price difference and paid flag are strings, as `owesPriceDiffer` reads them: '0' becomes 0 and
 * owes nothing, and the flag must be exactly 'false' for a debt.
 */
const base = { state: '待付款', type: '', new_priceDiffer: '0', ispay_new_priceDiffer: 'false', price_way: 'allPay', receipt_state: '', pay_deadline: '26-12-30 09:05:00' }
const buttons = (o: Partial<typeof base>, cancelledHere = false, receiptType = '') => cardButtons({ ...base, ...o } as never, cancelledHere, receiptType)

describe('towing card buttons', () => {
  // With 已接单 and a difference of '30', 30 > 0 and the flag 'false' put `payDiffer` between
  // `cancel` and `again`. The 进行中 row with the same '30' but the flag 'true' gets no such button.
  it.each([
    [{ state: '待付款' }, ['cancel', 'pay', 'again']],
    [{ state: '待接单' }, ['cancel', 'again']],
    [{ state: '已接单' }, ['cancel', 'again']],
    [{ state: '已接单', new_priceDiffer: '30' }, ['cancel', 'payDiffer', 'again']],
    [{ state: '进行中', new_priceDiffer: '30', ispay_new_priceDiffer: 'true' }, ['callDriver', 'again']],
    [{ state: '进行中', new_priceDiffer: '0' }, ['callDriver', 'again']],
    [{ state: '已送达', new_priceDiffer: '12' }, ['payDiffer', 'again']],
    [{ state: '已完成' }, ['invoice', 'again']],
    [{ state: '已完成', receipt_state: '已开票' }, ['invoiceRecord', 'again']],
    [{ state: '已取消' }, ['refund', 'again']],
    [{ state: '待付款', type: 'agreement' }, []],
  ] as const)('%o', (o, want) => {
    expect(buttons(o)).toEqual(want)
  })

  it('after a cancel here offers only the refund and order again', () => {
    // The state is still 已接单 here; the flag alone removes `cancel` and `payDiffer` and brings in
    // `refund`.
    expect(buttons({ state: '已接单', new_priceDiffer: '30' }, true)).toEqual(['refund', 'again'])
    expect(buttons({ state: '待付款' }, true)).toEqual(['refund', 'again'])
  })

  it('in the invoice picker a completed order with an invoice offers both invoice buttons and no order again', () => {
    // 'needReceipt' offers `invoice` even though `receipt_state` is filled, while the filled state
    // adds `invoiceRecord`; outside the picker the two exclude each other.
    expect(buttons({ state: '已完成', receipt_state: '已开票' }, false, 'needReceipt')).toEqual(['invoice', 'invoiceRecord'])
  })

  it('shows the payment time as HH:MM', () => {
    // The pattern is tied to the end of the text and its seconds are optional, so the date is
    // passed over and 09:05:00 gives 09 and 05; an empty deadline has no match and gives ''.
    expect(payTimeText('26-12-30 09:05:00')).toBe('09:05')
    expect(payTimeText('')).toBe('')
  })
})
