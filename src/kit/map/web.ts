/**
 * The browser's map: Leaflet draws it (with leaflet.markercluster for clusters), the map services
 * answer over HTTP. Without a tile address the map draws its own sketch: a themed background with a
 * light grid, the services' road lines and place labels. Every text reaches the page as text.
 */
import L from 'leaflet'
import 'leaflet.markercluster'
import 'leaflet/dist/leaflet.css'
import 'leaflet.markercluster/dist/MarkerCluster.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import './map.css'
import type {
  Autocomplete,
  AutocompleteOptions,
  ClusterOptions,
  InfoWindow,
  InfoWindowContent,
  LatLng,
  MapConfig,
  MapMarker,
  MapOptions,
  MapOverlay,
  MapPolyline,
  MapPlugin,
  MapServices,
  MapSite,
  MapView,
  MarkerCluster,
  MarkerOptions,
  PolylineOptions,
  RouteRenderer,
  RowPart,
} from './definitions'
import { STATUS_OK } from './definitions'
import { httpMapServices } from './services'
import { placeLabels, type Box, type Point } from './declutter'

/**
 * Shared by all maps and autocompletes of this script context. The services are built once but
 * read the address at each request, so a later configure reaches them too. The tile settings are
 * read only while a map is being created, so existing maps keep what they started with.
 */
let config: MapConfig = { serviceUrl: '/mapservice/v1' }
const services = httpMapServices(() => config.serviceUrl)

// Bundled pictures: Leaflet's own guess of its image path breaks once bundled.
const defaultIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
})

/** A fit around a single point stops at this zoom. */
const MAX_FIT_ZOOM = 18

const toLeaflet = (p: LatLng) => L.latLng(p.lat, p.lng)
const fromLeaflet = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng })

/** An element holding `text` as text. */
function textElement(tag: string, className: string, text: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

/**
 * Without a rotation the picture stands on its point: 48 by 48 at scale 0.5 gives 24 by 24,
 * anchored at [12, 24], with popups opening 24 px higher. A rotation of 0 still takes the turned
 * form below, and only that form can be turned later through setRotation.
 */
function markerIconOf(opts: MarkerOptions): L.Icon | L.DivIcon {
  if (!opts.icon) return defaultIcon
  const scale = opts.icon.scale ?? 1
  const w = Math.round((opts.icon.width ?? 48) * scale)
  const h = Math.round((opts.icon.height ?? 48) * scale)
  if (opts.rotation === undefined) return L.icon({ iconUrl: opts.icon.url, iconSize: [w, h], iconAnchor: [w / 2, h], popupAnchor: [0, -h] })
  // A turned picture sits centred on its point (Leaflet moves the outer element; the inner one turns).
  const img = document.createElement('img')
  img.src = opts.icon.url
  img.alt = ''
  img.className = 'kit-map__rotated'
  img.style.width = `${w}px`
  img.style.height = `${h}px`
  img.style.transform = `rotate(${opts.rotation}deg)`
  return L.divIcon({ html: img, className: 'kit-map__rotated-marker', iconSize: [w, h], iconAnchor: [w / 2, h / 2], popupAnchor: [0, -h / 2] })
}

/**
 * The caller supplies `remove` because a marker in a cluster has to be taken out through its
 * group, while a plain one is removed from the map.
 */
function wrapMarker(marker: L.Marker, remove: () => void): MapMarker {
  return {
    getPosition: () => fromLeaflet(marker.getLatLng()),
    setPosition: (p) => void marker.setLatLng(toLeaflet(p)),
    setRotation(deg) {
      // Does nothing for a marker created without a rotation, which has no inner picture, or for
      // one that has no element on the page at the moment.
      const img = marker.getElement()?.querySelector<HTMLElement>('.kit-map__rotated')
      if (img) img.style.transform = `rotate(${deg}deg)`
    },
    onClick(fn) {
      marker.on('click', fn)
      return () => void marker.off('click', fn)
    },
    remove,
  }
}

/**
 * The marker is not on the map yet: the caller adds it to the map or to a cluster group.
 */
function newMarker(opts: MarkerOptions): L.Marker {
  const marker = L.marker(toLeaflet(opts.position), {
    icon: markerIconOf(opts),
    zIndexOffset: opts.zIndex ?? 0,
    // Leaflet sets the title as an attribute, never as markup.
    title: opts.title ?? '',
    alt: opts.title ?? '',
    keyboard: false,
  })
  if (opts.label) {
    const el = textElement('span', 'kit-map__marker-label', opts.label.text)
    if (opts.label.color) el.style.color = opts.label.color
    // An outline needs both a colour and a width other than 0; with either missing the text stays
    // plain.
    if (opts.label.strokeColor && opts.label.strokeWidth) el.style.webkitTextStroke = `${opts.label.strokeWidth}px ${opts.label.strokeColor}`
    marker.bindTooltip(el, { permanent: true, direction: 'bottom', offset: [0, opts.label.offsetY ?? 0], className: 'kit-map__marker-tooltip', interactive: false })
  }
  return marker
}

// --- the sketch drawn where no tiles are set ------------------------------------------------

const SketchGrid = L.GridLayer.extend({
  // The tile is an empty element sized by Leaflet and styled by its class, so the grid needs no
  // requests.
  createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'kit-map__grid'
    return tile
  },
})

