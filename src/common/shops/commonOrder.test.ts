/*
 * Pins the order rules that `transition` and `actionsFor` both read from the `CommonOrderActions`
 * table. The first looks for a row with a matching request whatever its place, the second filters
 * the rows of one place. `orderKind` supplies the kind by which both narrow their rows.
 */
import { describe, expect, it } from 'vitest'
import { actionsFor, orderKind, transition, type CommonOrderKind, type CommonOrderState, type OrderOperation, type OrderSide } from './commonOrder'

describe('transition', () => {
  // A row without `kinds` fits all of them, so cancel works for goods and out_call alike. Finish
  // from 已接单 needs out_call, since the goods row for that state carries no request. `payTimeUp`
  // skips the table and looks only at the state.
  it.each<[OrderOperation, OrderSide, CommonOrderState, CommonOrderKind, CommonOrderState | undefined]>([
    ['cancel', 'buyer', '待付款', 'goods', '已取消'],
    ['cancel', 'buyer', '待接单', 'out_call', '已取消'],
    ['cancel', 'buyer', '已接单', 'out_call', '已取消'],
    ['cancel', 'buyer', '进行中', 'goods', undefined],
    ['cancel', 'buyer', '已完成', 'goods', undefined],
    ['cancel', 'owner', '待付款', 'goods', undefined],
    ['confirm', 'buyer', '进行中', 'goods', '已完成'],
    ['confirm', 'buyer', '进行中', 'goods_service', '已完成'],
    ['confirm', 'buyer', '待接单', 'goods', undefined],
    ['confirm', 'buyer', '已接单', 'out_call', undefined],
    ['confirm', 'owner', '进行中', 'goods', undefined],
    ['accept', 'owner', '待接单', 'goods', '进行中'],
    ['accept', 'owner', '待接单', 'goods_service', '进行中'],
    ['accept', 'owner', '待接单', 'out_call', '已接单'],
    ['accept', 'owner', '待付款', 'out_call', undefined],
    ['accept', 'buyer', '待接单', 'goods', undefined],
    ['finish', 'owner', '进行中', 'goods', '已完成'],
    ['finish', 'owner', '已接单', 'out_call', '已完成'],
    ['finish', 'owner', '已接单', 'goods', undefined],
    ['finish', 'owner', '待接单', 'out_call', undefined],
    ['finish', 'buyer', '已接单', 'out_call', undefined],
    ['payTimeUp', 'buyer', '待付款', 'goods', '已取消'],
    ['payTimeUp', 'buyer', '待接单', 'goods', undefined],
  ])('%s by the %s in %s (%s) gives %s', (op, side, state, kind, want) => {
    expect(transition(op, side, state, kind)).toBe(want)
  })
})

describe('actionsFor', () => {
  it('a goods order under way offers the buyer card 确认收货; an in-shop service does not', () => {
    expect(actionsFor('buyer', 'card', '进行中', 'goods').map((a) => a.control)).toEqual([' 确认收货 '])
    // The same service can still be confirmed through `transition`, because the plain page's row
    // lists goods_service; only the card lacks the control.
    expect(actionsFor('buyer', 'card', '进行中', 'goods_service')).toEqual([])
  })
  it('a 待付款 card offers cancel and pay', () => {
    // Controls come in table order, and their surrounding spaces are part of the compared text.
    expect(actionsFor('buyer', 'card', '待付款', 'out_call').map((a) => a.control)).toEqual([' 取消订单 ', ' 去支付 '])
  })
  // The item is tested first, so goods stay goods whatever the way. `needMap` counts as a boolean
  // or as the text "true".
  it.each([
    [{ item: 'goods', way: '到店' }, 'goods'],
    [{ item: 'goods_service', way: '到店', needMap: false }, 'goods_service'],
    [{ item: 'goods_service', way: '外出', needMap: 'true' }, 'out_call'],
  ] as const)('kind of %j is %s', (order, kind) => expect(orderKind(order)).toBe(kind))
})
