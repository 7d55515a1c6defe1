/**
 * The full-screen image viewer: a black layer with "关闭", a strip of slides that follows the finger
 * and a dot per slide; two fingers zoom the current image. It shows the converted HEIC photos (`imgShow`, filled once) and, outside
 * WeChat, the card's other photos (`showimagePreview`), so there is always a way back to the page.
 */
import { getSystemInfoSync } from '@/kit/system'
import { h } from '../dom'
import './imgShow.css'

export const SLIDE_MS = 300

export interface Viewer {
  el: HTMLElement
  open(index: number): void
  hide(): void
  readonly index: number
}

export function createViewer(urls: string[]): Viewer {
  const strip = h('div', { class: 'od-viewer__strip' })
  const dots = h('div', { class: 'od-viewer__dots' })
  const close = h('button', { type: 'button', class: 'od-viewer__close' }, '关闭')
  const el = h('div', { class: 'od-viewer', hidden: '', role: 'dialog', 'aria-label': '图片' }, close, h('div', { class: 'od-viewer__frame' }, strip), dots)
  urls.forEach((u, i) => {
    strip.append(h('div', { class: 'od-viewer__slide' }, h('img', { src: u, alt: `图片${i + 1}` })))
    dots.append(h('span', { class: 'od-viewer__dot' }))
  })
  document.body.append(el)
  let index = 0
  let width = 0
  let threshold = 0
  const measure = () => {
    width = el.clientWidth || window.innerWidth
    threshold = Math.round(width / 3)
  }
  const place = (animate: boolean, drag = 0) => {
    strip.style.transition = animate ? `transform ${SLIDE_MS}ms` : 'none'
    strip.style.transform = `translateX(${-index * width + drag}px)`
    Array.from(dots.children).forEach((d, i) => d.classList.toggle('od-viewer__dot--on', i === index))
  }
  let startX: number | undefined
  let dx = 0
  const last = urls.length - 1
  // Pinch zoom of the current slide's image: two fingers scale it (1 to 4 times); a new slide starts unscaled.
  const fingers = new Map<number, { x: number; y: number }>()
  let pinchFrom = 0
  let scaleFrom = 1
  let scale = 1
  const image = (i = index) => strip.children[i]?.querySelector('img') ?? null
  const spread = () => {
    const [a, b] = [...fingers.values()]
    return Math.hypot(a.x - b.x, a.y - b.y)
  }
  const setScale = (s: number, i = index) => {
    scale = s
    const img = image(i)
    if (img) img.style.transform = s === 1 ? '' : `scale(${s})`
  }
  const limit = (d: number) => {
    const max = d > 0 && index === 0 ? threshold : d < 0 && index === last ? threshold : width
    return Math.max(-max, Math.min(max, d))
  }
  strip.addEventListener('pointerdown', (e) => {
    fingers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    strip.setPointerCapture?.(e.pointerId)
    if (fingers.size === 2) {
      // A second finger turns the drag into a pinch.
      startX = undefined
      dx = 0
      place(false)
      pinchFrom = spread()
      scaleFrom = scale
      return
    }
    if (scale > 1) return
    startX = e.clientX
    dx = 0
  })
  strip.addEventListener('pointermove', (e) => {
    if (fingers.has(e.pointerId)) fingers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (fingers.size === 2 && pinchFrom > 0) {
      setScale(Math.min(4, Math.max(1, (scaleFrom * spread()) / pinchFrom)))
      return
    }
    if (startX === undefined) return
    dx = limit(e.clientX - startX)
    place(false, dx)
  })
  const release = (e: PointerEvent) => {
    fingers.delete(e.pointerId)
    if (fingers.size < 2) pinchFrom = 0
    if (startX === undefined) return
    startX = undefined
    const before = index
    if (Math.abs(dx) > threshold) {
      if (dx > 0 && index > 0) index--
      else if (dx < 0 && index < last) index++
    }
    if (index !== before) setScale(1, before)
    dx = 0
    place(true)
  }
  strip.addEventListener('pointerup', release)
  strip.addEventListener('pointercancel', release)
  // Listened to only while the viewer is shown.
  const onResize = () => {
    measure()
    place(false)
  }
  const viewer: Viewer = {
    el,
    open(i) {
      if (el.hidden) addEventListener('resize', onResize)
      el.hidden = false
      measure()
      setScale(1)
      index = Math.max(0, Math.min(last, i))
      place(false)
    },
    hide() {
      if (!el.hidden) removeEventListener('resize', onResize)
      el.hidden = true
    },
    get index() {
      return index
    },
  }
  close.addEventListener('click', () => viewer.hide())
  return viewer
}

let heicViewer: Viewer | undefined
let pendingOpen: number | undefined

/** Fills the viewer of the converted HEIC photos (once). */
export function imgShow(urls: string[]): void {
  if (heicViewer) return
  heicViewer = createViewer(urls)
  if (pendingOpen !== undefined) heicViewer.open(pendingOpen)
}

/** Opens the HEIC viewer at a slide; a tap before it is filled opens it once it is. */
export function openViewer(index: number): void {
  if (heicViewer) heicViewer.open(index)
  else pendingOpen = index
}

interface WxBridge {
  previewImage(opts: { current: string; urls: string[] }): void
}

/** A photo of the card shown large: WeChat's preview inside WeChat, the page's own viewer elsewhere. */
export function showimagePreview(urls: string[], index: number): void {
  const wx = (window as unknown as { wx?: WxBridge }).wx
  if (/MicroMessenger/i.test(getSystemInfoSync().userAgent) && wx) {
    wx.previewImage({ current: urls[index], urls: urls.slice(index) })
    return
  }
  const viewer = createViewer(urls)
  viewer.open(index)
  viewer.el.querySelector('.od-viewer__close')?.addEventListener('click', () => viewer.el.remove())
}
