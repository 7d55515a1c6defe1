/**
 * The towing order form's life: its record and page state, the openers' options, the login check,
 * the driver notice and the customer's choices. The price (`towingQuote`), the two ends
 * (`towingEnds`), the saved form (`savedForm`) and 立即下单 (`submitTowingOrder`) are its parts;
 * the screen binds to what this returns.
 */
import { reactive } from 'vue'
import { showModal, showToast } from '@/kit/feedback'
import { decodeOption, navigateBack, navigateTo, onHide, onLoad, onReady, onShow, onUnload, type PageOptions } from '@/kit/nav'
import { serverRequest, type ReplyEnvelope, confirmPopup, currentCityKey, orderFormKey, tokenKey, userKey, userPosKey } from '@/frame'
import { loadingStart } from '@/common/towing/loadingTime'
import { tooShortForHitchhiking, type TowingPriceReply } from '@/common/towing/price'
import { applyFrom, defaultForm, positionPrefill, restoreForm, savedFormState, type GoodsType, type TowingEnd, type TowingOrderForm } from './orderForm'
import { anotherOrderKey } from './storage'
import { contactText, type ContactEvents, type ContactPair } from './contacts'
import { createTowingSubmission, type PhotoSlots } from './submitTowingOrder'
import { useTowingQuote } from './towingQuote'
import { useTowingEnds } from './towingEnds'
import { useSavedForm } from './savedForm'

/** The driver notice of `get_driver_num.php`. */
export interface DriverNotice {
  text: string
  jumpUrl?: string
  isShowClose?: boolean
}

/**
 * State of the open page that is kept beside the record. The quote receives this same reactive
 * object and reads the type, the choices and the membership from it, so changing a field here
 * reprices the order.
 */
export interface TowingFormPage {
  loggedIn: boolean
  /** The login sheet is open; `loginSheetMounted` false once it has been removed after a login. */
  loginSheet: boolean
  loginSheetMounted: boolean
  chosenType: GoodsType
  /**
   * The type the page was opened with. `reset` builds its defaults from it, whereas `chosenType`
   * can be changed by the customer in the meantime.
   */
  defaultsType: GoodsType
  hitchhiking: boolean
  /**
   * Set to false by `setLoadingTime` when the price reports a holiday; no method here sets it
   * back, so a later date outside the holiday does not reopen the choice.
   */
  hitchhikingAllowed: boolean
  insurance: boolean
  crane: boolean
  traction: boolean
  loadingMode: 'now' | 'order'
  consent: boolean
  /**
   * True once a vehicle type or a goods name has been chosen, or when the opened record already
   * has a vehicle type. It is one of the inputs of the price.
   */
  choiceMade: boolean
  companyMember: boolean
  driverNotice: DriverNotice | null
  /**
   * Kept from `load` until the settings reply, which is when the add-on is switched on.
   */
  addService: string
}

export interface TowingFormHooks {
  /** Brings the 指派司机 row into view (500 ms). */
  scrollToDriver?: () => void
}

type DriverNumReply = ReplyEnvelope & { driverNumObj?: DriverNotice }

const ENDS: TowingEnd[] = ['origin', 'terminal']

/**
 * Changes the record in place, because the quote, the saved form and the ends hold a reference to
 * this very object and would not see a new one.
 */
function replaceRecord(target: TowingOrderForm, next: TowingOrderForm): void {
  // `Object.assign` alone would leave behind keys that the next record lacks: a field found just
  // in the old form would survive into the new one.
  for (const k of Object.keys(target)) if (!(k in next)) delete target[k]
  Object.assign(target, next)
}