/** The point of a road nearest to `to` (on the screen), where its name is written. */
function nearestOnRoad(map: L.Map, points: LatLng[], to: L.Point): L.LatLng {
  // `points` must not be empty; refresh skips roads without points. A road of a single point never
  // enters the loop and gives that point back.
  let best = toLeaflet(points[0])
  let bestD = Infinity
  for (let i = 1; i < points.length; i++) {
    const a = map.latLngToContainerPoint(toLeaflet(points[i - 1]))
    const b = map.latLngToContainerPoint(toLeaflet(points[i]))
    const dx = b.x - a.x
    const dy = b.y - a.y
    const len2 = dx * dx + dy * dy
    // `t` is how far along the segment the nearest point lies. From (0, 0) to (100, 0) with `to`
    // at (30, 40), t is 3000 / 10000 = 0.3, the point is (30, 0) and the distance 40. The clamp to
    // 0..1 keeps the point on the segment, and a segment of zero length takes its start instead of
    // dividing by zero.
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((to.x - a.x) * dx + (to.y - a.y) * dy) / len2))
    const p = L.point(a.x + t * dx, a.y + t * dy)
    const d = p.distanceTo(to)
    if (d < bestD) {
      bestD = d
      best = map.containerPointToLatLng(p)
    }
  }
  return best
}

/** The services answer a box of at most 5 degrees a side: a wider view asks for the middle of it. */
const MAX_SKETCH_SPAN = 4.9

function sketchBox(view: L.LatLngBounds): L.LatLngBounds {
  // Padding by 0.5 adds half the view on each side, so small moves stay inside what was fetched. A
  // view 1 degree high asks for 2 degrees; one 4 degrees high would ask for 8 and is cut to 4.9,
  // which is 2.45 either side of the centre.
  const box = view.pad(0.5)
  const c = view.getCenter()
  const halfLat = Math.min(box.getNorth() - box.getSouth(), MAX_SKETCH_SPAN) / 2
  const halfLng = Math.min(box.getEast() - box.getWest(), MAX_SKETCH_SPAN) / 2
  return L.latLngBounds([c.lat - halfLat, c.lng - halfLng], [c.lat + halfLat, c.lng + halfLng])
}

/** From this zoom on the sketch draws street blocks (a finer grid) and writes every road's name. */
const STREET_ZOOM = 15

