/*
 * Checks the query that makes a shop one end of a tow by parsing it back, so the encoding is
 * tested along with the field names and the coordinate order.
 */
import { describe, expect, it } from 'vitest'
import { shopEndQuery, type FactoryShop } from './shop'

const shop: FactoryShop = {
  id: 3,
  title: '顺达汽修&轮胎',
  address: '朝阳路 12 号',
  province: '北京市',
  city: '北京市',
  point: '116.40,39.91',
  phoneNumber: '13800001111',
  tags: [],
  business_time: '24',
}

const parse = (q: string) => Object.fromEntries(new URLSearchParams(q))

describe('shopEndQuery', () => {
  it('longitude is the first number of point, latitude the second; texts travel encoded', () => {
    expect(parse(shopEndQuery(shop, 'origin')!)).toEqual({
      from: 'factory_detail',
      distanceType: 'origin',
      point: '116.40,39.91',
      surroundingPoi: '顺达汽修&轮胎',
      address: '朝阳路 12 号',
      latitude: '39.91',
      longitude: '116.40',
      province: '北京市',
      city: '北京市',
      phoneNumber: '13800001111',
    })
  })
  it('the card passes no end: distanceType is left out', () => {
    expect(parse(shopEndQuery(shop)!)).not.toHaveProperty('distanceType')
  })
  // The phone number is not in this list because a shop without one still gives a query, with an
  // empty value.
  it.each(['point', 'title', 'address', 'province', 'city'] as const)('a shop without %s gives nothing', (field) => {
    expect(shopEndQuery({ ...shop, [field]: '' })).toBeUndefined()
  })
})
