/**
 * The towing order's cancellation rules: free while unpaid or waiting, an empty-run fee for a while
 * after a driver accepted, then no cancel. The card asks with them and the server decides with them,
 * each from its own clock; plain TS, the server imports it.
 */
import { distanceKm } from '../format/distance.ts'
import { parseRecordTime } from '../format/recordTime.ts'

/** The six settings of `get_tuoche_price.php` the rules read (minutes, km, yuan). */
export interface CancelSettings {
  cancel_unreceive_min: number
  cancel_receive_min_step1: number
  cancel_receive_min_step2: number
  cancel_distance_step1: number
  cancel_price_1: number
  cancel_price_2: number
}

const KEYS: (keyof CancelSettings)[] = [
  'cancel_unreceive_min',
  'cancel_receive_min_step1',
  'cancel_receive_min_step2',
  'cancel_distance_step1',
  'cancel_price_1',
  'cancel_price_2',
]

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The six values when every one is a number, else undefined (the settings have not come yet). */
export function cancelSettingsOf(priceData: Record<string, unknown> | undefined): CancelSettings | undefined {
  if (!priceData) return undefined
  const out = {} as CancelSettings
  for (const k of KEYS) {
    const v = num(priceData[k])
    if (!Number.isFinite(v)) return undefined
    out[k] = v
  }
  return out
}

/** Whole minutes (truncated) from a record time ("YY-MM-DD HH:MM:SS", China time) to `now`. */
export function minutesSince(recordTime: string, now: number): number {
  return Math.trunc((now - (parseRecordTime(recordTime) ?? NaN)) / 60000)
}

export type CancelDecision =
  | { kind: 'free'; type: '' | 'over_cancel_unreceive_min' }
  | { kind: 'fee'; fee: number }
  /** Not to be cancelled: `step` is the minutes the refusal cites, `choice` a two-button modal. */
  | { kind: 'refused'; step: number; choice: boolean }
  | { kind: 'none' }

export interface CancelInput {
  state: string
  distance: string
  price_way: string
  /** The elapsed whole minutes since `receive_deadline`. */
  minutes: number
  /** `user_type` of the customer. */
  userType: string
}

/** What a cancel of this order does now. */
export function cancelDecision(o: CancelInput, s: CancelSettings): CancelDecision {
  const m = o.minutes
  if (o.state === '待付款') return { kind: 'free', type: '' }
  if (o.state === '待接单') return { kind: 'free', type: m <= s.cancel_unreceive_min ? '' : 'over_cancel_unreceive_min' }
  if (o.state !== '已接单') return { kind: 'none' }
  if (m <= s.cancel_receive_min_step1) return { kind: 'free', type: '' }
  if ((o.userType === '企业' || o.userType === '企业审核中') && o.price_way === 'collect') return { kind: 'refused', step: s.cancel_receive_min_step1, choice: true }
  if (m <= s.cancel_receive_min_step2) {
    return { kind: 'fee', fee: (distanceKm(o.distance) ?? 0) <= s.cancel_distance_step1 ? s.cancel_price_1 : s.cancel_price_2 }
  }
  return { kind: 'refused', step: s.cancel_receive_min_step2, choice: false }
}
