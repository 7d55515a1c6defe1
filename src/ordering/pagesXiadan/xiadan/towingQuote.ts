/**
 * The order form's price. Its inputs are plain state (the settings reply, the distance in metres,
 * the ends' area classes, the origin's weather, the record and the choices); the lines, the total,
 * the footer and the breakdown are derived from them by `priceTowingOrder`, the rule the server
 * charges by. The requests here only fill those inputs in.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { serverRequest, type ReplyEnvelope } from '@/frame'
import { distanceMetres } from '@/common/format/distance'
import { yuanToCents } from '@/common/format/money'
import {
  breakdownLines,
  footerPrice,
  hitchhikingCheck,
  lineFromRecord,
  priceTowingOrder,
  type CouponLike,
  type PriceLine,
  type PriceLineRecord,
  type TowingOrderPrice,
  type TowingOrderPriceInput,
  type TowingPriceReply,
  type WeatherReply,
} from '@/common/towing/price'
import { DEFAULT_AREA_CLASS } from '@/common/geo/areaClass'
import type { TowingEnd, TowingOrderForm } from './orderForm'

/** The page state the price reads. */
export interface QuoteChoices {
  chosenType: string
  choiceMade: boolean
  crane: boolean
  traction: boolean
  hitchhiking: boolean
  companyMember: boolean
}

/** The server's figure for an insert it refused, as its reply gives it. */
export interface ServerQuote {
  price: string
  total: string
  detailed: PriceLineRecord[]
}

type DistanceReply = ReplyEnvelope & { distance?: string }
type AreaReply = ReplyEnvelope & { pointType?: string }

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (hasValue(v) ? String(v) : '')

/** Nothing priced yet: every line 0. */
const NOTHING: TowingOrderPrice = { lines: [], totalCents: 0, priceCents: 0, appliedCodes: [], weatherCode: '', hitchhikingAllowed: true, hitchhiking: false, working: {} }


