/*
 * Tables for the publishing form's rules: the errors beside the fields, the ordered checks before
 * publishing, and the fields that are sent. Each row holds only what differs from a 服务 of factory
 * 7. Where a row lacks several things, the expected message fixes which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { fieldErrors, insertFields, publishProblem, photoRef, type GoodsRecord } from './goodsForm'

/**
 * The row is spread last, so it can replace the kind, even with an empty one.
 */
const base = (r: Partial<GoodsRecord>): GoodsRecord => ({ factory_id: '7', type: '服务', ...r })

describe('publishing checks', () => {
  // A service without a way is checked like 到店, so `{}` is asked for its price. The 自定义 row has a
  // price and so gets as far as the missing custom name. The complete 外出 row passes with no
  // `price` at all.
  it.each([
    [{ service_way: '外出', start_price: '50', start_distance: '10' }, '请完善价格信息'],
    [{ service_way: '到店' }, '请完善价格信息'],
    [{}, '请完善价格信息'],
    [{ service_way: '到店', price: '30', service_type: '自定义' }, '请完善服务类型信息'],
    [{ service_way: '外出', start_price: '50', start_distance: '10', over_price_per_km: '3', service_type: '搭电' }, undefined],
    [{ type: '商品' as const, service_way: '到店' }, '请完善价格信息'],
    [{ type: '商品' as const, price: '10' }, '请完善标题信息'],
    [{ type: '商品' as const, price: '10', content: '机油' }, '请发货时间信息'],
    [{ type: '商品' as const, price: '10', content: '机油', deliver_time: '现货' }, undefined],
  ])('%o → %s', (r, message) => {
    expect(publishProblem(base(r))).toBe(message)
  })

  it('field rules cover the fields on the screen', () => {
    expect(fieldErrors(base({}))).toEqual({ service_type: '请选择服务类型', service_way: '请选择服务方式' })
    // Goods have no service type, so only the way is missing. With no kind chosen, below, neither
    // of the other rules applies and the kind is the only error.
    expect(fieldErrors(base({ type: '商品' }))).toEqual({ service_way: '请选择服务方式' })
    expect(fieldErrors(base({ type: '' }))).toEqual({ type: '请选择项目类型' })
  })

  // A way counts only if the chosen kind offers it: 外出 is valid for a service but not for goods,
  // and 邮寄 is listed for goods but disabled.
  it.each([
    ['goods with 到店 chosen', { type: '商品' as const, service_way: '到店' }, {}],
    ['goods with the 外出 left over from a service', { type: '商品' as const, service_way: '外出' }, { service_way: '请选择服务方式' }],
    ['goods with the greyed 邮寄', { type: '商品' as const, service_way: '邮寄' }, { service_way: '请选择服务方式' }],
    ['a service with 外出', { service_type: '搭电', service_way: '外出' }, {}],
  ])('the way rule: %s', (_what, r, errors) => {
    expect(fieldErrors(base(r))).toEqual(errors)
  })
})

describe('fields sent', () => {
  // Everything typed, then the owner settles on one kind and way.
  const typed = { price: '30', start_distance: '10', start_price: '50', over_price_per_km: '3', content: '快', deliver_time: '现货', service_type: '搭电' }
  // Every row starts from the same full record, so a field missing on the right was dropped on
  // purpose: 外出 loses `price`, 到店 loses the three distance fields. A custom type is sent twice, as
  // `service_type` and under its own name. Goods go out as 到店 even when the record still says 外出.
  it.each([
    [{ ...typed, service_way: '外出' }, { factory_id: '7', type: '服务', service_type: '搭电', service_way: '外出', content: '快', start_distance: '10', start_price: '50', over_price_per_km: '3' }],
    [{ ...typed, service_way: '到店' }, { factory_id: '7', type: '服务', service_type: '搭电', service_way: '到店', content: '快', price: '30' }],
    [
      { ...typed, service_way: '外出', service_type: '自定义', service_type_customize: '拖车' },
      { factory_id: '7', type: '服务', service_type: '拖车', service_type_customize: '拖车', service_way: '外出', content: '快', start_distance: '10', start_price: '50', over_price_per_km: '3' },
    ],
    [{ ...typed, type: '商品' as const, service_way: '外出' }, { factory_id: '7', type: '商品', service_way: '到店', price: '30', content: '快', deliver_time: '现货' }],
  ])('%o', (r, fields) => {
    expect(insertFields(base(r))).toEqual(fields)
  })

  it('names photos by kind and position', () => {
    expect([photoRef('服务', 0), photoRef('商品', 2)]).toEqual(['goods_service_0', 'goods_2'])
  })
})
