/**
 * The buyer's map page of an out-call shop order: both ends and the route on the map, the order
 * card, the shop owner's position polled every 5 s while the host page is shown, and the payment
 * countdown of an unpaid order. Every server text is put in as text. The login token comes from the
 * app's storage (same origin), never from the address.
 */
import { configureMap, createMap, mapServices, type InfoWindow, type MapMarker, type MapView, type RouteRenderer } from '@/kit/map'
import { drawOrderEnds } from '@/frame/hybrid/html/js/orderEnds'
import { appBridge, onVisibilityChange } from '@/frame/hybrid/html/js/bridge'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { settings } from '@/frame/settings'
import { tokenKey } from '@/frame/storageKeys'
import type { CommonOrderMapDetail } from '@/shops'
import { h } from '../orderPage/dom'
import { countdownText, ownerOverlayLines, type OwnerPosition } from './rules'
import './shopMapPage.css'

export const POLL_MS = 5000
const CENTER = { lat: 39.907375, lng: 116.391349 }
const ICONS = '/static/orders/'
const API = `${settings.serverHost}/api/applet/`

interface Reply<T> {
  resultCode?: number | string
  message?: string
  data?: T
}

async function request<T>(path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<Reply<T>> {
  const all = new URLSearchParams({ ...fields, token: tokenKey.get() ?? '' })
  const res =
    method === 'GET'
      ? await fetch(`${API}${path}?${all.toString()}`, { credentials: 'same-origin' })
      : await fetch(API + path, { method: 'POST', body: all, credentials: 'same-origin' })
  return (await res.json()) as Reply<T>
}

const ok = (r: Reply<unknown>) => Number(r.resultCode) === 200

interface PageState {
  id: string
  order?: CommonOrderMapDetail
  map?: MapView
  worker?: MapMarker
  overlay?: InfoWindow
  route?: RouteRenderer
  pending: boolean
  pollTimer?: ReturnType<typeof setInterval>
  countdown?: ReturnType<typeof setInterval>
}

export const state: PageState = { id: '', pending: false }

function row(label: string, value: string | undefined): HTMLElement | false {
  return value ? h('div', { class: 'smp__row' }, h('span', {}, label), h('span', {}, value)) : false
}

function renderCard(root: HTMLElement, o: CommonOrderMapDetail): void {
  const red = ['已接单', '进行中', '已送达'].includes(o.state)
  const head = h('div', { class: 'smp__head' }, h('b', { class: red ? 'smp__state smp__state--red' : 'smp__state', id: 'state' }, o.state))
  if (o.state === '待付款') {
    head.append(h('span', { class: 'smp__left', id: 'left' }), h('button', { type: 'button', class: 'smp__pay', id: 'pay' }, '立即支付'))
  }
  const end = (tag: string, p: CommonOrderMapDetail['origin_obj']) =>
    p ? h('div', { class: 'smp__end' }, h('b', {}, tag), h('span', {}, p.surroundingPoi), h('small', {}, p.address)) : false
  const prices = h('div', { class: 'smp__prices', id: 'prices' })
  if (o.price_detail.length === 0) prices.append(h('div', { class: 'smp__muted' }, '价格尚未计算'))
  for (const d of o.price_detail) prices.append(h('div', { class: 'smp__row' }, h('span', {}, `${d.des}：`), h('span', {}, `${d.price}元`)))
  const photos = h('div', { class: 'smp__photos' })
  if (o.imgArr.length === 0) photos.append(h('span', { class: 'smp__muted' }, '未上传照片'))
  for (const src of o.imgArr) photos.append(h('img', { src, alt: '' }))
  const contact = o.driver_info_obj
    ? h(
        'div',
        { class: 'smp__contact' },
        h('span', {}, `接单人：${o.driver_info_obj.name}`),
        h('span', {}, `联系方式：${o.driver_info_obj.phone}`),
        h('button', { type: 'button', id: 'call' }, '呼叫'),
      )
    : false
  const f = o.finish_price_des_obj
  root.replaceChildren(
    h(
      'div',
      { class: 'smp__card', id: 'card' },
      head,
      end('起', o.origin_obj),
      end('终', o.terminal_obj),
      row('总金额：', o.price),
      row('下单时间：', o.order_time),
      row('订单编号：', o.trade_no),
      row('备注：', o.remarks),
      row('距离：', o.distance),
      row('联系人：', o.phone),
      row('服务内容：', o.service_content),
      row('取消时间：', o.cancel_time),
      row('接单时间：', o.getOrder_time),
      row('完成时间：', o.finishOrder_time),
      row('订单确认金额：', f?.price_true),
      row('确认金额描述：', f?.price_des),
      row('是否已线下支付：', f?.isPayOffline),
      contact,
      h('div', { class: 'smp__title' }, '价格明细'),
      prices,
      h('div', { class: 'smp__title' }, '现场照片'),
      photos,
    ),
  )
  root.querySelector('#pay')?.addEventListener('click', () => goPayFun(String(o.id)))
  root.querySelector('#call')?.addEventListener('click', () => appBridge.makePhoneCall({ phoneNumber: o.driver_info_obj?.phone ?? '' }))
}

/** Opens the shop-order cashier; `needMap` makes it come back to this page after payment. */
export function goPayFun(id: string): void {
  appBridge.navigateTo({ url: `/pages/pay/pay?pay_from=factory_order&needMap=true&order_id=${encodeURIComponent(id)}` })
}

function drawEnds(o: CommonOrderMapDetail): void {
  const map = state.map!
  drawOrderEnds(map, o.origin_obj, o.terminal_obj, { route: o.state !== '已完成' })
  const note = o.state === '待接单' ? '等待商家接单' : o.state === '已取消' ? '订单已取消' : o.state === '已完成' ? '订单已完成' : ''
  const place = o.state === '已完成' ? o.terminal_obj : o.origin_obj
  if (note && place) map.createInfoWindow({ position: { lat: place.lat, lng: place.lng }, content: h('div', { class: 'smp__note' }, note), offsetY: -30 })
}

/** Draws the owner, his way to the customer and what the route service tells of it. */
export async function drawDriverPos(p: OwnerPosition): Promise<void> {
  const map = state.map
  const o = state.order
  if (!map || !o?.terminal_obj) return
  const at = { lat: Number(p.lat), lng: Number(p.lng) }
  if (state.worker) state.worker.setPosition(at)
  else state.worker = map.addMarker({ position: at, icon: { url: ICONS + 'work-man.svg', scale: 0.4 }, zIndex: 10 })
  const answer = await mapServices()
    .driving({ origin: at, destination: { lat: o.terminal_obj.lat, lng: o.terminal_obj.lng } })
    .catch(() => undefined)
  const path = answer?.routes?.[0]?.paths?.[0]
  if (!path) {
    myTipsFun('未获取到路径规划结果')
    return
  }
  const content = h('div', { class: 'smp__overlay', id: 'owner' }, ...ownerOverlayLines(p, path).map((l) => h('div', {}, l)))
  if (state.overlay) {
    state.overlay.setPosition(at)
    state.overlay.setContent(content)
  } else state.overlay = map.createInfoWindow({ position: at, content, offsetY: -24 })
  state.route ??= map.createRouteRenderer()
  state.route.setRoute(answer, '#e83e8c')
}

/** One poll; skipped while the last one is pending. */
export async function getDriverPos(): Promise<void> {
  if (state.pending || !state.order) return
  state.pending = true
  try {
    const r = await request<{ state?: string; driver_pos_obj?: OwnerPosition | null }>('common/get_driver_pos.php', { order_id: String(state.order.id) })
    if (!ok(r)) {
      myTipsFun('获取司机位置失败：' + (r.message ?? ''))
      return
    }
    if (!r.data) return myTipsFun('未正确获取到司机位置')
    if (r.data.state !== state.order.state) {
      myTipsFun('订单状态发生变化')
      setTimeout(() => location.reload(), 1500)
      return
    }
    if (!r.data.driver_pos_obj) return myTipsFun('未正确获取到司机位置')
    await drawDriverPos(r.data.driver_pos_obj)
  } catch {
    // A network failure: the next tick asks again.
  } finally {
    state.pending = false
  }
}

function startPolling(): void {
  clearInterval(state.pollTimer)
  state.pollTimer = setInterval(() => void getDriverPos(), POLL_MS)
}

function startCountdown(root: HTMLElement, o: CommonOrderMapDetail): void {
  let left = Math.max(0, (Number(o.lastMinutes) || 0) * 60 + (Number(o.lastSeconds) || 0))
  const show = () => {
    const el = root.querySelector('#left')
    if (el) el.textContent = `（支付剩余${countdownText(left)}）`
  }
  const tick = () => {
    if (left > 0) {
      left -= 1
      show()
      return
    }
    clearInterval(state.countdown)
    const el = root.querySelector('#left')
    if (el) el.textContent = '（支付超时）'
    root.querySelector('#pay')?.remove()
    myTipsFun('订单超时')
    // The header says 已取消 only once the server has cancelled it.
    request('common/set_order_state.php', { id: String(o.id), type: 'order_pay_time', state: '已取消' }, 'POST')
      .then((r) => {
        if (!ok(r)) throw new Error(r.message)
        const s = root.querySelector('#state')
        if (s) s.textContent = '已取消'
        appBridge.switchTab({ url: '/pages/order/order' })
      })
      .catch(() => myTipsFun('取消订单失败'))
  }
  show()
  state.countdown = setInterval(tick, 1000)
}

export async function startShopMapPage(root: HTMLElement): Promise<void> {
  const theme = getQueryVariable('theme')
  document.documentElement.classList.toggle('smp-dark', theme === 'dark')
  const mapEl = h('div', { class: 'smp__map', id: 'map' })
  const card = h('div', { class: 'smp__panel' })
  root.append(mapEl, card)
  state.id = getQueryVariable('id')
  if (!state.id || !getQueryVariable('uid')) {
    AlertBox.alert({ content: '参数错误', onConfirm: () => appBridge.navigateBack() })
    return
  }
  const r = await request<CommonOrderMapDetail>('common/get_order_detail.php', { id: state.id }).catch(() => ({ resultCode: 0, message: '网络异常' }) as Reply<CommonOrderMapDetail>)
  if (!ok(r) || !r.data) {
    AlertBox.alert({ content: r.message || '订单不存在', onConfirm: () => appBridge.navigateBack() })
    return
  }
  const o = r.data
  state.order = o
  renderCard(card, o)
  // The map is made once the card has its height, so that fitting the ends sees the map's real size.
  configureMap({
    serviceUrl: `${settings.serverHost}/mapservice/v1`,
    tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
    tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
  })
  state.map = createMap(mapEl, { center: CENTER, zoom: 16, presetStyleId: theme === 'dark' ? 'night' : 'standard', rotateControl: false, zoomControl: false })
  drawEnds(o)
  if (o.state === '待付款') startCountdown(card, o)
  if (o.driver_pos_obj) {
    const p = o.driver_pos_obj as unknown as { longitude?: number; latitude?: number; lng?: number; lat?: number; speed: number }
    void drawDriverPos({ lng: p.lng ?? p.longitude ?? 0, lat: p.lat ?? p.latitude ?? 0, speed: p.speed, des: '' })
    startPolling()
    // Hidden (the cashier on top, the app in the background): no polls; shown again, 5 s to the next.
    onVisibilityChange((visible) => (visible ? startPolling() : clearInterval(state.pollTimer)))
  }
}
