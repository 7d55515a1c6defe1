/**
 * The page-wide values of the order web page, by the names the on-demand scripts read them. One
 * module, shared by the page and the scripts it loads (no globals).
 */
import type { LatLng, MapView } from '@/kit/map'
import type { TowingOrder, TowingOrderState } from '@/common/records/towingOrder'
import type { OrderPageVariant } from './variant'
import { emptyTowingOrder } from '../towingOrder/rules'

export interface DriverParams {
  deg: number | string
  speed: number | string
}

export interface OrderPageState {
  variant: OrderPageVariant
  id: string
  uid: string
  theme: string
  deviceBrand: string
  /** The loaded order (an empty record before the reply). */
  orderInformationObj: TowingOrder
  /** The loaded state word; not changed after loading. */
  orderState: TowingOrderState | ''
  user: string
  couponPrice: string
  currentTime: string
  /** The digits of the sender's text (empty until loaded). */
  departurePhone: string
  map: MapView | undefined
  viewportArr: LatLng[]
  /** The order's converted ends. */
  origin: LatLng | undefined
  terminal: LatLng | undefined
  /** Closes a bottom sheet and every dimming mask of the page. */
  hideLoadRequestSelect: (sheet: HTMLElement) => void
  showOrderPlan: () => void
  paintDriverPos: (state: string, position: LatLng, params?: DriverParams) => void
  /** True while the page is shown (the document's and the host's visibility joined). */
  visible: () => boolean
  /** Calls `fn` each time the page is shown again; returns the unsubscribe. */
  onShown: (fn: () => void) => () => void
  /** Calls `fn` each time the page is hidden; returns the unsubscribe. */
  onHidden: (fn: () => void) => () => void
}

const noop = () => {}

export const page: OrderPageState = {
  variant: undefined as unknown as OrderPageVariant,
  id: '',
  uid: '',
  theme: '',
  deviceBrand: '',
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
  hideLoadRequestSelect: noop,
  showOrderPlan: noop,
  paintDriverPos: noop,
  visible: () => document.visibilityState === 'visible',
  onShown: () => noop,
  onHidden: () => noop,
}
