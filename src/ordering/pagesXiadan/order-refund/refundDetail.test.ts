/*
 * Checks the pure functions behind the refund page and the two server page addresses, with plain
 * inputs and no fakes. Tables of replies and prices go through `refundCards` and `priceNote`, and
 * the addresses are compared as whole strings, so a change in parameter order fails too.
 */
import { describe, expect, it } from 'vitest'
import { priceNote, refundCards } from './refundDetail'
import { agreementOrderAddress, routeDisplayAddress } from '../route-display/serverPages'

const record = (message: string) => ({ message, refundLastTime: '26-12-03', refundPrice: '176', refundAcount: '微信', applay_time: 'a', refundTime: 'b', refund_reason: 'r', trade_no: 'T' })

describe('the refund cards', () => {
  // `toEqual` ignores keys that are undefined, so the first row matches a card whose `money` is
  // undefined.
  it.each([
    ['nothing to refund: the headline only', { resultState: 'noneed_refund', refund_record: [record('订单未支付，无需退款')] }, [{ headline: '订单未支付，无需退款' }]],
    ['two refunds: two cards with their amounts', { resultState: 'refund', refund_record: [record('一'), record('二')] }, [{ headline: '一', money: record('一') }, { headline: '二', money: record('二') }]],
    ['no records: the message', { resultState: '', message: '订单未取消，暂无退款', refund_record: [] }, [{ headline: '订单未取消，暂无退款' }]],
  ])('%s', (_, reply, cards) => expect(refundCards({ resultCode: 200, message: '', ...reply })).toEqual(cards))

  // Prices are compared as numbers where both can be read: '100' and '100.00' are equal and drop
  // the paid part, while 100 and 80 keep it.
  it.each([
    [100, 80, '订单原价（不含优惠）100元，实际支付80元'],
    ['100', '100.00', '订单原价（不含优惠）100元'],
    ['206', '206', '订单原价（不含优惠）206元'],
  ])('price %j paid %j: %s', (price, paid, text) => expect(priceNote(price, paid)).toBe(text))
})

describe('the server pages', () => {
  // A fixed `now` keeps the `t` parameter the same on every run.
  const look = { theme: 'dark' as const, statusBarHeight: 24, now: 1700000000000 }
  it('puts the terminal longitude before its latitude', () => {
    expect(routeDisplayAddress('https://h', { oLat: '30.1', oLng: '120.2', tLat: '30.5', tLng: '120.9' }, 'app_android_cn', look)).toBe(
      'https://h/api/applet/html/route-display.html?oLat=30.1&oLng=120.2&tLng=120.9&tLat=30.5&pageFormCode=app_android_cn&theme=dark&status_bar_height=24&t=1700000000000',
    )
  })
  it('gives the agreement page no order, user or token', () => {
    expect(agreementOrderAddress('', look, 'Velmora')).toBe('/api/applet/html/order_detail_agreement.html?t=1700000000000&statusBarHeight=24&pageFrom=app&theme=dark&deviceBrand=Velmora')
  })
})