export function useTowingOrderForm(hooks: TowingFormHooks = {}) {
  // A provisional record so that the parts below have something to bind to; `load` replaces its
  // content according to the options and the stored form.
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
    choiceMade: false,
    companyMember: false,
    driverNotice: null,
    addService: '',
  })
  const quote = useTowingQuote(form, page)
  const saved = useSavedForm(form, page)
  // The ends need the quote and `saved.keep`, so they are created after both. A changed distance
  // drops a hitchhiking choice silently, since the customer did not ask for it at that moment.
  const ends = useTowingEnds(form, quote, { keep: saved.keep, distanceChanged: () => checkHitchhikingMinimum(false) })
  // `ready` and `loggedIn` both lead to the settings request; this flag lets one through and is
  // cleared again when the request fails.
  let settingsRequested = false

  /** Drops the hitchhiking choice when the route is too short; `tell` shows why. */
  function checkHitchhikingMinimum(tell: boolean): boolean {
    // Judged from the quote's current settings and distance, so callers must have stored a new
    // distance before calling. A distance that is still unknown passes and is judged again when it
    // arrives.
    const check = quote.hitchhikingOk()
    if (check.ok) return true
    page.hitchhiking = false
    if (tell) showModal({ content: tooShortForHitchhiking(check.minKm), showCancel: false, confirmText: '好的' }).catch(() => {})
    return false
  }

  function requestSettings(): void {
    if (settingsRequested) return
    // Set before sending, so that a second call during the wait is dropped too.
    settingsRequested = true
    serverRequest<ReplyEnvelope<TowingPriceReply['data']> & { current_timestamp?: number | string; coupon?: unknown }>({
      url: 'get_tuoche_price.php',
    }).then(
      (reply) => {
        // Assigned as one new object because `settings` is a shallow ref: changing a field inside
        // it would not recompute the price. It also has to come before the calls below, since the
        // weather and class lookups return at once unless the settings contain a surcharge of
        // their type.
        quote.settings.value = {
          data: reply.data ?? {},
          current_timestamp: reply.current_timestamp ?? 0,
          ...(Array.isArray(reply.coupon) ? { coupon: reply.coupon as TowingPriceReply['coupon'] } : {}),
        }
        // A restored form that brought its distance keeps it. A newly fetched one is checked
        // against the hitchhiking minimum, which is known from here on.
        if (!form.distance) quote.requestDistance(() => checkHitchhikingMinimum(false))
        if (quote.pointOf('origin')) quote.requestWeather()
        // An end counts as chosen when it has both a name and an address. No class is passed, so
        // the server is asked; a class restored by `load` stands until the answer comes.
        for (const e of ENDS) if (form[`${e}_surroundingPoi`] && form[`${e}_address`]) quote.lookUpClass(e)
        // The opener's add-on waits for the settings, so its toast does not appear when they fail
        // to load.
        if (page.addService === 'crane') {
          page.crane = true
          showToast({ title: '已选择需要吊车', icon: 'success', duration: 2000 })
        } else if (page.addService === 'traction') {
          page.traction = true
          showToast({ title: '已选择需要脱困', icon: 'success', duration: 2000 })
        }
      },
      () => {
        // Lets a later call send the request again.
        settingsRequested = false
        // The popup has no cancel button, so confirming it, which goes back, is the one answer
        // offered.
        confirmPopup({ content: '网络不佳，请重试', showCancel: false, callBack: () => void navigateBack() })
      },
    )
  }

  // ---- the customer's choices ----

  /** A loading time was chosen: the price reads it (night and holiday); a holiday closes hitchhiking. */
  function setLoadingTime(value: string, mode: 'now' | 'order'): void {
    // Written before the price is read further down: `priced` is computed and takes the new time
    // into account on that very read.
    form.loadCar_time = value
    // Day words are resolved against this moment. If it stayed at the opening time, 明天 picked
    // after midnight would still mean the day that has already begun.
    quote.pricedAt.value = Date.now()
    // A text that gives no start time, such as 后天-9:00-11:00, brings a message, but the value
    // stays in the record. Nothing is said before the settings have arrived with their surcharge
    // list.
    if (Array.isArray(quote.settings.value?.data.extra_price) && loadingStart(value, quote.pricedAt.value) === undefined)
      showModal({ content: '抱歉，请重新选择日期', showCancel: false }).catch(() => {})
    if (!quote.priced.value.hitchhikingAllowed) {
      // Copied to the page because the price's own flag turns true again as soon as another date
      // is picked.
      page.hitchhikingAllowed = false
      page.hitchhiking = false
    }
    page.loadingMode = mode
    if (mode === 'now') {
      // Checked first so that choosing 现在 twice does not add the tag twice; the other mode filters
      // out whatever copies there are.
      if (!form.tags.includes('现在装车')) form.tags.push('现在装车')
    } else form.tags = form.tags.filter((t) => t !== '现在装车')
  }

  /** "顺风拖车": closed in a holiday window; too short a route keeps the dedicated truck. */
  function chooseHitchhiking(): void {
    // The holiday is checked before the distance, so a choice that fails on both grounds shows one
    // message.
    if (!page.hitchhikingAllowed) {
      showModal({ content: '春节期间顺风车服务暂时关闭，请呼叫专车', showCancel: false }).catch(() => {})
      return
    }
    // Returning here leaves crane and traction untouched; they are given up only for a choice that
    // goes through.
    if (!checkHitchhikingMinimum(true)) return
    page.hitchhiking = true
    page.crane = false
    page.traction = false
  }

  // Crane and traction stay off after `chooseHitchhiking` turned them off; going back to the
  // dedicated truck does not restore them.
  function chooseDedicated(): void {
    page.hitchhiking = false
  }

  /** A vehicle type was chosen: a 跑车 asks for a 落地板, any other type starts without a requirement. */
  function setCarModal(value: string): void {
    form.car_modal = value
    // The first word of the value is the type: 跑车 500万以上 gives 跑车 and so 落地板. This overwrites an
    // earlier requirement, so one set through `setRemarks` has to come after the vehicle type.
    form.car_request = value.split(' ')[0] === '跑车' ? '落地板' : ''
    page.choiceMade = true
  }

  function setNotes(value: string): void {
    form.notes = value
  }

  // Changes what the price is calculated for; the record and `defaultsType` stay as they are.
  function setChosenType(type: GoodsType): void {
    page.chosenType = type
  }

  // Counts as a choice for the price in the same way as a vehicle type does.
  function setGoodsName(value: string): void {
    form.goods_name = value
    page.choiceMade = true
  }

  // Both flags are replaced together, so a missing one switches its add-on off.
  function setAddService(value: { isCrane: boolean; isTraction: boolean }): void {
    page.crane = Boolean(value.isCrane)
    page.traction = Boolean(value.isTraction)
  }

  function setRemarks(value: { car_request: string; remarks: string }): void {
    // A null or missing text becomes an empty string, not the word "null".
    form.car_request = String(value.car_request ?? '')
    form.remarks = String(value.remarks ?? '')
  }

  // The choice lives in two places and both must change together: the page's flag, and the
  // record's `isinsure`, which goes into the saved form.
  function setInsurance(value: boolean): void {
    page.insurance = value
    form.isinsure = value
  }

  function cancelDriver(): void {
    // The driver and the company mark belong together, so neither is left without the other.
    form.driver = ''
    form.isDriverCompany = ''
  }

  /** The sender and receiver page confirmed both persons. */
  function contactsPicked(pair: ContactPair | undefined): void {
    // A page left without a confirmed pair changes nothing.
    if (!pair) return
    // Each person becomes one text with the number in parentheses, such as 王五(13800000001).
    form.departure = contactText(pair.departure)
    form.receiver = contactText(pair.receiver)
  }

  function openContacts(): void {
    // The record is stored before another page covers this one.
    saved.keep()
    // Encoded because a name may contain characters such as & or =, which would otherwise split
    // the query. Empty contacts give `d=&r=`.
    const q = `d=${encodeURIComponent(String(form.departure ?? ''))}&r=${encodeURIComponent(String(form.receiver ?? ''))}`
    void navigateTo<ContactEvents>({ url: `/pagesXiadan/xiadan/departureReceiver?${q}`, events: { drData: (pair) => contactsPicked(pair) } })
  }

  // ---- page life ----

  function load(options: PageOptions): void {
    // Options arrive percent-encoded; each is decoded once, here.
    const option = (k: string) => decodeOption(options[k])
    // Any value but "other", a missing one included, opens the form for a car.
    const type: GoodsType = option('type') === 'other' ? 'other' : 'car'
    // One moment serves the age check, the defaults and the final `saved.replaced`, so they cannot
    // disagree.
    const now = Date.now()
    const stored = savedFormState(orderFormKey.get(), now)
    if (stored.state === 'young') {
      const restored = restoreForm(stored.record, type, now)
      replaceRecord(form, restored.form)
      // The flags are only raised here; both start as false when the page is set up.
      if (restored.insurance) page.insurance = true
      if (restored.hitchhiking) page.hitchhiking = true
      if (restored.originClass) quote.state.originClass = restored.originClass
      if (restored.terminalClass) quote.state.terminalClass = restored.terminalClass
      // A form copied from an earlier order comes with that order's loading time, so the time is
      // cleared and the customer is asked to pick again. Removing the flag keeps the next opening
      // from clearing the newly chosen time.
      if (anotherOrderKey.get()) {
        form.loadCar_time = ''
        showToast({ title: '请重选装车时间', icon: 'error' })
        page.loadingMode = 'now'
        anotherOrderKey.remove()
      }
    } else {
      // An expired form is dropped now, so that the next opening starts at the position again.
      if (stored.state === 'expired') orderFormKey.remove()
      replaceRecord(form, defaultForm(type, now))
      // The stored position is used when there was no form at all; after an expired one the form
      // opens blank.
      const prefill = stored.state === 'none' ? positionPrefill(userPosKey.get()) : undefined
      if (prefill) {
        Object.assign(form, prefill)
        ends.state.positionBadge = true
        ends.state.prefilledLat = prefill.origin_latitude
      }
    }
    page.companyMember = Boolean(userKey.get()?.company_name)
    // Stored for the settings reply. `load` runs before `ready`, so the option is known by the
    // time the request is sent.
    page.addService = option('addService')
    // Must follow the restore or the defaults: the opener's values are written over the record,
    // and replacing the record afterwards would wipe them out.
    const effect = applyFrom(form, option)
    if (effect.scrollToDriver) setTimeout(() => hooks.scrollToDriver?.(), 500)
    // Taken from the record in its final state, after the opener's changes. An empty text gives an
    // unknown distance, which is what makes the settings reply ask for one.
    quote.setDistance(String(form.distance ?? ''))
    page.choiceMade = Boolean(form.car_modal)
    page.chosenType = type
    page.defaultsType = type
    // Comes last, when the record has its opening content, so what `load` wrote is part of the
    // starting point. `reset` makes the same call after its own replacement.
    saved.replaced(now)
  }

  function ready(): void {
    // Read afresh here, since the value taken at setup may be out of date.
    if (tokenKey.get()) {
      page.loggedIn = true
      requestSettings()
      return
    }
    page.loggedIn = false
    // No settings are requested without a login, so the price stays at 0 until `loggedIn` sends
    // the request.
    setTimeout(() => (page.loginSheet = true), 150)
  }

  /** The login sheet's `loadState`. */
  function loggedIn(state: boolean): void {
    // A false state leaves the sheet open and the page covered.
    if (!state) return
    page.loginSheet = false
    page.loggedIn = true
    requestSettings()
    // The closed sheet stays mounted for another 1.5 seconds and is removed after that.
    setTimeout(() => (page.loginSheetMounted = false), 1500)
  }

  function show(): void {
    ends.shown()
    // The origin's city comes first, then the stored position's, then the current city. `||` also
    // skips empty strings, which a blank form has. On opening, `load` has already run, so a
    // prefilled origin is used.
    const city = String(form.origin_city || userPosKey.get()?.currentCity || currentCityKey.get() || '')
    serverRequest<DriverNumReply>({ url: 'get_driver_num.php', data: { city } })
      .then((reply) => {
        // A reply without a notice, like a failed request, leaves the present one in place.
        if (reply.driverNumObj) page.driverNotice = reply.driverNumObj
      })
      .catch(() => {})
  }

  function reset(): void {
    confirmPopup({
      content: '是否重置？',
      callBack: () => {
        const now = Date.now()
        // Built for the type the page was opened with, not for the one chosen since.
        replaceRecord(form, defaultForm(page.defaultsType, now))
        page.crane = false
        page.traction = false
        // Every line goes back to 0: nothing is chosen any more.
        page.choiceMade = false
        // Reads the distance from the record, so it has to follow the replacement above.
        quote.reset()
        // The flag is raised before `keep`, so that the defaults are written over an older stored
        // form although nothing has been entered yet.
        saved.state.resetDone = true
        saved.replaced(now)
        saved.keep()
      },
    })
  }

  // One submission object lives as long as the page and receives the current photos with each
  // call.
  const submission = createTowingSubmission()
  /** 立即下单 with the screen's photo slots. */
  function submit(photos: PhotoSlots): void {
    submission.submit({ form, page, quote, saved, photos })
  }

  onLoad(load)
  onReady(ready)
  onShow(show)
  // The record is kept both when another page covers this one and when the page closes, as a page
  // can go through the first without the second.
  onHide(saved.keep)
  onUnload(saved.keep)

  return {
    form,
    page,
    quote,
    ends: ends.state,
    saved: saved.state,
    priced: quote.priced,
    footer: quote.footer,
    breakdown: quote.breakdown,
    loggedIn,
    reset,
    openPicker: ends.openPicker,
    placePicked: ends.placePicked,
    swapEnds: ends.swapEnds,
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
    openContacts,
    contactsPicked,
    /** Keeps the record now (before the form opens another page). */
    keep: saved.keep,
    submit,
  }
}
