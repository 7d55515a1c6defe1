/**
 * The buyer's map page of an out-call shop order: both ends and the route on the map, the order
 * card, the shop owner's position polled every 5 s while the host page is shown, and the payment
 * countdown of an unpaid order. Every server text is put in as text. The login token comes from the
 * app's storage (same origin), never from the address.
 */
import {
  configureMap,
  createMap,
  mapServices,
  type LatLng,
  type MapMarker,
  type MapOverlay,
  type MapPolyline,
  type MapView,
} from '@/kit/map'
import { drawOrderEnds, drawWorkerLine } from '@/frame/hybrid/html/js/orderEnds'
import { appBridge } from '@/frame/hybrid/html/js/bridge'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { onReload } from '@/frame/hybrid/html/js/reload'
import { replyOk, webRequest, type Reply } from '@/frame/hybrid/html/js/request'
import { settings } from '@/frame/settings'
import { tokenKey } from '@/frame/storageKeys'
import { DEFAULT_MAP_CENTER } from '@/common/geo/mapCenter'
import type { CommonOrderMapDetail } from '@/common/shops/commonOrder'
import { h } from '../orderPage/dom'
import { watchShown } from '../orderPage/visibility'
import { countdownText, ownerOverlayLines, type OwnerPosition } from './rules'
import './shopMapPage.css'

/**
 * Ticks that come while a request is still pending are dropped by getDriverPos, so a slow answer
 * stretches the gap to a multiple of this value.
 */
export const POLL_MS = 5000
/** The order card's slide and the price rows' arrow turn. */
export const SLIDE_MS = 500
/**
 * Leaves the tip about the changed state readable for a moment before the page is loaded again.
 */
export const RELOAD_AFTER_CHANGE_MS = 1500
const ICONS = '/static/orders/'
const API = `${settings.serverHost}/api/applet/`

/**
 * The token is spread in last, so it wins over a field of the same name from a caller. It is read
 * at each call, and a missing one is sent as an empty text.
 */
