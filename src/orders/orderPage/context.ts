/**
 * What the order web page knows, handed to each of its features: the query values, the loaded order
 * and its state word, the reply's values, the map with its view points, and whether the page is
 * shown. The page creates one when it starts; the features get it as their argument.
 */
import type { LatLng, MapView } from '@/kit/map'
import type { TowingOrder, TowingOrderState } from '@/common/records/towingOrder'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { emptyTowingOrder } from '../towingOrder/rules'
import type { OrderPageVariant } from './variant'
import { watchShown } from './visibility'

export interface OrderPageContext {
  readonly variant: OrderPageVariant
  readonly id: string
  /** The viewer's user id (the public check's `checkUid`). */
  readonly uid: string
  readonly theme: string
  readonly deviceBrand: string
  /** The loaded order (an empty record before the reply). */
  orderInformationObj: TowingOrder
  /** The loaded state word; it is not changed after loading. */
  orderState: TowingOrderState | ''
  user: string
  couponPrice: string
  currentTime: string
  /** The digits of the sender's text (empty until loaded). */
  departurePhone: string
  map: MapView | undefined
  /** The points the map view is fitted to. */
  readonly viewportArr: LatLng[]
  /** The order's converted ends. */
  origin: LatLng | undefined
  terminal: LatLng | undefined
  /** True while the page is shown (the document's and the host's visibility joined). */
  visible(): boolean
  /** Calls `fn` each time the page is shown again; returns the unsubscribe. */
  onShown(fn: () => void): () => void
  /** Calls `fn` each time the page is hidden; returns the unsubscribe. */
  onHidden(fn: () => void): () => void
}

export function createOrderPageContext(variant: OrderPageVariant): OrderPageContext {
  const shown = new Set<() => void>()
  const hidden = new Set<() => void>()
  const visible = watchShown((now) => {
    for (const fn of [...(now ? shown : hidden)]) fn()
  })
  return {
    variant,
    id: getQueryVariable('id'),
    uid: getQueryVariable(variant.check ? 'checkUid' : 'uid'),
    theme: getQueryVariable('theme'),
    deviceBrand: getQueryVariable('deviceBrand'),
    orderInformationObj: emptyTowingOrder(),
    orderState: '',
    user: '',
    couponPrice: '',
    currentTime: '',
    departurePhone: '',
    map: undefined,
    viewportArr: [],
    origin: undefined,
    terminal: undefined,
    visible,
    onShown(fn) {
      shown.add(fn)
      return () => shown.delete(fn)
    },
    onHidden(fn) {
      hidden.add(fn)
      return () => hidden.delete(fn)
    },
  }
}
