// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseDec, toFixedText, toCents, mul, sub } from './decimal'
import { distanceMetres } from '../format/distance'
import {
  LINE,
  applyWeather,
  areaCode,
  areaFee,
  basePrice,
  breakdownFee,
  computeTotal,
  convertSettings,
  createTowingPrice,
  followChoices,
  hitchhikingMinimum,
  holidayCheck,
  loadSettings,
  nightFee,
  vehicleStartPriceField,
  type BaseInput,
  type TowingPrice,
  type TowingPriceConfig,
  type TowingPriceReply,
} from './priceSteps'
import { NOW, settingsFixture } from './priceFixture'

const config = settingsFixture

/**
 * The reply carries NOW as server time because loadSettings picks the active surcharges by that
 * clock, and the fixture's windows are set around it. The coupon key is left out when no coupon is
 * given, so p.coupons becomes null.
 */
function loaded(over: Partial<TowingPriceConfig> = {}, coupon?: TowingPriceReply['coupon']): TowingPrice {
  const p = createTowingPrice()
  loadSettings(p, { data: config(over), current_timestamp: NOW, ...(coupon ? { coupon } : {}) })
  return p
}

/** The base input; a distance is given as the text the customer sees. */
const base = ({ distance, ...over }: Partial<BaseInput> & { distance?: string } = {}): BaseInput => ({
  goodsType: 'car',
  car_modal: '',
  distanceMetres: distanceMetres(distance),
  origin_city: '合肥市',
  terminal_city: '合肥市',
  choiceMade: false,
  ...over,
})

/**
 * Reads a fixed line by its LINE position; the surcharge lines move with the settings, so the
 * tests find those by code.
 */
const cents = (p: TowingPrice, line: number) => p.lines[line].cents

describe('decimal money', () => {
  it.each([
    // value, cents: where binary floats round the other way
    ['1.005', 101],
    ['10.004999', 1000],
    ['-5.005', -501],
    ['2.675', 268],
  ])('%s rounds to %i cents', (v, c) => {
    // Half a cent goes away from zero: 1.005 is 100.5 cents and gives 101, and -5.005 is -500.5
    // cents and gives -501. 10.004999 is 1000.4999 cents, below the half, and gives 1000.
    expect(toCents(parseDec(v)!)).toBe(c)
  })

  it('reads numbers from the start of a text, as the settings may send them', () => {
    // Number.parseFloat reads the leading digits of '12.5元'; 'abc' and '' give NaN and keep their
    // text, and the array is passed through because it is not a string.
    expect(convertSettings({ a: '12.5元', b: 'abc', c: [1], d: 3, e: '' })).toEqual({ a: 12.5, b: 'abc', c: [1], d: 3, e: '' })
    expect(toFixedText(mul(parseDec('0.335')!, parseDec(3)!), 2)).toBe('1.01')
    // JavaScript writes 1e-7 with an exponent when it becomes text, so this case checks that such
    // a number still yields its plain decimal digits.
    expect(toFixedText(sub(parseDec(1e-7)!, parseDec('0')!), 7)).toBe('0.0000001')
  })
})

describe('settings load', () => {
  it('adds a line for each active surcharge, sorted into area and weather lists', () => {
    const p = loaded()
    // There are 13 fixed lines at positions 0 to 12, so the surcharges begin at 13, in the order
    // of the settings. Adding a fixed line means moving this index too.
    expect(p.lines.slice(13).map((l) => [l.des, l.type, l.code])).toEqual([
      ['偏远地区费', 'area', 301],
      ['县镇服务费', 'area', 201],
      ['城区服务费', 'area', 102],
      ['雨雪天气费', 'weather', 7],
      ['春节服务费', 'time', 501],
      ['除夕服务费', 'time', 502],
    ])
    // Holiday entries go into neither list; holidayCheck reads them from the working settings
    // instead.
    expect(p.areaList.map((e) => e.code)).toEqual([301, 201, 102])
    expect(p.weatherList.map((e) => e.code)).toEqual([7])
    expect(p.received?.start_price).toBe(100)
    expect(p.received?.between_first_second_step_price).toBe(4)
    // The setting counts tenths, so 5 is shifted by one decimal place to 0.5.
    expect(p.hitchhikingRate).toEqual(parseDec('0.5'))
  })

  it('before the settings every line is 0 and the trailer lines stay 0', () => {
    const p = createTowingPrice()
    // Without settings a missing field reads as zero, and a trailer line is not priced even though
    // its word is in the request.
    followChoices(p, { crane: false, traction: false, car_request: '落地板' })
    expect(cents(p, LINE.luodiban)).toBe(0)
    expect(computeTotal(p, { companyMember: true, hitchhiking: false })).toBe(0)
  })
})

