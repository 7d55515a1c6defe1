/**
 * The agreement order's record and the rules its page and host share: who counts as an agreement
 * customer, what the book button does, what a search pick fills in, and the route's distance text.
 * Plain functions, no page or map code, so both script contexts (host and web page) use them.
 */
import type { DrivingAnswer, LatLng } from '@/kit/map'
import { distanceText } from '@/common/format/distance'

export type EndType = 'origin' | 'terminal'

export interface AgreementEnd {
  /** GCJ-02; empty texts until known. */
  point: { lng: number | ''; lat: number | '' }
  /** The place name shown in the end's field. */
  surrounding: string
  address: string
  province: string
  city: string
  pointType: string
}

export interface AgreementContact {
  name: string
  phone: string
}

export const CAR_REQUESTS = ['不限车型', '落地板', '厢式车', '黄牌车'] as const
export type CarRequest = (typeof CAR_REQUESTS)[number]

/** `showData`: the order as the page builds and sends it. */
export interface AgreementOrder {
  origin: AgreementEnd
  terminal: AgreementEnd
  departure: AgreementContact
  receiver: AgreementContact
  car_request: CarRequest
  /** The route's distance text; 0 while no route is known. */
  distance: string | 0
  remarks: string
  isCrane: boolean
  plateform_from?: 'app'
}

/** What the host hands the page after load: the login, kept out of the page's address. */
export interface AgreementLogin {
  token: string
  user_id: string
}

export const REMARKS_MAX = 50

export const emptyEnd = (): AgreementEnd => ({ point: { lng: '', lat: '' }, surrounding: '', address: '', province: '', city: '', pointType: '' })

export function startOrder(userName: string, userTel: string): AgreementOrder {
  return {
    origin: emptyEnd(),
    terminal: emptyEnd(),
    departure: { name: userName, phone: userTel },
    receiver: { name: '', phone: '' },
    car_request: '不限车型',
    distance: 0,
    remarks: '',
    isCrane: false,
  }
}

/** The agreement flag, from the stored user or the server: only 1, "1", true or "true" count. */
export function isAgreementFlag(v: unknown): boolean {
  return v === 1 || v === '1' || v === true || v === 'true'
}

export function hasPoint(e: AgreementEnd): boolean {
  return typeof e.point.lat === 'number' && typeof e.point.lng === 'number' && Number.isFinite(e.point.lat) && Number.isFinite(e.point.lng)
}

export const pointOf = (e: AgreementEnd): LatLng | undefined => (hasPoint(e) ? { lat: e.point.lat as number, lng: e.point.lng as number } : undefined)

/** The contact in the text form the sender and receiver page reads: "name(phone)". */
export const contactText = (c: AgreementContact) => `${c.name}(${c.phone})`

export interface BookState {
  /** An order has gone through: the button is spent. */
  done: boolean
  agreement: boolean
  /** The map is reading the loading place. */
  locating: boolean
  order: AgreementOrder
}

export type BookStep =
  | { kind: 'ignore' }
  | { kind: 'ordinary' }
  | { kind: 'toast'; text: '请选择目的地' | '请选择装车点' | '请填写联系人信息' }
  | { kind: 'confirm' }

/** What a tap on the book button does, checked in this order. */
export function bookStep(s: BookState): BookStep {
  if (s.done) return { kind: 'ignore' }
  if (!s.agreement) return { kind: 'ordinary' }
  if (s.locating) return { kind: 'ignore' }
  if (!s.order.terminal.surrounding) return { kind: 'toast', text: '请选择目的地' }
  // After a swap with no destination yet the loading place is empty: never send an order without one.
  if (!s.order.origin.surrounding || !hasPoint(s.order.origin)) return { kind: 'toast', text: '请选择装车点' }
  if (!s.order.departure.phone || !s.order.receiver.phone) return { kind: 'toast', text: '请填写联系人信息' }
  return { kind: 'confirm' }
}

/** The remarks field's text as the order takes it: trimmed, at most 50 characters. */
export const remarksOf = (text: string) => [...text.trim()].slice(0, REMARKS_MAX).join('')

/** A pick of the address search page, as the host hands it (`callbackObj`). */
export interface AgreementPick {
  type: EndType
  name: string
  address: string
  location: LatLng
  province: string
  city: string
  locationPointType: string
  departure?: AgreementContact
  receiver?: AgreementContact
}

const isContact = (v: unknown): v is AgreementContact =>
  typeof v === 'object' && v !== null && typeof (v as AgreementContact).name === 'string' && typeof (v as AgreementContact).phone === 'string'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The pick in a `hostMsg` argument; undefined for an empty or broken one. */
export function readPick(json: string): AgreementPick | undefined {
  if (!json) return undefined
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    return undefined
  }
  if (typeof v !== 'object' || v === null) return undefined
  const r = v as Record<string, unknown>
  const loc = r.location as Record<string, unknown> | undefined
  if ((r.type !== 'origin' && r.type !== 'terminal') || !loc || typeof loc.lat !== 'number' || typeof loc.lng !== 'number') return undefined
  return {
    type: r.type,
    name: text(r.name),
    address: text(r.address),
    location: { lat: loc.lat, lng: loc.lng },
    province: text(r.province),
    city: text(r.city),
    locationPointType: text(r.locationPointType),
    ...(isContact(r.departure) ? { departure: r.departure } : {}),
    ...(isContact(r.receiver) ? { receiver: r.receiver } : {}),
  }
}

/** The contacts in an `updateDrData` argument (each may be absent). */
export function readContacts(json: string): { departure?: AgreementContact; receiver?: AgreementContact } {
  if (!json) return {}
  try {
    const v = JSON.parse(json) as Record<string, unknown>
    return { ...(isContact(v?.departure) ? { departure: v.departure } : {}), ...(isContact(v?.receiver) ? { receiver: v.receiver } : {}) }
  } catch {
    return {}
  }
}

/** Fills the picked end (and any contacts the pick carries) into the order. */
export function applyPick(order: AgreementOrder, pick: AgreementPick): void {
  order[pick.type] = {
    point: { lng: pick.location.lng, lat: pick.location.lat },
    address: pick.address,
    surrounding: pick.name,
    province: pick.province,
    city: pick.city,
    pointType: pick.locationPointType,
  }
  if (pick.departure) order.departure = { ...pick.departure }
  if (pick.receiver) order.receiver = { ...pick.receiver }
}

/** Exchanges the two ends (the new destination is a copy of the old loading place). */
export function swapEnds(order: AgreementOrder): void {
  const origin = order.origin
  order.origin = order.terminal
  order.terminal = { ...origin, point: { ...origin.point } }
}

export type RouteText = { found: true; distance: string; lines: [string, string] } | { found: false; distance: 0; lines: [string] }

/**
 * The route window and the order's distance from a directions answer. No route leaves the distance
 * unknown (0): the server measures it when the order arrives.
 */
export function routeText(answer: DrivingAnswer): RouteText {
  const path = answer.routes[0]?.paths[0]
  if (!path || !Number.isFinite(path.distance)) return { found: false, distance: 0, lines: ['未找到驾车路线'] }
  const distance = distanceText(path.distance)
  return { found: true, distance, lines: [`总距离${distance}`, `驾车需要${path.durationInTrafficText}`] }
}
