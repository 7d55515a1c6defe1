/**
 * The rules of the towing order record that every screen showing one follows: times, place texts,
 * flags, money, coordinates and the derived lines (timeline, breakdown, countdown). Plain functions,
 * no DOM.
 */
import type { OrderChange, TowingOrder, TowingOrderState } from '@/common/records/towingOrder'
import { ACCEPTED_STATES, TOWING_ORDER_FIELDS } from '@/common/records/towingOrder'
import { dec, isZero, toText } from '@/common/towing/decimal'
import { paidAmount } from '@/common/payments/paid'
import { chinaParts } from '@/common/time/china'
import { parseRecordTime } from '@/common/format/recordTime'
import { bd09ToGcj02, wgs84ToGcj02, type LngLat } from '@/common/geo/coordinates'

/** An empty record (before the reply, and the base of a partial one). */
export function emptyTowingOrder(): TowingOrder {
  const o = Object.fromEntries(TOWING_ORDER_FIELDS.map((k) => [k, ''])) as TowingOrder
  return o
}

/** A record from whatever the server sent: every known field as a text, missing ones empty. */
export function readTowingOrder(raw: unknown): TowingOrder {
  const o = emptyTowingOrder()
  if (typeof raw !== 'object' || raw === null) return o
  const r = raw as Record<string, unknown>
  for (const k of TOWING_ORDER_FIELDS) {
    const v = r[k]
    if (typeof v === 'string') (o as Record<string, string>)[k] = v
    else if (typeof v === 'number' || typeof v === 'boolean') (o as Record<string, string>)[k] = String(v)
  }
  return o
}

const blank = (t: string | undefined | null): boolean => t == null || t.trim() === ''

/** A time field as shown: "无" when blank, else "20" in front of the two-digit-year text. */
export function showTime(text: string): string {
  return blank(text) ? '无' : '20' + text
}

/** A text field through the empty rule. */
export function showText(text: string): string {
  return blank(text) ? '无' : text
}

