/**
 * The steps of the towing price, each pricing some lines of one `TowingPrice`. Only `./price.ts`
 * runs them, always all of them in one order (`priceTowingOrder`): the form and the server call that.
 *
 * All money is whole cents; each rounding happens at the step that prices a line, half away from zero.
 */
import {
  add,
  cmp,
  dec,
  fromCents,
  mul,
  parseDec,
  shift,
  sub,
  toCents,
  toFixedText,
  toText,
  ZERO,
  type Dec,
} from './decimal.ts'
import type { Coupon } from '../records/coupon.ts'

export type ExtraPriceType = 'area' | 'weather' | 'time'

/** A time-limited surcharge of the settings. Values may come as numbers or numeric texts. */
export interface ExtraPrice {
  type: ExtraPriceType | string
  /** The text of its price line. */
  des: string
  code: number | string
  /** The amount charged when it applies. */
  money: number | string
  /** Must be above 0 for the entry to be used. */
  price: number | string
  /** Unix seconds; the entry is active while the server's time lies between them, both included. */
  start_timestamp: number | string
  end_timestamp: number | string
}

/** A route override: while the route matches, the fields of `des` replace those of the settings. */
export interface SpecialAreaPrice {
  /** A city name, or "all". */
  origin_city: string
  terminal_city: string
  des: { startPriceSpecialDes?: string; [field: string]: unknown }
}

/** The server's towing price settings (`get_tuoche_price.php`); fields not listed are kept as they come. */
export interface TowingPriceConfig {
  start_price?: number | string
  start_distance?: number | string
  first_step?: number | string
  second_step?: number | string
  price_each_km?: number | string
  between_first_second_step_price?: number | string
  over_second_step_price?: number | string
  crane?: number | string
  traction?: number | string
  luodiban?: number | string
  xiangche?: number | string
  liangweiban?: number | string
  huangpai?: number | string
  single_notes_break_price?: number | string
  double_notes_break_price?: number | string
  night_charge_time1?: number | string
  night_charge_time2?: number | string
  night_charge_time3?: number | string
  night_charge_time4?: number | string
  night_charge_price1?: number | string
  night_charge_price2?: number | string
  /** Tenths of the total deducted for hitchhiking. */
  hitchhikingDiscount?: number | string
  /** Tenths of the total a company member pays. */
  user_company_discount?: number | string
  extra_price?: ExtraPrice[]
  specialAreaPrice?: SpecialAreaPrice[]
  param?: { min_hitchhiking_km?: number | string; [field: string]: unknown }
  cancel_unpaid_min?: number | string
  [field: string]: unknown
}

/** The coupon fields the estimate reads. */
export type CouponLike = Pick<Coupon, 'type' | 'discount' | 'max_discount' | 'money' | 'threshold'> & { des?: string }

/** The reply of `get_tuoche_price.php`. */
export interface TowingPriceReply<C extends CouponLike = CouponLike> {
  data: TowingPriceConfig
  /** The server's time, Unix seconds. */
  current_timestamp: number | string
  coupon?: C[]
}

/** One line of the breakdown. */
export interface PriceLine {
  des: string
  cents: number
  /** Not summed into the total (the two deductions). */
  notJoin?: true
  type?: string
  code?: number | string
}

/** A line as the order sends it and the order pages show it: the price as yuan with two decimals. */
export interface PriceLineRecord {
  des: string
  price: string
  notJoin?: true
  type?: string
  code?: number | string
}

/** Positions of the fixed lines; the active surcharges follow them. */
export const LINE = {
  start: 0,
  overDistance: 1,
  whole: 2,
  night: 3,
  breakdown: 4,
  crane: 5,
  traction: 6,
  luodiban: 7,
  xiangche: 8,
  liangweiban: 9,
  huangpai: 10,
  hitchhiking: 11,
  company: 12,
} as const

const FIXED_LINES: readonly PriceLine[] = [
  { des: '起步价', cents: 0 },
  { des: '超出里程', cents: 0 },
  { des: '总价', cents: 0 },
  { des: '夜间服务费', cents: 0 },
  { des: '故障车救援', cents: 0 },
  { des: '吊车', cents: 0 },
  { des: '脱困', cents: 0 },
  { des: '落地板', cents: 0 },
  { des: '厢式车', cents: 0 },
  { des: '两位板', cents: 0 },
  { des: '8吨板 黄牌', cents: 0 },
  { des: '顺风车', cents: 0, notJoin: true },
  { des: '企业会员优惠', cents: 0, notJoin: true },
]

