/**
 * The place picker web page: a map whose centre (under a fixed pin) is the place being picked, read
 * by reverse geocoding whenever the map stops; search, the nearby list, the own position and (in
 * the towing variant) the history panel and the repair-shop button. The towing variant hands the
 * place to its host; the shop-service variant opens the service order form with it.
 */
import { getCurrentPosition, type LocationError, type PositionFix } from '@/kit/location'
import { getStorageText, setStorageText } from '@/kit/storage'
import {
  STATUS_OK,
  configureMap,
  createAutocomplete,
  createMap,
  mapServices,
  type Autocomplete,
  type InfoWindow,
  type LatLng,
  type MapSite,
  type MapView,
} from '@/kit/map'
import { settings } from '@/frame/settings'
import { DEFAULT_MAP_CENTER } from '@/common/geo/mapCenter'
import { appBridge, getEnv, onBridgeReady, postToParentFrame } from '@/frame/hybrid/html/js/bridge'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { placeOfSite, shopServicePlace, towingEndPlace, type PlaceOnMap } from '../places'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import type { AreaClass } from '@/common/geo/areaClass'
import { historyStore, insertHistory, removeHistory, type PlaceRecord } from './history'
import { PRIMARY_COLOR, createConfirmTaps, createReadingGate, emphasize, givenPoint, pickablePoint, pickerVariant, repairShopSearchUrl, type PickerVariant } from './rules'
import { ICONS } from './icons'
import './picker.css'

export const MAP_ZOOM = 16
/**
 * While this key holds 'nolonger', the search tip stays away; any other stored text lets it show.
 */
export const SEARCH_TIP_KEY = 'map_search_tips'
const TIP_TEXT = '直接输入店名/地名/建筑物名，默认在当前地区搜索，若跨城建议在位置名称前加上城市名称。'

export interface PickerOptions {
  /** "towing": the towing-end picker; "shop": the shop-service picker. */
  kind: 'towing' | 'shop'
}

/**
 * The place on display, one object changed in place through the page's life. It holds the place's
 * surroundingPoi as name; placeOnMap and setShown translate between the two.
 */
interface Shown extends Omit<PlaceOnMap, 'surroundingPoi'> {
  name: string
}

interface NearbyLine {
  place: PlaceOnMap
}

function q(name: string): string {
  return getQueryVariable(name)
}

