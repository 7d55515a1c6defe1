/**
 * The order page's map: the changes the driver made to the ends, the order's markers and route, the
 * state windows, and the driver tracking (marker, planned route, window, a position poll every 10 s
 * while the page is shown).
 */
import { configureMap, createMap, mapServices, type DrivingAnswer, type InfoWindow, type LatLng, type MapMarker, type RouteRenderer } from '@/kit/map'
import type { DriverRoutes } from '@/common/records/towingOrder'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { appBridge } from '@/frame/hybrid/html/js/bridge'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { settings } from '@/frame/settings'
import { applyChanges, distanceText, hasPoint, parseRecordTime, toMapPoint } from '../towingOrder/rules'
import { h } from './dom'
import { page, type DriverParams } from './pageState'
import { pageRequest, parseJson } from './request'
import { afterChanges } from './page'

export const MAP_CENTER = { lat: 39.907375, lng: 116.391349 }
export const POLL_MS = 10_000
export const STALE_MS = 60_000
const ROUTE_COLOR = '#007bff'
const DRIVER_ROUTE_COLOR = '#17a2b8'

interface Tracking {
  marker?: MapMarker
  window?: InfoWindow
  renderer?: RouteRenderer
  lastPos: string
  speed: string
  uploadTime: string
  timer?: ReturnType<typeof setInterval>
  polling: boolean
}

export const tracking: Tracking = { lastPos: '', speed: '', uploadTime: '', polling: false }

/** Creates the map (night style for the dark theme) and the driver route renderer. */
export function initMap(el: HTMLElement): void {
  configureMap({
    serviceUrl: `${settings.serverHost}/mapservice/v1`,
    tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
    tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
  })
  page.map = createMap(el, { center: MAP_CENTER, zoom: 16, presetStyleId: page.theme === 'dark' ? 'night' : 'standard', rotateControl: false, zoomControl: false })
  tracking.renderer = page.map.createRouteRenderer()
  page.paintDriverPos = paintDriverPos
}

function fitView(): void {
  const map = page.map
  if (!map || page.viewportArr.length === 0) return
  map.fitBounds(page.viewportArr, 40, 1)
}

/** A state window: accent colour, white text, a right arrow. */
function stateWindow(at: LatLng, text: string, onTap: () => void): InfoWindow | undefined {
  const w = page.map?.createInfoWindow({ position: at, content: h('div', { class: 'od-win od-win--state' }, h('span', {}, text), h('span', { class: 'od-win__arrow' }, '›')), offsetY: -20, className: 'od-win-frame' })
  w?.onClick(onTap)
  return w
}

// --- changes ------------------------------------------------------------------------------------

function strike(el: Element | null): void {
  el?.querySelectorAll('.od-place__name, .od-place__address').forEach((e) => e.classList.add('od-struck'))
}

/**
 * The change answer, once the fill is done. A failed request stops here: no markers, route, waiting or
 * tracking until the page is reloaded.
 */
export async function handleChanges(request: Promise<string>): Promise<void> {
  let text: string
  try {
    text = await request
  } catch {
    AlertBox.alert({ content: '订单信息获取失败，请刷新重试' })
    return
  }
  const o = page.orderInformationObj
  const changes = applyChanges(text)
  if (changes.terminal) {
    o.terminal_point_longitude = changes.terminal.lng
    o.terminal_point_latitude = changes.terminal.lat
    const box = document.getElementById('place-terminal')
    strike(box)
    box?.querySelector('.od-place__texts')?.append(h('div', { class: 'od-changed' }, '已修改为：' + changes.terminal.point))
  }
  if (changes.origin) {
    o.origin_point_longitude = changes.origin.lng
    o.origin_point_latitude = changes.origin.lat
    const box = document.getElementById('place-origin')
    strike(box)
    box?.querySelector('.od-place__texts')?.append(h('div', { class: 'od-changed' }, '已修改为：' + changes.origin.point))
  }
  if (changes.distance !== undefined && (changes.origin || changes.terminal)) {
    const d = document.getElementById('distance')
    d?.classList.add('od-struck')
    d?.after(h('div', { class: 'od-distance od-changed' }, changes.distance))
  }

  const [olng, olat] = toMapPoint(Number(o.origin_point_longitude), Number(o.origin_point_latitude), o.pointType)
  const [tlng, tlat] = toMapPoint(Number(o.terminal_point_longitude), Number(o.terminal_point_latitude), o.pointType)
  getDriveRoute(olng, olat, tlng, tlat)
  afterChanges()

  const state = page.orderState
  if (state === '待接单') {
    const script = o.manager_notes === 'hire' ? import('./features/waitOrderHire') : import('./features/waitOrder')
    void script.then((m) => m.startWaiting())
  }
  if (state === '已取消' && page.origin) stateWindow(page.origin, '已取消', () => page.showOrderPlan())
  if (state === '已完成') stateWindow(page.terminal ?? page.origin ?? MAP_CENTER, '已完成', () => page.showOrderPlan())
  if (state === '已取消' || state === '已完成') fitView()
  if (state === '待付款' && page.origin) stateWindow(page.origin, '待付款', () => appBridge.navigateTo({ url: '/pagesXiadan/pay/pay?id=' + page.id }))

  if (o.driver_pos !== '' && state !== '已取消' && state !== '已完成' && state !== '待付款') {
    const [lng, lat] = o.driver_pos.split(',').map(Number)
    const params: DriverParams = page.variant.rawDriverParams ? { deg: o.driverMarkerDeg, speed: o.speed } : { deg: Number(o.driverMarkerDeg) || 0, speed: o.speed || 0 }
    paintDriverPos(state, { lng, lat }, params)
    startPositionPoll()
  }
}

