/**
 * The two ends of the tow: the place picker for each, its answer, the swap, and the badge of an
 * origin prefilled from the last position.
 */
import { reactive } from 'vue'
import { navigateTo } from '@/kit/nav'
import type { MapDataPayload, PlacePickerEvents } from '@/maps'
import { endOfPlace, type TowingEnd, type TowingOrderForm } from './orderForm'
import type { TowingQuote } from './towingQuote'

const PLACE_FIELDS = ['city', 'province', 'address', 'surroundingPoi', 'longitude', 'latitude'] as const
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface EndsHooks {
  /** Keeps the record before the form opens the picker. */
  keep(): void
  /** A new distance arrived (the hitchhiking minimum follows it). */
  distanceChanged(): void
}

export function useTowingEnds(form: TowingOrderForm, quote: TowingQuote, hooks: EndsHooks) {
  const state = reactive({
    /** "当前定位" beside an origin prefilled from the last position. */
    positionBadge: false,
    /** The prefilled origin's latitude: the badge goes once the origin moves from it. */
    prefilledLat: undefined as number | string | undefined,
  })

  /** The place picker answered for one end: its fields, its class, the new route, the origin's weather. */
  function placePicked(answer: MapDataPayload | undefined): void {
    const place: Record<string, unknown> | undefined = answer?.mapObj
    if (!place || Object.keys(place).length === 0) return
    const end = endOfPlace(place)
    if (!end) return
    // Only the place's own fields enter the record, and the class of the end picked last.
    for (const k of PLACE_FIELDS) {
      const key = `${end}_${k}`
      if (Object.prototype.hasOwnProperty.call(place, key)) form[key] = place[key]
    }
    const known = typeof place.pointType === 'string' && place.pointType ? place.pointType : undefined
    if (known) form.pointType = known
    quote.lookUpClass(end, known)
    quote.requestDistance(hooks.distanceChanged)
    if (end === 'origin') quote.requestWeather('gcj02')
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
    hooks.keep()
    void navigateTo<PlacePickerEvents>({ url: pickerUrl(end), events: { mapData: (answer) => placePicked(answer) } })
  }

  /**
   * "调换": the ends change places with their classes. Special areas run one way and the weather
   * belongs to the origin: the price follows the swapped ends, and the new origin's weather is asked.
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
    quote.swapped()
    if (quote.settings.value) quote.requestWeather('gcj02')
  }

  /** The page is shown again: a moved origin is no longer the current position. */
  function shown(): void {
    if (state.prefilledLat !== undefined && form.origin_latitude !== state.prefilledLat) state.positionBadge = false
  }

  return { state, placePicked, openPicker, swapEnds, shown }
}