/** Road lines and place labels of the view, fetched again when the view leaves what was fetched. */
function drawSketch(map: L.Map): () => void {
  // Lies between Leaflet's tile pane (200) and its overlay pane (400), so page lines and markers
  // are drawn above the sketch. The pane's name is also how declutter tells sketch lines from page
  // lines.
  map.createPane('kitSketch').style.zIndex = '250'
  const grid = new (SketchGrid as unknown as new (o: L.GridLayerOptions) => L.GridLayer)({ tileSize: 128, pane: 'kitSketch' })
  grid.addTo(map)
  const layer = L.layerGroup().addTo(map)
  let roadNames: { marker: L.Marker; points: LatLng[] }[] = []
  // The box and zoom class of the last answer that was drawn, not of the last request. After a
  // failure they stay as they were, so the old sketch remains and the next move that needs data
  // asks again.
  let covered: L.LatLngBounds | undefined
  let coveredZoom = -1
  let seq = 0
  let stopped = false
  // Each road's name stands where the road comes nearest the middle of the view.
  const placeRoadNames = () => {
    const middle = map.getSize().divideBy(2)
    for (const r of roadNames) r.marker.setLatLng(nearestOnRoad(map, r.points, middle))
  }
  const refresh = () => {
    map.getContainer().classList.toggle('kit-map--street', map.getZoom() >= STREET_ZOOM)
    const view = map.getBounds()
    // Only two classes are told apart, street level and everything below it. Going from zoom 13 to
    // 14 inside the fetched box reuses the answer, while 14 to 15 asks again.
    const zoomClass = map.getZoom() >= STREET_ZOOM ? STREET_ZOOM : 13
    if (covered && covered.contains(view) && coveredZoom === zoomClass) {
      // No new data is needed, but the middle of the view has moved, so the names slide along
      // their roads.
      placeRoadNames()
      return
    }
    const box = sketchBox(view)
    const mine = ++seq
    void services
      .sketch({ south: box.getSouth(), west: box.getWest(), north: box.getNorth(), east: box.getEast() }, map.getZoom())
      .then((answer) => {
        // Drops an answer that comes after the map was destroyed or after a newer request was
        // sent; drawing it would put older roads over newer ones.
        if (stopped || mine !== seq || answer.status !== STATUS_OK) return
        covered = box
        coveredZoom = zoomClass
        layer.clearLayers()
        roadNames = []
        for (const road of answer.roads) {
          if (road.points.length === 0) continue
          const line = road.points.map(toLeaflet)
          // Two lines on the same path, the wider first: the casing shows 1.5 px on either side of
          // the 6 px road.
          L.polyline(line, { pane: 'kitSketch', className: 'kit-map__road-casing', weight: 9, interactive: false }).addTo(layer)
          L.polyline(line, { pane: 'kitSketch', className: 'kit-map__road', weight: 6, interactive: false }).addTo(layer)
          // The first point is only a starting place; placeRoadNames moves the marker once the
          // whole answer is drawn.
          const marker = L.marker(line[0], { pane: 'kitSketch', interactive: false, keyboard: false, icon: L.divIcon({ className: 'kit-map__road-name', html: textElement('span', '', road.name), iconSize: undefined }) }).addTo(layer)
          roadNames.push({ marker, points: road.points })
        }
        placeRoadNames()
        for (const label of answer.labels) {
          L.marker(toLeaflet(label.location), {
            pane: 'kitSketch',
            interactive: false,
            keyboard: false,
            icon: L.divIcon({ className: 'kit-map__place', html: textElement('span', '', label.name), iconSize: undefined }),
          }).addTo(layer)
        }
      })
  }
  map.on('moveend', refresh)
  // No moveend follows for the view the map was created with, so the first fetch is started by
  // hand.
  refresh()
  return () => {
    // The flag stops a request still under way from drawing. The layers themselves go when destroy
    // removes the map.
    stopped = true
    map.off('moveend', refresh)
  }
}

const boxOf = (el: Element): Box => {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
}
/**
 * An element that is not laid out, or has no size, covers nothing and must not push labels away.
 */
const shows = (b: Box) => b.right > b.left && b.bottom > b.top

/**
 * Hides the sketch's labels that would cover what the page drew (markers and their labels, info
 * windows, overlays, lines) or each other; place names win over road names.
 */
function declutter(map: L.Map): void {
  const pane = map.getPane('kitSketch')
  if (!pane) return
  const container = map.getContainer()
  // Place names come first in the list, which is what gives them precedence over road names. The
  // order must stay the same through `boxes` and `keep`, which are matched by index.
  const labels = [...pane.querySelectorAll<HTMLElement>('.kit-map__place span'), ...pane.querySelectorAll<HTMLElement>('.kit-map__road-name span')]
  // Each pass starts with all labels visible, so one hidden earlier comes back when its room is
  // free again.
  for (const el of labels) el.style.visibility = ''
  // An overlay's marker element is sized 0 by 0 and falls out through `shows`, so its box is
  // looked up by class. The sketch's own markers live in another pane and are not matched here.
  const fixed = [...container.querySelectorAll('.leaflet-marker-pane > *, .leaflet-tooltip-pane > *, .leaflet-popup-pane > *, .kit-map__overlay')].map(boxOf).filter(shows)
  const origin = container.getBoundingClientRect()
  const lines: Point[][] = []
  map.eachLayer((layer) => {
    if (!(layer instanceof L.Polyline) || layer.options.pane === 'kitSketch') return
    // A polyline may hold one list of points or several nested ones; flattening gives a single run
    // either way.
    const latlngs = (layer.getLatLngs() as unknown[]).flat(2) as L.LatLng[]
    // Container points count from the map's corner, but the boxes are in viewport coordinates. In
    // a map whose left edge is at 10, a point at x 50 becomes 60.
    lines.push(latlngs.map((p) => map.latLngToContainerPoint(p)).map((p) => ({ x: p.x + origin.left, y: p.y + origin.top })))
  })
  const boxes = labels.map(boxOf)
  const keep = placeLabels(boxes, fixed, lines)
  labels.forEach((el, i) => {
    if (!keep[i] && shows(boxes[i])) el.style.visibility = 'hidden'
  })
}