/** The order's markers and route. */
export function getDriveRoute(olng: number, olat: number, tlng: number, tlat: number): void {
  const map = page.map
  if (!map) return
  page.origin = { lng: olng, lat: olat }
  map.addMarker({ position: page.origin, icon: { url: page.variant.images.origin, scale: 0.4, width: 64, height: 80 }, zIndex: 1, title: '起点' })
  page.viewportArr.push(page.origin)
  if (hasPoint(tlng, tlat)) {
    page.terminal = { lng: tlng, lat: tlat }
    map.addMarker({ position: page.terminal, icon: { url: page.variant.images.terminal, scale: 0.4, width: 64, height: 80 }, zIndex: 1, title: '终点' })
    page.viewportArr.push(page.terminal)
    const route = map.createRouteRenderer()
    void mapServices()
      .driving({ origin: page.origin, destination: page.terminal })
      .then((answer) => route.setRoute(answer, ROUTE_COLOR))
      .catch(() => {})
  }
  fitView()
}

// --- the driver ----------------------------------------------------------------------------------

function towardsDestination(state: string): boolean {
  return state === '进行中' || state === '已送达' || state === '已完成'
}

/** Draws the driver at `position` with his marker, planned route and window. */
export function paintDriverPos(state: string, position: LatLng, params: DriverParams = { deg: 0, speed: 0 }): void {
  const map = page.map
  if (!map) return
  tracking.lastPos = `${position.lng},${position.lat}`
  tracking.speed = String(params.speed)
  page.viewportArr.push(position)
  const toEnd = towardsDestination(state)
  const target = toEnd ? page.terminal : page.origin
  const rotation = toEnd || params.deg === '' ? undefined : Number(params.deg) || 0
  const image = toEnd ? page.variant.images.finishCar : page.variant.images.getCar
  tracking.marker = map.addMarker({ position, icon: { url: image, scale: 0.35, width: 96, height: 96 }, zIndex: 1, title: '司机', rotation })
  tracking.marker.onClick(() => page.showOrderPlan())
  if (target && target.lng > 0.1 && target.lat > 0.1) {
    void mapServices()
      .driving({ origin: position, destination: target })
      .then((answer) => drawDrivingRouteDriver(answer, position))
      .catch(() => {})
  } else openDriverWindow(position, plainWindow('暂无路线数据'))
  fitView()
}

function plainWindow(text: string): HTMLElement {
  return h('div', { class: 'od-win od-win--driver' }, h('span', {}, text))
}

function openDriverWindow(at: LatLng, content: HTMLElement): void {
  if (tracking.window) {
    tracking.window.setPosition(at)
    tracking.window.setContent(content)
    tracking.window.open()
    return
  }
  tracking.window = page.map?.createInfoWindow({ position: at, content, offsetY: -24, className: 'od-win-frame' })
  tracking.window?.onClick(() => page.showOrderPlan())
}

/** The planned driver route and his window. A route answer without a route draws neither. */
export function drawDrivingRouteDriver(result: DrivingAnswer, from: LatLng): void {
  const path = result.routes[0]?.paths[0]
  if (!path) return
  tracking.renderer?.setRoute(result, DRIVER_ROUTE_COLOR)
  openDriverWindow(from, updateDriverInfoWindow({ distance: distanceText(path.distance), duration: path.durationInTrafficText, speed: tracking.speed }))
}