/** The trailer lines and the word of `car_request` that charges each, with its settings field. */
const TRAILERS = [
  { line: LINE.luodiban, word: '落地板', field: 'luodiban' },
  { line: LINE.xiangche, word: '厢式车', field: 'xiangche' },
  { line: LINE.liangweiban, word: '两位板', field: 'liangweiban' },
  { line: LINE.huangpai, word: '8吨板 黄牌', field: 'huangpai' },
] as const

/** The price state of one form. */
export interface TowingPrice {
  /** The settings as received, top-level numbers converted; null until they arrive. */
  received: TowingPriceConfig | null
  /** The received settings with the overrides of the matching special areas. */
  working: TowingPriceConfig | null
  /** The text the matching special area appends to the start-price line. */
  specialText: string
  /** The server's time of the settings reply, Unix seconds. */
  serverTime: number
  lines: PriceLine[]
  /** Active area and weather surcharges, in list order. */
  areaList: ExtraPrice[]
  weatherList: ExtraPrice[]
  /** Codes of the surcharge lines now charged, each once (`extraPriceCodeArr`). */
  appliedCodes: (number | string)[]
  /** Code of the weather surcharge now charged, '' for none (`origin_weather_code`). */
  weatherCode: number | string
  /** The last weather report a reply carried (`origin_weather_obj`). */
  weatherReport: unknown
  /** Share of the total deducted for hitchhiking. */
  hitchhikingRate: Dec
  /** The user's coupons from the settings reply; null when the reply had none. */
  coupons: CouponLike[] | null
  /** The last total, cents. */
  total: number
}

export function createTowingPrice(): TowingPrice {
  return {
    received: null,
    working: null,
    specialText: '',
    serverTime: 0,
    lines: FIXED_LINES.map((l) => ({ ...l })),
    areaList: [],
    weatherList: [],
    appliedCodes: [],
    weatherCode: '',
    weatherReport: '',
    hitchhikingRate: { n: 5n, scale: 1 },
    coupons: null,
    total: 0,
  }
}

function field(cfg: TowingPriceConfig | null, name: string): Dec {
  return cfg ? dec(cfg[name]) : ZERO
}

const sameCode = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

function addCode(p: TowingPrice, code: number | string | undefined): void {
  if (code === undefined || code === '') return
  if (!p.appliedCodes.some((c) => sameCode(c, code))) p.appliedCodes.push(code)
}

function dropCode(p: TowingPrice, code: number | string | undefined): void {
  p.appliedCodes = p.appliedCodes.filter((c) => !sameCode(c, code))
}

function setLine(p: TowingPrice, index: number, cents: number, des?: string): void {
  const line = p.lines[index]
  line.cents = cents
  if (des !== undefined) line.des = des
}

function isActive(e: ExtraPrice, now: Dec): boolean {
  return cmp(dec(e.start_timestamp), now) <= 0 && cmp(now, dec(e.end_timestamp)) <= 0 && cmp(dec(e.price), ZERO) > 0
}

/** Every top-level value that reads as a number from its start becomes that number; the rest stays. */
export function convertSettings(data: TowingPriceConfig): TowingPriceConfig {
  const out: TowingPriceConfig = {}
  for (const [k, v] of Object.entries(data)) {
    if (typeof v === 'string') {
      const n = Number.parseFloat(v)
      out[k] = Number.isNaN(n) ? v : n
    } else out[k] = v
  }
  return out
}

/** The settings arrived: the active surcharges get their lines, the settings are kept twice. */
export function loadSettings(p: TowingPrice, reply: TowingPriceReply): void {
  const data = reply.data ?? {}
  const now = dec(reply.current_timestamp)
  p.serverTime = Number(toText(now))
  p.areaList = []
  p.weatherList = []
  p.lines = p.lines.slice(0, FIXED_LINES.length)
  for (const e of Array.isArray(data.extra_price) ? data.extra_price : []) {
    if (!isActive(e, now)) continue
    if (e.type === 'area') p.areaList.push(e)
    else if (e.type === 'weather') p.weatherList.push(e)
    p.lines.push({ des: e.des, cents: 0, type: e.type, code: e.code })
  }
  p.received = convertSettings(data)
  p.working = { ...p.received }
  const rate = parseDec(p.received.hitchhikingDiscount)
  p.hitchhikingRate = rate ? shift(rate, 1) : ZERO
  p.coupons = Array.isArray(reply.coupon) ? reply.coupon : null
}

