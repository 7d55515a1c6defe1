/**
 * The web addresses the two picker hosts open, from their raw page options. Each value is
 * percent-encoded into the address (the web page decodes the whole query once).
 */
import { decodeOption, type PageOptions } from '@/kit/nav'
import { defineStorageKey, guards, type Guard } from '@/kit/storage'
import type { TowingEndPlace } from '../places'

export interface HostContext {
  theme: 'light' | 'dark'
  statusBarHeight: number
  now: number
  pageFormCode: string
  deviceBrand: string
}

function address(path: string, pairs: [string, string][]): string {
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

const common = (ctx: HostContext): [string, string][] => [
  ['pageFrom', 'app'],
  ['theme', ctx.theme],
  ['status_bar_height', String(ctx.statusBarHeight)],
  ['t', String(ctx.now)],
]

/** `/hybrid/html/map` with `MapPageQuery`: the end being picked and the form's places. */
export function towingPickerAddress(options: PageOptions, ctx: HostContext): string {
  const opt = (k: string) => decodeOption(options[k])
  const type = opt('type') || 'origin'
  return address('/hybrid/html/map.html', [
    ...common(ctx),
    ['type', type],
    ...(['origin_longitude', 'origin_latitude', 'terminal_longitude', 'terminal_latitude', 'surroundingPoi', 'address', 'city', 'province'] as const).map(
      (k): [string, string] => [k, opt(k)],
    ),
    ['pageFormCode', ctx.pageFormCode],
    ['deviceBrand', ctx.deviceBrand],
  ])
}

/**
 * `/hybrid/html/output_location` with the shop service's fields. Those arrive encoded by the order
 * form and go on as they came, encoded once more, so the web page decodes them a second time.
 */
export function shopPickerAddress(options: PageOptions, ctx: HostContext): string {
  const raw = (k: string) => options[k] ?? ''
  return address('/hybrid/html/output_location.html', [
    ['factory_id', raw('factory_id')],
    ['serviceType', raw('serviceType')],
    ['serviceWay', raw('serviceWay')],
    ['serviceItem', raw('serviceItem')],
    ['jumpType', options.jumpType === undefined ? 'goods_order_check' : raw('jumpType')],
    ...common(ctx),
    ['pageFormCode', ctx.pageFormCode],
    ['deviceBrand', ctx.deviceBrand],
  ])
}

const { isText, isNumber, recordOf, optional, oneOf } = guards

const endGuard = <E extends 'origin' | 'terminal'>(end: E) =>
  recordOf<Record<string, unknown>>({
    [`${end}_city`]: isText,
    [`${end}_province`]: isText,
    [`${end}_address`]: isText,
    [`${end}_surroundingPoi`]: isText,
    [`${end}_longitude`]: isNumber,
    [`${end}_latitude`]: isNumber,
    pointType: optional(oneOf('镇', '县', '市', '省会')),
  }) as unknown as Guard<TowingEndPlace<E>>

/** A record the picker page posted, when it is a place of either end. */
export const isTowingEndPlace: Guard<TowingEndPlace> = (v): v is TowingEndPlace => endGuard('origin')(v) || endGuard('terminal')(v)

/** What the towing-end host hands its opener when it closes: the place, or an empty record. */
export interface MapDataPayload {
  mapObj: TowingEndPlace | Record<string, never>
}

/** The events of the towing-end picker's opener channel. */
export interface PlacePickerEvents {
  mapData: [payload: MapDataPayload]
}

/** The place last picked for a shop service, as the picker hands it on (the shop-service `PickedPlace`). */
export interface ChosenServicePlace {
  surroundingPoi?: unknown
  address?: unknown
  lat: unknown
  lng: unknown
  city?: unknown
  province?: unknown
  pointType?: unknown
}
export const userPosChooseKey = defineStorageKey<ChosenServicePlace>(
  'user_pos_choose',
  (v): v is ChosenServicePlace => typeof v === 'object' && v !== null && !Array.isArray(v) && 'lat' in v && 'lng' in v,
)

const SERVICE_FORM = 'pagesFactory/goods_order_check/goods_order_check'

/** The place in an address the shop-service picker opens (the service form's `locationJson`), or none. */
export function placeOfServiceForm(url: string): ChosenServicePlace | undefined {
  const [path, query = ''] = url.split('?')
  if (path.replace(/^\/+/, '') !== SERVICE_FORM) return undefined
  const raw = query.split('&').find((pair) => pair.startsWith('locationJson='))?.slice('locationJson='.length)
  if (!raw) return undefined
  try {
    const place: unknown = JSON.parse(decodeURIComponent(raw))
    return userPosChooseKey.guard(place) ? place : undefined
  } catch {
    return undefined
  }
}
