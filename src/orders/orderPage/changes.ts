/**
 * The change answer of the order, handled once the card is filled: the driver's changes to the ends,
 * the order's markers and route, the state windows, the waiting script and the driver at load.
 */
import { mapServices, type InfoWindow, type LatLng } from '@/kit/map'
import { readDriverFix } from '@/common/records/driverFix'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { appBridge } from '@/frame/hybrid/html/js/bridge'
import { applyChanges, hasPoint, toMapPoint } from '../towingOrder/rules'
import { afterChanges } from './card'
import type { OrderPageContext } from './context'
import { h } from './dom'
import { showOrderPlan } from './timeline'
import { fitView, type Tracking } from './tracking'
import { DEFAULT_MAP_CENTER } from '@/common/geo/mapCenter'

const ROUTE_COLOR = '#007bff'

/** A state window: accent colour, white text, a right arrow. */
function stateWindow(ctx: OrderPageContext, at: LatLng, text: string, onTap: () => void): InfoWindow | undefined {
  // Without a map there is no window and nothing to tap, so callers may ignore the undefined
  // result.
  const w = ctx.map?.createInfoWindow({ position: at, content: h('div', { class: 'od-win od-win--state' }, h('span', {}, text), h('span', { class: 'od-win__arrow' }, '›')), offsetY: -20, className: 'od-win-frame' })
  w?.onClick(onTap)
  return w
}

/**
 * A missing element is ignored, so a card without that place block needs no check by the caller.
 */
function strike(el: Element | null): void {
  el?.querySelectorAll('.od-place__name, .od-place__address').forEach((e) => e.classList.add('od-struck'))
}

/** The order's markers and route. */
export function getDriveRoute(ctx: OrderPageContext, olng: number, olat: number, tlng: number, tlat: number): void {
  // Leaving here also leaves ctx.origin and ctx.terminal unset, so the windows that handleChanges
  // ties to ctx.origin are skipped as well.
  const map = ctx.map
  if (!map) return
  ctx.origin = { lng: olng, lat: olat }
  map.addMarker({ position: ctx.origin, icon: { url: ctx.variant.images.origin, scale: 0.4, width: 64, height: 80 }, zIndex: 1, title: '起点' })
  ctx.viewportArr.push(ctx.origin)
  // The origin is taken without this test. A destination that fails it gets no marker, no view
  // point and no route, and ctx.terminal stays undefined.
  if (hasPoint(tlng, tlat)) {
    ctx.terminal = { lng: tlng, lat: tlat }
    map.addMarker({ position: ctx.terminal, icon: { url: ctx.variant.images.terminal, scale: 0.4, width: 64, height: 80 }, zIndex: 1, title: '终点' })
    ctx.viewportArr.push(ctx.terminal)
    const route = map.createRouteRenderer()
    // The route is drawn whenever the answer arrives, and nothing waits for it. A failed request
    // leaves the markers standing without a line.
    void mapServices()
      .driving({ origin: ctx.origin, destination: ctx.terminal })
      .then((answer) => route.setRoute(answer, ROUTE_COLOR))
      .catch(() => {})
  }
  // Runs before the route answer, so the view is fitted to the one or two points pushed above.
  fitView(ctx)
}

/**
 * The change answer, once the fill is done. A failed request stops here: no markers, route, waiting or
 * tracking until the page is reloaded.
 */
export async function handleChanges(ctx: OrderPageContext, tracking: Tracking, request: Promise<string>): Promise<void> {
  let text: string
  try {
    text = await request
  } catch {
    AlertBox.alert({ content: '订单信息获取失败，请刷新重试' })
    return
  }
  const o = ctx.orderInformationObj
  const changes = applyChanges(text)
  if (changes.terminal) {
    // The new coordinates go into the order record itself, because the conversion further down
    // reads them from there. Moving that conversion above this block would put the marker at the
    // old place.
    o.terminal_point_longitude = changes.terminal.lng
    o.terminal_point_latitude = changes.terminal.lat
    const box = document.getElementById('place-terminal')
    strike(box)
    // The old name and address stay readable, struck through, and each changed point adds its own
    // line below them.
    box?.querySelector('.od-place__texts')?.append(...changes.terminal.points.map((p) => h('div', { class: 'od-changed' }, '已修改为：' + p)))
  }
  if (changes.origin) {
    o.origin_point_longitude = changes.origin.lng
    o.origin_point_latitude = changes.origin.lat
    const box = document.getElementById('place-origin')
    strike(box)
    box?.querySelector('.od-place__texts')?.append(...changes.origin.points.map((p) => h('div', { class: 'od-changed' }, '已修改为：' + p)))
  }
  // A new distance is shown only together with a changed end; a distance that arrives alone is
  // ignored.
  if (changes.distance !== undefined && (changes.origin || changes.terminal)) {
    const d = document.getElementById('distance')
    d?.classList.add('od-struck')
    d?.after(h('div', { class: 'od-distance od-changed' }, changes.distance))
  }

  // toMapPoint converts according to the record's pointType, so the changed coordinates are
  // treated as being in the same system as the ones they replace.
  const [olng, olat] = toMapPoint(Number(o.origin_point_longitude), Number(o.origin_point_latitude), o.pointType)
  const [tlng, tlat] = toMapPoint(Number(o.terminal_point_longitude), Number(o.terminal_point_latitude), o.pointType)
  // Must come before the state windows, which are placed at the ctx.origin and ctx.terminal set in
  // this call.
  getDriveRoute(ctx, olng, olat, tlng, tlat)
  afterChanges(ctx)

  const state = ctx.orderState
  const timeline = () => showOrderPlan(ctx)
  // Only one of the two waiting scripts is loaded, chosen by manager_notes, and only while the
  // order waits for a driver.
  if (state === '待接单') {
    const script = o.manager_notes === 'hire' ? import('./features/waitOrderHire') : import('./features/waitOrder')
    void script.then((m) => m.startWaiting(ctx, tracking))
  }
  if (state === '已取消' && ctx.origin) stateWindow(ctx, ctx.origin, '已取消', timeline)
  // Stands at the destination; an order whose destination failed hasPoint gets the window at its
  // origin instead.
  if (state === '已完成') stateWindow(ctx, ctx.terminal ?? ctx.origin ?? DEFAULT_MAP_CENTER, '已完成', timeline)
  if (state === '已取消' || state === '已完成') fitView(ctx)
  // A tap here leads to the app's payment page, where the other two windows open the timeline.
  if (state === '待付款' && ctx.origin) stateWindow(ctx, ctx.origin, '待付款', () => appBridge.navigateTo({ url: '/pagesXiadan/pay/pay?id=' + ctx.id }))

  const fix = readDriverFix(o)
  // Cancelled, finished and unpaid orders show no driver even when the record holds a fix. For the
  // others the stored fix is painted first, then polling starts.
  if (fix && state !== '已取消' && state !== '已完成' && state !== '待付款') {
    tracking.paintDriverPos(state, fix)
    tracking.startPositionPoll()
  }
}
