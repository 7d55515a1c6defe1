/**
 * The towing order form's record and its rules without a screen: the defaults, the saved form
 * `tc_orderInformation` (restored for three days), the prefill from the last position, the openers'
 * options, and what is kept when the page is left.
 */
import { toLngLat, wgs84ToGcj02 } from '@/common/geo/coordinates'

export type GoodsType = 'car' | 'other'
export type TowingEnd = 'origin' | 'terminal'

/** The form's record. Fields beyond these (from an old order or a failed attempt) are kept and sent. */
export interface TowingOrderForm {
  /** Name and address joined by ","; rebuilt when the page is left. */
  origin_point: string
  origin_surroundingPoi: string
  origin_address: string
  /** GCJ-02; numbers, or numeric texts after a restore. */
  origin_longitude: number | string
  origin_latitude: number | string
  origin_province: string
  origin_city: string
  terminal_point: string
  terminal_surroundingPoi: string
  terminal_address: string
  terminal_longitude: number | string
  terminal_latitude: number | string
  terminal_province: string
  terminal_city: string
  /** As the server writes it: "12.3公里" or "850米". */
  distance: string
  goods_type: GoodsType | string
  goods_name: string
  goods_num: number | string
  isinsure: boolean
  isHitchhiking: boolean
  /** Day, start and end hour joined by "-" (明天-9:00-11:00); never kept in a saved form. */
  loadCar_time: string
  /** Vehicle type and value band separated by a blank. */
  car_modal: string
  /** Vehicle condition: three words separated by blanks. */
  notes: string
  driveLisenceImgUrl: string
  spotImgUrl: string
  goodsSpotImgUrl: string
  vas: string
  tips: string
  user: string
  user_type: string
  /** Name and phone in ASCII brackets. */
  departure: string
  receiver: string
  driver: string
  /** True when `driver` names a towing company. */
  isDriverCompany: boolean | ''
  car_request: string
  remarks: string
  price: number | string
  price_way: 'allPay' | string
  tags: string[]
  creatTimestamp: number
  /** When the record last changed (ms): of two forms that saved, the newer record wins. */
  saveStamp?: number
  [field: string]: unknown
}

/** The page's options (raw, as the opener wrote them). */
export interface TowingOrderFormQuery {
  type?: string
  addService?: string
  from?: string
  distanceType?: string
  point?: string
  surroundingPoi?: string
  address?: string
  latitude?: string
  longitude?: string
  province?: string
  city?: string
  phoneNumber?: string
  driver?: string
  tuoche_company?: string
  d?: string
}

/** The saved form is restored for this long after its creation. */
export const SAVED_FORM_MAX_AGE_MS = 259200 * 1000

export function defaultForm(goodsType: GoodsType, now: number): TowingOrderForm {
  return {
    origin_point: '',
    origin_surroundingPoi: '',
    origin_address: '',
    origin_longitude: '',
    origin_latitude: '',
    origin_province: '',
    origin_city: '',
    terminal_point: '',
    terminal_surroundingPoi: '',
    terminal_address: '',
    terminal_longitude: '',
    terminal_latitude: '',
    terminal_province: '',
    terminal_city: '',
    distance: '',
    goods_type: goodsType,
    goods_name: '',
    goods_num: 1,
    isinsure: false,
    isHitchhiking: false,
    loadCar_time: '',
    car_modal: '',
    notes: '',
    driveLisenceImgUrl: '',
    spotImgUrl: '',
    goodsSpotImgUrl: '',
    vas: '',
    tips: '',
    user: '',
    user_type: '',
    departure: '',
    receiver: '',
    driver: '',
    isDriverCompany: '',
    car_request: '',
    remarks: '',
    price: '',
    price_way: 'allPay',
    tags: [],
    creatTimestamp: now,
  }
}

const isBlank = (v: unknown) =>
  v === undefined || v === null || v === '' || v === false || v === 0 || (Array.isArray(v) && v.length === 0)

/** Whether the record is still the defaults: nothing worth keeping was entered. */
export function isUntouched(form: TowingOrderForm, defaultGoodsType: string): boolean {
  for (const [k, v] of Object.entries(form)) {
    if (k === 'tags' || k === 'creatTimestamp' || k === 'saveStamp') continue
    if (k === 'goods_type') {
      if (v !== defaultGoodsType) return false
    } else if (k === 'goods_num') {
      if (Number(v) !== 1) return false
    } else if (k === 'price_way') {
      if (v !== 'allPay') return false
    } else if (!isBlank(v)) return false
  }
  return true
}

