/*
 * Tests the card's pure rules without mounting anything: the title for each order state, the
 * wording of the remaining route, and the page a shop row opens for a buyer or an owner.
 */
import { describe, expect, it } from 'vitest'
import { buyerRowTarget, orderTitle, ownerRowTarget, routeLine } from './orderInfo'

describe('order-info-card rules', () => {
  // The same-contact flag matters only for 已接单, where the text 'true' counts like the boolean; 已完成
  // falls to the default title.
  it.each([
    ['', false, '订单已确认，正在寻找车辆'],
    ['待接单', false, '订单已确认，正在寻找车辆'],
    ['已接单', true, '司机正在赶来接车'],
    ['已接单', 'true', '司机正在赶来接车'],
    ['已接单', false, '司机正在前往接车点'],
    ['进行中', false, '订单正在进行中'],
    ['已送达', false, '订单正在进行中'],
    ['已完成', false, '请点击查看订单详情'],
  ])('state %j, same contact %j → %s', (state, same, want) => expect(orderTitle(state, same)).toBe(want))

  // For 12.5km, km is replaced first, so no m is left to become 米. The values null, 42 and [1]
  // parse as JSON but are not records, so they give undefined like broken text.
  it.each([
    [JSON.stringify({ distanceText: '12.5km', durationText: '1h5min' }), { distance: '12.5公里', duration: '1小时5分钟' }],
    [JSON.stringify({ distanceText: '800m', durationText: '25min' }), { distance: '800米', duration: '25分钟' }],
    [JSON.stringify({ distanceText: '1.2km', durationText: '1h' }), { distance: '1.2公里', duration: '1小时' }],
    ['', undefined],
    ['not json', undefined],
    ['null', undefined],
    ['{}', undefined],
    ['42', undefined],
    ['[1]', undefined],
    [JSON.stringify({ distanceText: '', durationText: '5min' }), undefined],
    [JSON.stringify({ distanceText: 3, durationText: '5min' }), undefined],
  ])('routes %j → %j', (routes, want) => expect(routeLine(routes)).toEqual(want))

  // A row that is not 外出 leads a buyer nowhere but an owner to the plain detail page.
  it('shop rows lead by their way', () => {
    expect(buyerRowTarget({ id: 7, way: '外出' })).toBe('/pagesUtils/common_order_detail_map/common_order_detail_map?order_id=7')
    expect(buyerRowTarget({ id: 7, way: '到店' })).toBeUndefined()
    expect(ownerRowTarget({ id: 7, way: '外出' })).toBe('/pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop?order_id=7')
    expect(ownerRowTarget({ id: 7, way: '到店' })).toBe('/pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop?order_id=7')
  })
})
