// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { chinaTime } from '../time/china'
import { NOW, settingsFixture } from './priceFixture'
import { yuanText } from '../format/money'
import { bestCoupon, breakdownLines, detailedLines, footerPrice, priceTowingOrder, type TowingOrderPriceInput, type TowingPriceReply } from './price'

/**
 * The settings time is in Unix seconds, while an order's `now` is in milliseconds, so the order
 * below multiplies the same NOW by 1000. The coupon key is left out altogether when no coupon is
 * passed.
 */
const reply = (over = {}, coupon?: TowingPriceReply['coupon']): TowingPriceReply => ({
  data: settingsFixture(over),
  current_timestamp: NOW,
  ...(coupon ? { coupon } : {}),
})

/** A car order of 30 km inside 合肥 with nothing else that prices. */
const order = (over: Partial<TowingOrderPriceInput> = {}): TowingOrderPriceInput => ({
  goodsType: 'car',
  car_modal: '轿车 20万以下',
  distanceMetres: 30_000,
  origin_city: '合肥市',
  terminal_city: '合肥市',
  choiceMade: true,
  car_request: '',
  crane: false,
  traction: false,
  companyMember: false,
  hitchhiking: false,
  notes: '',
  loadCar_time: '',
  originClass: '省会',
  terminalClass: '省会',
  now: NOW * 1000,
  ...over,
})

/**
 * A priced order keeps its zero lines too; they are dropped here so that a test lists only what
 * was charged.
 */
const lines = (o: { lines: { des: string; cents: number }[] }) => o.lines.filter((l) => l.cents !== 0).map((l) => `${l.des} ${yuanText(l.cents)}`)

describe('an order priced from its fields as submitted', () => {
  it.each([
    // car_modal, car_request, price (起步价 100 + 超出里程 20 km × 5 = 200 for an ordinary car)
    ['轿车 20万以下', '', '200.00', []],
    ['轿车 20万以下', '落地板', '250.00', ['落地板 50.00']],
    ['轿车 20万以下', '厢式车', '280.00', ['厢式车 80.00']],
    ['轿车 20万以下', '两位板 5吨板', '260.00', ['两位板 60.00']],
    ['轿车 20万以下', '8吨板 黄牌', '300.00', ['8吨板 黄牌 100.00']],
    ['轿车 20万以下', '落地板 8吨板 黄牌', '350.00', ['落地板 50.00', '8吨板 黄牌 100.00']],
    ['轿车 20万以下', '8吨板 蓝牌', '200.00', []],
    // 跑车 starts at paoche100+ 300: 300 + 100 = 400, a 落地板 only when asked for
    ['跑车 100万以上', '', '400.00', []],
    ['跑车 100万以上', '厢式车', '480.00', ['厢式车 80.00']],
    ['跑车 100万以上', '落地板', '450.00', ['落地板 50.00']],
  ])('%s with %j costs %s', (car_modal, car_request, price, trailers) => {
    // Trailer charges add to the route's price: 落地板 with 8吨板 黄牌 gives 200 + 50 + 100 = 350. The 蓝牌
    // row adds no line and stays at 200.
    const o = priceTowingOrder(reply(), order({ car_modal, car_request }))
    expect(yuanText(o.priceCents)).toBe(price)
    expect(lines(o).filter((l) => /板|厢式车/.test(l) && !l.startsWith('起步价'))).toEqual(trailers)
  })

  // 5 km lies within the 10 km the starting price covers, so no distance line appears and the
  // total is 100 + 80.
  it('a goods order keeps its trailer requirement too', () => {
    const o = priceTowingOrder(reply(), order({ goodsType: 'other', car_modal: '', car_request: '厢式车', distanceMetres: 5000 }))
    expect(lines(o)).toEqual(['起步价（10公里内） 100.00', '厢式车 80.00'])
  })

  // The member's deduction stays in the middle of this list because detailedLines only filters out
  // zeros. breakdownLines, by contrast, moves negative lines to the end.
  it('sends the lines that are not zero in their order, with the surcharges and the deductions', () => {
    const o = priceTowingOrder(
      reply(),
      order({ car_modal: '跑车 100万以上', distanceMetres: 60_000, notes: '不能取空挡 能松手刹 前驱', loadCar_time: '今天-21:00-22:00', originClass: '县', terminalClass: '县', weather: { code: 7 }, crane: true, car_request: '落地板', companyMember: true }),
    )
    // 60 × 4 + (300 − 4 × 10) = 500; night 50; breakdown 30; crane 300; 落地板 50; area 20; weather 25;
    // tonight lies in both holiday windows: 60 and 45. K = 1080, a member pays nine tenths.
    expect(detailedLines(o.lines).map((l) => `${l.des} ${l.price}`)).toEqual([
      '总价 500.00',
      '夜间服务费 50.00',
      '故障车救援 30.00',
      '吊车 300.00',
      '落地板 50.00',
      '企业会员优惠 -108.00',
      '城区服务费 20.00',
      '雨雪天气费 25.00',
      '春节服务费 60.00',
      '除夕服务费 45.00',
    ])
    // Total and price agree, 1080 − 108 = 972, since they differ only while hitchhiking. The
    // weather code 7 is reported twice: among the applied codes and on its own.
    expect([yuanText(o.totalCents), yuanText(o.priceCents), o.appliedCodes, o.weatherCode]).toEqual(['972.00', '972.00', [102, 7, 501, 502], 7])
  })

  it('hitchhiking drops crane and halves the price; too short a route prices a dedicated truck', () => {
    // The crane is withheld before the total is computed, so T is the bare route price of 200. The
    // deduction comes off priceCents only: totalCents stays 200 and the customer pays 100.
    const hitch = priceTowingOrder(reply(), order({ hitchhiking: true, crane: true }))
    expect([yuanText(hitch.totalCents), yuanText(hitch.priceCents), hitch.hitchhiking]).toEqual(['200.00', '100.00', true])
    // At 3 km the minimum fails and the request is dropped rather than refused: the order is
    // priced in full at 100 and reports hitchhiking as false.
    const short = priceTowingOrder(reply(), order({ hitchhiking: true, distanceMetres: 3000 }))
    expect([yuanText(short.priceCents), short.hitchhiking]).toEqual(['100.00', false])
  })
})