describe('base price', () => {
  it.each([
    ['850米', '0.85'],
    ['12.3公里', '12.3'],
    ['0米', '0'],
    ['', undefined],
    ['约5公里', undefined],
  ])('distance %j is %s km', (text, km) => {
    // An unreadable distance must stay undefined and not turn into 0, because basePrice treats 0
    // km as a known distance within the start price.
    const m = distanceMetres(text)
    expect(m === undefined ? undefined : String(m / 1000)).toBe(km)
  })

  it.each([
    // distance, 起步价, 超出里程 (text), 总价
    ['10公里', 10000, 0, '超出里程', 0],
    ['10.5公里', 10000, 250, '超出里程（0.5公里）', 0],
    ['50公里', 10000, 20000, '超出里程（40.0公里）', 0],
    ['50.1公里', 0, 0, '超出里程', 20040],
    ['200公里', 0, 0, '超出里程', 80000],
    ['200.1公里', 0, 0, '超出里程', 60030],
    ['850米', 10000, 0, '超出里程', 0],
  ])('%s gives the tiers', (distance, start, over, overDes, whole) => {
    const p = loaded()
    basePrice(p, base({ distance }))
    // Up to 10 km the start price covers the trip, and up to 50 km each further km adds 5: 10.5 km
    // gives 100 + 0.5 × 5 = 102.50. Beyond that the whole distance is priced at one rate and the
    // start line is 0: 50.1 × 4 = 200.40, and 200.1 × 3 = 600.30. A distance equal to a limit
    // belongs to the lower tier.
    expect([cents(p, LINE.start), cents(p, LINE.overDistance), cents(p, LINE.whole)]).toEqual([start, over, whole])
    // The texts are compared where there is an amount, since setting a line to 0 without a text
    // keeps the text it had before.
    if (over) expect(p.lines[LINE.overDistance].des).toBe(overDes)
    if (start) expect(p.lines[LINE.start].des).toBe('起步价（10公里内）')
  })

  it('going back from a tier to the start price zeroes the other lines', () => {
    const p = loaded()
    basePrice(p, base({ distance: '30公里' }))
    expect(cents(p, LINE.overDistance)).toBe(10000)
    // The total sums these lines, so each tier must write all three. If the 100.00 for the earlier
    // 20 km stayed, an 8 km trip would cost 200.00.
    basePrice(p, base({ distance: '8公里' }))
    expect([cents(p, LINE.start), cents(p, LINE.overDistance), cents(p, LINE.whole)]).toEqual([10000, 0, 0])
  })

  it('without a distance shows the start price only once a choice is made', () => {
    const p = loaded()
    basePrice(p, base())
    expect(cents(p, LINE.start)).toBe(0)
    // The distance is still unknown here, so the start line alone is written, with the MPV price
    // of 150 in place of the usual 100.
    basePrice(p, base({ car_modal: 'MPV 20万以下', choiceMade: true }))
    expect(cents(p, LINE.start)).toBe(15000)
  })

  it.each([
    ['轿车 100万以上', 'jiaochesuv100+', true],
    ['SUV 价值500万以上', 'jiaochesuv100+', true],
    ['轿车 60-100万', 'start_price', false],
    ['MPV 20-60万', 'mpv', true],
    ['MPV 500万以上', 'mpv100+', true],
    ['皮卡 60-100万', 'pika60+', true],
    ['皮卡 20-60万', 'start_price', false],
    ['跑车 100万以上', 'paoche100+', true],
    ['跑车 60-100万', 'start_price', false],
    ['房车 20-60万', 'fangche20+', true],
    ['摩托车 20万以下', 'start_price', false],
    ['轻型货车 20万以下', 'huoche', true],
    ['货车', 'huoche', true],
    ['面包车 100万以上', 'start_price', false],
    ['MPV', 'start_price', false],
  ])('vehicle %j starts at %s', (carModal, field, special) => {
    // The text is split at the first blank into kind and price band, and '价值' is removed from the
    // band before comparing. A kind without a band, such as 'MPV', falls back to start_price,
    // while a kind containing '货车' matches whatever its band is.
    expect(vehicleStartPriceField(carModal)).toEqual({ field, special })
  })

  it('a special vehicle adds its extra in the third tier', () => {
    const p = loaded()
    // E = 300 − 4 × 10 = 260
    basePrice(p, base({ distance: '100公里', car_modal: '跑车 500万以上' }))
    // The whole line is 100 × 4 = 400 for the distance plus the extra of 260.
    expect(cents(p, LINE.whole)).toBe(40000 + 26000)
    basePrice(p, base({ distance: '100公里', car_modal: '面包车 20万以下' }))
    expect(cents(p, LINE.whole)).toBe(40000)
    // A goods order has no extra.
    basePrice(p, base({ goodsType: 'other', distance: '100公里', car_modal: '跑车 500万以上' }))
    expect(cents(p, LINE.whole)).toBe(40000)
    // An extra that would be negative is 0: mpv 150 − 40 = 110, but a start price below 40 adds nothing.
    const low = loaded({ mpv: 30 })
    // The extra would be 30 − 4 × 10 = -10, and it is raised to 0 so that a low start price cannot
    // reduce the distance price.
    basePrice(low, base({ distance: '100公里', car_modal: 'MPV 20万以下' }))
    expect(cents(low, LINE.whole)).toBe(40000)
  })

  describe('special areas', () => {
    // The rules apply in list order, and a later match overwrites the fields and the special text
    // of an earlier one. The start price '150' is a text on purpose: overrides nested this deep
    // are not converted on load and must still be read as numbers.
    const rules = {
      specialAreaPrice: [
        { origin_city: '北京', terminal_city: 'all', des: { startPriceSpecialDes: '（北京出发）', start_price: '150' } },
        { origin_city: 'all', terminal_city: '上海市', des: { startPriceSpecialDes: '（到上海）', price_each_km: 8 } },
        { origin_city: '广州', terminal_city: '深圳', des: { start_distance: 20 } },
      ],
    }
    it.each([
      ['北京市', '合肥市', 15000, '起步价（10公里内）（北京出发）', 1000],
      ['北京', '天津市', 15000, '起步价（10公里内）（北京出发）', 1000],
      ['合肥市', '上海', 10000, '起步价（10公里内）（到上海）', 1600],
      ['北京市', '上海市', 15000, '起步价（10公里内）（到上海）', 1600],
      ['广州市', '深圳市', 10000, '起步价（20公里内）', 0],
      ['深圳市', '广州市', 10000, '起步价（10公里内）', 1000],
      ['合肥市', '南京市', 10000, '起步价（10公里内）', 1000],
    ])('%s → %s', (o, t, start, des, over) => {
      const p = loaded(rules)
      basePrice(p, base({ origin_city: o, terminal_city: t, distance: '12公里' }))
      // For 北京市 → 上海市 the first two rules both match: the start price of 150 comes from the first,
      // the rate of 8 and the text from the second, so 2 km over cost 16.00. A city matches when
      // either name contains the other, which is why '北京' also fits '北京市'. Rules have a direction:
      // 广州 → 深圳 raises the start distance to 20 km, the way back does not.
      expect([cents(p, LINE.start), p.lines[LINE.start].des, cents(p, LINE.overDistance)]).toEqual([start, des, over])
    })

    it('a new origin restores the configured values and drops the special text', () => {
      const p = loaded(rules)
      basePrice(p, base({ origin_city: '北京市', distance: '5公里' }))
      expect(cents(p, LINE.start)).toBe(15000)
      // Each pricing with both cities set rebuilds the working settings from the received ones, so
      // an override must never be written into the received settings.
      basePrice(p, base({ origin_city: '合肥市', distance: '5公里' }))
      expect([cents(p, LINE.start), p.lines[LINE.start].des]).toEqual([10000, '起步价（10公里内）'])
      expect(p.received?.start_price).toBe(100)
    })

    it('an unset city leaves the working settings as they were', () => {
      const p = loaded(rules)
      basePrice(p, base({ origin_city: '北京市', distance: '5公里' }))
      // The return for a missing city comes before the working settings are reset, so the price of
      // 150 from the earlier route stays.
      basePrice(p, base({ origin_city: '', distance: '5公里' }))
      expect(cents(p, LINE.start)).toBe(15000)
    })
  })

  it.each([
    ['2公里', false],
    ['5公里', true],
    ['', true],
  ])('hitchhiking minimum on %j passes: %s', (distance, ok) => {
    // A distance equal to the minimum passes, and so does an unknown one, since it cannot be
    // called too short yet.
    expect(hitchhikingMinimum(loaded(), distanceMetres(distance))).toEqual({ ok, minKm: '5' })
    // With no settings there is no minimum to compare with, so even 2 km passes.
    expect(hitchhikingMinimum(createTowingPrice(), distanceMetres(distance)).ok).toBe(true)
  })
})