// --- the map ---------------------------------------------------------------------------------

function createMap(el: HTMLElement, opts: MapOptions): MapView {
  const night = opts.presetStyleId === 'night'
  el.classList.add('kit-map')
  el.classList.toggle('kit-map--night', night)
  // Giving centre and zoom here sets the view at once, which drawSketch relies on when it reads
  // the bounds straight away.
  const map = L.map(el, {
    center: toLeaflet(opts.center),
    zoom: opts.zoom,
    zoomControl: opts.zoomControl === true,
    attributionControl: true,
    // Clusters need the map's zoom range, which the sketch (no tile layer) would not give.
    minZoom: 3,
    maxZoom: 19,
    // Leaflet does not rotate; the rotate control is off by nature.
  })
  map.attributionControl.setPrefix(false)
  let stopSketch: (() => void) | undefined
  if (config.tileUrl) {
    L.tileLayer(config.tileUrl, { maxZoom: 19 }).addTo(map)
    if (config.tileAttribution) map.attributionControl.addAttribution(escapeText(config.tileAttribution))
  } else {
    el.classList.add('kit-map--sketch')
    stopSketch = drawSketch(map)
    map.attributionControl.addAttribution('示意地图')
    // Labels are sorted out once a frame, after the view or what is drawn on it changed.
    let pending = 0
    const schedule = () => {
      // While a frame is pending further events add nothing, so an answer that adds a hundred
      // layers still causes one pass.
      if (!pending) pending = requestAnimationFrame(() => {
        pending = 0
        declutter(map)
      })
    }
    map.on('moveend zoomend layeradd layerremove popupopen popupclose', schedule)
    const stopDrawing = stopSketch
    // The listeners must be gone before the map is removed: removing it fires layerremove for its
    // layers, which would schedule a pass over a map that no longer exists.
    stopSketch = () => {
      cancelAnimationFrame(pending)
      map.off('moveend zoomend layeradd layerremove popupopen popupclose', schedule)
      stopDrawing()
    }
  }

  return {
    getCenter: () => fromLeaflet(map.getCenter()),
    setCenter: (p) => void map.setView(toLeaflet(p), map.getZoom(), { animate: false }),
    getZoom: () => map.getZoom(),
    setZoom: (z) => void map.setZoom(z),
    setView: (p, z) => void map.setView(toLeaflet(p), z, { animate: false }),
    panTo: (p) => void map.panTo(toLeaflet(p)),
    fitBounds(points, padding = 0, zoomOut = 0) {
      // An empty list has no bounds to fit, so the view stays where it is.
      if (points.length === 0) return
      const bounds = L.latLngBounds(points.map(toLeaflet))
      if (zoomOut === 0) map.fitBounds(bounds, { padding: [padding, padding] })
      // One jump to the final view: a fit followed by a zoom-out would cancel the fit's animation.
      else {
        // getBoundsZoom takes the padding of both sides together, hence the doubling; fitBounds
        // above adds it per side by itself. A fit at zoom 14 with `zoomOut` 1 ends at 13.
        const fit = Math.min(map.getBoundsZoom(bounds, false, L.point(padding * 2, padding * 2)), map.getMaxZoom())
        map.setView(bounds.getCenter(), (Number.isFinite(fit) ? fit : MAX_FIT_ZOOM) - zoomOut, { animate: false })
      }
    },
    zoomIn: () => void map.zoomIn(1),
    zoomOut: () => void map.zoomOut(1),
    on(event, fn) {
      map.on(event, fn)
      return () => void map.off(event, fn)
    },
    attributionElement: () => map.attributionControl.getContainer(),
    addMarker(o) {
      const m = newMarker(o).addTo(map)
      return wrapMarker(m, () => void m.remove())
    },
    createCluster: (o) => createCluster(map, o),
    createInfoWindow: (o) => createInfoWindow(map, o),
    createRouteRenderer: () => createRouteRenderer(map),
    addPolyline: (o) => addPolyline(map, o),
    createOverlay: (o) => createOverlay(map, o),
    destroy() {
      // Comes before the removal, since stopping the sketch still uses the map to take its
      // listeners off.
      stopSketch?.()
      map.remove()
    },
  }
}