function request<T>(path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<Reply<T>> {
  return webRequest<T>(API + path, { ...fields, token: tokenKey.get() ?? '' }, { method })
}

/**
 * The map objects are kept here so that each poll moves the ones already drawn instead of adding
 * new ones. The countdown field also tells whether a countdown is running: it is undefined before
 * the start and after the end.
 */
interface PageState {
  order?: CommonOrderMapDetail
  map?: MapView
  worker?: MapMarker
  overlay?: MapOverlay
  workerLine?: MapPolyline
  pending: boolean
  pollTimer?: ReturnType<typeof setInterval>
  countdown?: ReturnType<typeof setInterval>
  /** Photo addresses in page order: the order's photos, then the completion photos. */
  carImageList: string[]
}

/**
 * One object for the whole module. The order stays undefined until the detail request has
 * succeeded, and both position functions return early until then.
 */
export const state: PageState = { pending: false, carImageList: [] }

/**
 * Gives null for an element that is not there. The pay and call buttons exist only on some cards,
 * hence the optional chaining at their lookups.
 */
const $ = (root: ParentNode, id: string) => root.querySelector<HTMLElement>('#' + id)

/**
 * An undefined or empty value gives false, which the card takes in place of a child, so a field
 * the order lacks leaves no bare label.
 */
function row(label: string, value: string | undefined): HTMLElement | false {
  return value ? h('div', { class: 'smp__row' }, h('span', {}, label), h('span', {}, value)) : false
}

/** Thumbnails of `urls`; a tap previews the page's photo list from the tapped one. */
function thumbs(urls: string[]): HTMLElement[] {
  return urls.map((src) => {
    // push returns the new length, so minus one is this photo's place: with two photos already
    // listed it returns 3 and the index is 2.
    const index = state.carImageList.push(src) - 1
    const img = h('img', { src, alt: '照片', class: 'smp__thumb' })
    // The list is read at the tap, not here, so it also holds photos added after this one.
    // Addresses are made absolute against the page, and the preview module is loaded only when a
    // tap needs it.
    img.addEventListener('click', () => void import('../orderPage/features/imgShow').then((m) => m.showimagePreview(state.carImageList.map((u) => new URL(u, location.href).href), index)))
    return img
  })
}

/** A toggle that ignores taps while its animation runs and is armed again when it ends. */
function guarded(fn: () => void): () => void {
  // Each guarded handler has its own flag, so a locked toggle does not block another one. The lock
  // ends by a timer, not by an animation event, so SLIDE_MS has to cover the animation.
  let busy = false
  return () => {
    if (busy) return
    busy = true
    fn()
    setTimeout(() => (busy = false), SLIDE_MS)
  }
}

/**
 * Builds the card and swaps out the panel's whole content. The handlers are attached after the
 * swap because the buttons are looked up by id inside the panel.
 */
function renderCard(panel: HTMLElement, o: CommonOrderMapDetail): void {
  // thumbs only appends, so without this reset a second rendering would list every photo twice.
  state.carImageList = []
  const red = ['已接单', '进行中', '已送达'].includes(o.state)
  const head = h('div', { class: 'smp__head' }, h('b', { class: red ? 'smp__state smp__state--red' : 'smp__state', id: 'state' }, o.state))
  // These two elements exist only for an unpaid order. startCountdown writes into the first and
  // removes the second when time is up.
  if (o.state === '待付款') {
    head.append(h('span', { class: 'smp__left', id: 'left' }), h('button', { type: 'button', class: 'smp__pay', id: 'pay' }, '立即支付'))
  }
  const end = (tag: string, p: CommonOrderMapDetail['origin_obj']) =>
    p ? h('div', { class: 'smp__end' }, h('b', {}, tag), h('span', {}, p.surroundingPoi), h('small', {}, p.address)) : false
  const prices = h('div', { class: 'smp__prices', id: 'prices', hidden: '' })
  if (o.price_detail.length === 0) prices.append(h('div', { class: 'smp__muted' }, '价格尚未计算'))
  for (const d of o.price_detail) prices.append(h('div', { class: 'smp__row' }, h('span', {}, `${d.des}：`), h('span', {}, `${d.price}元`)))
  // Must run before the completion photos are built, although those stand higher on the card: the
  // calls set the preview order. Two order photos and one completion photo get the indexes 0, 1
  // and 2.
  const orderPhotos = thumbs(o.imgArr)
  const finishPhotos = o.introduce_img_arr.length
    ? h('div', { class: 'smp__row smp__row--photos' }, h('span', {}, '完成现场照片：'), h('div', { class: 'smp__photos' }, ...thumbs(o.introduce_img_arr)))
    : false
  const photos = h('div', { class: 'smp__photos' }, ...orderPhotos)
  if (orderPhotos.length === 0) photos.append(h('span', { class: 'smp__muted' }, '未上传照片'))
  const contact = o.driver_info_obj
    ? h(
        'div',
        { class: 'smp__contact' },
        h('span', {}, `接单人：${o.driver_info_obj.name}`),
        h('span', {}, `联系方式：${o.driver_info_obj.phone}`),
        h('button', { type: 'button', id: 'call' }, '呼叫'),
      )
    : false
  // Undefined until a final price was confirmed; the three rows that read it then drop out.
  const f = o.finish_price_des_obj
  panel.replaceChildren(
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
      finishPhotos,
      row('订单确认金额：', f?.price_true),
      row('确认金额描述：', f?.price_des),
      row('是否已线下支付：', f?.isPayOffline),
      contact,
      h(
        'div',
        { class: 'smp__title' },
        '价格明细',
        h('button', { type: 'button', class: 'smp__more', id: 'more' }, '点击查看明细', h('span', { class: 'smp__arrow', 'aria-hidden': 'true' })),
      ),
      prices,
      h('div', { class: 'smp__title' }, '现场照片'),
      photos,
    ),
  )
  $(panel, 'pay')?.addEventListener('click', () => goPayFun(String(o.id)))
  $(panel, 'call')?.addEventListener('click', () => appBridge.makePhoneCall({ phoneNumber: o.driver_info_obj?.phone ?? '' }))
  $(panel, 'more')!.addEventListener(
    'click',
    guarded(() => {
      // Read before the change, so the panel's visibility and the arrow class are set from one
      // value and cannot drift apart.
      const open = prices.hidden !== false
      prices.hidden = !open
      $(panel, 'more')!.classList.toggle('smp__more--open', open)
      // The optional call tolerates a DOM without scrollIntoView, such as jsdom.
      if (open) prices.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' })
    }),
  )
}

/** Opens the shop-order cashier; `needMap` makes it come back to this page after payment. */
export function goPayFun(id: string): void {
  appBridge.navigateTo({ url: `/pages/pay/pay?pay_from=factory_order&needMap=true&order_id=${encodeURIComponent(id)}` })
}

/**
 * Coordinates may come as numbers or as texts; both become numbers here, so "28.2" and 28.2 give
 * the same point.
 */
const at = (p: { lng: number | string; lat: number | string }): LatLng => ({ lat: Number(p.lat), lng: Number(p.lng) })

/**
 * Needs state.map, so it may run only after the map was created. A finished order is drawn without
 * the route between its ends.
 */
