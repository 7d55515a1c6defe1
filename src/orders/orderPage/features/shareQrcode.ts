/**
 * The QR share: an overlay with the order's public link as a QR code (the brand picture over its
 * middle), drawn once and turned into one image that a long press can save or forward.
 */
import QRCode from 'qrcode'
import { toPng } from 'html-to-image'
import { settings } from '@/frame/settings'
import { senderLastFour } from '../../towingOrder/rules'
import { h } from '../dom'
import type { OrderPageContext } from '../context'

let overlay: HTMLElement | undefined

/** The order's public link with the sender's last four digits, marked as a QR opening at `nowMs`. */
export function qrLink(id: string, fourDigits: string, nowMs: number): string {
  return `${settings.serverHost}/tuoche/order_detail_check?id=${encodeURIComponent(id)}&phoneNumer=${fourDigits}&from=qrcode&t=${nowMs / 1000}`
}

/** "长按" without a known device brand, else "截图". */
export function saveHint(deviceBrand: string): string {
  const b = deviceBrand.trim().toLowerCase()
  return b === '' || b === 'unknown' || b === 'undefined' ? '长按' : '截图'
}

export function isQrShown(): boolean {
  return overlay !== undefined && !overlay.hidden
}

export function hideQr(): void {
  if (overlay) overlay.hidden = true
}

export async function showPushContainer(page: OrderPageContext): Promise<void> {
  if (overlay) {
    overlay.hidden = false
    return
  }
  const canvas = h('canvas', { class: 'od-qr__code', width: '220', height: '220' })
  const brand = h('img', { class: 'od-qr__brand', src: page.variant.images.brand, alt: '' })
  const card = h(
    'div',
    { class: 'od-qr__card' },
    h('span', { class: 'od-qr__close', 'aria-hidden': 'true' }, '×'),
    h('div', { class: 'od-qr__box' }, canvas, brand),
    h('div', { class: 'od-qr__scan' }, '微信扫一扫查看订单'),
    h('div', { class: 'od-qr__id' }, '订单编号：' + page.id),
  )
  overlay = h('div', { class: 'od-qr', role: 'dialog', 'aria-label': '二维码' }, card, h('div', { class: 'od-qr__hint' }, saveHint(page.deviceBrand) + '二维码转发或保存'))
  overlay.addEventListener('click', hideQr)
  document.body.append(overlay)
  const link = qrLink(page.id, senderLastFour(page.orderInformationObj.departure), Date.now())
  await QRCode.toCanvas(canvas, link, { width: 220, margin: 1, color: { dark: '#000000', light: '#ffffff' } })
  try {
    await brand.decode().catch(() => {})
    const png = await toPng(card, { pixelRatio: 2 })
    card.replaceWith(h('img', { class: 'od-qr__image', src: png, alt: '订单二维码' }))
  } catch {
    // The drawn card stays; it can still be scanned.
  }
}
