/**
 * The towing price: one rule, `priceTowingOrder`, from the server's settings reply and an order's
 * inputs as they stand. The order form shows what it gives (its footer and breakdown are derived
 * from it) and the stand-in server charges what it gives for the order as submitted: both sides
 * run every step in the same order on the same fields, so they cannot drift apart.
 *
 * All money is whole cents.
 */
import { cmp, dec, fromCents, mul, parseDec, sub, toCents, ZERO, type Dec } from './decimal.ts'
import { yuanText } from '../format/money.ts'
import { loadingStart } from './loadingTime.ts'
import { byMoneyDesc, firstLargest } from '../payments/coupons.ts'
import {
  LINE,
  applyWeather,
  areaFee,
  basePrice,
  breakdownFee,
  computeTotal,
  createTowingPrice,
  followChoices,
  hitchhikingMinimum,
  holidayCheck,
  loadSettings,
  nightFee,
  type BaseInput,
  type ChoiceInput,
  type CouponLike,
  type PriceLine,
  type PriceLineRecord,
  type TotalInput,
  type TowingPriceConfig,
  type TowingPriceReply,
  type WeatherReply,
} from './priceSteps.ts'

export type {
  CouponLike,
  ExtraPrice,
  ExtraPriceType,
  PriceLine,
  PriceLineRecord,
  SpecialAreaPrice,
  TowingPriceConfig,
  TowingPriceReply,
  WeatherReply,
} from './priceSteps.ts'
export { convertSettings, tooShortForHitchhiking, vehicleStartPriceField } from './priceSteps.ts'

/** Everything an order says about its price. */
export interface TowingOrderPriceInput extends BaseInput, ChoiceInput, TotalInput {
  notes: string
  loadCar_time: string
  /** Area classes of the two ends. */
  originClass: string
  terminalClass: string
  /** The weather reply of the origin; undefined when none came. */
  weather?: WeatherReply
  /** When the order is priced: its 今天 and 明天 are this day's (China time). */
  now: number
}

export interface TowingOrderPrice {
  /** Every line in its order, zeros included. */
  lines: PriceLine[]
  /** The total T. */
  totalCents: number
  /** What the customer pays before a coupon: T less the hitchhiking deduction while hitchhiking. */
  priceCents: number
  /** Codes of the surcharges charged (`extraPriceCodeArr`). */
  appliedCodes: (number | string)[]
  /** Code of the weather surcharge charged, '' for none (`origin_weather_code`). */
  weatherCode: number | string
  /** False when the loading time lies in a holiday window: hitchhiking is closed then. */
  hitchhikingAllowed: boolean
  /** Hitchhiking as priced: asked for, allowed and the route long enough. */
  hitchhiking: boolean
  /** The settings the route was priced with: the received ones with its special areas' overrides. */
  working: TowingPriceConfig
}

/** The price of an order from its inputs and the settings reply. */
export function priceTowingOrder(reply: TowingPriceReply, input: TowingOrderPriceInput): TowingOrderPrice {
  const p = createTowingPrice()
  loadSettings(p, reply)
  basePrice(p, input)
  breakdownFee(p, input.goodsType, input.notes)
  nightFee(p, input.loadCar_time)
  areaFee(p, input.originClass, input.terminalClass)
  if (input.weather) applyWeather(p, input.weather)
  let hitchhikingAllowed = true
  if (input.loadCar_time && Array.isArray(p.working?.extra_price))
    hitchhikingAllowed = !holidayCheck(p, loadingStart(input.loadCar_time, input.now))
  const hitchhiking = input.hitchhiking && hitchhikingAllowed && hitchhikingMinimum(p, input.distanceMetres).ok
  followChoices(p, { crane: input.crane && !hitchhiking, traction: input.traction && !hitchhiking, car_request: input.car_request })
  const totalCents = computeTotal(p, { companyMember: input.companyMember, hitchhiking })
  return {
    lines: p.lines,
    totalCents,
    priceCents: hitchhiking ? totalCents - Math.abs(p.lines[LINE.hitchhiking].cents) : totalCents,
    appliedCodes: p.appliedCodes,
    weatherCode: p.weatherCode,
    hitchhikingAllowed,
    hitchhiking,
    working: p.working ?? {},
  }
}

