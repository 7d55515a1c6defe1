/**
 * The order page's map and the driver tracking: the driver marker, his planned route and window, and
 * a position poll every 10 s while the page is shown, one request at a time.
 */
import { configureMap, createMap, mapServices, type DrivingAnswer, type InfoWindow, type LatLng, type RouteRenderer } from '@/kit/map'
import { readDriverFix, type DriverFix } from '@/common/records/driverFix'
import { TOWING_ORDER_STATES, type TowingOrderState } from '@/common/records/towingOrder'
import { distanceText } from '@/common/format/distance'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { settings } from '@/frame/settings'
import { DEFAULT_MAP_CENTER } from '@/common/geo/mapCenter'
import { parseRecordTime } from '@/common/format/recordTime'
import type { OrderPageContext } from './context'
import { h } from './dom'
import { createDriverMarker, towardsDestination } from './driverMarker'
import { pageRequest, parseJson } from './request'
import type { Reply } from '@/frame/hybrid/html/js/request'

export const POLL_MS = 10_000
export const STALE_MS = 60_000
const DRIVER_ROUTE_COLOR = '#17a2b8'

/** Creates the map (night style for the dark theme). */
export function initMap(ctx: OrderPageContext, el: HTMLElement): void {
  configureMap({
    serviceUrl: `${settings.serverHost}/mapservice/v1`,
    tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
    tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
  })
  ctx.map = createMap(el, { center: DEFAULT_MAP_CENTER, zoom: 16, presetStyleId: ctx.theme === 'dark' ? 'night' : 'standard', rotateControl: false, zoomControl: false })
}

export function fitView(ctx: OrderPageContext): void {
  if (!ctx.map || ctx.viewportArr.length === 0) return
  ctx.map.fitBounds(ctx.viewportArr, 40, 1)
}

export interface Tracking {
  /** The order's state as the page last learnt it (the loaded one until an answer says more). */
  readonly state: TowingOrderState | ''
  /** Draws the driver at a fix with his marker, planned route and window (`paintDriverPos`). */
  paintDriverPos(state: string, fix: DriverFix): void
  /** One position poll, unless one is still pending. */
  pollDriverPos(): void
  /** Polls every 10 s while the page is shown; shown again, it polls at once and starts anew. */
  startPositionPoll(): void
  /** The order has moved on to `state` (a poll, an acceptance or the app said so). */
  takeState(state: TowingOrderState): void
}

export interface TrackingHooks {
  /** A tap on the marker or the driver window. */
  openTimeline(): void
  /** The order reached a later state than the page shows. */
  stateChanged(state: TowingOrderState): void
}

const order = (s: string) => TOWING_ORDER_STATES.indexOf(s as TowingOrderState)
const FINAL: readonly string[] = ['已完成', '已取消']

