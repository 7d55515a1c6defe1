/**
 * The order's photos in the card: the licence and scene boxes (HEIC photos converted in the page and
 * shown in the viewer), the driver's loading and delivery photos, insurance photos of insured
 * transports. A tap shows a photo large.
 */
import { insurePhotos, isGoods, isInsured } from '../../towingOrder/rules'
import { h } from '../dom'
import type { OrderPageContext } from '../context'

export const HEIC_CHECK_MS = 1000

/**
 * A photo's address: file names below "/tuoche/" (insurance photos below its "driverUploadInsureImg/"),
 * on the server's host for the app's page and on its own server for the twin.
 */
export function photoAddress(host: string, name: string, insure = false): string {
  if (/^https?:\/\//.test(name)) return name
  if (name.startsWith('/')) return host + name
  return host + (insure ? '/tuoche/driverUploadInsureImg/' : '/tuoche/') + name
}

const isHeic = (name: string) => name.toLowerCase().includes('.heic')

interface BoxPhoto {
  name: string
  box: HTMLElement
  ready: boolean
  converted?: string
}
const boxes: BoxPhoto[] = []
/** Images made from HEIC photos: licence first, scene second. */
const converted: (string | undefined)[] = [undefined, undefined]
let viewerFilled = false

function img(src: string, alt: string): HTMLImageElement {
  const i = h('img', { class: 'od-photo', src, alt, loading: 'lazy' })
  return i
}

function box(host: string, name: string, emptyText: string, alt: string, slot: 0 | 1): HTMLElement {
  const el = h('div', { class: 'od-photo-box', 'data-slot': String(slot) }, emptyText)
  const entry: BoxPhoto = { name, box: el, ready: name.trim() === '' }
  boxes.push(entry)
  if (entry.ready) return el
  const address = photoAddress(host, name)
  if (!isHeic(name)) {
    el.replaceChildren(img(address, alt))
    entry.ready = true
    return el
  }
  el.textContent = '正在加载...'
  void import('./heic')
    .then((m) => m.loadHEIC(address))
    .then((url) => {
      const image = img(url, alt)
      image.classList.add('od-photo--converted')
      el.replaceChildren(image)
      converted[slot] = url
      entry.converted = url
      el.addEventListener('click', () => openViewerAt(slot))
    })
    .catch(() => {
      // A conversion that fails settles too, and says so.
      el.textContent = '图片加载失败'
    })
    .finally(() => (entry.ready = true))
  return el
}

function openViewerAt(slot: 0 | 1): void {
  const both = converted[0] !== undefined && converted[1] !== undefined
  const index = slot === 1 && both ? 1 : 0
  void import('./imgShow').then((m) => m.openViewer(index))
}

function insureRow(ctx: OrderPageContext, list: string, label: string): HTMLElement[] {
  if (!isInsured(ctx.orderInformationObj)) return []
  return insurePhotos(list).map((n, i) => img(photoAddress(ctx.variant.photoHost, n, true), `${label}${i}`))
}

export function photoSection(ctx: OrderPageContext, kind: 'boxes' | 'loading' | 'delivery'): HTMLElement {
  const o = ctx.orderInformationObj
  const host = ctx.variant.photoHost
  const address = (name: string) => photoAddress(host, name)
  if (kind === 'boxes') {
    return h(
      'div',
      { class: 'od-photo-boxes' },
      isGoods(o) ? '' : box(host, o.driveLisence_url, '未上传行驶证照片', '行驶证照片', 0),
      box(host, o.spot_url, '未上传现场照片', '现场照片', 1),
    )
  }
  if (kind === 'loading') {
    const first = [img(address(o.getCar_group_img_url), '上板照')]
    if (o.getCar_vin_img_url.trim()) first.push(img(address(o.getCar_vin_img_url), '车架号照片'))
    const notes = ([o.getCar_note1_img_url, o.getCar_note2_img_url, o.getCar_note3_img_url, o.getCar_note4_img_url] as string[])
      .map((n, i) => (n.trim() ? img(address(n), `车辆备注${i + 1}`) : undefined))
      .filter((e): e is HTMLImageElement => e !== undefined)
    return h(
      'div',
      { class: 'od-photos' },
      h('div', { class: 'od-row__label' }, '*上板照：'),
      h('div', { class: 'od-photo-row' }, ...first),
      h('div', { class: 'od-photo-row' }, ...insureRow(ctx, o.insure_getCar_img, '保险单照')),
      notes.length ? h('div', { class: 'od-photo-row' }, ...notes) : '',
    )
  }
  return h(
    'div',
    { class: 'od-photos' },
    h('div', { class: 'od-row__label' }, '*目的地合影：'),
    h('div', { class: 'od-photo-row' }, o.finishOrder_img_url.trim() ? img(address(o.finishOrder_img_url), '送车地合照') : '', ...insureRow(ctx, o.insure_finishCar_img, '保险单照')),
  )
}

/** Once the card is filled: the preview list, and the viewer once every HEIC photo is converted. */
export function afterFill(): void {
  const list = Array.from(document.querySelectorAll<HTMLImageElement>('#card img.od-photo:not(.od-photo--converted)'))
  const urls = list.map((i) => new URL(i.getAttribute('src') ?? '', location.href).href)
  list.forEach((image, index) => image.addEventListener('click', () => void import('./imgShow').then((m) => m.showimagePreview(urls, index))))
  const timer = setInterval(() => {
    if (!boxes.some((b) => isHeic(b.name))) return clearInterval(timer)
    if (!boxes.every((b) => b.ready)) return
    clearInterval(timer)
    if (viewerFilled) return
    viewerFilled = true
    const images = converted.filter((u): u is string => u !== undefined)
    if (images.length) void import('./imgShow').then((m) => m.imgShow(images))
  }, HEIC_CHECK_MS)
  // A conversion that never ends must not keep the check running once the page is gone.
  addEventListener('pagehide', () => clearInterval(timer), { once: true })
}
