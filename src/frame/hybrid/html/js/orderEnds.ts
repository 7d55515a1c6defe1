/** The two ends of a shop order on a web page's map: their markers, the view fitted to them and the planned route. */
import { mapServices, type LatLng, type MapView } from '@/kit/map'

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
