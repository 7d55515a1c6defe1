/**
 * 一键救援: the agreement customers' one-tap order web page. The map proposes the loading place from
 * the phone's position and the map centre, the ends are searched on the app's address search page,
 * and the driving route between them gives the order's distance; the order goes to the server with
 * the login its host hands over after load. Every text from the query, the map or the host is set as
 * text, never as markup.
 */
import { getCurrentPosition, type PositionFix } from '@/kit/location'
import { STATUS_OK, configureMap, createMap, mapServices, type InfoWindow, type LatLng, type MapMarker, type MapView, type RouteRenderer } from '@/kit/map'
import { settings } from '@/frame/settings'
import { isServerAddress } from '@/frame/utils/serverAddress'
import { appBridge, onBridgeReady } from '@/frame/hybrid/html/js/bridge'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { webRequest } from '@/frame/hybrid/html/js/request'
import { MAP_ICONS } from '@/maps'
import { outPutPointType } from '@/common/geo/areaClass'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import {
  REMARKS_MAX,
  applyPick,
  bookStep,
  contactText,
  isAgreementFlag,
  pointOf,
  readContacts,
  readPick,
  remarksOf,
  routeText,
  startOrder,
  swapEnds,
  type AgreementLogin,
  type AgreementOrder,
  type CarRequest,
  type EndType,
} from './rules'
import { TILE_ICONS, UI_ICONS } from './icons'
import './agreement.css'

/**
 * Where the map opens and stays until a position fix, a pick or the user's hand moves it.
 */
export const MAP_CENTER = { lat: 39.9042, lng: 116.4074 }
export const MAP_ZOOM = 16
/** Reverse geocodings of the map centre one page may ask for. */
export const MAX_READINGS = 50
const ROUTE_COLOR = '#007bff'
const SUCCESS_DELAY = 1500

/**
 * Percent-encoding is needed because a raw # in a colour would begin a fragment, and a raw double
 * quote would end the src attribute these addresses are written into.
 */
const svgUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`

/**
 * `word` is shown on the tile and `request` goes into the order; they differ only in the first
 * row. The first row is also the one drawn as chosen, and the click handler finds its row by
 * position, so the order of the rows matters.
 */
const TILES: { word: string; request: CarRequest; icon: string }[] = [
  { word: '无要求', request: '不限车型', icon: TILE_ICONS.any },
  { word: '落地板', request: '落地板', icon: TILE_ICONS.flatbed },
  { word: '厢式车', request: '厢式车', icon: TILE_ICONS.box },
  { word: '黄牌车', request: '黄牌车', icon: TILE_ICONS.yellowPlate },
]

/**
 * The ids here are what the rest of the page looks up. Both ends are readonly inputs because
 * tapping them opens the search page instead of a keyboard.
 */
function screen(): string {
  // Static markup only; every outside text is set as text afterwards.
  return `
<div class="ta__map" id="map"></div>
<div class="ta__pin" id="pin" hidden>${UI_ICONS.pin}</div>
<div class="ta__box" id="box">
  <div class="ta__ends">
    <label class="ta__end"><img alt="起点图标" src="${svgUrl(MAP_ICONS.origin)}" /><input id="origin" readonly placeholder="选择装车点" value="正在定位中..." /></label>
    <label class="ta__end"><img alt="终点图标" src="${svgUrl(MAP_ICONS.terminal)}" /><input id="terminal" readonly placeholder="想拖到哪儿？" /></label>
  </div>
  <button type="button" class="ta__swap" id="swap" aria-label="交换起点和终点">${UI_ICONS.swap}</button>
</div>
<div class="ta__sheet" id="sheet">
  <div class="ta__row" id="row"></div>
  <div class="ta__tiles" id="tiles">${TILES.map((t, i) => `<button type="button" class="ta__tile${i === 0 ? ' ta__tile--on' : ''}" data-tile="${i}">${t.icon}<span>${t.word}</span></button>`).join('')}</div>
  <button type="button" class="ta__book" id="book"><span id="book-label" hidden>呼叫<span id="book-word">拖车</span></span><span class="ta__spinner" id="book-spinner" role="status"><span class="ta__sr">Loading...</span></span></button>