export function useTowingQuote(form: TowingOrderForm, choices: QuoteChoices) {
  /** The reply of `get_tuoche_price.php`, top-level numbers as they came; null until it arrives. */
  const settings = shallowRef<TowingPriceReply | null>(null)
  const state = reactive({
    /** The route in metres as the form shows it; null until known. */
    distanceMetres: distanceMetres(form.distance) ?? null,
    distanceLoading: false,
    originClass: DEFAULT_AREA_CLASS as string,
    terminalClass: DEFAULT_AREA_CLASS as string,
    /** The origin's last weather reply. */
    weather: undefined as WeatherReply | undefined,
    /** The last weather report a reply carried (`origin_weather_obj`). */
    weatherReport: '' as unknown,
  })
  /** When 今天 and 明天 are read: the moment the loading time was chosen, and again at 立即下单. */
  const pricedAt = ref(Date.now())
  /** The server's own figure after a refused insert, for the inputs it was given. */
  const serverQuote = shallowRef<{ key: string; price: TowingOrderPrice } | null>(null)

  const input = computed(
    (): TowingOrderPriceInput => ({
      goodsType: choices.chosenType,
      car_modal: text(form.car_modal),
      distanceMetres: state.distanceMetres,
      origin_city: text(form.origin_city),
      terminal_city: text(form.terminal_city),
      choiceMade: choices.choiceMade,
      car_request: text(form.car_request),
      crane: choices.crane,
      traction: choices.traction,
      hitchhiking: choices.hitchhiking,
      companyMember: choices.companyMember,
      notes: text(form.notes),
      loadCar_time: text(form.loadCar_time),
      originClass: state.originClass,
      terminalClass: state.terminalClass,
      weather: state.weather,
      now: pricedAt.value,
    }),
  )
  const inputKey = computed(() => JSON.stringify({ ...input.value, now: undefined }))

  const ownPrice = computed(() => (settings.value ? priceTowingOrder(settings.value, input.value) : NOTHING))
  /** The price the form shows and sends: the server's after it answered one, while nothing changed. */
  const priced = computed((): TowingOrderPrice => {
    const own = ownPrice.value
    const theirs = serverQuote.value
    return theirs && theirs.key === inputKey.value ? theirs.price : own
  })
  const coupons = computed((): CouponLike[] | null => (Array.isArray(settings.value?.coupon) ? settings.value.coupon : null))
  const footer = computed(() => footerPrice(priced.value, coupons.value))
  const breakdown = computed((): PriceLine[] => breakdownLines(priced.value, footer.value))
  /** The working settings of the route, for the panels' start price, crane and traction. */
  const working = computed(() => priced.value.working)

  /** The server refused the figure: its own takes the place of the form's until an input changes. */
  function takeServerQuote(q: ServerQuote): void {
    const lines = (Array.isArray(q.detailed) ? q.detailed : []).map(lineFromRecord).filter((l): l is PriceLine => l !== undefined)
    serverQuote.value = { key: inputKey.value, price: { ...ownPrice.value, lines, totalCents: yuanToCents(q.total) ?? 0, priceCents: yuanToCents(q.price) ?? 0 } }
  }

  function hitchhikingOk(): { ok: boolean; minKm: string } {
    return hitchhikingCheck(settings.value, state.distanceMetres)
  }

  const pointOf = (end: TowingEnd) => {
    const lat = form[`${end}_latitude`]
    const lng = form[`${end}_longitude`]
    return hasValue(lat) && hasValue(lng) ? { lat, lng } : undefined
  }
  const pointKey = (end: TowingEnd) => `${form[`${end}_latitude`]},${form[`${end}_longitude`]}`
  const endsKey = () => `${pointKey('origin')};${pointKey('terminal')}`
  const areaSurcharges = () => (settings.value?.data.extra_price ?? []).some((e) => e.type === 'area')
  const weatherSurcharges = () => (settings.value?.data.extra_price ?? []).some((e) => e.type === 'weather')

  /** A distance text from the server (or a restored form) becomes the form's route. */
  function setDistance(value: string): void {
    form.distance = value
    state.distanceMetres = distanceMetres(value) ?? null
  }

  let distanceSeq = 0
  /** Asks the route's distance when both ends have a point; `then` runs with the new distance. */
  function requestDistance(then?: () => void): void {
    const o = pointOf('origin')
    const t = pointOf('terminal')
    if (!o || !t) return
    const key = endsKey()
    const seq = ++distanceSeq
    state.distanceLoading = true
    serverRequest<DistanceReply>({
      url: 'get_distance.php',
      data: { origin_latitude: o.lat, origin_longitude: o.lng, terminal_latitude: t.lat, terminal_longitude: t.lng },
    })
      .then((reply) => {
        // An answer for ends that have since changed would price the wrong route.
        if (key !== endsKey() || typeof reply.distance !== 'string') return
        setDistance(reply.distance)
        then?.()
      })
      .catch(() => {})
      .finally(() => {
        if (seq === distanceSeq) state.distanceLoading = false
      })
  }

  function setClass(end: TowingEnd, cls: string): void {
    if (end === 'origin') state.originClass = cls
    else state.terminalClass = cls
  }

  /** The area class of an end: the picker's when it gave one, else the server's. */
  function lookUpClass(end: TowingEnd, known?: string): void {
    if (!areaSurcharges()) return
    if (known) return setClass(end, known)
    const p = pointOf(end)
    if (!p) return
    const key = pointKey(end)
    serverRequest<AreaReply>({ url: 'get_reverseGeoCode_hw.php', data: { lat: p.lat, lng: p.lng } }).then(
      (reply) => {
        if (key === pointKey(end)) setClass(end, typeof reply.pointType === 'string' && reply.pointType ? reply.pointType : DEFAULT_AREA_CLASS)
      },
      () => {
        if (key !== pointKey(end)) return
        // The server prices the order again; without a class no area surcharge applies.
        state.originClass = DEFAULT_AREA_CLASS
        state.terminalClass = DEFAULT_AREA_CLASS
      },
    )
  }

  /** The origin's weather (after a pick with the point type "gcj02"). */
  function requestWeather(pointType?: string): void {
    const p = pointOf('origin')
    if (!weatherSurcharges() || !p) return
    const key = pointKey('origin')
    const data: Record<string, unknown> = { lng: p.lng, lat: p.lat }
    if (pointType) data.pointType = pointType
    serverRequest<ReplyEnvelope<WeatherReply>>({ url: 'get_weather_by_lnglat.php', data })
      .then((reply) => {
        if (key !== pointKey('origin')) return
        state.weather = reply.data ?? {}
        const report = reply.data?.origin_weather_obj
        if (hasValue(report)) state.weatherReport = report
      })
      .catch(() => {})
  }

  /** The ends changed places: their classes go with them, the old origin's weather no longer applies. */
  function swapped(): void {
    const cls = state.originClass
    state.originClass = state.terminalClass
    state.terminalClass = cls
    state.weather = undefined
  }

  /** "重置": the classes back to "省会". */
  function reset(): void {
    state.originClass = DEFAULT_AREA_CLASS
    state.terminalClass = DEFAULT_AREA_CLASS
    state.distanceMetres = distanceMetres(form.distance) ?? null
  }

  return {
    settings,
    state,
    pricedAt,
    priced,
    footer,
    breakdown,
    working,
    takeServerQuote,
    hitchhikingOk,
    setDistance,
    requestDistance,
    lookUpClass,
    requestWeather,
    swapped,
    reset,
    pointOf,
  }
}

export type TowingQuote = ReturnType<typeof useTowingQuote>