describe('loading times in China time, whatever zone the runtime keeps', () => {
  const zone = process.env.TZ
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // New Year's Eve, China time: 31 December 2025, 00:00 to 23:59:59.
  const holiday = {
    extra_price: [{ type: 'time', des: '跨年夜服务费', code: 601, money: 50, price: 1, start_timestamp: chinaTime(2025, 12, 31) / 1000, end_timestamp: chinaTime(2026, 1, 1) / 1000 - 1 }],
  }
  // 31 December 2025, 10:00 in China (02:00 UTC; still the 30th in Los Angeles).
  const at = chinaTime(2025, 12, 31, 10)
  // Both times name the same instant, once in seconds and once in milliseconds. The order's `now`
  // decides which China day 今天 and 明天 mean.
  const priced = (loadCar_time: string) =>
    priceTowingOrder({ data: settingsFixture(holiday), current_timestamp: at / 1000 }, order({ loadCar_time, now: at }))
  // Puts the holiday's three effects side by side: the code charged, whether hitchhiking stays
  // open, and the price.
  const seen = (loadCar_time: string) => {
    const o = priced(loadCar_time)
    return [o.appliedCodes, o.hitchhikingAllowed, yuanText(o.priceCents)]
  }

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('in %s', (tz) => {
    process.env.TZ = tz
    // 200 for the route; 23:00 is a night hour of the first window (50), midnight of the second (80).
    expect(seen('今天-15:00-17:00')).toEqual([[601], false, '250.00'])
    // 200 for the route, 50 for the holiday and 50 for the night hour make 300.
    expect(seen('今天-23:00-24:00')).toEqual([[601], false, '300.00'])
    // Midnight of 明天 is 1 January in China, past the holiday's last second: no code, hitchhiking
    // open, and 200 + 80 = 280. A day taken from the Los Angeles date would still fall inside the
    // window.
    expect(seen('明天-0:00-2:00')).toEqual([[], true, '280.00'])
    expect(seen('12月31日-9:00-11:00')).toEqual([[601], false, '250.00'])
    // 1 January of the current year has passed, so the text resolves to 1 January 2026, the day
    // after the holiday.
    expect(seen('1月01日-9:00-11:00')).toEqual([[], true, '200.00'])
  })
})