export type SavedForm =
  | { state: 'none' }
  | { state: 'expired' }
  | { state: 'young'; record: Record<string, unknown> }

/** The saved form by its age (a record without `creatTimestamp` counts as young). */
export function savedFormState(stored: Record<string, unknown> | undefined, now: number): SavedForm {
  if (!stored) return { state: 'none' }
  const created = Number(stored.creatTimestamp)
  if (stored.creatTimestamp !== undefined && stored.creatTimestamp !== '' && Number.isFinite(created) && now - created > SAVED_FORM_MAX_AGE_MS)
    return { state: 'expired' }
  return { state: 'young', record: stored }
}

export interface RestoredForm {
  form: TowingOrderForm
  /** 是 when the copied tags hold 保险单. */
  insurance: boolean
  /** The copied tags hold 顺风车. */
  hitchhiking: boolean
  originClass?: string
  terminalClass?: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Name and address of an end from its saved fields, else from its point text split at the first ",". */
function restoreEnd(form: TowingOrderForm, end: TowingEnd): void {
  const point = text(form[`${end}_point`])
  if (!point) return
  const comma = point.indexOf(',')
  const [name, address] = comma < 0 ? [point, ''] : [point.slice(0, comma), point.slice(comma + 1)]
  if (!isSet(form[`${end}_surroundingPoi`])) form[`${end}_surroundingPoi`] = name
  if (!isSet(form[`${end}_address`])) form[`${end}_address`] = address
}

/** A saved form (or an old order's copy) made into the form's record. */
export function restoreForm(record: Record<string, unknown>, goodsType: GoodsType, now: number): RestoredForm {
  const form = { ...defaultForm(goodsType, now), ...record } as TowingOrderForm
  restoreEnd(form, 'origin')
  restoreEnd(form, 'terminal')
  if (form.goods_type === 'other' && text(form.car_modal).includes('数量')) {
    const comma = form.car_modal.indexOf('，')
    const name = comma < 0 ? form.car_modal : form.car_modal.slice(0, comma)
    const count = comma < 0 ? '' : form.car_modal.slice(comma + 1)
    form.goods_name = name
    form.goods_num = count.split('数量：').join('')
    form.car_modal = ''
  }
  let insurance = false
  let hitchhiking = false
  const tags: unknown = form.tags
  if (typeof tags === 'string') {
    form.tags = tags.split(',').filter((t) => t !== '')
    insurance = form.tags.includes('保险单')
    hitchhiking = form.tags.includes('顺风车')
  } else if (!Array.isArray(tags)) form.tags = []
  for (const end of ['origin', 'terminal'] as const) {
    if (isSet(form[`${end}_point_latitude`])) form[`${end}_latitude`] = form[`${end}_point_latitude`] as string
    if (isSet(form[`${end}_point_longitude`])) form[`${end}_longitude`] = form[`${end}_point_longitude`] as string
  }
  const cls = (v: unknown) => (isSet(v) ? text(v) : undefined)
  return { form, insurance, hitchhiking, originClass: cls(form.origin_pointType), terminalClass: cls(form.terminal_pointType) }
}

/** The stored position's fields the prefill reads. */
export interface PositionForPrefill {
  point?: { lat: number; lng: number }
  pointType?: string
  currentCity?: string
  currentProvince?: string
  posName?: string
  posDetails?: string
}

/**
 * The origin from the last position: only with a point of a known system, a city, a province, a
 * place name without "厕" (a public toilet is no place to start a tow) and its details.
 */
export function positionPrefill(pos: PositionForPrefill | undefined): Partial<TowingOrderForm> | undefined {
  if (!pos?.point || !pos.currentCity || !pos.currentProvince || !pos.posName || !pos.posDetails) return undefined
  if (pos.posName.includes('厕')) return undefined
  const given = toLngLat(pos.point.lng, pos.point.lat)
  if (!given) return undefined
  let lngLat: [number, number]
  if (pos.pointType === 'gcj02') lngLat = given
  else if (pos.pointType === 'wgs84') lngLat = wgs84ToGcj02(given[0], given[1])
  else return undefined
  return {
    origin_longitude: lngLat[0],
    origin_latitude: lngLat[1],
    origin_surroundingPoi: pos.posName,
    origin_address: pos.posDetails,
    origin_province: pos.currentProvince,
    origin_city: pos.currentCity,
  }
}

/** What an opener's options did beyond the record. */
export interface QueryEffect {
  /** Both ends were set: the distance was cleared and the base price must be recomputed. */
  recompute: boolean
  /** A driver or towing company was assigned: the page scrolls to the 指派司机 row. */
  scrollToDriver: boolean
}

/** A text option, decoded once by the page. */
export type Decoded = (key: keyof TowingOrderFormQuery) => string

function parseStationEnds(d: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(d)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const END_KEYS = ['city', 'province', 'address', 'surroundingPoi', 'longitude', 'latitude'] as const

/** Applies the `from` option of an opener. */
export function applyFrom(form: TowingOrderForm, option: Decoded): QueryEffect {
  const effect: QueryEffect = { recompute: false, scrollToDriver: false }
  const from = option('from')
  if (from === 'factory_detail') {
    const end: TowingEnd = option('distanceType') === 'origin' ? 'origin' : 'terminal'
    form[`${end}_point`] = option('point')
    form[`${end}_surroundingPoi`] = option('surroundingPoi')
    form[`${end}_address`] = option('address')
    form[`${end}_province`] = option('province')
    form[`${end}_city`] = option('city')
    form[`${end}_latitude`] = option('latitude')
    form[`${end}_longitude`] = option('longitude')
    if (end === 'terminal') form.receiver = `修理厂(${option('phoneNumber')})`
    if (form.origin_point && form.terminal_point) {
      form.distance = ''
      effect.recompute = true
    }
  } else if (from === 'driver_detail') {
    form.driver = option('driver')
    form.isDriverCompany = ''
    effect.scrollToDriver = true
  } else if (from === 'tuoche_company_detail') {
    form.driver = option('tuoche_company')
    form.isDriverCompany = true
    effect.scrollToDriver = true
  } else if (from === 'charge_station') {
    // A `d` that is not a JSON record is left alone: the form opens as it would without it.
    const ends = parseStationEnds(option('d'))
    if (ends) {
      for (const end of ['origin', 'terminal'] as const) {
        for (const key of END_KEYS) {
          const v = ends[`${end}_${key}`]
          if (v === undefined) continue
          const name: string = `${end}_${key}`
          form[name] = key === 'longitude' || key === 'latitude' ? (typeof v === 'number' ? v : text(v)) : text(v)
        }
        form[`${end}_point`] = `${text(form[`${end}_surroundingPoi`])},${text(form[`${end}_address`])}`
      }
      form.distance = ''
      effect.recompute = true
    }
  }
  return effect
}

/** The page state that the kept record reflects. */
export interface LeavingState {
  chosenType: GoodsType
  /** "now" or "order". */
  loadingMode: 'now' | 'order'
  crane: boolean
  traction: boolean
}

/** The record as it is kept when the page is left (the page's own record is not changed). */
export function formToKeep(form: TowingOrderForm, state: LeavingState): TowingOrderForm {
  const kept: TowingOrderForm = { ...form, tags: Array.isArray(form.tags) ? [...form.tags] : form.tags }
  if (state.chosenType === 'other' && !kept.goods_name) kept.goods_type = 'car'
  const addTag = (t: string) => {
    if (!kept.tags.includes(t)) kept.tags.push(t)
  }
  if (Array.isArray(kept.tags)) {
    if (state.loadingMode === 'now') addTag('现在装车')
    else kept.tags = kept.tags.filter((t) => t !== '现在装车')
  }
  for (const end of ['origin', 'terminal'] as const) {
    const name = text(kept[`${end}_surroundingPoi`])
    const address = text(kept[`${end}_address`])
    if (name && address) kept[`${end}_point`] = `${name},${address}`
  }
  kept.loadCar_time = ''
  if (state.crane) addTag('需要吊车')
  if (state.traction) addTag('需要脱困')
  return kept
}

/**
 * Whether a form that knows `ownStamp` may write over what storage holds: not when another form
 * page has since kept a newer record (the form below a newer one must not undo it when it unloads).
 */
export function mayOverwrite(stored: Record<string, unknown> | undefined, ownStamp: number): boolean {
  const theirs = Number(stored?.saveStamp)
  return !Number.isFinite(theirs) || theirs <= ownStamp
}

/** The fields of one end as the place picker answers them (`mapData`'s `mapObj`). */
export function endOfPlace(place: Record<string, unknown>): TowingEnd | undefined {
  if (Object.keys(place).some((k) => k.startsWith('origin_'))) return 'origin'
  if (Object.keys(place).some((k) => k.startsWith('terminal_'))) return 'terminal'
  return undefined
}