/** The hitchhiking minimum of the settings for a route; `ok` false when a known route is shorter. */
export function hitchhikingCheck(reply: TowingPriceReply | null, distanceMetres: number | null | undefined): { ok: boolean; minKm: string } {
  const p = createTowingPrice()
  if (reply) loadSettings(p, reply)
  return hitchhikingMinimum(p, distanceMetres)
}

/** A coupon's saving on a total, exact (a rate coupon capped at its largest saving). */
function couponSaving(c: CouponLike, total: Dec): Dec {
  if (c.type === 'discount') {
    const saving = mul(total, sub({ n: 1n, scale: 0 }, mul(dec(c.discount), { n: 1n, scale: 1 })))
    const cap = parseDec(c.max_discount)
    return cap && cmp(saving, cap) > 0 ? cap : saving
  }
  return cmp(total, dec(c.threshold)) > 0 ? dec(c.money) : ZERO
}

/**
 * The coupon that saves the most on a total; of equal savings the first in the cashier's order
 * (largest `money` first), the one the cashier then preselects.
 */
export function bestCoupon<C extends CouponLike>(coupons: readonly C[], totalCents: number): { coupon: C; savingCents: number } | undefined {
  const total = fromCents(totalCents)
  const saving = (c: C) => toCents(couponSaving(c, total))
  const coupon = firstLargest(byMoneyDesc(coupons), saving)
  return coupon && { coupon, savingCents: saving(coupon) }
}

/** What the footer shows of a priced order. */
export interface FooterPrice {
  /** After "￥". */
  text: string
  /** "(券后)" follows. */
  afterCoupon: boolean
  /** The coupon the footer's figure takes off, with what it saves; none for hitchhiking or without a saving. */
  coupon?: { des: string; savingCents: number }
}

/** The footer's price: with the dedicated truck, after the coupon that saves the most. */
export function footerPrice(order: Pick<TowingOrderPrice, 'totalCents' | 'priceCents' | 'hitchhiking'>, coupons: readonly CouponLike[] | null): FooterPrice {
  const best = order.hitchhiking || !coupons ? undefined : bestCoupon(coupons, order.totalCents)
  if (best) {
    const estimate = order.totalCents - best.savingCents
    const coupon = { des: best.coupon.des || '优惠券', savingCents: Math.min(best.savingCents, Math.max(order.totalCents, 0)) }
    return estimate < 0 ? { text: '0.00', afterCoupon: false, coupon } : { text: yuanText(estimate), afterCoupon: estimate > 0, coupon }
  }
  return { text: yuanText(order.priceCents), afterCoupon: false }
}

/**
 * The lines the breakdown sheet lists: those not zero, the deductions last, then the footer's
 * coupon as a line of its own, so that the sheet adds up to the footer. Empty while the total is 0.
 */
export function breakdownLines(order: Pick<TowingOrderPrice, 'lines' | 'totalCents'>, footer?: FooterPrice): PriceLine[] {
  if (order.totalCents === 0) return []
  const shown = order.lines.filter((l) => l.cents !== 0)
  const out = [...shown.filter((l) => l.cents > 0), ...shown.filter((l) => l.cents < 0)]
  if (footer?.coupon && footer.coupon.savingCents > 0) out.push({ des: footer.coupon.des, cents: -footer.coupon.savingCents, notJoin: true })
  return out
}

/** The lines the order sends as `detailed`: those not zero, in their order. */
export function detailedLines(lines: readonly PriceLine[]): PriceLineRecord[] {
  return lines.filter((l) => l.cents !== 0).map(lineRecord)
}

export function lineRecord(l: PriceLine): PriceLineRecord {
  const out: PriceLineRecord = { des: l.des, price: yuanText(l.cents) }
  if (l.notJoin) out.notJoin = true
  if (l.type !== undefined) out.type = l.type
  if (l.code !== undefined) out.code = l.code
  return out
}

/** A line as the order records carry it back to cents; undefined for a price that is not money. */
export function lineFromRecord(r: PriceLineRecord): PriceLine | undefined {
  const d = parseDec(r.price)
  if (!d) return undefined
  const out: PriceLine = { des: String(r.des ?? ''), cents: toCents(d) }
  if (r.notJoin) out.notJoin = true
  if (r.type !== undefined) out.type = r.type
  if (r.code !== undefined) out.code = r.code
  return out
}