export function createTracking(ctx: OrderPageContext, hooks: TrackingHooks): Tracking {
  const marker = createDriverMarker(ctx, hooks.openTimeline)
  let renderer: RouteRenderer | undefined
  let window: InfoWindow | undefined
  // What an answer said last; until then the loaded state (the tracking is made before the load).
  let learnt: TowingOrderState | undefined
  let lastPos = ''
  let speed = ''
  let uploadTime = ''
  let timer: ReturnType<typeof setInterval> | undefined
  let polling = false
  let pending = false
  let ended = false

  const stale = (now: number) => {
    const upload = parseUploadTime(uploadTime)
    return upload !== undefined && now - upload >= STALE_MS
  }

  /** The driver window's content for the state the page knows. */
  function updateDriverInfoWindow(info: { distance: string; duration: string; speed: string }, now = Date.now()): HTMLElement {
    const state = current()
    if (state === '已送达') return h('div', { class: 'od-win od-win--driver' }, h('span', {}, '已送达'), h('span', { class: 'od-win__arrow' }, '›'))
    const delivering = state === '进行中'
    return h(
      'div',
      { class: 'od-win od-win--driver' },
      h('div', { class: 'od-win__title' }, h('span', {}, delivering ? '送车中' : '接车中'), h('span', { class: 'od-win__arrow' }, '›'), info.speed ? h('span', { class: 'od-win__speed' }, info.speed) : ''),
      h('div', {}, `预计${info.duration}后到达`),
      h('div', {}, `${delivering ? '距送车点' : '距接车点'}${info.distance}`),
      stale(now) ? h('div', { class: 'od-win__stale' }, h('span', { class: 'od-win__warn' }, '!'), '已较长时间未更新位置') : h('div', { class: 'od-win__fresh' }, '正在更新位置'),
    )
  }

  function openDriverWindow(at: LatLng, content: HTMLElement): void {
    if (window) {
      window.setPosition(at)
      window.setContent(content)
      window.open()
      return
    }
    window = ctx.map?.createInfoWindow({ position: at, content, offsetY: -24, className: 'od-win-frame' })
    window?.onClick(hooks.openTimeline)
  }

  const plainWindow = (text: string) => h('div', { class: 'od-win od-win--driver' }, h('span', {}, text))

  /** The planned driver route and his window. A route answer without a route draws neither. */
  function drawDrivingRouteDriver(result: DrivingAnswer, from: LatLng): void {
    const path = result.routes[0]?.paths[0]
    if (!path) return
    renderer ??= ctx.map?.createRouteRenderer()
    renderer?.setRoute(result, DRIVER_ROUTE_COLOR)
    openDriverWindow(from, updateDriverInfoWindow({ distance: distanceText(path.distance, { exact: true }), duration: path.durationInTrafficText, speed }))
  }

  function paintDriverPos(paintState: string, fix: DriverFix): void {
    if (!ctx.map) return
    const at = { lng: fix.lng, lat: fix.lat }
    lastPos = `${fix.lng},${fix.lat}`
    speed = fix.speed || (ctx.variant.rawDriverParams ? '' : '0')
    if (fix.uploadTime) uploadTime = fix.uploadTime
    ctx.viewportArr.push(at)
    marker.update(fix, paintState)
    const target = towardsDestination(paintState) ? ctx.terminal : ctx.origin
    if (target && target.lng > 0.1 && target.lat > 0.1) {
      void mapServices()
        .driving({ origin: at, destination: target })
        .then((answer) => drawDrivingRouteDriver(answer, at))
        .catch(() => {})
    } else openDriverWindow(at, plainWindow('暂无路线数据'))
    fitView(ctx)
  }

  const current = (): TowingOrderState | '' => learnt ?? ctx.orderState

  function stopPolling(): void {
    ended = true
    clearInterval(timer)
    timer = undefined
  }

  function takeState(next: TowingOrderState): void {
    const state = current()
    if (next === state || (order(next) <= order(state) && next !== '已取消')) return
    learnt = next
    hooks.stateChanged(next)
    // The drive is over: nothing more to follow.
    if (FINAL.includes(next)) {
      stopPolling()
      window?.close()
    }
  }

  function applyPosition(text: string): void {
    const answer = parseJson(text) as Reply | undefined
    if (typeof answer !== 'object' || answer === null) return
    const before = current()
    const said = String(answer.state ?? '') as TowingOrderState
    if (TOWING_ORDER_STATES.includes(said)) takeState(said)
    if (ended) return
    const fix = readDriverFix(answer)
    const upload = String(answer.driver_pos_upload_time ?? '')
    // An answer older than the position shown is dropped.
    const shownAt = parseUploadTime(uploadTime)
    const answerAt = parseUploadTime(upload)
    if (shownAt !== undefined && answerAt !== undefined && answerAt < shownAt) return
    uploadTime = upload
    const pos = fix ? `${fix.lng},${fix.lat}` : String(answer.driver_pos ?? '')
    const state = current()
    if (pos === lastPos && state === before) return
    if (answer.resultCode !== 200) {
      myTipsFun('司机位置获取失败', 'no_animate')
      return
    }
    if (!fix) return
    speed = fix.speed
    marker.update(fix, state)
    const routes = fix.routes ?? (state === '已送达' ? { distanceText: '', durationText: '' } : undefined)
    openDriverWindow({ lng: fix.lng, lat: fix.lat }, routes ? updateDriverInfoWindow({ distance: routes.distanceText, duration: routes.durationText, speed }) : plainWindow('暂无路线数据'))
    lastPos = pos
  }

  function pollDriverPos(): void {
    if (pending || ended) return
    pending = true
    pageRequest(ctx, 'get_driver_pos_interval.php', { order_id: ctx.id, uid: ctx.uid })
      .then(applyPosition)
      .catch(() => myTipsFun('司机位置获取失败error', 'no_animate'))
      .finally(() => (pending = false))
  }

  function startPositionPoll(): void {
    if (polling || ended) return
    polling = true
    const start = () => {
      clearInterval(timer)
      if (!ended) timer = setInterval(pollDriverPos, POLL_MS)
    }
    if (ctx.visible()) start()
    ctx.onHidden(() => {
      clearInterval(timer)
      timer = undefined
    })
    ctx.onShown(() => {
      pollDriverPos()
      start()
    })
  }

  return {
    get state() {
      return current()
    },
    paintDriverPos,
    pollDriverPos,
    startPositionPoll,
    takeState,
  }
}

/** The upload time: a record time (China time), or any date text the browser reads. */
function parseUploadTime(text: string): number | undefined {
  if (text.trim() === '') return undefined
  const t = parseRecordTime(text)
  if (t !== undefined) return t
  const d = Date.parse(text)
  return Number.isNaN(d) ? undefined : d
}