/** The attribution text as markup-free text (Leaflet takes it as markup). */
function escapeText(text: string): string {
  // Written as text and read back as markup, "A & B" becomes "A &amp; B" and shows as it was
  // typed.
  const el = document.createElement('span')
  el.textContent = text
  return el.innerHTML
}

/**
 * A tap on a cluster zooms in by one level instead of Leaflet's fit to the cluster's markers,
 * which is switched off.
 */
function createCluster(map: L.Map, opts: ClusterOptions = {}): MarkerCluster {
  const color = opts.labelColor ?? '#ffffff'
  const group = L.markerClusterGroup({
    zoomToBoundsOnClick: false,
    showCoverageOnHover: false,
    iconCreateFunction(cluster) {
      const count = textElement('span', 'kit-map__cluster-count', String(cluster.getChildCount()))
      count.style.color = color
      return L.divIcon({ html: count, className: 'kit-map__cluster', iconSize: L.point(40, 40) })
    },
  })
  group.on('clusterclick', () => map.zoomIn(1))
  group.addTo(map)
  return {
    addMarker(o) {
      const m = newMarker(o)
      group.addLayer(m)
      // A marker merged into a cluster is not on the map itself, so only the group can remove it
      // in every state.
      return wrapMarker(m, () => void group.removeLayer(m))
    },
    clear: () => void group.clearLayers(),
    get size() {
      return group.getLayers().length
    },
  }
}

/**
 * The window opens at once. Leaflet's default offset of 7 px is kept and `offsetY` added to it,
 * positive values moving the window down: -34 gives -27, so it stands higher.
 */
function createInfoWindow(map: L.Map, opts: { position: LatLng; content: InfoWindowContent; offsetY?: number; className?: string }): InfoWindow {
  const body = document.createElement('div')
  body.className = 'kit-map__info'
  const fill = (content: InfoWindowContent) => {
    if (typeof content === 'string') body.textContent = content
    else body.replaceChildren(content)
  }
  fill(opts.content)
  const className = 'kit-map__info-window' + (opts.className ? ' ' + opts.className : '')
  // No auto-pan: the map moving by itself would count as the user's move.
  const popup = L.popup({ autoPan: false, closeButton: false, autoClose: false, closeOnClick: false, closeOnEscapeKey: false, className, offset: L.point(0, 7 + (opts.offsetY ?? 0)) })
    .setLatLng(toLeaflet(opts.position))
    .setContent(body)
  // With autoClose off, opening another info window leaves this one open.
  popup.openOn(map)
  const taps: (() => void)[] = []
  // Listens on the body, which stays the same element when the content is replaced, so handlers
  // survive setContent.
  body.addEventListener('click', () => taps.forEach((fn) => fn()))
  return {
    setPosition: (p) => void popup.setLatLng(toLeaflet(p)),
    setContent(content) {
      fill(content)
      // Leaflet sized and placed the popup for the old content and has to measure again.
      popup.update()
    },
    onClick(fn) {
      taps.push(fn)
      // indexOf gives -1 for a handler already removed, and `>>> 0` turns that into 4294967295,
      // past the end, so a second call removes nothing. A plain -1 would make splice take the last
      // handler.
      return () => void taps.splice(taps.indexOf(fn) >>> 0, 1)
    },
    open: () => void (popup.isOpen() || popup.openOn(map)),
    close: () => void map.closePopup(popup),
    get isOpen() {
      return popup.isOpen()
    },
  }
}

