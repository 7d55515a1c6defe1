/**
 * The towing order form's life: its record and page state, the saved form, the openers' options,
 * the login check, the driver notice, the price settings and every request the price needs. The
 * screen binds to what this returns; the price rule itself is `@/common/towing/price`.
 */
import { computed, reactive, watch } from 'vue'
import { showModal, showToast } from '@/kit/feedback'
import { decodeOption, navigateBack, navigateTo, onHide, onLoad, onReady, onShow, onUnload, type PageOptions } from '@/kit/nav'
import { serverRequest, type ReplyEnvelope } from '@/frame/request'
import { confirmPopup } from '@/frame/utils'
import { currentCityKey, orderFormKey, tokenKey, userKey, userPosKey } from '@/frame/storageKeys'
import {
  applyWeather,
  areaFee,
  basePrice,
  breakdownFee,
  breakdownLines,
  computeTotal,
  createTowingPrice,
  followChoices,
  footerPrice,
  hitchhikingMinimum,
  holidayCheck,
  loadSettings,
  loadingStart,
  nightFee,
  resetLines,
  tooShortForHitchhiking,
  type TowingPrice,
  type TowingPriceReply,
  type WeatherReply,
} from '@/common/towing/price'
import { DEFAULT_AREA_CLASS, type MapDataPayload, type PlacePickerEvents } from '@/maps'
import {
  applyFrom,
  defaultForm,
  endOfPlace,
  formToKeep,
  isUntouched,
  mayOverwrite,
  positionPrefill,
  restoreForm,
  savedFormState,
  type GoodsType,
  type TowingEnd,
  type TowingOrderForm,
} from './orderForm'
import { anotherOrderKey } from './storage'
import { contactText, type ContactEvents, type ContactPair } from './contacts'
import { createTowingSubmission, type PhotoSlots } from './submitTowingOrder'

/** The driver notice of `get_driver_num.php`. */
export interface DriverNotice {
  text: string
  jumpUrl?: string
  isShowClose?: boolean
}

export interface TowingFormPage {
  loggedIn: boolean
  /** The login sheet is open; `loginSheetMounted` false once it has been removed after a login. */
  loginSheet: boolean
  loginSheetMounted: boolean
  chosenType: GoodsType
  defaultsType: GoodsType
  hitchhiking: boolean
  hitchhikingAllowed: boolean
  insurance: boolean
  crane: boolean
  traction: boolean
  loadingMode: 'now' | 'order'
  consent: boolean
  originClass: string
  terminalClass: string
  choiceMade: boolean
  companyMember: boolean
  positionBadge: boolean
  prefilledLat: number | string | undefined
  resetDone: boolean
  orderPlaced: boolean
  driverNotice: DriverNotice | null
  addService: string
  distanceLoading: boolean
  settingsLoaded: boolean
}

export interface TowingFormHooks {
  /** Brings the 指派司机 row into view (500 ms). */
  scrollToDriver?: () => void
}

type DistanceReply = ReplyEnvelope & { distance?: string }
type AreaReply = ReplyEnvelope & { pointType?: string }
type DriverNumReply = ReplyEnvelope & { driverNumObj?: DriverNotice }

const ENDS: TowingEnd[] = ['origin', 'terminal']
const PLACE_FIELDS = ['city', 'province', 'address', 'surroundingPoi', 'longitude', 'latitude'] as const
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

function replaceRecord(target: TowingOrderForm, next: TowingOrderForm): void {
  for (const k of Object.keys(target)) if (!(k in next)) delete target[k]
  Object.assign(target, next)
}