describe('the footer and its breakdown', () => {
  // A goods order of 5 km: T = 100.00.
  const goods = (coupon?: TowingPriceReply['coupon'], over: Partial<TowingOrderPriceInput> = {}) => {
    // The overrides come last, so a test can replace the 5 km or ask for hitchhiking. Without
    // coupons the footer gets null and shows the order's own price.
    const o = priceTowingOrder(reply({}, coupon), order({ goodsType: 'other', car_modal: '', distanceMetres: 5000, ...over }))
    return { o, footer: footerPrice(o, coupon ?? null) }
  }

  it.each([
    // coupons, footer, (券后), the coupon line
    [[{ des: '八折券', type: 'discount', discount: 8, max_discount: 15 }, { des: '满50减10', type: '', money: '10', threshold: 50 }], '85.00', true, '八折券 -15.00'],
    [[{ des: '满100减10', type: '', money: 10, threshold: 100 }], '100.00', false, undefined], // T is not above the threshold
    [[{ des: '减120', type: '', money: 120, threshold: 0 }], '0.00', false, '减120 -100.00'],
    [[], '100.00', false, undefined],
  ])('%j', (coupons, text, after, couponLine) => {
    const { o, footer } = goods(coupons)
    // In the first row the rate coupon would save 100 × (1 − 0.8) = 20, is capped at 15 and still
    // beats the 10, leaving 85. In the 减120 row the estimate is −20, so the footer shows 0.00
    // without the after-coupon mark.
    expect([footer.text, footer.afterCoupon]).toEqual([text, after])
    const sheet = breakdownLines(o, footer).map((l) => `${l.des} ${yuanText(l.cents)}`)
    // The coupon is appended after all other lines, so the last line shows whether one was used.
    // Its amount is limited to the total: 减120 is listed as −100, and the sheet adds up to the
    // footer's 0.00.
    expect(sheet.at(-1)).toBe(couponLine ?? '起步价（10公里内） 100.00')
  })

  it('of two coupons saving the same, names the one the cashier lists first', () => {
    const coupons = [
      { des: '八五折券', type: 'discount', discount: 8.5, max_discount: 15 },
      { des: '满50减15', type: '', money: 15, threshold: 50 },
    ]
    // Both save 15.00, as 100 × (1 − 0.85) equals the fixed 15. Sorting by `money` happens before
    // the comparison, so the second coupon in the array wins the tie.
    expect(bestCoupon(coupons, 10000)).toEqual({ coupon: coupons[1], savingCents: 1500 })
    const { o, footer } = goods(coupons)
    expect(breakdownLines(o, footer).map((l) => `${l.des} ${yuanText(l.cents)}`)).toEqual(['起步价（10公里内） 100.00', '满50减15 -15.00'])
  })

  it('hitchhiking takes no coupon', () => {
    // 6 km is long enough to hitchhike and still costs the starting price of 100, halved to 50.
    // The coupon has no threshold to miss; it is skipped because footerPrice looks for none while
    // hitchhiking.
    const { footer } = goods([{ des: '减10', type: '', money: 10, threshold: 0 }], { hitchhiking: true, distanceMetres: 6000 })
    expect(footer).toEqual({ text: '50.00', afterCoupon: false })
  })

  it('lists nothing while the total is 0', () => {
    // No vehicle, no choice made and no distance leave a total of 0, and breakdownLines then
    // returns an empty list before looking at any line or coupon.
    const o = priceTowingOrder(reply(), order({ car_modal: '', choiceMade: false, distanceMetres: null }))
    expect(breakdownLines(o, footerPrice(o, null))).toEqual([])
  })
})
