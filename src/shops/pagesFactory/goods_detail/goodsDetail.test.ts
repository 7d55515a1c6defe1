/*
 * Checks the two plain functions behind the detail page without mounting it: what a selected item
 * shows in the footer and gallery, and which order address it leads to.
 */
import { describe, expect, it } from 'vitest'
import { orderUrl, select } from './goodsDetail'

const outCall = { id: 7, service_type: '搭电', service_way: '外出', price: '', img_url_arr: ['/a.svg', '/b.svg'] }
/**
 * The empty picture list still gives one entry, the placeholder, which is why this item expects a
 * count of 1.
 */
const inShop = { id: 8, service_type: '补胎', service_way: '到店', price: '35', img_url_arr: [] }

describe('goods detail selection', () => {
  it.each([
    ['an out-call service', 'goods_service', outCall, '待计算距离', 2],
    ['an in-shop service', 'goods_service', inShop, '35', 1],
    ['goods', 'goods', { id: 3, price: '298' }, '298', 1],
  ] as const)('%s', (_n, kind, item, price, pics) => {
    const s = select(kind, item)
    expect(s.footerPrice).toBe(price)
    expect(s.pictures).toHaveLength(pics)
  })

  it('去下单 opens the form that fits the item, and nothing without one', () => {
    // Only the out-call form receives the shop id. The way and type are Chinese text and are
    // expected percent-encoded in the address.
    expect(orderUrl('goods_service', outCall, '5')).toBe(
      `/pagesFactory/goods_order_check/goods_order_check?factory_id=5&serviceId=7&serviceItem=goods_service&serviceWay=${encodeURIComponent('外出')}&serviceType=${encodeURIComponent('搭电')}`,
    )
    expect(orderUrl('goods_service', inShop, '5')).toBe('/pagesFactory/goods_order/goods_order?goods_id=8&type=goods_service')
    expect(orderUrl('goods', { id: 3 }, '5')).toBe('/pagesFactory/goods_order/goods_order?goods_id=3')
    expect(orderUrl('goods', undefined, '5')).toBeUndefined()
  })
})