/** Kilometres of a distance in metres; undefined while there is none. */
export function metresKm(metres: number | null | undefined): Dec | undefined {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return undefined
  const d = parseDec(metres)
  return d && shift(d, 3)
}

const citiesMatch = (a: string, b: string) => a.includes(b) || b.includes(a)

/** The working settings for a route: the received ones with every matching special area applied. */
function applySpecialAreas(p: TowingPrice, originCity: string, terminalCity: string): void {
  const rules = p.received?.specialAreaPrice
  if (!p.received || !Array.isArray(rules) || !originCity || !terminalCity) return
  p.working = { ...p.received }
  p.specialText = ''
  for (const rule of rules) {
    const o = typeof rule.origin_city === 'string' ? rule.origin_city : ''
    const t = typeof rule.terminal_city === 'string' ? rule.terminal_city : ''
    const originHit = o !== '' && citiesMatch(o, originCity)
    const terminalHit = t !== '' && citiesMatch(t, terminalCity)
    const hit = (originHit && terminalHit) || (originHit && t === 'all') || (terminalHit && o === 'all')
    if (!hit) continue
    const { startPriceSpecialDes, ...overrides } = rule.des ?? {}
    Object.assign(p.working, overrides)
    p.specialText = typeof startPriceSpecialDes === 'string' ? startPriceSpecialDes : ''
  }
}

/**
 * The settings field holding a car's start price, and whether the car is a special vehicle. The
 * price drops the word "价值" from the band first; the vehicle panel's notice (`bandAsWritten`)
 * compares the band as it stands, so that an older band with the word shows no notice.
 */
export function vehicleStartPriceField(carModal: string, opts: { bandAsWritten?: boolean } = {}): { field: string; special: boolean } {
  const blank = carModal.indexOf(' ')
  const kind = blank < 0 ? carModal : carModal.slice(0, blank)
  const written = blank < 0 ? '' : carModal.slice(blank + 1)
  const band = opts.bandAsWritten ? written : written.split('价值').join('')
  const top = band === '100万以上' || band === '500万以上'
  if ((kind === '轿车' || kind === 'SUV') && top) return { field: 'jiaochesuv100+', special: true }
  if (kind === 'MPV' && (band === '20万以下' || band === '20-60万' || band === '60-100万')) return { field: 'mpv', special: true }
  if (kind === 'MPV' && top) return { field: 'mpv100+', special: true }
  if (kind === '皮卡' && (band === '60-100万' || top)) return { field: 'pika60+', special: true }
  if (kind === '跑车' && top) return { field: 'paoche100+', special: true }
  if ((kind === '房车' || kind === '摩托车') && (band === '20-60万' || band === '60-100万' || top))
    return { field: 'fangche20+', special: true }
  if (kind.includes('货车')) return { field: 'huoche', special: true }
  return { field: 'start_price', special: false }
}

export interface BaseInput {
  /** The chosen type: "car" for a motor vehicle, "other" for goods. */
  goodsType: string
  car_modal: string
  /** The route distance in metres as the customer sees it (`shownMetres`); null or absent before it is known. */
  distanceMetres?: number | null
  origin_city: string
  terminal_city: string
  /** A vehicle type or goods name has been chosen: the start price shows before a distance is known. */
  choiceMade: boolean
}