function createRouteRenderer(map: L.Map): RouteRenderer {
  let line: L.Polyline | undefined
  return {
    setRoute(answer, color) {
      // The old line goes first, so an answer without a route clears the map. Only the first path
      // of the first route is drawn, and a path of fewer than two points draws nothing.
      line?.remove()
      const path = answer.routes[0]?.paths[0]
      line = path && path.polyline.length > 1 ? L.polyline(path.polyline.map(toLeaflet), { color, weight: 6, opacity: 0.9 }).addTo(map) : undefined
    },
    hide() {
      line?.remove()
      line = undefined
    },
  }
}

/** Arrows along a line this far apart on the screen (px). */
const ARROW_GAP = 70

/** Arrow marks along `points`, one every ARROW_GAP px at the current zoom, each turned the way the line runs. */
function arrowMarks(map: L.Map, points: LatLng[], group: L.LayerGroup, color: string, opacity: number): void {
  group.clearLayers()
  const screen = points.map((p) => map.latLngToLayerPoint(toLeaflet(p)))
  // `next` and `walked` are distances from the start of the whole line, so the spacing carries
  // over corners. A first segment of 200 px gets marks at 35, 105 and 175; the next is due at 245,
  // which is 0.45 of the way along a following segment of 100 px. A line shorter than 35 px gets
  // none.
  let next = ARROW_GAP / 2
  let walked = 0
  for (let i = 1; i < screen.length; i++) {
    const a = screen[i - 1]
    const b = screen[i]
    const d = a.distanceTo(b)
    // Repeated points give a distance of 0 and are passed over, which also avoids dividing by
    // zero.
    while (d > 0 && next <= walked + d) {
      const f = (next - walked) / d
      const at = map.layerPointToLatLng(L.point(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f))
      // Screen y grows downwards and CSS turns clockwise, so the angle fits without a change of
      // sign: right is 0, down is 90.
      const deg = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
      const mark = document.createElement('span')
      mark.className = 'kit-map__arrow'
      mark.style.transform = `rotate(${deg}deg)`
      mark.style.color = color
      mark.style.opacity = String(opacity)
      L.marker(at, { icon: L.divIcon({ html: mark, className: 'kit-map__arrow-mark', iconSize: [12, 12], iconAnchor: [6, 6] }), interactive: false, keyboard: false }).addTo(group)
      next += ARROW_GAP
    }
    walked += d
  }
}

function addPolyline(map: L.Map, opts: PolylineOptions): MapPolyline {
  const opacity = opts.opacity ?? 1
  let path = opts.path
  const line = L.polyline(path.map(toLeaflet), { color: opts.color, weight: opts.width ?? 4, opacity, interactive: false }).addTo(map)
  const arrows = L.layerGroup().addTo(map)
  const draw = () => (opts.arrows ? arrowMarks(map, path, arrows, '#ffffff', opacity) : undefined)
  // Panning keeps the arrows in place, but a zoom changes the pixel length of the line and with it
  // the number of marks. `draw` reads the current `path`, so a zoom after setPath uses the new
  // one.
  map.on('zoomend', draw)
  draw()
  return {
    setPath(p) {
      path = p
      line.setLatLngs(p.map(toLeaflet))
      draw()
    },
    remove() {
      // Without this a later zoom would go on computing arrows for a line that is gone.
      map.off('zoomend', draw)
      line.remove()
      arrows.remove()
    },
  }
}

function createOverlay(map: L.Map, opts: { position: LatLng; content: InfoWindowContent; offsetY?: number; className?: string; zIndex?: number }): MapOverlay {
  const box = document.createElement('div')
  box.className = 'kit-map__overlay' + (opts.className ? ' ' + opts.className : '')
  // The anchor has no size and sits on the point. The box is centred over it with its lower edge
  // `offsetY` px above: 10 leaves a gap of 10 px. The percentages follow the box's own size, so
  // new content needs no repositioning.
  box.style.transform = `translate(-50%, calc(-100% - ${opts.offsetY ?? 0}px))`
  const fill = (content: InfoWindowContent) => {
    if (typeof content === 'string') box.textContent = content
    else box.replaceChildren(content)
  }
  fill(opts.content)
  const holder = L.marker(toLeaflet(opts.position), {
    icon: L.divIcon({ html: box, className: 'kit-map__overlay-anchor', iconSize: [0, 0], iconAnchor: [0, 0] }),
    interactive: false,
    keyboard: false,
    zIndexOffset: opts.zIndex ?? 1000,
  }).addTo(map)
  return {
    setPosition: (p) => void holder.setLatLng(toLeaflet(p)),
    setContent: fill,
    remove: () => void holder.remove(),
  }
}

