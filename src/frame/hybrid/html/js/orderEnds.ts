/** The two ends of a shop order on a web page's map: their markers, the view fitted to them and the planned route. */
import { mapServices, type DrivingPath, type LatLng, type MapPolyline, type MapView } from '@/kit/map'

export interface OrderEnd {
  lng: number
  lat: number
}

const ICONS = '/static/orders/'

/** Draws the ends that are given; the route (in #007bff) only when asked for and both are there. */
export function drawOrderEnds(map: MapView, origin: OrderEnd | null | undefined, terminal: OrderEnd | null | undefined, opts: { route: boolean }): void {
  const points: LatLng[] = []
  for (const [p, icon] of [
    [origin, 'origin_icon.svg'],
    [terminal, 'terminal_icon.svg'],
  ] as const) {
    if (!p) continue
    const at = { lat: p.lat, lng: p.lng }
    points.push(at)
    map.addMarker({ position: at, icon: { url: ICONS + icon, scale: 0.4 } })
  }
  if (points.length) map.fitBounds(points, 40, 1)
  if (opts.route && origin && terminal) {
    const renderer = map.createRouteRenderer()
    void mapServices()
      .driving({ origin: points[0], destination: points[1] })
      .then((a) => renderer.setRoute(a, '#007bff'))
      .catch(() => {})
  }
}

/** The worker's way on a shop order's map: the lines of all steps of the route joined in order, in pink with arrows. */
export function drawWorkerLine(map: MapView, path: DrivingPath, previous: MapPolyline | undefined): MapPolyline {
  previous?.remove()
  const steps = path.steps ?? []
  const line = steps.length ? [steps[0].polyline[0], ...steps.flatMap((s) => s.polyline.slice(1))] : path.polyline
  return map.addPolyline({ path: line, color: '#e83e8c', width: 6, opacity: 0.8, arrows: true })
}