</div>
<div class="ta__overlay" id="overlay" hidden><span class="ta__spinner"></span><span>请稍候...</span></div>`
}

/**
 * The text is set through textContent, so a name containing markup shows up literally.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

/** The query's `callbackObj`: a record naming an end by `type`, with that end's place under the same key. */
function queryPick(text: string): { type: EndType; location: LatLng; address: string; surrounding: string } | undefined {
  if (!text) return undefined
  try {
    // Expected shape:
    // {"type":"origin","origin":{"location":{"lat":39.9,"lng":116.4},"address":"…","surrounding":"…"}}.
    // Parsing may also yield null, which the optional access below turns into "no pick".
    const v = JSON.parse(text) as Record<string, unknown>
    const type = v?.type
    if (type !== 'origin' && type !== 'terminal') return undefined
    const place = v[type] as Record<string, unknown> | undefined
    const loc = place?.location as Record<string, unknown> | undefined
    // A coordinate given as text, such as "39.9", rejects the whole pick, while a missing address
    // or name only becomes an empty string.
    if (!loc || typeof loc.lat !== 'number' || typeof loc.lng !== 'number') return undefined
    return { type, location: { lat: loc.lat, lng: loc.lng }, address: String(place?.address ?? ''), surrounding: String(place?.surrounding ?? '') }
  } catch {
    return undefined
  }
}

/**
 * Builds the page inside `root` and keeps its state in this call's local variables. The markup
 * must come first, since everything afterwards looks elements up by id. The map, the buttons and
 * the three functions the host calls all work on the one `order` record, which booking finally
 * sends as it stands.
 */
export function startAgreementPage(root: HTMLElement): void {
  const q = getQueryVariable
  const dark = q('theme') === 'dark'
  const agreement = isAgreementFlag(q('isTuocheAgreement'))
  const userName = q('userName')
  // A missing or unreadable height becomes NaN and then 0, so the style never receives "NaNpx".
  const statusBar = Number(q('statusBarHeight')) || 0

  document.title = '一键救援'
  document.documentElement.classList.toggle('ta-dark', dark)
  root.classList.add('ta')
  root.innerHTML = screen()
  // The cast hides a possible null, so each id used must exist in the markup above.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
  if (q('pageFrom') === 'app') $('box').style.marginTop = `${statusBar}px`
  const field = { origin: $<HTMLInputElement>('origin'), terminal: $<HTMLInputElement>('terminal') }

  // --- state ----------------------------------------------------------------------------------
  const order: AgreementOrder = startOrder(userName, q('userTel'))
  // Stays undefined until `hostLogin` delivers a usable record.
  let login: AgreementLogin | undefined
  let done = false
  // True while a reading of the map centre is under way. It keeps a second reading from starting
  // and makes the search wait.
  let locating = false
  // Once true it stays true: the loading place is then settled and no longer follows the map
  // centre.
  let originFixed = false
  let readings = 0
  // Exists only in the row with the tools; booking writes empty remarks without it.
  let remarks: HTMLInputElement | undefined

  // An end handed over in the query is filled in before anything is located. If it is the loading
  // place and has an address, the start at the bottom skips positioning.
  const given = queryPick(q('callbackObj'))
  if (given) {
    order[given.type].point = { lng: given.location.lng, lat: given.location.lat }
    order[given.type].address = given.address
    order[given.type].surrounding = given.surrounding
    field[given.type].value = given.surrounding
  }

  // Swaps the button's label for its spinner and back. The button stays clickable, so `bookStep`
  // is told separately whether a reading is running.
  const setBusy = (busy: boolean) => {
    $('book-label').hidden = busy
    $('book-spinner').hidden = !busy
  }
  // Hides the browser's own alert within this function, which is why `send` has to write
  // window.alert for the native one.
  const alert = (content: string, okBtn: string) => AlertBox.alert({ content, okBtn })

  // --- the top row ----------------------------------------------------------------------------
  const row = $('row')
  // The tools need both the agreement flag and a customer name; with either missing, the row shows
  // the name or a notice beside a link.
  if (agreement && userName) {
    row.classList.add('ta__row--tools')
    const contacts = el('button', 'ta__contacts')
    contacts.type = 'button'
    contacts.innerHTML = UI_ICONS.person
    // Appending adds a text node behind the icon; setting textContent would wipe the icon out.
    contacts.append('联系人')
    contacts.id = 'contacts'
    const crane = el('label', 'ta__crane')
    const box = el('input', '')
    box.type = 'checkbox'
    box.id = 'crane'
    box.addEventListener('change', () => (order.isCrane = box.checked))
    crane.append(box, '需要吊车')
    remarks = el('input', 'ta__remarks')
    remarks.id = 'remarks'
    remarks.placeholder = '备注（选填）'
    remarks.maxLength = REMARKS_MAX
    row.append(contacts, crane, remarks)
    // The address is put together at each tap, so contacts that arrived through `updateDrData` in
    // the meantime are included.
    onBridgeReady(() =>
      contacts.addEventListener('click', () =>
        appBridge.navigateTo({
          url: `/pagesXiadan/xiadan/departureReceiver?pageForm=xiadanAgreement&d=${encodeURIComponent(contactText(order.departure))}&r=${encodeURIComponent(contactText(order.receiver))}`,
        }),
      ),
    )
  } else {
    const link = el('button', 'ta__link')
    link.type = 'button'
    link.id = 'become'
    link.append(userName ? '成为协议客户' : '成为企业会员')
    // Inserted after the existing text without parsing that text again.
    link.insertAdjacentHTML('beforeend', UI_ICONS.arrow)
    row.append(el('span', 'ta__company', userName || '限企业会员使用'), link)
    // A known name without the agreement goes to the company's information page, an unknown one to
    // identification.
    const url = userName ? '/pagesUserCenter/company-info/company-info' : '/pagesUserCenter/company-identify/company-identify'
    onBridgeReady(() => link.addEventListener('click', () => appBridge.navigateTo({ url })))
  }

  // --- tiles ------------------------------------------------------------------------------------
  const tiles = Array.from($('tiles').querySelectorAll<HTMLButtonElement>('.ta__tile'))
  tiles.forEach((tile, i) =>
    tile.addEventListener('click', () => {
      tiles.forEach((t) => t.classList.toggle('ta__tile--on', t === tile))
      order.car_request = TILES[i].request
      // The first tile's word means "no requirement" and names no vehicle, so the button falls
      // back to 呼叫拖车; the second tile gives 呼叫落地板.
      $('book-word').textContent = i === 0 ? '拖车' : TILES[i].word
    }),
  )

  // --- the map ----------------------------------------------------------------------------------
  configureMap({
    serviceUrl: `${settings.serverHost}/mapservice/v1`,
    tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
    tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
  })
  const services = mapServices()
  // The map ends under the sheet's rounded top, so its centre (and the pin) is the middle of what shows.
  root.style.setProperty('--sheet', `${Math.max(0, $('sheet').offsetHeight - 14)}px`)
  const view: MapView = createMap($('map'), { center: MAP_CENTER, zoom: MAP_ZOOM, presetStyleId: dark ? 'night' : 'standard', rotateControl: false, zoomControl: false })
  const renderer: RouteRenderer = view.createRouteRenderer()
  let originMarker: MapMarker | undefined
  let terminalMarker: MapMarker | undefined
  let placeWindow: InfoWindow | undefined
  let routeWindow: InfoWindow | undefined
  // Set by `pageInit` so that the map listeners are attached only once.
  let following = false
  const endIcon = (svg: string) => ({ url: svgUrl(svg), width: 70, height: 70, scale: 0.4 })

  // Each end has at most one marker: the first call creates it and later calls only move it.
  const placeEndMarker = (type: EndType, at: LatLng) => {
    const existing = type === 'origin' ? originMarker : terminalMarker
    if (existing) return existing.setPosition(at)
    // The end markers lie at level 2, above the own position's marker at level 1.
    const marker = view.addMarker({ position: at, icon: endIcon(type === 'origin' ? MAP_ICONS.origin : MAP_ICONS.terminal), zIndex: 2 })
    if (type === 'origin') originMarker = marker
    else terminalMarker = marker
  }

  // One window is reused for the place name. It has to be opened again each time because the start
  // of a map movement closes it.
  const showPlaceWindow = (at: LatLng, name: string) => {
    if (placeWindow) {
      placeWindow.setPosition(at)
      placeWindow.setContent(name)
      placeWindow.open()
    } else placeWindow = view.createInfoWindow({ position: at, content: name, offsetY: -34 })
  }

  // Stops the loading place from following the map centre and hides the pin that marked that
  // centre.
  const fixOrigin = () => {
    originFixed = true
    $('pin').hidden = true
  }

  /** Reads the map centre into the loading place. */
  function getPosition() {
    if (locating) return
    readings += 1
    // The count is raised before this check, so reading 50 still runs and 51 does not. Returning
    // ahead of the two lines below keeps the spinner from starting for a request that is never
    // sent.
    if (readings > MAX_READINGS) return
    locating = true
    setBusy(true)
    const at = view.getCenter()
    // The raw centre is stored at once, so the loading place has a point while the answer is
    // awaited; a found place replaces it with its own location.
    order.origin.point = { lng: at.lng, lat: at.lat }
    void services.reverseGeocode({ location: at, language: 'zh-CN' }).then((answer) => {
      const first = answer.sites[0]
      if (answer.status === STATUS_OK && first && first.location) {
        const a = first.address ?? {}
        // The record is filled in place. Where the city is empty the province stands in for it, so
        // an answer with only 北京市 as its province gives 北京市 for both.
        Object.assign(order.origin, {
          pointType: outPutPointType(a),
          city: a.city || a.adminArea || '',
          province: a.adminArea ?? '',
          point: { lng: first.location.lng, lat: first.location.lat },
          surrounding: first.name,
          address: first.formatAddress,
        })
        field.origin.value = first.name
        showPlaceWindow(first.location, first.name)
        setBusy(false)
      } else if (answer.status === STATUS_OK) alert('获取位置失败，请手动拖动地图或搜索位置', '确认')
      else alert('未找到附近位置，请重试', '我知道了')
      // Reset after the alerts as well, so the next movement of the map can try again.
      locating = false
    })
  }

  // Begins following the map. The outcomes of positioning lead here, and so does a loading place
  // given in the query; the flag makes repeated calls harmless.
  function pageInit() {
    if (following) return
    following = true
    if (!originFixed) $('pin').hidden = false
    view.on('movestart', () => placeWindow?.close())
    view.on('moveend', () => {
      // Tested at the end of each movement, not when the listener is attached, so `fixOrigin` can
      // switch the reading off later.
      if (!originFixed) getPosition()
    })
  }

  // Asks the browser for a WGS-84 fix and converts it to GCJ-02 before storing or showing it. With
  // no usable fix the user is told, and the map is followed from its opening centre.
  function locate() {
    getCurrentPosition(
      { coordsType: 'wgs84', highAccuracy: true, geocode: false },
      (fix: PositionFix) => {
        const { latitude, longitude } = fix.coords
        // A coordinate of 0 is treated as no fix, the same as a missing one.
        if (!latitude || !longitude) {
          pageInit()
          alert('获取当前定位失败，请手动拖动地图或搜索位置', '确认')
          return
        }
        // The conversion takes and returns longitude first, while map points name their fields;
        // mixing up the two orders would put the marker in the wrong place.
        const [lng, lat] = wgs84ToGcj02(longitude, latitude)
        order.origin.point = { lng, lat }
        // Listening first: the end of this pan reads the place.
        pageInit()
        view.panTo({ lat, lng })
        view.addMarker({ position: { lat, lng }, icon: { url: MAP_ICONS.ownPositionUrl, width: 60, height: 60, scale: 0.4 }, zIndex: 1 })
      },
      () => {
        alert('获取定位失败，请手动拖动地图或搜索位置', '确认')
        pageInit()
      },
    )
  }

  // Does nothing until both ends have a point. The answer sets the order's distance, the line on
  // the map and the text window at the loading place.
  function drawRoute() {
    const from = pointOf(order.origin)
    const to = pointOf(order.terminal)
    if (!from || !to) return
    // The old line goes before the request, so it does not stay beside the new ends if no route is
    // found.
    renderer.hide()
    void services.driving({ origin: from, destination: to }).then((answer) => {
      // A failed answer is passed on with an empty list of routes, so `routeText` still supplies
      // the lines to show and a distance to store.
      const route = answer.status === STATUS_OK ? routeText(answer) : routeText({ status: answer.status, routes: [] })
      // Overwritten even without a route, so the distance of earlier ends is not kept for the new
      // ones.
      order.distance = route.distance
      if (route.found) renderer.setRoute(answer, ROUTE_COLOR)
      const content = el('div', 'ta-route')
      content.id = 'route-window'
      for (const line of route.lines) content.append(el('div', '', line))
      if (routeWindow) {
        routeWindow.setPosition(from)
        routeWindow.setContent(content)
        routeWindow.open()
      } else routeWindow = view.createInfoWindow({ position: from, content, offsetY: -30 })
      // Runs with or without a route, to bring both ends into view.
      view.fitBounds([from, to], 60, 1)
    })
  }

  /** After a pick has filled its end: markers, the loading place's following, the route. */
  function afterPick(type: EndType, at: LatLng) {
    // With no destination yet, following must stop before the pan: the end of that movement would
    // otherwise read the centre and write over the place just picked.
    if (type === 'origin' && !order.terminal.address) {
      fixOrigin()
      view.panTo(at)
    }
    placeEndMarker(type, at)
    if (type === 'origin') {
      const t = pointOf(order.terminal)
      // A destination that came with the query has no marker so far; it gets one here, with the
      // first pick of a loading place.
      if (order.terminal.surrounding && !terminalMarker && t) placeEndMarker('terminal', t)
    } else {
      const o = pointOf(order.origin)
      // A loading place read from the map centre had only the pin, so it receives a real marker
      // once a destination is picked.
      if (!originMarker && o) placeEndMarker('origin', o)
      if (!order.origin.address) view.panTo(at)
    }
    // With both ends named the loading place is settled first, because fitting the map to the
    // route moves it and would trigger another reading.
    if (order.origin.surrounding && order.terminal.surrounding) {
      fixOrigin()
      placeWindow?.close()
      drawRoute()
    }
  }

  // --- what the host calls ----------------------------------------------------------------------
  const page = window as unknown as Record<string, (json: string) => void>
  // The host calls these functions by their names on window and passes JSON text, so a renamed one
  // would no longer be reached.
  page.hostMsg = (json) => {
    const pick = readPick(json)
    if (!pick) return
    // The order must be filled before `afterPick`, which reads addresses and names from it to
    // decide about markers and the route.
    applyPick(order, pick)
    field[pick.type].value = pick.name
    afterPick(pick.type, pick.location)
  }
  page.updateDrData = (json) => {
    const c = readContacts(json)
    // A record with only one of the two contacts leaves the other as it was.
    if (c.departure) order.departure = { ...c.departure }
    if (c.receiver) order.receiver = { ...c.receiver }
  }
  page.hostLogin = (json) => {
    try {
      const v = JSON.parse(json) as Partial<AgreementLogin>
      // Only a token that is text counts as a login. A user id of another type becomes empty, and
      // a later valid call replaces the earlier login.
      if (typeof v.token === 'string') login = { token: v.token, user_id: typeof v.user_id === 'string' ? v.user_id : '' }
    } catch {
      // not a login record
    }
  }

  // --- the ends ---------------------------------------------------------------------------------
  const openSearch = (type: EndType) => {
    // The running reading may still change the loading place, so the search is held back with a
    // short tip.
    if (locating) {
      myTipsFun('请稍候', 'no_animate')
      return
    }
    let ref
    if (type === 'terminal') {
      // Without a destination address the search starts around the loading place. The point is
      // copied so that the two ends do not share one object.
      if (!order.terminal.address) order.terminal.point = { ...order.origin.point }
      ref = order.terminal.point
    } else ref = order.origin.point.lat === '' ? order.terminal.point : order.origin.point
    appBridge.navigateTo({ url: `/pagesXiadan/search_location/search_location?type=${type}&location=${encodeURIComponent(JSON.stringify(ref))}` })
  }

  // Exchanges the field texts, the markers' positions and finally the order's ends. Both points
  // are read before `swapEnds`, since afterwards they would already be exchanged. The markers keep
  // their icons and only trade places.
  const swap = () => {
    const [o, t] = [field.origin.value, field.terminal.value]
    field.origin.value = t
    field.terminal.value = o
    const oldOrigin = pointOf(order.origin)
    const oldTerminal = pointOf(order.terminal)
    if (terminalMarker && oldOrigin) terminalMarker.setPosition(oldOrigin)
    if (originMarker && oldTerminal) originMarker.setPosition(oldTerminal)
    swapEnds(order)
  }

  // --- booking ----------------------------------------------------------------------------------
  async function send() {
    $('overlay').hidden = false
    try {
      // The whole order travels as one JSON field beside the login, whose parts are empty strings
      // if none has arrived.
      const fields = { showData: JSON.stringify(order), token: login?.token ?? '', user_id: login?.user_id ?? '', provider: 'app' }
      // No referrer goes with it: the page's own referrer policy says so.
      const reply = await webRequest(`${settings.serverHost}/api/applet/insert_order_agreement.php`, fields, { method: 'POST' })
      // Accepts the code both as the number 200 and as the text "200".
      if (String(reply.resultCode) === '200') {
        myTipsFun('下单成功')
        // Set at once, because the page stays open for another 1500 ms and `bookStep` must know by
        // then that the order is placed.
        done = true
        const jumpUrl = typeof reply.jumpUrl === 'string' ? reply.jumpUrl : ''
        setTimeout(() => {
          // Only a page of the service's own server may take this page's place.
          if (isServerAddress(jumpUrl, settings.serverHost, import.meta.env.PROD)) location.replace(jumpUrl)
          else appBridge.navigateBack()
        }, SUCCESS_DELAY)
      } else window.alert(typeof reply.message === 'string' && reply.message ? reply.message : '下单失败。请联系客服')
    } catch {
      // A request that throws brings no server message, so the general text is shown.
      window.alert('下单失败。请联系客服')
    } finally {
      // Takes the overlay away on success and failure alike.
      $('overlay').hidden = true
    }
  }

  // Lets `bookStep` judge the current state first: it can ignore the tap, offer ordinary ordering,
  // or show a hint. Only what passes all three reaches the confirmation.
  const book = () => {
    const step = bookStep({ done, agreement, locating, order })
    if (step.kind === 'ignore') return
    if (step.kind === 'ordinary') {
      AlertBox.confirm({
        content: '非协议客户，是否去普通下单？',
        okBtn: '确定',
        cancelBtn: '取消',
        onConfirm: () => appBridge.redirectTo({ url: '/pagesXiadan/xiadan/xiadan' }),
      })
      return
    }
    if (step.kind === 'toast') {
      myTipsFun(step.text)
      return
    }
    order.plateform_from = 'app'
    // The remarks are read here and not while typing, so the order carries the text as it stands
    // at this tap.
    order.remarks = remarks ? remarksOf(remarks.value) : ''
    AlertBox.confirm({ content: '确认下单？', okBtn: '确定', cancelBtn: '取消', onConfirm: () => void send() })
  }

  // These taps are wired only once the bridge is ready, since the search and the ordinary order
  // page are opened through it.
  onBridgeReady(() => {
    field.origin.addEventListener('click', () => openSearch('origin'))
    field.terminal.addEventListener('click', () => openSearch('terminal'))
    $('swap').addEventListener('click', swap)
    $('book').addEventListener('click', book)
  })

  // --- start --------------------------------------------------------------------------------------
  setBusy(true)
  if (q('deviceBrand') === 'oppo') {
    const attribution = view.attributionElement()
    if (attribution) {
      attribution.style.position = 'fixed'
      // Placed just below the status bar; releasing `bottom` on the next line keeps an inherited
      // bottom offset from stretching the element.
      attribution.style.top = `${statusBar}px`
      attribution.style.bottom = 'auto'
      attribution.style.opacity = '0.15'
    }
  }
  // The address decides: an end from the query that has only a point is still located, while one
  // with an address is shown as given and the map is followed from there.
  if (!order.origin.address) locate()
  else {
    field.origin.value = order.origin.surrounding
    setBusy(false)
    pageInit()
  }
}
