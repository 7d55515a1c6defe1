/*
 * Covers the two readings of one price rule: breakdown rows for display and integer cents for the
 * charge. Both take the distance surcharge from `excessCents`, so a change there shows in both
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { ServicePriceRule, itemPriceCents, kmText } from './servicePrice'
import { yuanText, yuanToCents } from '../format/money'

const outCall = { start_distance: '10', start_price: '50', over_price_per_km: '3' }

describe('ServicePriceRule', () => {
  // The extra row appears from the start distance on, even at zero. At 12.3456 km the excess
  // 2.3456 × 300 cents rounds to 704, while the label rounds separately to 2.35; pricing the
  // rounded label would give 7.05.
  it.each([
    ['12 km over 10 at 50 and 3', { serviceWay: '外出', distanceKm: 12 }, [['起步价（10公里内)', '50元'], ['超出里程（2公里)', '6.00元']]],
    ['distance equal to the start distance', { serviceWay: '外出', distanceKm: 10 }, [['起步价（10公里内)', '50元'], ['超出里程（0公里)', '0.00元']]],
    ['within the start distance', { serviceWay: '外出', distanceKm: 4.2 }, [['起步价（10公里内)', '50元']]],
    ['a fractional distance', { serviceWay: '外出', distanceKm: 12.3456 }, [['起步价（10公里内)', '50元'], ['超出里程（2.35公里)', '7.04元']]],
    ['an in-shop service', { serviceWay: '到店', distanceKm: 30 }, [['到店服务', '88元']]],
    ['a goods item', { serviceItem: '商品', serviceWay: '外出', distanceKm: 30 }, [['商品', '88元']]],
    ['a goods item named goods', { serviceItem: 'goods', distanceKm: 0 }, [['商品', '88元']]],
  ])('%s', (_name, input, want) => {
    const rows = ServicePriceRule({ service: outCall, countPrice: '88', ...input })
    expect(rows.map((r) => [r.des, r.priceText])).toEqual(want)
  })
})

describe('money in cents', () => {
  // At 8.4 km: 3990 cents plus 3.4 × 250 = 850 makes 4840. Below the start distance the excess is
  // held at 0, so 3 km costs the start price alone.
  it.each([
    [{ service_way: '外出', ...outCall }, 'service', 12, 5600],
    [{ service_way: '外出', ...outCall }, 'service', 3, 5000],
    [{ service_way: '外出', start_distance: '5', start_price: '39.9', over_price_per_km: '2.5' }, 'service', 8.4, 4840],
    [{ service_way: '到店', price: '60', ...outCall }, 'service', 50, 6000],
    [{ price: '0.1' }, 'goods', 0, 10],
    [{ price: '19.99' }, 'goods', 99, 1999],
  ] as const)('%j %s at %s km costs %s cents', (item, kind, km, cents) => {
    expect(itemPriceCents(item, kind, km)).toBe(cents)
  })

  it('writes cents and kilometres', () => {
    expect([yuanText(5600), yuanText(7), yuanText(0), yuanText(-150)]).toEqual(['56.00', '0.07', '0.00', '-1.50'])
    // Plain floating point falls just under both values: 0.29 × 100 would truncate to 28, and
    // 1.005 × 100 would round to 100.
    expect([yuanToCents('0.29'), yuanToCents(1.005)]).toEqual([29, 101])
    // A missing or unreadable price costs nothing.
    expect([itemPriceCents({ price: '' }, 'goods', 0), itemPriceCents({ price: 'abc' }, 'goods', 0)]).toEqual([0, 0])
    expect([kmText(2), kmText(2.5), kmText(1 / 3)]).toEqual(['2', '2.5', '0.33'])
  })
})