/** The driver window's content for the loaded state. */
export function updateDriverInfoWindow(info: { distance: string; duration: string; speed: string }, now = Date.now()): HTMLElement {
  const state = page.orderState
  if (state === '已送达') return h('div', { class: 'od-win od-win--driver' }, h('span', {}, '已送达'), h('span', { class: 'od-win__arrow' }, '›'))
  const upload = parseUploadTime(tracking.uploadTime)
  const stale = upload !== undefined && now - upload >= STALE_MS
  const delivering = state === '进行中'
  const speed = info.speed === '' ? '' : info.speed
  return h(
    'div',
    { class: 'od-win od-win--driver' },
    h('div', { class: 'od-win__title' }, h('span', {}, delivering ? '送车中' : '接车中'), h('span', { class: 'od-win__arrow' }, '›'), speed ? h('span', { class: 'od-win__speed' }, speed) : ''),
    h('div', {}, `预计${info.duration}后到达`),
    h('div', {}, `${delivering ? '距送车点' : '距接车点'}${info.distance}`),
    stale ? h('div', { class: 'od-win__stale' }, h('span', { class: 'od-win__warn' }, '!'), '已较长时间未更新位置') : h('div', { class: 'od-win__fresh' }, '正在更新位置'),
  )
}

/** The upload time: a record time, or any date text the browser reads. */
function parseUploadTime(text: string): number | undefined {
  const t = parseRecordTime(text)
  if (t !== undefined) return t
  const d = Date.parse(text)
  return Number.isNaN(d) ? undefined : d
}

// --- the position poll ---------------------------------------------------------------------------

/** One poll; answers are applied in arrival order, also after the page was hidden. */
export function pollDriverPos(): void {
  pageRequest('get_driver_pos_interval.php', { order_id: page.id, uid: page.uid })
    .then((text) => applyPosition(text))
    .catch(() => myTipsFun('司机位置获取失败error', 'no_animate'))
}

export function applyPosition(text: string): void {
  const answer = parseJson(text) as { resultCode?: number; driver_pos?: unknown; driver_pos_upload_time?: unknown; speed?: unknown; routes?: unknown } | undefined
  if (typeof answer !== 'object' || answer === null) return
  tracking.uploadTime = String(answer.driver_pos_upload_time ?? '')
  const pos = String(answer.driver_pos ?? '')
  if (pos === tracking.lastPos) return
  if (answer.resultCode !== 200) {
    myTipsFun('司机位置获取失败', 'no_animate')
    return
  }
  const [lng, lat] = pos.split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return
  const at = { lng, lat }
  tracking.speed = String(answer.speed ?? '')
  const routes = readRoutes(answer.routes)
  // Drawn first when the order had no position at load.
  if (!tracking.marker) {
    tracking.marker = page.map?.addMarker({ position: at, icon: { url: towardsDestination(page.orderState) ? page.variant.images.finishCar : page.variant.images.getCar, scale: 0.35, width: 96, height: 96 }, zIndex: 1, title: '司机', rotation: towardsDestination(page.orderState) ? undefined : 0 })
    tracking.marker?.onClick(() => page.showOrderPlan())
  } else tracking.marker.setPosition(at)
  openDriverWindow(at, routes ? updateDriverInfoWindow({ distance: routes.distanceText, duration: routes.durationText, speed: tracking.speed }) : plainWindow('暂无路线数据'))
  tracking.lastPos = pos
}

function readRoutes(v: unknown): DriverRoutes | undefined {
  const r = typeof v === 'string' ? parseJson(v) : v
  if (typeof r !== 'object' || r === null) return undefined
  const { distanceText: d, durationText: t } = r as Record<string, unknown>
  return typeof d === 'string' && typeof t === 'string' ? { distanceText: d, durationText: t } : undefined
}

/** Polls every 10 s while the page is shown; shown again, it polls at once and starts anew. */
export function startPositionPoll(): void {
  if (tracking.polling) return
  tracking.polling = true
  const start = () => {
    clearInterval(tracking.timer)
    tracking.timer = setInterval(pollDriverPos, POLL_MS)
  }
  if (page.visible()) start()
  page.onHidden(() => {
    clearInterval(tracking.timer)
    tracking.timer = undefined
  })
  page.onShown(() => {
    pollDriverPos()
    start()
  })
}