/** "5月1日 09:30" (timeline). A two-digit year gets "20" in front; a four-digit one is read as it is. */
export function monthDayHourMin(text: string): string {
  const t = parseRecordTime(text)
  if (t === undefined) return ''
  const d = chinaParts(t)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.month}月${d.day}日 ${two(d.hour)}:${two(d.minute)}`
}

/** A place text split at its last comma: what follows is the address, what precedes the name. */
export function splitPlace(text: string): { name: string; address: string } {
  const i = text.lastIndexOf(',')
  if (i < 0) return { name: text, address: text }
  return { name: text.slice(0, i), address: text.slice(i + 1) }
}

/** The digits of the sender's text; the last four identify the sender in share links. */
export function senderDigits(departure: string): string {
  return departure.replace(/\D/g, '')
}
export function senderLastFour(departure: string): string {
  return senderDigits(departure).slice(-4)
}

export const isTrue = (flag: string): boolean => flag === 'true'
/** `isinsure`: "false" and empty mean not insured, anything else insured. */
export const isInsured = (o: TowingOrder): boolean => o.isinsure !== 'false' && o.isinsure !== ''
export const isGoods = (o: TowingOrder): boolean => o.goods_type !== '' && o.goods_type !== 'car'
export const isAccepted = (state: string): boolean => (ACCEPTED_STATES as readonly string[]).includes(state)

const PRICE_WAYS: Record<string, string> = { allPay: '全额', deposit: '定金', collect: '到付', monthly: '月付', agreement: '协议付款' }
export function priceWayText(way: string): string {
  return PRICE_WAYS[way] ?? '未知'
}

/** "已支付：" — paid plus remainder, summed exactly, and the full-payment note when a remainder was paid. */
export function paidAmountText(o: TowingOrder): string {
  const sum = toText(paidAmount(o))
  return isZero(dec(o.payRemain)) ? sum : sum + '（已全额支付）'
}

/** The price difference is owed by the customer and not settled. */
export function priceDifferenceDue(o: TowingOrder): boolean {
  return Number(o.new_priceDiffer) > 0 && o.ispay_new_priceDiffer === 'false'
}

/** The web page offers "支付差价" only in these cases. */
export function pagePriceDifferenceDue(o: TowingOrder): boolean {
  return (o.state === '已接单' || o.state === '进行中') && priceDifferenceDue(o) && o.price_way === 'allPay'
}

/** The price breakdown: a list of lines, or a text shown unchanged. */
export function priceBreakdown(detailed: string): { lines: { des: string; price: string }[] } | { text: string } {
  if (detailed.trim() === '') return { lines: [] }
  try {
    const v: unknown = JSON.parse(detailed)
    if (Array.isArray(v))
      return {
        lines: v
          .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
          .map((e) => ({ des: String(e.des ?? ''), price: String(e.price ?? '') })),
      }
  } catch {
    // not a list: shown as it is
  }
  return { text: detailed }
}

/** The insurance photo names of a list text; anything but a JSON list of texts gives none. */
export function insurePhotos(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string' && n !== '') : []
  } catch {
    return []
  }
}

/** An order point converted to the map's GCJ-02 by its `pointType`. */
export function toMapPoint(lng: number, lat: number, pointType: string): LngLat {
  if (pointType === '') return bd09ToGcj02(lng, lat)
  if (pointType === 'gcj2000') return wgs84ToGcj02(lng, lat)
  return [lng, lat]
}

/** A destination coordinate below 0.1 means the order has none. */
export function hasPoint(lng: number, lat: number): boolean {
  return lng >= 0.1 && lat >= 0.1
}

/** The order's ends after its changes: each end's coordinates from its last change, and every new place text in change order. */
export interface AppliedChanges {
  origin?: { lng: string; lat: string; points: string[] }
  terminal?: { lng: string; lat: string; points: string[] }
  distance?: string
}

/** Reads the change answer's text; a null list, an empty one or bad text changes nothing. */
export function applyChanges(answer: string): AppliedChanges {
  let list: unknown
  try {
    list = (JSON.parse(answer) as { data?: unknown } | null)?.data
  } catch {
    return {}
  }
  if (!Array.isArray(list) || list.length === 0) return {}
  const out: AppliedChanges = {}
  for (const raw of list as Partial<OrderChange>[]) {
    if (typeof raw !== 'object' || raw === null) continue
    const s = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
    const end = s(raw.new_origin_longitude) === '' ? 'terminal' : 'origin'
    const lng = s(end === 'terminal' ? raw.new_terminal_longitude : raw.new_origin_longitude)
    const lat = s(end === 'terminal' ? raw.new_terminal_latitude : raw.new_origin_latitude)
    const point = s(end === 'terminal' ? raw.new_terminal_point : raw.new_origin_point)
    out[end] = { lng, lat, points: [...(out[end]?.points ?? []), point] }
    out.distance = s(raw.new_distance)
  }
  return out
}

export interface TimelineEntry {
  label: string
  time: string
  /** A connector line above the entry. */
  connector: boolean
}

/** The milestones the order passed, in order; the last one is the one highlighted. */
export function timelineEntries(o: TowingOrder): TimelineEntry[] {
  const out: TimelineEntry[] = []
  const push = (label: string, time: string, connector: boolean) => {
    if (!blank(time)) out.push({ label, time: monthDayHourMin(time), connector })
  }
  push('司机已接单', o.receive_time, false)
  push('司机已接车', o.getCar_time, true)
  push('订单已送达', o.finishOrder_arrive_time, true)
  push('订单已完成', o.finish_time, true)
  push('订单已取消', o.cancel_time, !blank(o.receive_time))
  return out
}

/** Minutes and seconds of a countdown. */
export interface Countdown {
  minutes: number
  seconds: number
}

/** The payment countdown at load: deadline minus the server's time, cut toward zero. */
export function payCountdown(payDeadline: string, currentTime: string): Countdown {
  const left = (parseRecordTime(payDeadline) ?? 0) - (parseRecordTime(currentTime) ?? 0)
  return { minutes: Math.trunc(left / 60000), seconds: Math.trunc((left / 1000) % 60) }
}

/** One tick: seconds minus one, borrowing a minute below zero. Time is up when minutes go below 0. */
export function tick(c: Countdown): Countdown {
  const s = c.seconds - 1
  return s < 0 ? { minutes: c.minutes - 1, seconds: 59 } : { minutes: c.minutes, seconds: s }
}

export function countdownText(c: Countdown): string {
  return `${String(c.minutes).padStart(2, '0')}:${String(c.seconds).padStart(2, '0')}`
}

/** The company's answer window: what is left of its 5 minutes from payment, by the phone's clock. */
export function companyCountdown(pricePayedTime: string, now: number): Countdown | undefined {
  const paid = parseRecordTime(pricePayedTime)
  if (paid === undefined) return undefined
  const remaining = (paid + 300_000 - now) / 1000
  if (remaining <= 0) return undefined
  return remaining > 60 ? { minutes: Math.floor(remaining / 60), seconds: Math.floor(remaining % 60) } : { minutes: 0, seconds: Math.floor(remaining) }
}

/** Header text by state (the parts after the word are added by their features). */
export function headerText(state: TowingOrderState | '', cancelReason = ''): { text: string; red: boolean; note?: string } {
  if (state === '待接单') return { text: '订单已确认，请稍候。预计1-5分钟', red: false }
  if (state === '已取消') return { text: '已取消', red: false, note: cancelReason.trim() ? `（${cancelReason}）` : undefined }
  return { text: state, red: isAccepted(state) }
}
