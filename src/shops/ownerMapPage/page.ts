/**
 * The shop owner's map page of an out-call shop order: both ends and the planned route, the order
 * card, the owner's own position and way to the customer (drawn for every sample the host sends),
 * and the one action button: accept, or finish once accepted. After a load in 已接单 or 进行中 it
 * tells the host, which runs the owner's tracker. Every server text is put in as text. The login token
 * comes from the app's storage (same origin), never from the address.
 */
import { getCurrentPosition } from '@/kit/location'
import { configureMap, createMap, mapServices, type DrivingPath, type DrivingRoute, type InfoWindow, type MapMarker, type MapPolyline, type MapView } from '@/kit/map'
import { drawOrderEnds, drawWorkerLine } from '@/frame/hybrid/html/js/orderEnds'
import { appBridge } from '@/frame/hybrid/html/js/bridge'
import { h } from '@/frame/hybrid/html/js/dom'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { replyOk, webRequest, type Reply } from '@/frame/hybrid/html/js/request'
import { settings } from '@/frame/settings'
import { tokenKey } from '@/frame/storageKeys'
import { onReload } from '@/frame/hybrid/html/js/reload'
import { DEFAULT_MAP_CENTER } from '@/common/geo/mapCenter'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import { TRACKED_STATES, type CommonOrderMapDetail, type LocationSample } from '@/common/shops/commonOrder'
import { countdownTick, createRouteGate, hasCoordinates, overlayLines, ownerButton, parseSample, type Countdown, type NavPlace } from './rules'
import './ownerMapPage.css'

const ICONS = '/static/orders/'
const hostUrl = settings.serverHost
export const FINISH_PAGE = '/pagesUtils/common_order_detail_map_factory_shop/finishOrder'
/**
 * The toggle ignores taps for this long after one it has taken, so the sheet is flipped once per
 * slide.
 */
const SLIDE_MS = 500

/**
 * Shared by the functions below. `initMap` sets the map, the id, the uid and the order in that
 * order; `showLocation` keeps its marker, line and overlay here, so that a later sample updates
 * them instead of adding a second set.
 */
interface PageState {
  id: string
  uid: string
  order?: CommonOrderMapDetail
  map?: MapView
  worker?: MapMarker
  overlay?: InfoWindow
  workerLine?: MapPolyline
  /**
   * Photo addresses in the order `thumbs` met them. Each thumbnail's index points into this list,
   * so it may only grow while a card is shown.
   */
  carImageList: string[]
  countdown?: ReturnType<typeof setInterval>
}

export const state: PageState = { id: '', uid: '', carImageList: [] }

/**
 * Adds the uid and the login token to every call. They follow the spread, so a field of the same
 * name in `fields` loses to them. `state.uid` has to be set before the first call.
 */