/** A value the host encoded once more than the query does. */
function decodeAgain(text: string): string {
  // decodeURIComponent throws on a malformed sequence such as "100%", so text that was not encoded
  // a second time comes back as it is. "A%26B" becomes "A&B".
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Text goes in through textContent, so a place name containing "<b>" is displayed literally and
 * never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * The history panel, history button and repair button exist only when towing is true. Code that
 * looks up their ids must check towing first, because the lookup gives null for the shop picker.
 */
function screen(variant: PickerVariant, towing: boolean): string {
  // Static markup only: every text from the map, the query or the history is set as text later.
  return `
<div class="picker__map" id="map"></div>
<div class="picker__pin" id="pin" hidden>${ICONS.pin}</div>
<div class="picker__top" id="top">
  <label class="picker__search">${ICONS.search}<input id="search" type="search" enterkeyhint="search" autocomplete="off" /></label>
  <div class="picker__tip" id="tip" hidden>
    <div class="picker__tip-title">提示</div>
    <p class="picker__tip-text">${TIP_TEXT}</p>
    <div class="picker__tip-buttons"><button type="button" id="tip-close">关闭</button><button type="button" id="tip-never">不再提示</button></div>
  </div>
  ${
    towing
      ? `<section class="picker__panel" id="history-panel" hidden>
    <header class="picker__panel-head"><span>历史记录</span><button type="button" class="picker__panel-close" id="history-close" aria-label="关闭">${ICONS.close}</button></header>
    <ul class="picker__list" id="history-list"></ul>
  </section>`
      : ''
  }
  <section class="picker__panel" id="nearby-panel" hidden>
    <header class="picker__panel-head"><span>附近位置</span><button type="button" class="picker__panel-close" id="nearby-close" aria-label="关闭">${ICONS.close}</button></header>
    <ul class="picker__list" id="nearby-list"></ul>
  </section>
</div>
${towing ? `<button type="button" class="picker__shop" id="repair">${ICONS.wrench}<span>修理厂</span></button>` : ''}
<div class="picker__bottom-area" id="bottom-area">
  <div class="picker__tools">
    <div class="picker__side">
      ${towing ? `<button type="button" class="picker__side-btn" id="history-btn">${ICONS.clock}<span>历史</span></button>` : ''}
      <button type="button" class="picker__side-btn" id="nearby-btn">${ICONS.pinSmall}<span>附近点</span></button>
    </div>
    <button type="button" class="picker__locate" id="locate" hidden aria-label="我的位置">${ICONS.locate}</button>
  </div>
  <div class="picker__card">
    <span class="picker__end-icon picker__end-icon--${towing ? variant.end : 'shop'}">${towing ? (variant.end === 'terminal' ? ICONS.terminal : ICONS.origin) : ICONS.pinSmall}</span>
    <div class="picker__texts"><div class="picker__name" id="place-name">定位中...</div><div class="picker__address" id="place-address">定位中...</div></div>
    <button type="button" class="picker__confirm" id="confirm" hidden>确定</button>
    <span class="picker__spinner" id="spinner" role="progressbar" aria-label="正在读取位置"></span>
  </div>
</div>`
}

export function startPicker(root: HTMLElement, opts: PickerOptions): void {
  const towing = opts.kind === 'towing'
  // The shop picker takes the origin variant whatever the query's type says, so variant.end is
  // 'origin' there and its coordinates come from origin_longitude and origin_latitude.
  const variant = towing ? pickerVariant(q('type')) : pickerVariant('origin')
  const color = towing ? variant.color : PRIMARY_COLOR
  const dark = q('theme') === 'dark'
  const fromApp = q('pageFrom') === 'app'
  // An absent or non-numeric height ends as 0, so the pixel sums below never see NaN.
  const statusBar = Number(q('status_bar_height')) || 0

  document.title = variant.title
  document.documentElement.classList.toggle('picker-dark', dark)
  root.classList.add('picker')
  root.style.setProperty('--picker-color', color)
  // This has to come before the id lookups that follow, since it creates the elements they find.
  root.innerHTML = screen(variant, towing)
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
  const input = $<HTMLInputElement>('search')
  input.placeholder = towing ? variant.placeholder : '搜索地点'
  if (fromApp) {
    $('top').style.marginTop = `${statusBar}px`
    if (towing) $('repair').style.marginTop = `${statusBar}px`
  }

  configureMap({
    serviceUrl: `${settings.serverHost}/mapservice/v1`,
    tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
    tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
  })
  const services = mapServices()
  const store = historyStore()

  // --- state ----------------------------------------------------------------------------------
  const given = towing ? givenPoint(q(`${variant.end}_longitude`), q(`${variant.end}_latitude`)) : undefined
  // When givenPoint refuses the pair, each coordinate falls back on its own: a missing or
  // unreadable one becomes 0, a readable one is kept until a position or a reading replaces it.
  const shown: Shown = {
    lng: given ? given[0] : Number(q(`${variant.end}_longitude`)) || 0,
    lat: given ? given[1] : Number(q(`${variant.end}_latitude`)) || 0,
    name: towing ? q('surroundingPoi') : '',
    address: towing ? q('address') : '',
    city: towing ? q('city') : '',
    province: towing ? q('province') : '',
    // No class until a reading gives one: a default here could price the wrong area surcharge.
    pointType: undefined as AreaClass | undefined,
  }
  // An own position not yet read. The next readPlace without a history record uses it instead of
  // the map's centre and clears it.
  let pendingOwn: LatLng | undefined
  // Set while the page itself moves the map for a pick. The move handlers then skip invalidating
  // and reading, so the picked place is not overwritten by a reading of the new centre.
  let pickMark: 'nearby' | 'search' | 'history' | undefined
  // Tells a dropped answer whether a pick has replaced the place, in which case 确定 can come back,
  // or whether the map is merely moving again.
  let pickedDuringReading = false
  let history: PlaceRecord[] = []
  // The length at the last load or successful save. Together with historyChanged it decides
  // whether a save is needed; the flag covers changes that keep the length, such as moving a
  // record to the top.
  let historyLoaded = 0
  let historyChanged = false
  // Lets one reading run at a time and decides on its return whether the answer applies, is
  // dropped, or must be followed by another reading.
  const gate = createReadingGate()
  const taps = createConfirmTaps()
  let view: MapView | undefined
  let info: InfoWindow | undefined
  let search: Autocomplete | undefined
  let eventsSet = false

  // --- the bottom card ----------------------------------------------------------------------
  const showTexts = () => {
    $('place-name').textContent = shown.name
    $('place-address').textContent = shown.address
  }
  // Exactly one of 确定 and the spinner is visible, so a place cannot be confirmed while its reading
  // runs.
  const setReading = (reading: boolean) => {
    $('confirm').hidden = reading
    $('spinner').hidden = !reading
  }

  const alert = (content: string, okBtn: string) => AlertBox.alert({ content, okBtn })

  // The pointType key is left out altogether when no class is known, so the receiver gets no empty
  // class.
  const placeOnMap = (): PlaceOnMap => ({
    city: shown.city,
    province: shown.province,
    address: shown.address,
    surroundingPoi: shown.name,
    lng: shown.lng,
    lat: shown.lat,
    ...(shown.pointType ? { pointType: shown.pointType } : {}),
  })
  const setShown = (p: PlaceOnMap) => {
    // pointType is assigned even when undefined; otherwise the class of the previous place would
    // stay attached to the new one.
    Object.assign(shown, { lng: p.lng, lat: p.lat, name: p.surroundingPoi, address: p.address, city: p.city, province: p.province, pointType: p.pointType })
    showTexts()
  }

  /** The address bubble over the pin: at the point that was read (the map's centre), else at the place. */
  const putInfo = (at: LatLng = { lat: shown.lat, lng: shown.lng }) => {
    // The bubble is created on the first call and reused afterwards, so repeated readings do not
    // stack up bubbles.
    if (!view) return
    if (info) {
      info.setPosition(at)
      info.setContent(shown.name)
      info.open()
    } else info = view.createInfoWindow({ position: at, content: shown.name, offsetY: -50 })
  }

  // --- panels -------------------------------------------------------------------------------
  const panels = { history: towing ? $('history-panel') : undefined, nearby: $('nearby-panel') }
  const closePanels = () => {
    if (panels.history) panels.history.hidden = true
    panels.nearby.hidden = true
  }
  // Opening one panel hides the other, and a second tap hides the panel itself. 'history' may only
  // be passed in the towing variant, where that panel exists.
  const toggle = (which: 'history' | 'nearby') => {
    const panel = panels[which]!
    const other = which === 'history' ? panels.nearby : panels.history
    if (other) other.hidden = true
    panel.hidden = !panel.hidden
  }

  const nearbyList = $('nearby-list')
  const nearbyNote = (text: string) => nearbyList.replaceChildren(el('li', 'picker__note', text))
  nearbyNote('定位中...')
  const showNearby = (lines: NearbyLine[]) => {
    if (lines.length === 0) return nearbyNote('未找到附近位置')
    nearbyList.replaceChildren(
      ...lines.map((line) => {
        const li = el('li', 'picker__line')
        // The icon markup has to go in first: assigning innerHTML later would wipe out the texts
        // appended below.
        li.innerHTML = ICONS.pinSmall
        const texts = el('div', 'picker__line-texts')
        texts.append(el('div', 'picker__line-name', line.place.surroundingPoi), el('div', 'picker__line-address', line.place.address))
        li.append(texts)
        li.addEventListener('click', () => pickNearby(line))
        return li
      }),
    )
  }

  const historyList = towing ? $('history-list') : undefined
  const showHistory = () => {
    if (!historyList) return
    if (history.length === 0) return historyList.replaceChildren(el('li', 'picker__note', '暂无记录'))
    historyList.replaceChildren(
      ...history.map((record) => {
        const li = el('li', 'picker__line picker__line--history')
        li.append(el('div', 'picker__history-text', record.pointName))
        const del = el('button', 'picker__delete', '删除')
        del.type = 'button'
        // The record itself, not its index at drawing time: several deletions in a row stay right.
        del.addEventListener('click', (ev) => {
          // Without this the click would bubble to the line and pick the record that is being
          // deleted.
          ev.stopPropagation()
          const at = history.indexOf(record)
          // indexOf gives -1 if the record has already gone, and then nothing is removed.
          if (at >= 0) history = removeHistory(history, at)
          historyChanged = true
          showHistory()
          saveHistory()
        })
        li.append(del)
        li.addEventListener('click', () => pickHistory(record))
        return li
      }),
    )
  }
  // Puts the shown place into the history, redraws the list and saves. Both confirm paths and a
  // search pick come through here.
  const record = () => {
    const r = insertHistory(history, shown.name, shown.address, { lng: shown.lng, lat: shown.lat })
    history = r.list
    if (r.changed) historyChanged = true
    showHistory()
    // Written at once: a frame removed with its host may never see its own hiding.
    saveHistory()
    return r.added
  }
  const saveHistory = () => {
    // Makes repeated calls cheap: the page saves after each change and again when hidden, and a
    // call with nothing new writes nothing.
    if (!historyChanged && history.length === historyLoaded) return
    // The marks are reset only after a successful save, so a refused one is tried again at the
    // next change or when the page is hidden.
    if (store.save(history)) {
      historyChanged = false
      historyLoaded = history.length
    }
  }

  // --- reading the place ---------------------------------------------------------------------
  const readPlace = (fromHistory?: PlaceRecord) => {
    // The map is checked first so that the gate is not occupied without a request. While a reading
    // is in flight begin() returns false, and the running one then reads again when it finishes.
    if (!view || !gate.begin()) return
    setReading(true)
    let at: LatLng
    if (fromHistory) {
      // A copy, so that nothing done with this point reaches the stored record.
      at = { ...fromHistory.point }
      // The mark covers only events fired during setCenter itself. Unmarked, they would count as a
      // user's move and invalidate the reading just begun.
      pickMark = 'history'
      view.setCenter(at)
      pickMark = undefined
    } else if (pendingOwn) {
      at = pendingOwn
      pendingOwn = undefined
    } else at = view.getCenter()
    // The search is created no later than the first reading, so it is centred on the coordinates
    // shown at that moment.
    setupSearch()
    pickedDuringReading = false
    void services.reverseGeocode({ location: at, language: 'zh-CN' }).then((answer) => {
      const verdict = gate.finish()
      // The map came to rest elsewhere during the reading. The new call passes no record, so it
      // reads a waiting own position or the current centre.
      if (verdict === 'again') return readPlace()
      if (verdict === 'drop') {
        // A pick replaced the place while it was read: that place stands and can be confirmed.
        if (pickedDuringReading) setReading(false)
        // Without a pick the spinner stays, because the map is moving and the end of that move
        // starts the next reading.
        return
      }
      const first = answer.sites[0]
      if (answer.status === STATUS_OK && first && first.location) {
        const place = placeOf(first)
        if (fromHistory) {
          // The record's own texts win over the ones just read, so the user sees the line they
          // tapped; coordinates, city, province and class still come from the reading.
          place.surroundingPoi = fromHistory.name
          place.address = fromHistory.address
        }
        setShown(place)
        // Sites without an address text or a city are left out, since picking one would give an
        // incomplete place.
        showNearby(answer.sites.filter((s) => s.formatAddress && s.address?.city).map((s) => ({ place: placeOf(s) })))
        // The bubble goes to the point that was asked about, because the first site's own location
        // can lie beside the pin.
        putInfo(at)
        setReading(false)
      } else if (answer.status === STATUS_OK) {
        // In this branch and the next 确定 stays hidden, so no place can be confirmed until a later
        // reading or search pick succeeds.
        shown.name = ''
        showTexts()
        showNearby([])
        alert('获取位置失败，请手动拖动地图或搜索位置', '确认')
      } else {
        showNearby([])
        alert('未找到附近位置，请重试', '我知道了')
      }
    })
  }

  const placeOf = (s: MapSite): PlaceOnMap => placeOfSite({ name: s.name, formatAddress: s.formatAddress, lng: s.location.lng, lat: s.location.lat, address: s.address })

  // --- picks ---------------------------------------------------------------------------------
  const pickNearby = (line: NearbyLine) => {
    // Checked before any state changes, so a refused line leaves the current place, the panel and
    // a running reading as they were.
    if (!pickablePoint(line.place.lng, line.place.lat)) {
      myTipsFun('无法选择该位置，请切换', 'no_animate')
      return
    }
    // Even if a move ended during the running reading, its answer is now dropped and no second
    // reading follows, so the picked place stands.
    gate.supersede()
    pickedDuringReading = true
    // Has to be set before panTo, whose move events would otherwise start a reading over this
    // pick.
    pickMark = 'nearby'
    setShown(line.place)
    closePanels()
    view?.panTo({ lat: line.place.lat, lng: line.place.lng })
    putInfo()
  }

  // Takes the chosen suggestion as the place without a reverse geocoding. As with a nearby pick,
  // the gate is superseded and the mark set before the map moves.
  const pickSearch = (site: MapSite) => {
    if (!view) return
    gate.supersede()
    pickedDuringReading = true
    pickMark = 'search'
    view.panTo(site.location)
    view.addMarker({ position: site.location, title: site.name })
    setShown(placeOf(site))
    // The old nearby lines belong to the previous place, and no reading follows to supply new
    // ones.
    nearbyNote('请尝试拖动地图')
    record()
    // Brings 确定 back at once, also when an earlier reading failed and left the spinner showing.
    setReading(false)
  }

  const pickHistory = (r: PlaceRecord) => {
    closePanels()
    // A record cannot be read while another reading runs: begin() would refuse it and the repeat
    // reading would not know the record. The tap then only closes the panels.
    if (gate.inFlight) return
    shown.name = r.name
    shown.address = r.address
    showTexts()
    readPlace(r)
  }

  // --- search --------------------------------------------------------------------------------
  function setupSearch() {
    // Runs once per page. Later calls return here, so the search area keeps the coordinates of the
    // first call.
    if (search) return
    search = createAutocomplete(input, {
      location: { lat: shown.lat, lng: shown.lng },
      radius: 10000,
      language: 'zh-CN',
      maxHeight: 400,
      row: (site, keyword) => emphasize(site.name, keyword),
    })
    search.onSiteSelect(pickSearch)
  }
  document.addEventListener('keydown', (ev) => {
    // During composition Enter accepts the input method's candidate and is not a search.
    if (ev.key !== 'Enter' || ev.isComposing) return
    if (!search || !search.listShown) myTipsFun('请尝试更换关键词', undefined, towing ? 'no_loop' : undefined)
  })

  // --- the search tip -----------------------------------------------------------------------
  let tipDismissed = getStorageText(SEARCH_TIP_KEY) === 'nolonger'
  const tip = $('tip')
  input.addEventListener('click', () => {
    closePanels()
    if (input.value.trim() === '' && !tipDismissed) tip.hidden = false
  })
  input.addEventListener('blur', () => {
    // The timer lets the current event finish before the tip disappears.
    if (!tipDismissed) setTimeout(() => (tip.hidden = true))
  })
  input.addEventListener('compositionend', () => (tip.hidden = true))
  input.addEventListener('input', () => {
    if (input.value.trim() !== '') tip.hidden = true
  })
  // On press, before the input's blur hides the tip.
  $('tip-never').addEventListener('pointerdown', () => {
    tipDismissed = true
    tip.hidden = true
    try {
      setStorageText(SEARCH_TIP_KEY, 'nolonger')
    } catch {
      // storage refused: the tip comes again next time
    }
  })

  // --- own position ------------------------------------------------------------------------
  const fix = (ok: (p: LatLng) => void, failed: () => void) =>
    getCurrentPosition(
      { coordsType: 'wgs84', highAccuracy: true, geocode: false },
      (f: PositionFix) => {
        const { latitude, longitude } = f.coords
        // A missing or zero coordinate on either axis counts as no fix, so such a point never
        // reaches the map.
        if (!latitude || !longitude) {
          failed()
          alert('获取当前定位失败，请手动拖动地图或搜索位置', '确认')
          return
        }
        // The device reports WGS-84 while the map works in GCJ-02. The conversion takes and
        // returns longitude first, whereas map points name their fields.
        const [lng, lat] = wgs84ToGcj02(longitude, latitude)
        ok({ lat, lng })
      },
      (_e: LocationError) => {
        failed()
        alert('获取定位失败，请手动拖动地图或搜索位置', '确认')
      },
    )

  // A fresh own position is shown and waits to be read.
  const takeOwn = (p: LatLng) => {
    shown.lng = p.lng
    shown.lat = p.lat
    pendingOwn = p
  }

  // The order matters: the point is stored and the move handlers attached before panTo, so the end
  // of that move reads the own position. On failure the handlers are still attached, so dragging
  // the map works.
  const firstFix = () =>
    fix(
      (p) => {
        takeOwn(p)
        pageInit()
        view!.addMarker({ position: p, icon: { url: ICONS.ownPositionUrl, width: 48, height: 48, scale: 0.5 }, zIndex: 100 })
        view!.panTo(p)
      },
      () => pageInit(),
    )

  const locate = () =>
    fix(
      (p) => {
        takeOwn(p)
        // Setting the view always ends a move, whose end reads the place at the own point.
        view!.setView(p, MAP_ZOOM)
      },
      () => {},
    )

  // --- map events ----------------------------------------------------------------------------
  function pageInit() {
    // Attaches the map handlers once; a second set would handle each move twice.
    if (eventsSet || !view) return
    eventsSet = true
    $('pin').hidden = false
    view.on('movestart', () => {
      if (pickMark) return
      // Once the user moves the map, the answer of a running reading describes a place no longer
      // under the pin.
      gate.invalidate()
      info?.close()
    })
    view.on('moveend', () => {
      if (pickMark) {
        // The mark is used up by the end of one move, so the user's next drag is read as usual.
        pickMark = undefined
        return
      }
      readPlace()
    })
    if (given) {
      // The end of this move reads the given place, which supplies its class and the nearby list;
      // until then the host's texts are shown.
      view.panTo({ lng: given[0], lat: given[1] })
      setupSearch()
    }
  }

  // --- start ---------------------------------------------------------------------------------
  setReading(true)
  const locateButton = $('locate')
  setTimeout(() => (locateButton.hidden = false), 150)

  function initMap() {
    // The map opens at a default centre, and the first fix or the given place then moves it.
    view = createMap($('map'), { center: DEFAULT_MAP_CENTER, zoom: MAP_ZOOM, presetStyleId: dark ? 'night' : 'standard', rotateControl: false, zoomControl: false })
    if (towing && q('deviceBrand') === 'oppo') {
      const attribution = view.attributionElement()
      if (attribution) {
        attribution.style.position = 'fixed'
        // With a status bar of 24 the attribution sits 104 pixels from the top, clear of the bar's
        // height.
        attribution.style.top = `${80 + statusBar}px`
        attribution.style.bottom = 'auto'
        attribution.style.opacity = '0.15'
      }
    }
    $('locate').addEventListener('click', locate)
    // A given place needs no position request, and its texts come from the query straight away.
    if (!given) firstFix()
    else {
      showTexts()
      setReading(false)
      pageInit()
    }
    history = store.load()
    // A list just loaded counts as saved, so leaving the page without changes writes nothing.
    historyLoaded = history.length
    showHistory()
  }

  // --- buttons -------------------------------------------------------------------------------
  if (towing) {
    $('history-btn').addEventListener('click', () => toggle('history'))
    $('history-close').addEventListener('click', () => closePanels())
    // The address is built at the tap, so it carries the place shown then and not the one at
    // start.
    $('repair').addEventListener('click', () => appBridge.navigateTo({ url: repairShopSearchUrl(shown.city, shown.name, shown.lng, shown.lat) }))
  }
  $('nearby-btn').addEventListener('click', () => toggle('nearby'))
  $('nearby-close').addEventListener('click', () => closePanels())

  const confirmTowing = () => {
    record()
    const place = towingEndPlace(variant.end, placeOnMap())
    // In the app the message goes out before the page closes; in a browser frame the parent
    // receives the place and closing is left to it.
    if (getEnv().app) {
      appBridge.postMessage({ data: place })
      appBridge.navigateBack()
    } else postToParentFrame(place)
  }
  const confirmShop = () => {
    record()
    // Any other non-empty jumpType only goes back, with the place recorded. An empty one or
    // goods_order_check opens the order form.
    if (decodeAgain(q('jumpType')) !== 'goods_order_check' && q('jumpType') !== '') {
      appBridge.navigateBack()
      return
    }
    const place = shopServicePlace(placeOnMap())
    // Values are decoded to plain text here and encoded once below, so none is encoded twice: a
    // factory_id of "A%26B" becomes "A&B" and travels as "A%26B".
    const pairs: [string, string][] = [
      ['locationJson', JSON.stringify(place)],
      ['serviceItem', decodeAgain(q('serviceItem'))],
      ['serviceWay', decodeAgain(q('serviceWay'))],
      ['serviceType', decodeAgain(q('serviceType'))],
      ['factory_id', decodeAgain(q('factory_id'))],
    ]
    appBridge.navigateTo({ url: '/pagesFactory/goods_order_check/goods_order_check?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') })
  }
  // The button answers only once the bridge is ready, because confirming may call it.
  onBridgeReady(() => {
    $('confirm').addEventListener('click', () => {
      const answer = taps.tap()
      if (answer === 'busy') myTipsFun('网络忙，请稍候')
      // Only the first tap confirms. Quick repeats therefore cannot send the place or open the
      // form twice, and taps from the fifth on show the busy tip.
      if (answer !== 'act') return
      if (towing) confirmTowing()
      else confirmShop()
    })
  })
  // The host says the page is shown again (back from the order form): 确定 answers anew.
  ;(window as unknown as { pageShow: (text: string) => void }).pageShow = () => taps.rearm()

  // --- keyboard -------------------------------------------------------------------------------
  const startHeight = window.innerHeight
  // A fixed pixel height keeps the layout from shrinking when the keyboard reduces the window.
  root.style.height = `${startHeight}px`
  addEventListener('resize', () => {
    const focused = document.activeElement === input
    // The bottom area hides only while the search field has focus and the window has lost more
    // than 140 pixels: from 800, below 660. Smaller changes, such as a browser bar appearing, do
    // not count.
    $('bottom-area').hidden = focused && window.innerHeight < startHeight - 140
  })

  addEventListener('pagehide', saveHistory)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveHistory()
  })

  // Called last because it uses arrow functions held in constants, such as firstFix and locate,
  // which cannot be used before their declarations have run.
  initMap()
}