// --- autocomplete ----------------------------------------------------------------------------

const SUGGEST_DELAY = 250

/**
 * The list hangs from the document body, not beside the input, so destroy has to be called to take
 * it and the window's resize listener away.
 */
function createAutocomplete(input: HTMLInputElement, opts: AutocompleteOptions): Autocomplete {
  const list = document.createElement('ul')
  list.className = 'kit-map__suggestions'
  list.setAttribute('role', 'listbox')
  list.hidden = true
  list.style.maxHeight = `${opts.maxHeight ?? 400}px`
  document.body.appendChild(list)
  const listeners: ((site: MapSite) => void)[] = []
  const row = opts.row ?? ((site: MapSite): RowPart[] => [{ text: site.name }])
  let timer: ReturnType<typeof setTimeout> | undefined
  let seq = 0

  const place = () => {
    // The list takes the input's width and starts 4 px below it: a lower edge at 100 puts its top
    // at 104. It is placed again on each show and on window resize.
    const r = input.getBoundingClientRect()
    list.style.left = `${r.left}px`
    list.style.top = `${r.bottom + 4}px`
    list.style.width = `${r.width}px`
  }
  const hide = () => {
    list.hidden = true
    list.replaceChildren()
  }
  const show = (sites: MapSite[], keyword: string) => {
    list.replaceChildren(
      ...sites.map((site) => {
        const li = document.createElement('li')
        li.className = 'kit-map__suggestion'
        li.setAttribute('role', 'option')
        // A custom row supplies only text and emphasis, never elements; the address follows it in
        // every row.
        for (const part of row(site, keyword)) li.appendChild(part.em ? textElement('em', '', part.text) : document.createTextNode(part.text))
        li.appendChild(textElement('span', 'kit-map__suggestion-address', site.formatAddress))
        // pointerdown: chosen before the input's blur hides the list.
        li.addEventListener('pointerdown', (ev) => {
          ev.preventDefault()
          // Setting the value from script fires no input event, so the choice does not start
          // another search.
          input.value = site.name
          hide()
          // Goes over a copy, so a listener that unsubscribes while being called does not make the
          // next one be skipped.
          for (const fn of [...listeners]) fn(site)
        })
        return li
      }),
    )
    place()
    list.hidden = sites.length === 0
  }
  const onInput = () => {
    clearTimeout(timer)
    const keyword = input.value.trim()
    // Counted up before the check for empty text, so clearing the field also invalidates a request
    // under way and its answer cannot open the list again.
    const mine = ++seq
    if (keyword === '') {
      hide()
      return
    }
    // Every keystroke restarts the delay: typing at 0, 100 and 200 ms sends one request, at 450
    // ms.
    timer = setTimeout(() => {
      void services.suggest({ query: keyword, location: opts.location, radius: opts.radius ?? 10000, language: opts.language }).then((answer) => {
        // An answer for text the user has since changed is dropped.
        if (mine !== seq) return
        if (answer.status === STATUS_OK) show(answer.sites, keyword)
        else hide()
      })
    }, SUGGEST_DELAY)
  }
  const onBlur = () => setTimeout(hide, 150)
  input.addEventListener('input', onInput)
  input.addEventListener('blur', onBlur)
  addEventListener('resize', place)

  return {
    onSiteSelect(fn) {
      listeners.push(fn)
      return () => {
        const i = listeners.indexOf(fn)
        if (i >= 0) listeners.splice(i, 1)
      }
    },
    get listShown() {
      return !list.hidden
    },
    destroy() {
      // Cancels a search that is still waiting out its delay. The input belongs to the page and
      // stays, with its text.
      clearTimeout(timer)
      input.removeEventListener('input', onInput)
      input.removeEventListener('blur', onBlur)
      removeEventListener('resize', place)
      list.remove()
    },
  }
}

export const webMap: MapPlugin = {
  configure(c) {
    // Replaces the whole configuration rather than merging: a tile address left out this time is
    // gone, and maps created afterwards draw the sketch. The copy keeps later changes to the
    // caller's object out.
    config = { ...c }
  },
  createMap,
  services: (): MapServices => services,
  createAutocomplete,
}