describe('surcharges', () => {
  it.each([
    ['镇', '镇', 301],
    ['镇', '县', 201],
    ['县', '镇', 201],
    ['县', '县', 102],
    ['市', '镇', 102],
    ['县', '市', 102],
    ['市', '市', 102],
    ['市', '省会', undefined],
    ['省会', '镇', undefined],
  ])('classes %s and %s charge %s', (a, b, code) => {
    expect(areaCode(a, b)).toBe(code)
    const p = loaded()
    areaFee(p, a, b)
    expect(p.appliedCodes).toEqual(code ? [code] : [])
    // The charged line and the applied code must agree: a pair without a code leaves both lists
    // empty.
    expect(p.lines.filter((l) => l.type === 'area' && l.cents).map((l) => l.code)).toEqual(code ? [code] : [])
  })

  it('moving an end to a 省会 removes the area line and its code; without area surcharges nothing happens', () => {
    const p = loaded()
    areaFee(p, '镇', '县')
    expect(p.lines.find((l) => l.code === 201)?.cents).toBe(3000)
    // The old area line is cleared before the new code is looked up, so a pair without a surcharge
    // still removes the earlier 30.00.
    areaFee(p, '镇', '省会')
    expect(p.lines.filter((l) => l.type === 'area').every((l) => l.cents === 0)).toBe(true)
    expect(p.appliedCodes).toEqual([])
    const none = loaded({ extra_price: [] })
    areaFee(none, '镇', '镇')
    expect(none.appliedCodes).toEqual([])
  })

  it('weather: a charged code, then a reply without one', () => {
    const p = loaded()
    // The reply sends '7' as a text while the settings hold the number 7. Codes are compared as
    // texts, and the form stores the settings' own value, hence the number 7 below.
    applyWeather(p, { code: '7', origin_weather_obj: { text: '小雨' } })
    expect([p.lines.find((l) => l.code === 7)?.cents, p.weatherCode, p.appliedCodes]).toEqual([2500, 7, [7]])
    applyWeather(p, { code: '' })
    expect([p.lines.find((l) => l.code === 7)?.cents, p.weatherCode, p.appliedCodes]).toEqual([0, '', []])
    // The report is replaced only by a reply that carries one, so it outlives the removed charge.
    expect(p.weatherReport).toEqual({ text: '小雨' })
    // The expired entry has no line and charges nothing.
    applyWeather(p, { code: 8 })
    expect(p.appliedCodes).toEqual([])
  })

  it.each([
    ['今天-21:00-22:00', 5000],
    ['明天-2:00-3:00', 8000],
    ['明天-20:00-22:00', 5000],
    ['今天-23:00-1:00', 8000], // ends before 6: the second window wins
    ['今天-9:00-11:00', 0],
    ['今天-18:00-20:00', 0],
    ['今天-19:00-21:00', 0], // ends 21, not above 20 + 1
    ['今天-20:00-22:00', 5000],
    ['今天-6:00-8:00', 0],
    ['今天-5:00-7:00', 8000],
  ])('night fee for %s', (time, fee) => {
    const p = loaded()
    // A start from 20 to 23 costs 50 and a start from 0 to before 6, or an end before 6, costs 80.
    // The second check runs later and overwrites the first: 23:00-1:00 meets both and costs 80.
    // Minutes are ignored.
    nightFee(p, time)
    expect(cents(p, LINE.night)).toBe(fee)
  })

  it('an empty loading time leaves the night line as it was', () => {
    const p = loaded()
    nightFee(p, '今天-21:00-22:00')
    // A text without '-' holds no hours, so nightFee returns before it touches the line.
    nightFee(p, '')
    expect(cents(p, LINE.night)).toBe(5000)
  })

  it.each([
    ['不能取空挡 不能松手刹 正常', 'car', 6000],
    ['不能取空挡 正常 正常', 'car', 3000],
    ['正常 正常 正常', 'car', 0],
    ['不能取空挡 不能松手刹', 'other', 0],
  ])('breakdown fee for %j (%s)', (notes, type, fee) => {
    const p = loaded()
    // A leftover amount is planted so that an expected 0 proves the fee was written and not merely
    // left alone.
    p.lines[LINE.breakdown].cents = 123
    // The fee depends on how often '不能' occurs: once costs 30, twice or more 60. A goods order
    // gets 0 whatever the notes say.
    breakdownFee(p, type, notes)
    expect(cents(p, LINE.breakdown)).toBe(fee)
  })

  it('no condition text leaves the breakdown fee', () => {
    const p = loaded()
    breakdownFee(p, 'car', '不能取空挡')
    // For a car, empty notes mean that nothing is known yet, which differs from '正常' notes that
    // set the fee to 0.
    breakdownFee(p, 'car', '')
    expect(cents(p, LINE.breakdown)).toBe(3000)
  })

  it('crane, traction and the trailers follow the choices', () => {
    const p = loaded()
    followChoices(p, { crane: true, traction: false, car_request: '落地板 8吨板 黄牌' })
    expect([cents(p, LINE.crane), cents(p, LINE.traction), cents(p, LINE.luodiban), cents(p, LINE.huangpai), cents(p, LINE.xiangche)]).toEqual([
      30000, 0, 5000, 10000, 0,
    ])
    // The huangpai line needs the full words '8吨板 黄牌', so '8吨板' alone charges nothing. The second
    // call also shows that dropped choices go back to 0.
    followChoices(p, { crane: false, traction: true, car_request: '8吨板' })
    expect([cents(p, LINE.crane), cents(p, LINE.traction), cents(p, LINE.luodiban), cents(p, LINE.huangpai)]).toEqual([0, 20000, 0, 0])
  })
})