function drawEnds(o: CommonOrderMapDetail): void {
  const map = state.map!
  drawOrderEnds(map, o.origin_obj, o.terminal_obj, { route: o.state !== '已完成' })
  // States not named here give an empty text, and then no window is opened.
  const note = o.state === '待接单' ? '等待商家接单' : o.state === '已取消' ? '订单已取消' : o.state === '已完成' ? '订单已完成' : ''
  // A finished order carries its note at the destination, the others at the starting place.
  const place = o.state === '已完成' ? o.terminal_obj : o.origin_obj
  if (note && place) map.createInfoWindow({ position: at(place), content: h('div', { class: 'smp__note', id: 'note' }, note), offsetY: -30 })
}

/** Draws the owner, his way to the customer and what the route service tells of it. */
export async function drawDriverPos(p: OwnerPosition): Promise<void> {
  const map = state.map
  const o = state.order
  // The destination is needed for the route, so an order without one gets no owner marker either.
  if (!map || !o?.terminal_obj) return
  const here = at(p)
  // The marker is placed before the route is asked for, so the owner's position is up to date even
  // when no route comes back.
  if (state.worker) state.worker.setPosition(here)
  else state.worker = map.addMarker({ position: here, icon: { url: ICONS + 'work-man.svg', scale: 0.4 }, zIndex: 10 })
  const answer = await mapServices().driving({ origin: here, destination: at(o.terminal_obj) })
  const route = answer.routes?.[0]
  const path = route?.paths?.[0]
  // Without a path the marker has already moved, while the overlay and line of the last successful
  // answer stay as they were.
  if (!route || !path) {
    myTipsFun('未获取到路径规划结果')
    return
  }
  const content = h('div', { class: 'smp__overlay', id: 'owner' }, ...ownerOverlayLines(p, route).map((l) => h('div', {}, l)))
  if (state.overlay) {
    state.overlay.setPosition(here)
    state.overlay.setContent(content)
  } else state.overlay = map.createOverlay({ position: here, content, offsetY: 24, zIndex: 20 })
  // The previous line is handed in and the returned one kept, ready for the next position.
  state.workerLine = drawWorkerLine(map, path, state.workerLine)
}

/** One poll; skipped while the last one is pending. */
export async function getDriverPos(): Promise<void> {
  // With an answer that takes 12 s, the ticks at 5 s and 10 s after the request end here. The flag
  // also covers the route request, since drawDriverPos is awaited below.
  if (state.pending || !state.order) return
  state.pending = true
  try {
    const r = await request<{ state?: string; driver_pos_obj?: OwnerPosition | null }>('common/get_driver_pos.php', {
      order_id: String(state.order.id),
      user_id: getQueryVariable('uid'),
    })
    if (!replyOk(r)) {
      myTipsFun('获取司机位置失败：' + (r.message ?? ''))
      return
    }
    if (!r.data) return myTipsFun('未正确获取到司机位置')
    // Compared before the position is looked at, so a changed order reloads the page even when the
    // answer carries no position.
    if (r.data.state !== state.order.state) {
      myTipsFun('订单状态发生变化')
      setTimeout(() => location.reload(), RELOAD_AFTER_CHANGE_MS)
      return
    }
    if (!r.data.driver_pos_obj) return myTipsFun('未正确获取到司机位置')
    await drawDriverPos(r.data.driver_pos_obj)
  } catch {
    // A network failure: the next tick asks again.
  } finally {
    // Runs after the early returns too. If the flag stayed set, every later tick would be skipped.
    state.pending = false
  }
}

function startPolling(): void {
  // Clearing first keeps a repeated call from leaving two timers running. The first poll comes one
  // full interval later, not at once.
  clearInterval(state.pollTimer)
  state.pollTimer = setInterval(() => void getDriverPos(), POLL_MS)
}

