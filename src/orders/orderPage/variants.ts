/** The app's local order page and its server-hosted twin. */
import { settings } from '@/frame/settings'
import type { OrderPageVariant } from './variant'

const pictures = '/static/orders/'

export const APP_PAGE: OrderPageVariant = {
  name: 'app',
  apiBase: `${settings.serverHost}/api/applet/`,
  provider: 'app',
  images: {
    origin: pictures + 'origin_icon.svg',
    terminal: pictures + 'terminal_icon.svg',
    getCar: pictures + 'getCar.svg',
    finishCar: pictures + 'finishCar.svg',
    brand: pictures + 'velmora_s.jpg',
  },
  driverPhotoBase: '',
  photoHost: settings.serverHost,
  backClosesOverlays: true,
  emptyBreakdownNote: '',
  rawDriverParams: false,
  check: false,
}

/** Served at /api/applet/html/common_order_detail.html: its requests are relative to its folder. */
export const TWIN_PAGE: OrderPageVariant = {
  name: 'twin',
  apiBase: '../',
  provider: '',
  images: {
    origin: '/images/origin_icon.svg',
    terminal: '/images/terminal_icon.svg',
    getCar: '/tuoche/images/getCar.svg',
    finishCar: '/tuoche/images/finishCar.svg',
    brand: '/images/velmora_s.jpg',
  },
  driverPhotoBase: '/tuoche/',
  photoHost: '',
  backClosesOverlays: false,
  emptyBreakdownNote: '待核算',
  rawDriverParams: true,
  check: false,
}

/**
 * Served at /api/applet/html/order_detail_check: the twin for anyone who knows the order number and
 * a phone tail. Its reads go to the check endpoints beside the others.
 */
export const CHECK_PAGE: OrderPageVariant = { ...TWIN_PAGE, name: 'check', apiBase: '../check/', check: true }