describe('holidays', () => {
  it('a start in the first window charges it and leaves the second at 0; an unreadable date zeroes them all', () => {
    const p = loaded()
    // Two days ahead lies inside the window of 501, which ends after three days, but past that of
    // 502, which ends after one.
    expect(holidayCheck(p, NOW + 2 * 86400)).toBe(true)
    expect([p.lines.find((x) => x.code === 501)?.cents, p.lines.find((x) => x.code === 502)?.cents]).toEqual([6000, 0])
    expect(p.appliedCodes).toEqual([501])
    // An hour ahead both windows contain the start, so both are charged, and 501 stays listed once
    // although it is applied again.
    expect(holidayCheck(p, NOW + 3600)).toBe(true)
    expect(p.appliedCodes).toEqual([501, 502])
    // A surcharge not active when the settings came has no line and charges nothing, even in its window.
    expect(holidayCheck(p, NOW + 11 * 86400)).toBe(false)
    expect(p.appliedCodes).toEqual([])
    expect(holidayCheck(p, undefined)).toBe(false)
    expect(p.lines.filter((l) => l.type === 'time').every((l) => l.cents === 0)).toBe(true)
    expect(p.appliedCodes).toEqual([])
    // The inactive entry (price 0) has no line and is skipped.
    expect(p.lines.some((l) => l.code === 503 || l.code === 504)).toBe(false)
  })

  it('window edges are included', () => {
    const p = loaded()
    // Code 501 decides these edges alone: its window opens 50 seconds before that of 502 and
    // closes two days after it.
    expect(holidayCheck(p, NOW - 100)).toBe(true)
    expect(holidayCheck(p, NOW + 3 * 86400)).toBe(true)
    expect(holidayCheck(p, NOW + 3 * 86400 + 1)).toBe(false)
  })

})