/** The base price: special areas, the vehicle's start price and the distance tiers. */
export function basePrice(p: TowingPrice, input: BaseInput): void {
  applySpecialAreas(p, input.origin_city, input.terminal_city)
  const cfg = p.working
  let v = field(cfg, 'start_price')
  let extra = ZERO
  if (input.goodsType === 'car' && input.car_modal) {
    const vehicle = vehicleStartPriceField(input.car_modal)
    v = field(cfg, vehicle.field)
    if (vehicle.special) {
      const e = sub(v, mul(field(cfg, 'between_first_second_step_price'), field(cfg, 'start_distance')))
      extra = cmp(e, ZERO) > 0 ? e : ZERO
    }
  }
  const startDes = `起步价（${toText(field(cfg, 'start_distance'))}公里内）${p.specialText}`
  const d = metresKm(input.distanceMetres)
  if (!d) {
    if (input.choiceMade) setLine(p, LINE.start, toCents(v), startDes)
    return
  }
  const startKm = field(cfg, 'start_distance')
  if (cmp(d, startKm) <= 0) {
    setLine(p, LINE.start, toCents(v), startDes)
    setLine(p, LINE.overDistance, 0)
    setLine(p, LINE.whole, 0)
  } else if (cmp(d, field(cfg, 'first_step')) <= 0) {
    const over = sub(d, startKm)
    setLine(p, LINE.start, toCents(v), startDes)
    setLine(p, LINE.overDistance, toCents(mul(over, field(cfg, 'price_each_km'))), `超出里程（${toFixedText(over, 1)}公里）`)
    setLine(p, LINE.whole, 0)
  } else {
    const rate = cmp(d, field(cfg, 'second_step')) <= 0 ? 'between_first_second_step_price' : 'over_second_step_price'
    setLine(p, LINE.start, 0)
    setLine(p, LINE.overDistance, 0)
    setLine(p, LINE.whole, toCents(add(mul(d, field(cfg, rate)), extra)))
  }
}

/** The shortest route for hitchhiking; `ok` false when a known distance is shorter. */
export function hitchhikingMinimum(p: TowingPrice, distanceMetres: number | null | undefined): { ok: boolean; minKm: string } {
  const min = parseDec(p.received?.param?.min_hitchhiking_km)
  const minKm = min ? toText(min) : ''
  const d = metresKm(distanceMetres)
  if (!p.received || !d || !min) return { ok: true, minKm }
  return { ok: cmp(d, min) >= 0, minKm }
}

/** The message of a failed hitchhiking minimum. */
export const tooShortForHitchhiking = (minKm: string) => `里程过短(小于${minKm}km)，请呼叫专车`

/** The area surcharge code for the classes of the two ends (either order); undefined for none. */
export function areaCode(a: string, b: string): number | undefined {
  const pair = [a, b]
  const has = (c: string) => pair.includes(c)
  if (has('省会')) return undefined
  if (a === '镇' && b === '镇') return 301
  if (has('镇') && has('县')) return 201
  if (a === '县' && b === '县') return 102
  if (has('市') && pair.every((c) => c === '镇' || c === '县' || c === '市')) return 102
  return undefined
}

function clearLinesOfType(p: TowingPrice, type: string): void {
  for (const line of p.lines) {
    if (line.type === type && line.cents !== 0) {
      line.cents = 0
      dropCode(p, line.code)
    }
  }
}

/** The area surcharge for the classes of the two ends. */
export function areaFee(p: TowingPrice, originClass: string, terminalClass: string): void {
  if (p.areaList.length === 0) return
  clearLinesOfType(p, 'area')
  const code = areaCode(originClass, terminalClass)
  const entry = code === undefined ? undefined : p.areaList.find((e) => sameCode(e.code, code))
  if (!entry) return
  addCode(p, entry.code)
  const line = p.lines.find((l) => l.des === entry.des)
  if (line) line.cents = toCents(dec(entry.money))
}

/** The `data` of a weather reply. */
export interface WeatherReply {
  code?: number | string
  origin_weather_obj?: unknown
}

/** The weather surcharge of the origin from a weather reply. */
export function applyWeather(p: TowingPrice, data: WeatherReply | undefined): void {
  clearLinesOfType(p, 'weather')
  p.weatherCode = ''
  const code = data?.code
  const entry = code === undefined || code === '' ? undefined : p.weatherList.find((e) => sameCode(e.code, code))
  if (entry) {
    const line = p.lines.find((l) => l.type === 'weather' && sameCode(l.code, entry.code))
    if (line) line.cents = toCents(dec(entry.money))
    p.weatherCode = entry.code
    addCode(p, entry.code)
  }
  if (data?.origin_weather_obj !== undefined && data.origin_weather_obj !== null && data.origin_weather_obj !== '')
    p.weatherReport = data.origin_weather_obj
}