export function useTowingOrderForm(hooks: TowingFormHooks = {}) {
  const form = reactive(defaultForm('car', Date.now())) as TowingOrderForm
  const page = reactive<TowingFormPage>({
    loggedIn: Boolean(tokenKey.get()),
    loginSheet: false,
    loginSheetMounted: true,
    chosenType: 'car',
    defaultsType: 'car',
    hitchhiking: false,
    hitchhikingAllowed: true,
    insurance: false,
    crane: false,
    traction: false,
    loadingMode: 'now',
    consent: false,
    originClass: DEFAULT_AREA_CLASS,
    terminalClass: DEFAULT_AREA_CLASS,
    choiceMade: false,
    companyMember: false,
    positionBadge: false,
    prefilledLat: undefined,
    resetDone: false,
    orderPlaced: false,
    driverNotice: null,
    addService: '',
    distanceLoading: false,
    settingsLoaded: false,
  })
  const price = reactive(createTowingPrice()) as TowingPrice
  /** When this page's record last changed: of two form pages, the newer record is the one kept. */
  let ownStamp = Date.now()
  let settingsRequested = false

  // ---- price ----

  /** Re-derives the lines that follow the choices, then the total. */
  function settle(): void {
    followChoices(price, { crane: page.crane, traction: page.traction, car_request: form.car_request })
    computeTotal(price, { companyMember: page.companyMember, hitchhiking: page.hitchhiking })
  }

  function runBasePrice(): void {
    form.car_request = basePrice(price, {
      goodsType: page.chosenType,
      car_modal: String(form.car_modal ?? ''),
      distance: String(form.distance ?? ''),
      origin_city: String(form.origin_city ?? ''),
      terminal_city: String(form.terminal_city ?? ''),
      choiceMade: page.choiceMade,
      car_request: String(form.car_request ?? ''),
    })
    settle()
  }

  const pointOf = (end: TowingEnd) => {
    const lat = form[`${end}_latitude`]
    const lng = form[`${end}_longitude`]
    return hasValue(lat) && hasValue(lng) ? { lat, lng } : undefined
  }
  const endsKey = () => ENDS.map((e) => `${form[`${e}_latitude`]},${form[`${e}_longitude`]}`).join(';')
  const pointKey = (end: TowingEnd) => `${form[`${end}_latitude`]},${form[`${end}_longitude`]}`

  /** Drops the hitchhiking choice when the route is too short; `tell` shows why. */
  function checkHitchhikingMinimum(tell: boolean): boolean {
    const check = hitchhikingMinimum(price, String(form.distance ?? ''))
    if (check.ok) return true
    page.hitchhiking = false
    if (tell) showModal({ content: tooShortForHitchhiking(check.minKm), showCancel: false, confirmText: '好的' }).catch(() => {})
    return false
  }

  let distanceSeq = 0
  function requestDistance(): void {
    const o = pointOf('origin')
    const t = pointOf('terminal')
    if (!o || !t) return
    const key = endsKey()
    const seq = ++distanceSeq
    page.distanceLoading = true
    serverRequest<DistanceReply>({
      url: 'get_distance.php',
      data: { origin_latitude: o.lat, origin_longitude: o.lng, terminal_latitude: t.lat, terminal_longitude: t.lng },
    })
      .then((reply) => {
        // An answer for ends that have since changed would price the wrong route.
        if (key !== endsKey() || typeof reply.distance !== 'string') return
        form.distance = reply.distance
        runBasePrice()
        areaFee(price, page.originClass, page.terminalClass)
        settle()
        checkHitchhikingMinimum(false)
      })
      .catch(() => {})
      .finally(() => {
        if (seq === distanceSeq) page.distanceLoading = false
      })
  }

  function setClass(end: TowingEnd, cls: string): void {
    if (end === 'origin') page.originClass = cls
    else page.terminalClass = cls
  }

  /** The area class of an end: the picker's when it gave one, else the server's. */
  function lookUpClass(end: TowingEnd, known?: string): Promise<boolean> {
    if (price.areaList.length === 0) return Promise.resolve(false)
    if (known) {
      setClass(end, known)
      return Promise.resolve(true)
    }
    const p = pointOf(end)
    if (!p) return Promise.resolve(false)
    const key = pointKey(end)
    return serverRequest<AreaReply>({ url: 'get_reverseGeoCode_hw.php', data: { lat: p.lat, lng: p.lng } }).then(
      (reply) => {
        if (key !== pointKey(end)) return false
        setClass(end, typeof reply.pointType === 'string' && reply.pointType ? reply.pointType : DEFAULT_AREA_CLASS)
        return true
      },
      () => {
        if (key !== pointKey(end)) return false
        // The server prices the order again; without a class no area surcharge applies.
        page.originClass = DEFAULT_AREA_CLASS
        page.terminalClass = DEFAULT_AREA_CLASS
        return true
      },
    )
  }

  function chargeArea(): void {
    areaFee(price, page.originClass, page.terminalClass)
    settle()
  }

  function requestWeather(pointType?: string): void {
    const p = pointOf('origin')
    if (price.weatherList.length === 0 || !p) return
    const key = pointKey('origin')
    const data: Record<string, unknown> = { lng: p.lng, lat: p.lat }
    if (pointType) data.pointType = pointType
    serverRequest<ReplyEnvelope<WeatherReply>>({ url: 'get_weather_by_lnglat.php', data })
      .then((reply) => {
        if (key !== pointKey('origin')) return
        applyWeather(price, reply.data)
        settle()
      })
      .catch(() => {})
  }

  function requestSettings(): void {
    if (settingsRequested) return
    settingsRequested = true
    serverRequest<ReplyEnvelope<TowingPriceReply['data']> & { current_timestamp?: number | string; coupon?: unknown }>({
      url: 'get_tuoche_price.php',
    }).then(
      (reply) => {
        loadSettings(price, {
          data: reply.data ?? {},
          current_timestamp: reply.current_timestamp ?? 0,
          ...(Array.isArray(reply.coupon) ? { coupon: reply.coupon } : {}),
        })
        page.settingsLoaded = true
        if (!form.distance) requestDistance()
        runBasePrice()
        if (form.notes) breakdownFee(price, page.chosenType, String(form.notes))
        nightFee(price, String(form.loadCar_time ?? ''))
        if (pointOf('origin')) requestWeather()
        const named = ENDS.filter((e) => form[`${e}_surroundingPoi`] && form[`${e}_address`])
        if (named.length === 2) {
          void Promise.all(named.map((e) => lookUpClass(e))).then(() => chargeArea())
        } else for (const e of named) void lookUpClass(e)
        if (page.addService === 'crane') {
          page.crane = true
          showToast({ title: '已选择需要吊车', icon: 'success', duration: 2000 })
        } else if (page.addService === 'traction') {
          page.traction = true
          showToast({ title: '已选择需要脱困', icon: 'success', duration: 2000 })
        }
        settle()
      },
      () => {
        settingsRequested = false
        confirmPopup({ content: '网络不佳，请重试', showCancel: false, callBack: () => void navigateBack() })
      },
    )
  }

  // Any change of the record makes it the newer one.
  watch(form, () => (ownStamp = Date.now()), { deep: true })

  // ---- the customer's choices that the price follows ----

  watch(
    () => [page.crane, page.traction, page.hitchhiking, page.companyMember, form.car_request],
    () => settle(),
  )

  /** A loading time was chosen: night fee, holiday surcharges (which may close hitchhiking). */
  function setLoadingTime(value: string, mode: 'now' | 'order'): void {
    form.loadCar_time = value
    nightFee(price, value)
    if (Array.isArray(price.working?.extra_price)) {
      const start = loadingStart(value, new Date())
      if (start === undefined) showModal({ content: '抱歉，请重新选择日期', showCancel: false }).catch(() => {})
      if (holidayCheck(price, start)) {
        page.hitchhikingAllowed = false
        page.hitchhiking = false
      }
    }
    page.loadingMode = mode
    if (mode === 'now') {
      if (!form.tags.includes('现在装车')) form.tags.push('现在装车')
    } else form.tags = form.tags.filter((t) => t !== '现在装车')
    settle()
  }

  /** "顺风拖车": closed in a holiday window; too short a route keeps the dedicated truck. */
  function chooseHitchhiking(): void {
    if (!page.hitchhikingAllowed) {
      showModal({ content: '春节期间顺风车服务暂时关闭，请呼叫专车', showCancel: false }).catch(() => {})
      return
    }
    if (!checkHitchhikingMinimum(true)) return
    page.hitchhiking = true
    page.crane = false
    page.traction = false
  }

  function chooseDedicated(): void {
    page.hitchhiking = false
  }

  function setCarModal(value: string): void {
    form.car_modal = value
    page.choiceMade = true
    runBasePrice()
  }

  function setNotes(value: string): void {
    form.notes = value
    breakdownFee(price, page.chosenType, value)
    settle()
  }

  function setChosenType(type: GoodsType): void {
    page.chosenType = type
    runBasePrice()
    breakdownFee(price, type, String(form.notes ?? ''))
    settle()
  }

  // ---- the two ends ----

  /** The place picker answered for one end: copy its fields, class it, price the new route. */
  function placePicked(answer: MapDataPayload | undefined): void {
    const place: Record<string, unknown> | undefined = answer?.mapObj
    if (!place || Object.keys(place).length === 0) return
    const end = endOfPlace(place)
    if (!end) return
    // Only the place's own fields enter the record.
    for (const k of PLACE_FIELDS) {
      const key = `${end}_${k}`
      if (Object.prototype.hasOwnProperty.call(place, key)) form[key] = place[key]
    }
    const known = typeof place.pointType === 'string' && place.pointType ? place.pointType : undefined
    void lookUpClass(end, known).then((known) => known && chargeArea())
    requestDistance()
    if (end === 'origin') requestWeather('gcj02')
  }

  function pickerUrl(end: TowingEnd): string {
    const v = (x: unknown) => encodeURIComponent(hasValue(x) ? String(x) : '')
    const q = [
      `type=${end}`,
      `origin_longitude=${v(form.origin_longitude)}`,
      `origin_latitude=${v(form.origin_latitude)}`,
      `terminal_longitude=${v(form.terminal_longitude)}`,
      `terminal_latitude=${v(form.terminal_latitude)}`,
      `surroundingPoi=${v(form[`${end}_surroundingPoi`])}`,
      `address=${v(form[`${end}_address`])}`,
      `city=${v(form[`${end}_city`])}`,
      `province=${v(form[`${end}_province`])}`,
    ]
    return `/pagesXiadan/map/map?${q.join('&')}`
  }

  function openPicker(end: TowingEnd): void {
    keep()
    void navigateTo<PlacePickerEvents>({ url: pickerUrl(end), events: { mapData: (answer) => placePicked(answer) } })
  }

  /**
   * "调换": the ends change places. Special areas run one way and the weather belongs to the
   * origin, so the base price, the area fee, the origin's weather and the total follow the swap.
   */
  function swapEnds(): void {
    if (!form.origin_city && !form.terminal_city) return
    for (const key of Object.keys(form)) {
      if (!key.includes('origin_')) continue
      const other = key.replace('origin_', 'terminal_')
      const v = form[key]
      form[key] = form[other]
      form[other] = v
    }
    const cls = page.originClass
    page.originClass = page.terminalClass
    page.terminalClass = cls
    if (!page.settingsLoaded) return
    runBasePrice()
    chargeArea()
    // The old origin's weather no longer applies; the new origin's replaces it when it comes.
    applyWeather(price, undefined)
    settle()
    requestWeather('gcj02')
  }

  function setGoodsName(value: string): void {
    form.goods_name = value
    page.choiceMade = true
    runBasePrice()
  }

  function setAddService(value: { isCrane: boolean; isTraction: boolean }): void {
    page.crane = Boolean(value.isCrane)
    page.traction = Boolean(value.isTraction)
  }

  function setRemarks(value: { car_request: string; remarks: string }): void {
    form.car_request = String(value.car_request ?? '')
    form.remarks = String(value.remarks ?? '')
  }

  function setInsurance(value: boolean): void {
    page.insurance = value
    form.isinsure = value
  }

  function cancelDriver(): void {
    form.driver = ''
    form.isDriverCompany = ''
  }

  /** The sender and receiver page confirmed both persons. */
  function contactsPicked(pair: ContactPair | undefined): void {
    if (!pair) return
    form.departure = contactText(pair.departure)
    form.receiver = contactText(pair.receiver)
  }

  function openContacts(): void {
    keep()
    const q = `d=${encodeURIComponent(String(form.departure ?? ''))}&r=${encodeURIComponent(String(form.receiver ?? ''))}`
    void navigateTo<ContactEvents>({ url: `/pagesXiadan/xiadan/departureReceiver?${q}`, events: { drData: (pair) => contactsPicked(pair) } })
  }

  // ---- page life ----

  function load(options: PageOptions): void {
    const option = (k: string) => decodeOption(options[k])
    const type: GoodsType = option('type') === 'other' ? 'other' : 'car'
    const now = Date.now()
    const saved = savedFormState(orderFormKey.get(), now)
    if (saved.state === 'young') {
      const restored = restoreForm(saved.record, type, now)
      replaceRecord(form, restored.form)
      if (restored.insurance) page.insurance = true
      if (restored.hitchhiking) page.hitchhiking = true
      if (restored.originClass) page.originClass = restored.originClass
      if (restored.terminalClass) page.terminalClass = restored.terminalClass
      if (anotherOrderKey.get()) {
        form.loadCar_time = ''
        showToast({ title: '请重选装车时间', icon: 'error' })
        page.loadingMode = 'now'
        anotherOrderKey.remove()
      }
    } else {
      // An expired form is dropped now, so that the next opening starts at the position again.
      if (saved.state === 'expired') orderFormKey.remove()
      replaceRecord(form, defaultForm(type, now))
      const prefill = saved.state === 'none' ? positionPrefill(userPosKey.get()) : undefined
      if (prefill) {
        Object.assign(form, prefill)
        page.positionBadge = true
        page.prefilledLat = prefill.origin_latitude
      }
    }
    page.companyMember = Boolean(userKey.get()?.company_name)
    page.addService = option('addService')
    const effect = applyFrom(form, option)
    if (effect.recompute) runBasePrice()
    if (effect.scrollToDriver) setTimeout(() => hooks.scrollToDriver?.(), 500)
    page.choiceMade = Boolean(form.car_modal)
    page.chosenType = type
    page.defaultsType = type
    ownStamp = now
  }

  function ready(): void {
    if (tokenKey.get()) {
      page.loggedIn = true
      requestSettings()
      return
    }
    page.loggedIn = false
    setTimeout(() => (page.loginSheet = true), 150)
  }

  /** The login sheet's `loadState`. */
  function loggedIn(state: boolean): void {
    if (!state) return
    page.loginSheet = false
    page.loggedIn = true
    requestSettings()
    setTimeout(() => (page.loginSheetMounted = false), 1500)
  }

  function show(): void {
    if (page.prefilledLat !== undefined && form.origin_latitude !== page.prefilledLat) page.positionBadge = false
    const city = String(form.origin_city || userPosKey.get()?.currentCity || currentCityKey.get() || '')
    serverRequest<DriverNumReply>({ url: 'get_driver_num.php', data: { city } })
      .then((reply) => {
        if (reply.driverNumObj) page.driverNotice = reply.driverNumObj
      })
      .catch(() => {})
  }

  /** Keeps the record for the next opening, unless an order was placed or nothing was entered. */
  function keep(): void {
    if (page.orderPlaced) return
    const kept = formToKeep(form, { chosenType: page.chosenType, loadingMode: page.loadingMode, crane: page.crane, traction: page.traction })
    if (!page.resetDone && isUntouched(kept, page.defaultsType)) return
    if (!mayOverwrite(orderFormKey.get(), ownStamp)) return
    kept.saveStamp = ownStamp
    try {
      orderFormKey.set(kept)
    } catch {
      showToast({ title: '设置记录Fail', icon: 'none' })
    }
  }

  function reset(): void {
    confirmPopup({
      content: '是否重置？',
      callBack: () => {
        replaceRecord(form, defaultForm(page.defaultsType, Date.now()))
        page.crane = false
        page.traction = false
        resetLines(price)
        page.originClass = DEFAULT_AREA_CLASS
        page.terminalClass = DEFAULT_AREA_CLASS
        page.resetDone = true
        settle()
      },
    })
  }

  const submission = createTowingSubmission()
  /** 立即下单 with the screen's photo slots. */
  function submit(photos: PhotoSlots): void {
    submission.submit({ form, page, price, photos })
  }

  onLoad(load)
  onReady(ready)
  onShow(show)
  onHide(keep)
  onUnload(keep)

  const footer = computed(() => footerPrice(price, page.hitchhiking))
  const breakdown = computed(() => breakdownLines(price))

  return {
    form,
    page,
    price,
    footer,
    breakdown,
    loggedIn,
    reset,
    openPicker,
    placePicked,
    setLoadingTime,
    chooseHitchhiking,
    chooseDedicated,
    setCarModal,
    setNotes,
    setChosenType,
    setGoodsName,
    setAddService,
    setRemarks,
    setInsurance,
    cancelDriver,
    swapEnds,
    openContacts,
    contactsPicked,
    /** Keeps the record now (before the form opens another page). */
    keep,
    submit,
  }
}