describe('total, discounts and coupons', () => {
  /** A form whose summed lines come to `k` cents (all in the start line). */
  function withSum(k: number, over: Partial<TowingPriceConfig> = {}, coupon?: TowingPriceReply['coupon']) {
    const p = loaded(over, coupon)
    p.lines[LINE.start].cents = k
    return p
  }

  it.each([
    // K, member, hitchhiking, T, company line, hitchhiking line
    [10000, false, false, 10000, 0, 0],
    [10000, true, false, 9000, -1000, 0],
    [10000, true, true, 10000, 0, -5000],
    [10000, false, true, 10000, 0, -5000],
    [10005, true, false, 9005, -1001, 0], // 100.05 × 0.1 = 10.005 → 10.01; × 0.9 = 90.045 → 90.05
    [1001, false, true, 1001, 0, -501], // 10.01 × 0.5 = 5.005 → 5.01
  ])('K %i, member %s, hitchhiking %s', (k, member, hitch, t, company, hitchLine) => {
    const p = withSum(k)
    // The company discount gives way when hitchhiking is chosen, so a member then pays the full K
    // as T. The hitchhiking amount appears in its own line and is not taken off the returned
    // total. Discount and total are each rounded from K, so the line is not simply K minus T: for
    // 10005 they are 1001 and 9005.
    expect(computeTotal(p, { companyMember: member, hitchhiking: hitch })).toBe(t)
    expect([cents(p, LINE.company), cents(p, LINE.hitchhiking)]).toEqual([company, hitchLine])
  })

  it('float arithmetic would lose a cent where the decimals do not', () => {
    // 0.045 km over the start distance at 1 yuan: 0.05 (as floats 0.04499…, which gives 0.04).
    const p = loaded({ price_each_km: 1 })
    basePrice(p, base({ distance: '10.045公里' }))
    expect(cents(p, LINE.overDistance)).toBe(5)
    // Plain number arithmetic on the same figures, kept here to prove that this distance really
    // tells the two ways apart.
    expect(((10.045 - 10) * 1).toFixed(2)).toBe('0.04')
    // 50.11 km × 3.5 = 175.385 → 175.39 (as floats 175.38)
    const q = loaded({ between_first_second_step_price: 3.5 })
    basePrice(q, base({ distance: '50.11公里' }))
    expect(cents(q, LINE.whole)).toBe(17539)
    expect((50.11 * 3.5).toFixed(2)).toBe('175.38')
  })

  it('a company member with a discount of 10 has no discount line', () => {
    const p = withSum(10000, { user_company_discount: 10 })
    // Ten tenths means paying everything, so the deduction is 100 × (1 − 1) = 0. The line is
    // computed as 0 minus the amount, which gives 0; a plain negation would give -0, and toBe
    // tells the two apart.
    expect(computeTotal(p, { companyMember: true, hitchhiking: false })).toBe(10000)
    expect(cents(p, LINE.company)).toBe(0)
  })

})