/** Start and end hour of a loading time ("明天-21:00-23:00"); undefined for an empty one. */
function loadingHours(loadCarTime: string): { start: number; end: number } | undefined {
  if (!loadCarTime.includes('-')) return undefined
  const parts = loadCarTime.split('-')
  const hour = (t: string | undefined) => Number.parseInt((t ?? '').split(':')[0], 10)
  return { start: hour(parts[1]), end: hour(parts[2]) }
}

/** The night fee of a loading time; an empty loading time leaves the line as it was. */
export function nightFee(p: TowingPrice, loadCarTime: string): void {
  const hours = loadingHours(loadCarTime)
  if (!hours) return
  const { start: s, end: e } = hours
  const cfg = p.working
  const t = (k: number) => Number(toText(field(cfg, `night_charge_time${k}`)))
  let fee = ZERO
  if ((t(1) <= s && s <= t(2)) || (e - s <= 2 && e > t(1) + 1 && e <= t(2))) fee = field(cfg, 'night_charge_price1')
  if ((s >= t(3) && s < t(4)) || e < t(4)) fee = field(cfg, 'night_charge_price2')
  setLine(p, LINE.night, toCents(fee))
}

/**
 * The holiday surcharges for a loading start (undefined: a date that could not be read, which no
 * window contains). Returns whether the start lay in a holiday window (hitchhiking then closes).
 */
export function holidayCheck(p: TowingPrice, start: number | undefined): boolean {
  const entries = p.working?.extra_price
  if (!Array.isArray(entries)) return false
  let inWindow = false
  for (const e of entries) {
    if (e.type !== 'time') continue
    const line = p.lines.find((l) => l.des === e.des)
    if (!line) continue
    const hit = start !== undefined && cmp(dec(e.start_timestamp), dec(start)) <= 0 && cmp(dec(start), dec(e.end_timestamp)) <= 0
    if (hit) {
      line.cents = toCents(dec(e.money))
      addCode(p, e.code)
      inWindow = true
    } else {
      line.cents = 0
      dropCode(p, e.code)
    }
  }
  return inWindow
}

/** The breakdown fee by the vehicle condition: one "不能" or two and more. */
export function breakdownFee(p: TowingPrice, goodsType: string, notes: string): void {
  if (goodsType !== 'car') {
    setLine(p, LINE.breakdown, 0)
    return
  }
  if (!notes) return
  const count = notes.split('不能').length - 1
  const fee = count >= 2 ? 'double_notes_break_price' : count === 1 ? 'single_notes_break_price' : undefined
  setLine(p, LINE.breakdown, fee ? toCents(field(p.working, fee)) : 0)
}

export interface ChoiceInput {
  crane: boolean
  traction: boolean
  car_request: string
}

/** The lines that follow the customer's choices: crane, traction and, once the settings are in, the trailers. */
export function followChoices(p: TowingPrice, c: ChoiceInput): void {
  const cfg = p.working
  setLine(p, LINE.crane, c.crane ? toCents(field(cfg, 'crane')) : 0)
  setLine(p, LINE.traction, c.traction ? toCents(field(cfg, 'traction')) : 0)
  for (const t of TRAILERS) setLine(p, t.line, cfg && c.car_request.includes(t.word) ? toCents(field(cfg, t.field)) : 0)
}

export interface TotalInput {
  companyMember: boolean
  hitchhiking: boolean
}

/** The total T in cents, with the company discount and the hitchhiking deduction lines. */
export function computeTotal(p: TowingPrice, input: TotalInput): number {
  const k = p.lines.reduce((sum, l) => (l.notJoin ? sum : sum + l.cents), 0)
  let t = k
  const discount = parseDec(p.working?.user_company_discount)
  if (p.received && input.companyMember && discount) {
    if (input.hitchhiking) setLine(p, LINE.company, 0)
    else {
      const pays = shift(discount, 1)
      const kDec = fromCents(k)
      setLine(p, LINE.company, 0 - toCents(mul(kDec, sub({ n: 1n, scale: 0 }, pays))))
      t = toCents(mul(kDec, pays))
    }
  }
  setLine(p, LINE.hitchhiking, input.hitchhiking ? 0 - toCents(mul(fromCents(t), p.hitchhikingRate)) : 0)
  p.total = t
  return t
}