function request<T>(path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<Reply<T>> {
  return webRequest<T>(`${hostUrl}/api/applet/${path}`, { ...fields, user_id: state.uid, token: tokenKey.get() ?? '' }, { method })
}

function reload(): void {
  location.reload()
}

/** A row of the card itself: shown even while its value is empty. */
function cardRow(label: string, value: string | undefined, cls?: string): HTMLElement {
  return h('div', { class: 'omp__row' }, h('span', {}, label), h('span', { class: cls }, value ?? ''))
}

/** A row appended to the card: only once its value is set. */
function row(label: string, value: string | undefined, cls?: string): HTMLElement | false {
  return value ? cardRow(label, value, cls) : false
}

/**
 * Adds its images to the shared preview list. The index is read before the push: after three order
 * photos, the first completion photo gets 3. The list itself is read at the tap, so it also holds
 * photos that were added after this one.
 */
function thumbs(urls: string[], cls: string): HTMLElement {
  const box = h('div', { class: cls })
  for (const src of urls) {
    const index = state.carImageList.length
    state.carImageList.push(src)
    const img = h('img', { src, alt: '', 'data-index': String(index) })
    img.addEventListener('click', () => appBridge.postMessage({ data: { type: 'previewImg', imgIndex: index, imgList: state.carImageList } }))
    box.append(img)
  }
  return box
}

function navLink(end: 'origin' | 'terminal', p: NonNullable<CommonOrderMapDetail['origin_obj']>): HTMLElement {
  const link = h('button', { type: 'button', class: 'omp__nav', 'data-end': end, 'data-lng': String(p.lng), 'data-lat': String(p.lat) }, h('i', { class: 'omp__nav-icon', 'aria-hidden': 'true' }), '导航')
  // The coordinates are read back from the button's data attributes at the tap, as numbers. An end
  // at 0, 0 gets the alert and nothing goes to the host; one at 116.4, 39.9 is sent on.
  link.addEventListener('click', () => {
    const place: NavPlace = { name: p.surroundingPoi, address: p.address, lng: Number(link.dataset.lng), lat: Number(link.dataset.lat) }
    if (!hasCoordinates(place)) {
      AlertBox.alert({ content: '暂无地址信息' })
      return
    }
    appBridge.postMessage({ data: { navigationBtn: 'navigationBtn', jumpObj: place } })
  })
  return link
}

function endBlock(tag: string, end: 'origin' | 'terminal', p: CommonOrderMapDetail['origin_obj']): HTMLElement | false {
  if (!p) return false
  return h(
    'div',
    { class: 'omp__end' },
    h('b', { class: `omp__tag omp__tag--${end}` }, tag),
    h('div', { class: 'omp__end-text' }, h('div', { class: 'omp__end-name' }, p.surroundingPoi), h('small', {}, p.address)),
    navLink(end, p),
  )
}

/**
 * Builds the card's content apart and swaps it in with one call. It has to run before
 * `startCountdown`, which looks up `#left` and `#state` inside the card.
 */
function renderCard(card: HTMLElement, o: CommonOrderMapDetail): void {
  // Emptied before the first `thumbs` call, so that the indexes start at 0 with this card's
  // photos.
  state.carImageList = []
  const red = ['已接单', '进行中', '已送达'].includes(o.state)
  const head = h('div', { class: 'omp__head' }, h('b', { class: red ? 'omp__state omp__state--red' : 'omp__state', id: 'state' }, o.state_text), h('span', { class: 'omp__left', id: 'left' }))
  // Only a remark that says something is red; an empty one and 无 stay plain.
  const remarksRed = o.remarks && o.remarks !== '无' ? 'omp__red' : undefined
  const contact = h('div', { class: 'omp__row' }, h('span', {}, '联系人：'), h('span', {}, o.phone_text, ' ', h('button', { type: 'button', class: 'omp__call', id: 'call' }, '呼叫')))
  const f = o.finish_price_des_obj
  // Three cases follow: without an array the placeholder stays in view, an empty array gives a
  // hidden box and no link, and a filled one gives a hidden box that the head opens.
  const rows = Array.isArray(o.price_detail) ? o.price_detail : undefined
  // Until the price is worked out there is a placeholder; once served, the rows (maybe none) replace it.
  const prices = rows ? h('div', { class: 'omp__prices', id: 'prices', hidden: '' }) : h('div', { class: 'omp__prices omp__muted', id: 'prices' }, '价格尚未计算')
  for (const d of rows ?? []) prices.append(h('div', { class: 'omp__row' }, h('span', {}, `${d.des}：`), h('span', {}, `${d.price}元`)))
  const priceHead = h(
    'button',
    { type: 'button', class: 'omp__price-head', id: 'price-toggle' },
    h('span', {}, '价格明细'),
    rows?.length ? h('span', { class: 'omp__link' }, '点击查看明细', h('i', { class: 'omp__arrow', id: 'arrow' })) : false,
  )
  const priceSection = h('div', { class: 'omp__section' }, priceHead, prices)
  // `thumbs` numbers photos by the order of its calls, so this call must stay ahead of the one for
  // the completion photos.
  const orderPhotos = Array.isArray(o.imgArr) ? thumbs(o.imgArr, 'omp__photos') : h('div', { class: 'omp__muted' }, '未上传照片')
  // The completion photos come after the order photos in the preview list, wherever they are drawn.
  const finishPhotos = Array.isArray(o.introduce_img_arr) && o.introduce_img_arr.length ? thumbs(o.introduce_img_arr, 'omp__photos omp__photos--small') : false
  const children: (Node | false)[] = [
    head,
    o.driver_info_obj ? row('接单人：', o.driver_info_obj.name) : false,
    o.driver_info_obj ? row('联系方式：', o.driver_info_obj.phone) : false,
    h('div', { class: 'omp__ends' }, endBlock('起', 'origin', o.origin_obj), endBlock('终', 'terminal', o.terminal_obj)),
    cardRow('总金额：', o.price),
    cardRow('下单时间：', o.order_time),
    cardRow('订单编号：', o.trade_no),
    cardRow('备注：', o.remarks, remarksRed),
    cardRow('距离：', o.distance),
    contact,
    cardRow('服务内容：', o.service_content),
    row('取消时间：', o.cancel_time),
    row('接单时间：', o.getOrder_time),
    row('完成时间：', o.finishOrder_time),
    finishPhotos ? h('div', { class: 'omp__row omp__row--photos' }, h('span', {}, '完成现场照片：'), finishPhotos) : false,
    row('订单确认金额：', f?.price_true),
    row('确认金额描述：', f?.price_des),
    row('是否已线下支付：', f?.isPayOffline),
    priceSection,
    h('div', { class: 'omp__section' }, h('div', { class: 'omp__title' }, '现场照片'), orderPhotos),
  ]
  // Rows without a value are `false` at this point. They are dropped because `replaceChildren`
  // would put them in as the text "false".
  card.replaceChildren(...children.filter((c): c is Node => c !== false))
  card.querySelector('#call')?.addEventListener('click', () => appBridge.makePhoneCall({ phoneNumber: o.phone }))
  let turning = false
  priceHead.addEventListener('click', () => {
    // A tap within 300 ms of the last accepted one is ignored, and so is every tap when there are
    // no rows to show.
    if (turning || !rows?.length) return
    turning = true
    // The box's own `hidden` is the only record of open or closed. The box and the arrow are both
    // set from this one value, so they stay in step.
    const open = prices.hidden === true
    prices.hidden = !open
    card.querySelector('#arrow')?.classList.toggle('omp__arrow--open', open)
    if (open) prices.scrollIntoView({ block: 'nearest' })
    setTimeout(() => (turning = false), 300)
  })
}

function drawEnds(o: CommonOrderMapDetail): void {
  // `initMap` creates the map before it calls this, which is what the `!` relies on.
  const map = state.map!
  drawOrderEnds(map, o.origin_obj, o.terminal_obj, { route: true })
}

// The owner's way to the customer as last asked: the fixes between two asks move the marker and the card only.
const routeGate = createRouteGate()
/**
 * The last successful answer. Samples that come between two asks fill the overlay from it, and a
 * failed ask leaves it as it was.
 */
let way: { route: DrivingRoute; path: DrivingPath } | undefined

/** Draws the owner at the sample: marker, the way from there to the customer, and its lines. */
export async function showLocation(json: unknown): Promise<void> {
  // Host samples and the browser's own position both come in here as JSON text. The marker moves
  // first, then the way is asked if the gate allows it, and the overlay is filled last.
  const sample = parseSample(json)
  const map = state.map
  const terminal = state.order?.terminal_obj
  // A sample that does not parse, or that comes before the map exists, is dropped.
  if (!sample || !map) return
  const at = { lat: sample.lat, lng: sample.lng }
  // Done before the wait below, so the marker follows each sample even while an answer is pending.
  if (state.worker) state.worker.setPosition(at)
  else state.worker = map.addMarker({ position: at, icon: { url: ICONS + 'work-man.svg', scale: 0.4 }, zIndex: 10 })
  if (!terminal) return
  // Asked only once there is a destination: a true answer records this position and time and shuts
  // the gate until `done`.
  if (routeGate.take(at, Date.now())) {
    // A failed request becomes `undefined`, and `finally` reopens the gate in either case; without
    // that, one failure would stop all later asks. The failed ask still counts as the last one, so
    // the next comes after 500 m or 30 s.
    const answer = await mapServices()
      .driving({ origin: at, destination: { lat: terminal.lat, lng: terminal.lng } })
      .catch(() => undefined)
      .finally(() => routeGate.done())
    const route = answer?.routes?.[0]
    const path = route?.paths?.[0]
    if (!answer || !route || !path) {
      myTipsFun('未获取到路径规划结果')
      return
    }
    // Both parts are kept because the overlay needs both: the route has the lights and tolls, the
    // path the distance and time.
    way = { route, path }
    state.workerLine = drawWorkerLine(map, path, state.workerLine)
  }
  // Until the first answer has arrived there is nothing to tell about the way, so samples move the
  // marker only.
  if (!way) return
  const content = h('div', { class: 'omp__overlay', id: 'owner' }, ...overlayLines(sample, way.route, way.path).map((l) => h('div', {}, l)))
  if (state.overlay) {
    state.overlay.setPosition(at)
    state.overlay.setContent(content)
  } else state.overlay = map.createInfoWindow({ position: at, content, offsetY: -24 })
}

/** The owner's own position while the order waits for him: one browser position. */
function showOwnPosition(): void {
  // Whatever the reason for the failure, the owner is offered a reload, which runs the whole page
  // and this request again.
  const failed = () => AlertBox.confirm({ content: '定位失败，请开启定位权限，是否立即刷新?', okBtn: '确定', onConfirm: reload })
  getCurrentPosition(
    { coordsType: 'wgs84', highAccuracy: true, geocode: false, timeout: 15000 },
    (p) => {
      // The browser's fix is WGS-84 while the samples drawn here are GCJ-02. Without the
      // conversion a point in China would be some hundred metres off. Both the arguments and the
      // result go longitude first.
      const [lng, lat] = wgs84ToGcj02(p.coords.longitude, p.coords.latitude)
      // Metres per second become whole km/h, cut and not rounded: 1.5 m/s is 5.4 and gives 5. A
      // browser that knows no speed reports null, which becomes 0.
      const sample: LocationSample = { type: 1, lng, lat, speed: Math.trunc((p.coords.speed ?? 0) * 3.6), altitude: 0 }
      // Sent as text because `parseSample` refuses anything that is not a string.
      void showLocation(JSON.stringify(sample))
    },
    failed,
  )
}

/**
 * Returns the function that takes the spinner away; the caller has to run it on every way out, as
 * `handleOrder` does in its `finally`.
 */
function showSpinner(): () => void {
  const mark = h('div', { class: 'omp__loading', role: 'progressbar', 'aria-label': '加载中' }, h('span', { class: 'omp__spinner' }))
  document.body.append(mark)
  return () => mark.remove()
}

/** The action button's handler. */
export async function handleOrder(id: string): Promise<void> {
  // Decided from the loaded order and not from the button, so a call through `window.handleOrder`
  // in any other state, or before the order is there, does nothing.
  const action = ownerButton(state.order?.state).action
  if (action === 'finish') {
    appBridge.navigateTo({ url: `${FINISH_PAGE}?order_id=${encodeURIComponent(id)}` })
    return
  }
  if (action !== 'accept') return
  const hide = showSpinner()
  try {
    const r = await request('factory/order/getOrder.php', { order_id: id })
    if (replyOk(r)) {
      myTipsFun(r.message || '接单成功')
      // The delay leaves the message readable; the reload then fetches the order in its new state,
      // and the button and tracking follow from that.
      setTimeout(reload, 1500)
    } else AlertBox.alert({ content: r.message ?? '' })
  } catch {
    myTipsFun('网络不佳，请稍候再试')
  } finally {
    hide()
  }
}

function startCountdown(card: HTMLElement, o: CommonOrderMapDetail): void {
  const left = card.querySelector<HTMLElement>('#left')!
  // A missing or non-numeric part counts as 0. `countdownTick` subtracts before it formats, so 14
  // minutes and 0 seconds first read 13:59.
  const c: Countdown = { minutes: Number(o.lastMinutes) || 0, seconds: Number(o.lastSeconds) || 0 }
  const tick = () => {
    const text = countdownTick(c)
    if (text !== undefined) {
      left.textContent = `（支付剩余${text}）`
      return
    }
    clearInterval(state.countdown)
    left.textContent = '（支付超时）'
    myTipsFun('订单超时')
    // The header says 已取消 only once the server has cancelled the order.
    request('common/set_order_state.php', { id: String(o.id), state: '已取消', from: 'my_order' }, 'POST')
      .then((r) => {
        // A refusal is thrown so that it ends in the same `catch` as a network failure: a message,
        // then a reload that shows the order's real state.
        if (!replyOk(r)) throw new Error(r.message)
        const s = card.querySelector('#state')
        if (s) s.textContent = '已取消'
        appBridge.switchTab({ url: '/pages/order/order' })
      })
      .catch(() => {
        myTipsFun('取消订单失败')
        setTimeout(reload, 1500)
      })
  }
  // Run once by hand, or the time left would appear only after the first second.
  tick()
  state.countdown = setInterval(tick, 1000)
}

/**
 * Puts the controls and the map in place first and loads the order after that, so the early
 * returns below leave a page whose toggle and refresh still work.
 */
export async function initMap(root: HTMLElement): Promise<void> {
  const theme = getQueryVariable('theme')
  document.documentElement.classList.toggle('omp-dark', theme === 'dark')
  const mapEl = h('div', { class: 'omp__map', id: 'map' })
  const card = h('div', { class: 'omp__card', id: 'card' })
  const sheet = h('div', { class: 'omp__sheet', id: 'sheet' }, card)
  const toggle = h('button', { type: 'button', class: 'omp__btn', id: 'toggle' }, '订单详情')
  const refresh = h('button', { type: 'button', class: 'omp__btn', id: 'refresh' }, '刷新')
  // Stays disabled until the order is loaded and `ownerButton` names an action for its state.
  const action = h('button', { type: 'button', class: 'omp__btn omp__btn--primary', id: 'handle_order_btn', disabled: '' }, '请稍候')
  root.append(mapEl, sheet, h('div', { class: 'omp__bar' }, toggle, refresh, action))
  refresh.addEventListener('click', onReload)
  let sliding = false
  toggle.addEventListener('click', () => {
    if (sliding) return
    sliding = true
    sheet.classList.toggle('omp__sheet--open')
    setTimeout(() => (sliding = false), SLIDE_MS)
  })

  configureMap({
    serviceUrl: `${hostUrl}/mapservice/v1`,
    tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
    tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
  })
  state.map = createMap(mapEl, { center: DEFAULT_MAP_CENTER, zoom: 16, presetStyleId: theme === 'dark' ? 'night' : 'standard', rotateControl: false, zoomControl: false })

  state.id = getQueryVariable('id')
  state.uid = getQueryVariable('uid')
  // The id names the order and the uid goes with every request, so no call is made unless both are
  // there.
  if (!state.id || !state.uid) {
    AlertBox.alert({ content: '参数错误', onConfirm: () => appBridge.navigateBack() })
    return
  }
  let r: Reply<CommonOrderMapDetail>
  try {
    r = await request<CommonOrderMapDetail>('common/get_order_detail.php', { id: state.id, role: 'factory' })
  } catch {
    // Left unfilled: the refresh button and back still work.
    return
  }
  if (!replyOk(r)) {
    AlertBox.alert({ content: r.message ?? '', onConfirm: () => appBridge.navigateBack() })
    return
  }
  const o = (r.data ?? {}) as CommonOrderMapDetail
  // Set before anything is drawn: `showLocation` takes the destination from it and `handleOrder`
  // the state.
  state.order = o
  renderCard(card, o)
  drawEnds(o)
  // The two ways of getting a position exclude each other, and an order that is neither tracked
  // nor 待接单 starts neither.
  if (TRACKED_STATES.includes(o.state)) appBridge.postMessage({ data: { orderState: o.state } })
  else if (o.state === '待接单') showOwnPosition()

  const button = ownerButton(o.state)
  action.textContent = button.text
  if (button.action) action.removeAttribute('disabled')
  // The order's own id is preferred; the one from the address stands in when the answer has none.
  action.addEventListener('click', () => void handleOrder(String(o.id ?? state.id)))

  // The time left is part of the card, so the sheet is opened for the owner to see it.
  if (o.state === '待付款') {
    sheet.classList.add('omp__sheet--open')
    startCountdown(card, o)
  }
}

/** The page's entry points, as the host and the map script call them. */
export function exposeGlobals(root: HTMLElement): void {
  // These wrappers hand no promise back to the caller, and the id is turned into text, so a number
  // will do as well.
  const w = window as unknown as Record<string, unknown>
  w.showLocation = (json: unknown) => void showLocation(json)
  w.handleOrder = (id: unknown) => void handleOrder(String(id))
  w.initMap = () => void initMap(root)
}