/** The countdown of an unpaid order: a tick at once, then one a second; at the end the server cancels it. */
function startCountdown(root: HTMLElement, o: CommonOrderMapDetail): void {
  // The remaining time in seconds; missing or unreadable parts count as 0. With 12 minutes and 35
  // seconds this is 755, and the immediate first tick shows 12:34.
  let left = Math.max(0, (Number(o.lastMinutes) || 0) * 60 + (Number(o.lastSeconds) || 0))
  const note = (text: string) => {
    const el = $(root, 'left')
    if (el) el.textContent = text
  }
  const tick = () => {
    // Zero is still shown as 00:00; the tick after it, at -1, ends the countdown.
    left -= 1
    if (left >= 0) return note(`（支付剩余${countdownText(left)}）`)
    clearInterval(state.countdown)
    // Marks the countdown as over, so that hiding the page afterwards does not lead to a reload
    // when it is shown again.
    state.countdown = undefined
    note('（支付超时）')
    $(root, 'pay')?.remove()
    myTipsFun('订单超时')
    // The header says 已取消 only once the server has cancelled it.
    request('common/set_order_state.php', { id: String(o.id), type: 'order_pay_time', state: '已取消', from: 'my_order', user_id: getQueryVariable('uid') }, 'POST')
      .then((r) => {
        // A refusal by the server is thrown so that it ends in the same tip as a network failure.
        if (!replyOk(r)) throw new Error(r.message)
        const s = $(root, 'state')
        if (s) s.textContent = '已取消'
        appBridge.switchTab({ url: '/pages/order/order' })
      })
      .catch(() => myTipsFun('取消订单失败'))
  }
  tick()
  // When the first tick has already used up the time, no timer is started; one more tick would
  // send the cancellation a second time.
  if (left >= 0) state.countdown = setInterval(tick, 1000)
}

function bar(panel: HTMLElement, open: boolean): HTMLElement {
  const detail = h('button', { type: 'button', class: 'smp__btn', id: 'detail' }, '订单详情')
  const reload = h('button', { type: 'button', class: 'smp__btn', id: 'reload' }, '刷新')
  // The panel starts open or closed by the argument; the detail button then flips it, at most once
  // per animation time.
  panel.classList.toggle('smp__panel--open', open)
  detail.addEventListener('click', guarded(() => panel.classList.toggle('smp__panel--open')))
  reload.addEventListener('click', onReload)
  return h('div', { class: 'smp__bar' }, reload, detail)
}

/**
 * The order of steps matters: the map must exist before drawEnds, state.order must be set before a
 * position is drawn, and the card must be rendered before the countdown writes into it.
 */
export async function startShopMapPage(root: HTMLElement): Promise<void> {
  const theme = getQueryVariable('theme')
  document.documentElement.classList.toggle('smp-dark', theme === 'dark')
  const mapEl = h('div', { class: 'smp__map', id: 'map' })
  const panel = h('div', { class: 'smp__panel', id: 'panel' })
  root.append(mapEl, panel)
  configureMap({
    serviceUrl: `${settings.serverHost}/mapservice/v1`,
    tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
    tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
  })
  state.map = createMap(mapEl, { center: DEFAULT_MAP_CENTER, zoom: 16, presetStyleId: theme === 'dark' ? 'night' : 'standard', rotateControl: false, zoomControl: false })
  const id = getQueryVariable('id')
  const uid = getQueryVariable('uid')
  if (!id || !uid) {
    window.alert('参数错误')
    appBridge.navigateBack()
    return
  }
  // A network failure is turned into a reply of the usual shape, so the check below handles it
  // together with a refusal.
  const r = await request<CommonOrderMapDetail>('common/get_order_detail.php', { id, user_id: uid }).catch(() => ({ resultCode: 0, message: '网络异常' }) as Reply<CommonOrderMapDetail>)
  if (!replyOk(r)) {
    window.alert(r.message || '订单不存在')
    appBridge.navigateBack()
    return
  }
  // The empty lists stand in for fields absent from the answer, because renderCard reads their
  // length and loops over them.
  const o = { price_detail: [], imgArr: [], introduce_img_arr: [], ...r.data } as CommonOrderMapDetail
  state.order = o
  renderCard(panel, o)
  root.append(bar(panel, o.state === '待付款'))
  drawEnds(o)
  if (o.state === '待付款') startCountdown(panel, o)
  // Decided once at load: an order without an owner position is not polled, also not after the
  // page was hidden and shown again.
  const polling = !!o.driver_pos_obj
  if (polling) {
    // Draws the position that came with the order, since the first poll is still 5 s away.
    void drawDriverPos(o.driver_pos_obj!)
    startPolling()
  }
  // Hidden (the cashier on top, the app in the background): no polls and no countdown; shown again,
  // the next poll 5 s later, and an unpaid order is read afresh (it may have been paid meanwhile).
  let countdownStopped = false
  watchShown((visible) => {
    if (!visible) {
      clearInterval(state.pollTimer)
      // Only a countdown that was still running is noted for the reload; one that has expired is
      // already undefined.
      if (state.countdown !== undefined) {
        clearInterval(state.countdown)
        state.countdown = undefined
        countdownStopped = true
      }
      return
    }
    // The seconds left stood still while the page was hidden, so resuming the old count would show
    // too much time.
    if (countdownStopped) return location.reload()
    if (polling) startPolling()
  })
}
