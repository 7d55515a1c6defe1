/**
 * The route sketch page: the two ends of the order being filled in and the driving route between
 * them, drawn with the map, with the route's length and time over it. Its address carries the ends
 * (`oLat`, `oLng`, `tLng`, `tLat`), the theme and the status bar's height.
 */
import { configureMap, createMap, mapServices, type DrivingPath, type LatLng } from '@/kit/map'
import { settings } from '@/frame/settings'
import { distanceText } from '@/common/format/distance'
import { DEFAULT_MAP_CENTER } from '@/common/geo/mapCenter'
import { appBridge, getEnv } from '@/frame/hybrid/html/js/bridge'
import './routeSketch.css'

const ICONS = '/static/orders/'

/** A point of the address, when both numbers are readable and not both 0. */
export function pointOf(lat: string | null, lng: string | null): LatLng | undefined {
  if (lat === null || lng === null || lat.trim() === '' || lng.trim() === '') return undefined
  const p = { lat: Number(lat), lng: Number(lng) }
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && (p.lat !== 0 || p.lng !== 0) ? p : undefined
}

/** The route's length and time as the bar over the map shows them. */
export function routeSummary(path: Pick<DrivingPath, 'distance' | 'durationInTrafficText'>): string {
  return `全程约${distanceText(path.distance, { km: true, wholeFromTen: true })}，预计${path.durationInTrafficText}`
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  e.textContent = text
  return e
}

export function startRouteSketch(root: HTMLElement, search: string): void {
  const q = new URLSearchParams(search)
  const dark = q.get('theme') === 'dark'
  const statusBar = Number(q.get('status_bar_height')) || 0
  document.documentElement.classList.toggle('rs-dark', dark)

  const top = el('div', 'rs-top')
  top.style.paddingTop = `${statusBar}px`
  const back = el('button', 'rs-back', '‹')
  back.type = 'button'
  back.setAttribute('aria-label', '返回')
  back.addEventListener('click', () => (getEnv().app ? appBridge.navigateBack() : history.back()))
  top.append(back, el('span', 'rs-title', '路线示意'))
  const mapEl = el('div', 'rs-map')
  const note = el('div', 'rs-note', '正在规划路线…')
  note.dataset.testid = 'route-note'
  root.append(mapEl, top, note)

  const origin = pointOf(q.get('oLat'), q.get('oLng'))
  const terminal = pointOf(q.get('tLat'), q.get('tLng'))
  configureMap({
    serviceUrl: `${settings.serverHost}/mapservice/v1`,
    tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
    tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
  })
  const center = origin ?? terminal ?? DEFAULT_MAP_CENTER
  const map = createMap(mapEl, { center, zoom: 13, presetStyleId: dark ? 'night' : 'standard', rotateControl: false, zoomControl: false })
  const points: LatLng[] = []
  if (origin) points.push(map.addMarker({ position: origin, icon: { url: ICONS + 'origin_icon.svg', scale: 0.4 }, title: '起点' }).getPosition())
  if (terminal) points.push(map.addMarker({ position: terminal, icon: { url: ICONS + 'terminal_icon.svg', scale: 0.4 }, title: '终点' }).getPosition())
  if (points.length) map.fitBounds(points, 60)
  if (!origin || !terminal) {
    note.textContent = '缺少起点或终点，无法规划路线'
    return
  }
  const renderer = map.createRouteRenderer()
  mapServices()
    .driving({ origin, destination: terminal })
    .then((answer) => {
      const path = answer.routes[0]?.paths[0]
      if (!path) {
        note.textContent = '暂未规划出路线'
        return
      }
      renderer.setRoute(answer, '#007bff')
      map.fitBounds([origin, terminal, ...path.polyline], 60)
      note.textContent = routeSummary(path)
    })
    .catch(() => {
      note.textContent = '路线规划失败，请稍后重试'
    })
}
