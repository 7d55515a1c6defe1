/**
 * The station map web page: the sites of a nearby search around the own position as one marker
 * cluster, the chosen site's card, calling it, navigating there with an installed map app, and
 * ordering a tow from the own position to it.
 */
import { getSystemInfoSync } from '@/kit/system'
import { getCurrentPosition } from '@/kit/location'
import { STATUS_OK, configureMap, createMap, mapServices, type InfoWindow, type LatLng, type MapSite, type MapView, type MarkerCluster } from '@/kit/map'
import { settings } from '@/frame/settings'
import { DEFAULT_MAP_CENTER } from '@/common/geo/mapCenter'
import { appBridge, getEnv, nativeInterface, onBridgeReady } from '@/frame/hybrid/html/js/bridge'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { placeOfSite, type PlaceOnMap } from '../places'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import { ICONS as PICKER_ICONS } from '../picker/icons'
import { ICONS, MARKER_ICONS } from './icons'
import { swanPosition } from './swan'
import {
  NAV_APPS,
  businessStatus,
  createSelection,
  formatBusinessHours,
  navLink,
  outPutMarkerIcon,
  outPutRatingColor,
  outPutType,
  pageTitle,
  searchAction,
  straightDistance,
  towFormUrl,
  type OwnPosition,
  type Tone,
} from './rules'
import './stations.css'

export const MAP_ZOOM = 16
/** The package id the navigation apps are told the request comes from. */
const APP_SOURCE = 'com.velmora.tuoche'

/**
 * Text goes in through textContent, so names and addresses from the services are never parsed as
 * markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

const toned = (text: string, tone: Tone) => el('span', `st__tone--${tone}`, text)

/**
 * The search form and the locate button start hidden until initMap reveals them. The spinner in
 * the card stays until the first details or note replace it.
 */
function screen(): string {
  // Static markup only: every text of the query or the map services is set as text later.
  return `
<div class="st__map" id="map"></div>
<form class="st__top" id="top" hidden>
  <label class="st__search">${ICONS.search}<input id="search" type="search" enterkeyhint="search" autocomplete="off" placeholder="搜充电站、加油站、停车场" />
  <button type="submit" class="st__search-btn">附近搜索</button></label>
</form>
<div class="st__bottom" id="bottom">
  <button type="button" class="st__locate" id="locate" hidden aria-label="我的位置">${ICONS.locate}</button>
  <div class="st__card" id="card"><span class="st__spinner" role="progressbar" aria-label="加载中"></span></div>
  <div class="st__footer" id="footer">
    <button type="button" class="st__foot-btn" id="phone">${ICONS.phone}<span>电话</span></button>
    <button type="button" class="st__foot-btn" id="navigate">${ICONS.cursor}<span>导航</span></button>
    <button type="button" class="st__tow" id="tow">拖到这儿</button>
  </div>
</div>
<div class="st__mask" id="mask" hidden></div>
<div class="st__menu" id="menu" hidden></div>`
}

/**
 * Both parts come from the same details answer and are set together: the site serves navigation,
 * the place the tow order.
 */
interface Chosen {
  site: MapSite
  place: PlaceOnMap
}

/**
 * Builds the page in root and wires the buttons at once; the map starts last, and only when the
 * query's pageFormCode matches the settings. From there control runs from initMap through the
 * position request to pageInit, searchNearBy and searchById for the nearest site. Handlers can run
 * before any of that is done, so they check view, chosen or phone themselves. Root must already be
 * in the document, since elements are looked up by id there.
 */
export function startStations(root: HTMLElement): void {
  const q = (name: string) => getQueryVariable(name)
  const keyword = q('keyword') || '充电站'
  const dark = q('theme') === 'dark'
  const fromApp = q('pageFrom') === 'app'
  // A missing or non-numeric height counts as 0.
  const statusBar = Number(q('statusBarHeight')) || 0

  document.title = pageTitle(keyword)
  document.documentElement.classList.toggle('st-dark', dark)
  root.classList.add('st')
  root.innerHTML = screen()
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
  const input = $<HTMLInputElement>('search')
  input.value = keyword
  // Inside the app the form has to clear the status bar: a height of 24 puts it at 39px.
  if (fromApp) $('top').style.top = `${15 + statusBar}px`
  const card = $('card')

  // --- state ----------------------------------------------------------------------------------
  const own: OwnPosition = { known: false, lat: 0, lng: 0, city: '', province: '', address: '', surroundingPoi: '' }
  // Undefined until a search has succeeded, and an empty array after one that found nothing.
  let result: MapSite[] | undefined
  let resultWord = keyword
  // Recorded only once its search succeeded, so a failed word can be tried again.
  let lastWord = ''
  let chosen: Chosen | undefined
  let phone = ''
  // Numbers the details requests so that only the latest may draw the card. Searches have their
  // own sequence, so starting a search does not by itself discard details still on their way.
  const cards = createSelection()
  const searches = createSelection()
  let view: MapView | undefined
  let cluster: MarkerCluster | undefined
  // The search's window ("最近…", "当前选择"), made by the first search; the own position has its own.
  let info: InfoWindow | undefined
  let ownInfo: InfoWindow | undefined
  const services = mapServices()

  const alert = (content: string, okBtn?: string) => AlertBox.alert({ content, ...(okBtn ? { okBtn } : {}) })
  const cardNote = (text: string) => card.replaceChildren(el('div', 'st__note', text))
  const cardLoading = () => card.replaceChildren(el('span', 'st__spinner'))

  // One window is moved and reopened rather than made anew, so the map never shows two choices.
  // Before the map exists this does nothing.
  const putInfo = (at: LatLng, text: string) => {
    if (!view) return
    if (info) {
      info.setPosition(at)
      info.setContent(text)
      info.open()
    } else info = view.createInfoWindow({ position: at, content: text, offsetY: -22, className: 'st-info' })
  }

  // --- the card -------------------------------------------------------------------------------
  const drawCard = (site: MapSite, distance: number | undefined) => {
    // The details may come without poi: the rating then reads 0分 and the comment count is left
    // out.
    const poi = site.poi
    const status = businessStatus(poi?.businessStatus)
    const first = el('div', 'st__row')
    const aside1 = el('span', 'st__aside')
    aside1.append(toned(status.text, status.tone), el('span', '', outPutType(poi?.poiTypes?.[0])))
    first.append(el('span', 'st__name', site.name), aside1)
    const second = el('div', 'st__row')
    second.append(el('span', 'st__address', site.formatAddress), el('span', 'st__aside', straightDistance(distance)))
    const third = el('div', 'st__row st__facts')
    const rating = Number(poi?.rating ?? 0)
    const rated = el('span', '', '平均')
    rated.append(toned(`${rating}分`, outPutRatingColor(rating)))
    third.append(rated)
    // A count of 0 is left out as well.
    if (poi?.commentCount) third.append(el('span', '', `${poi.commentCount}条评论`))
    third.append(el('span', '', formatBusinessHours(poi?.openingHours?.periods)))
    card.replaceChildren(first, second, third)
  }

  // --- site details ---------------------------------------------------------------------------
  const searchById = ({ index, init }: { index: number; init: boolean }) => {
    if (!result || !view) {
      myTipsFun('请稍候，暂未获取数据')
      return
    }
    const site = result[index]
    // Guards against an index beyond the current result.
    if (!site) return
    // Taken before the request goes out, so details still pending for an earlier choice are
    // dropped when they arrive.
    const tag = cards.next()
    // Until this site's details arrive, the footer has no target.
    chosen = undefined
    phone = ''
    cardLoading()
    // Frames the site together with the own position, or with the map's centre when there was no
    // fix.
    view.fitBounds([{ lat: own.lat, lng: own.lng }, site.location], 100)
    void services.searchById(site.siteId).then((answer) => {
      if (!cards.isCurrent(tag)) return
      // A failed status and a success without a site are treated alike.
      const detail = answer.status === STATUS_OK ? answer.site : undefined
      if (!detail) {
        cardNote('获取详情失败，请重新选择')
        return
      }
      chosen = { site: detail, place: placeOfSite({ name: detail.name, formatAddress: detail.formatAddress, lng: detail.location.lng, lat: detail.location.lat, address: detail.address }) }
      phone = detail.poi?.phone ?? ''
      // On the opening load the window keeps its 最近 text; only a tap turns it into 当前选择.
      if (!init) putInfo(detail.location, '当前选择')
      // The distance comes from the search result, not from the details answer.
      drawCard(detail, site.distance)
    })
  }

  // --- nearby search --------------------------------------------------------------------------
  const searchNearBy = (word: string) => {
    if (!view || !cluster) return
    // A later search makes this one's answer stale, so a slow reply cannot replace newer markers.
    const tag = searches.next()
    void services.nearbySearch({ location: { lat: own.lat, lng: own.lng }, language: 'zh-CN', query: word, radius: 10000, pageSize: 10 }).then((answer) => {
      if (!searches.isCurrent(tag)) return
      // Returns before lastWord is set, which keeps the same word open for another try.
      if (answer.status !== STATUS_OK) {
        alert('获取附近位置失败，请重试', '我知道了')
        return
      }
      lastWord = word
      // Sorts a copy and leaves the answer's own array alone. A site without a distance counts as
      // 0 and comes first: 900, none, 300 become none, 300, 900.
      const sites = [...answer.sites].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
      result = sites
      resultWord = word
      // Cleared only once the new sites are in, and before they are added, so markers of two
      // searches never mix.
      cluster!.clear()
      if (sites.length === 0) {
        // Takes a new number without a request: details still under way for an old marker would
        // otherwise overwrite the note below.
        cards.next()
        chosen = undefined
        // Closed but kept; putInfo opens it again after the next search that finds something.
        info?.close()
        cardNote('未找到附近位置')
        myTipsFun('未找到附近位置')
        return
      }
      // A word of no known kind gives no icon, and the marker is then added without that option.
      const kind = outPutMarkerIcon(word)
      const labelColor = dark ? '#D3D3D3' : '#343a40'
      // The index counts in the sorted list, the same one stored in result, so a tap finds its own
      // site.
      sites.forEach((site, index) => {
        const marker = cluster!.addMarker({
          position: site.location,
          ...(kind ? { icon: { url: MARKER_ICONS[kind], width: 48, height: 60, scale: 0.55 } } : {}),
          zIndex: -1,
          title: site.name,
          label: { text: site.name, color: labelColor, offsetY: 15, strokeColor: labelColor, strokeWidth: 0.5 },
        })
        // A tap on the marker chosen last loads its card again.
        marker.onClick(() => searchById({ index, init: false }))
      })
      // For the word 充电站 the window reads 最近充电站.
      putInfo(sites[0].location, '最近' + resultWord)
      // Loads the nearest site's card without a tap; init keeps the window text just set.
      searchById({ index: 0, init: true })
    })
  }

  // --- the own position -----------------------------------------------------------------------
  const pageInit = () => {
    if (!view) return
    if (!own.known) {
      // Without a real fix the search works around the map's centre, which is not the own position.
      const c = view.getCenter()
      // The search and the framing need a point, but known stays false so that this one is not
      // shown as the own position.
      own.lat = c.lat
      own.lng = c.lng
    } else {
      const at = { lat: own.lat, lng: own.lng }
      // A window made earlier is moved instead of adding a second.
      if (ownInfo) ownInfo.setPosition(at)
      else ownInfo = view.createInfoWindow({ position: at, content: '你的位置', offsetY: -22, className: 'st-info' })
      view.addMarker({ position: at, icon: { url: PICKER_ICONS.ownPositionUrl, width: 48, height: 48, scale: 0.5 }, zIndex: 100 })
      void services.reverseGeocode({ location: at, language: 'zh-CN' }).then((answer) => {
        const first = answer.status === STATUS_OK ? answer.sites[0] : undefined
        // Without an address the page goes on; own then keeps its empty city and address.
        if (!first || !first.location) return
        const place = placeOfSite({ name: first.name, formatAddress: first.formatAddress, lng: first.location.lng, lat: first.location.lat, address: first.address })
        // Brings in the city, province and address, and also the geocoded site's lat and lng in
        // place of the fix. The opening search below has already been sent with the fix by the
        // time this answer arrives.
        Object.assign(own, place)
      })
    }
    // Runs with or without a fix and does not wait for the address.
    searchNearBy(keyword)
  }

  /** A GCJ-02 position: the map pans there and the page starts around it. */
  const atOwnPosition = (lat: number, lng: number) => {
    // known must be set before pageInit, which chooses its branch by it.
    Object.assign(own, { lat, lng, known: true })
    view!.panTo({ lat, lng })
    pageInit()
  }

  const myGetCurrentPosition = () => {
    // In Baidu's smart-program web view the host answers in GCJ-02; its failure is not reported.
    if (/swan/i.test(getSystemInfoSync().userAgent)) return swanPosition((lat, lng) => atOwnPosition(lat, lng))
    getCurrentPosition(
      { coordsType: 'wgs84', highAccuracy: true, geocode: false },
      (f) => {
        const { latitude, longitude } = f.coords
        // A coordinate that is 0 or missing counts as a failed fix, and the page starts around the
        // map's centre instead.
        if (!latitude || !longitude) {
          pageInit()
          alert('获取当前定位失败，请手动拖动地图或搜索位置', '确认')
          return
        }
        // The conversion takes and returns longitude first, while atOwnPosition wants latitude
        // first.
        const [lng, lat] = wgs84ToGcj02(longitude, latitude)
        atOwnPosition(lat, lng)
      },
      () => {
        alert('获取定位失败，请手动拖动地图或搜索位置', '确认')
        pageInit()
      },
    )
  }

  // --- the map ----------------------------------------------------------------------------------
  function initMap() {
    // Pages opened outside the app keep the form hidden and search only for the word in the query.
    if (fromApp) $('top').hidden = false
    $('locate').hidden = false
    // The fallbacks matter because String would turn an unset build variable into the text
    // "undefined".
    configureMap({
      serviceUrl: `${settings.serverHost}/mapservice/v1`,
      tileUrl: String(import.meta.env.VITE_MAP_TILE_URL ?? ''),
      tileAttribution: String(import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? ''),
    })
    view = createMap($('map'), { center: DEFAULT_MAP_CENTER, zoom: MAP_ZOOM, presetStyleId: dark ? 'night' : 'standard', rotateControl: false, zoomControl: false })
    cluster = view.createCluster({ labelColor: '#fff' })
    if (q('deviceBrand') === 'oppo') {
      const line = view.attributionElement()
      if (line) Object.assign(line.style, { position: 'fixed', top: '0', bottom: 'auto', opacity: '0.15' })
    }
    // Comes last because the position may be answered at once, and what follows needs both the map
    // and the cluster.
    myGetCurrentPosition()
  }

  // --- search -------------------------------------------------------------------------------------
  $('top').addEventListener('submit', (ev) => {
    ev.preventDefault()
    // Compared with the last word whose search succeeded, not the last one typed.
    const action = searchAction(input.value, lastWord)
    if (action.kind === 'done') return myTipsFun('当前关键词已搜索完成', 'no_animate')
    if (action.kind === 'repair') {
      appBridge.navigateTo({ url: '/pagesFactory/factory_search/factory_search' })
      return
    }
    if (!view) return
    // The old markers go at once, before the answer is known; a failed search therefore leaves the
    // map without any.
    cluster?.clear()
    searchNearBy(action.word)
  })

  $('locate').addEventListener('click', () => view?.panTo({ lat: own.lat, lng: own.lng }))

  // --- footer -------------------------------------------------------------------------------------
  $('phone').addEventListener('click', () => {
    if (!phone) return alert('该地点暂无联系方式', '我知道了')
    // The app dials through its bridge; elsewhere a tel link hands the number to the browser.
    if (getEnv().app) appBridge.makePhoneCall({ phoneNumber: phone })
    else location.href = `tel:${encodeURIComponent(phone)}`
  })

  const menu = $('menu')
  const mask = $('mask')
  const closeMenu = () => {
    menu.hidden = true
    // Menu and mask change together, which lets the back key handler look at the mask alone.
    mask.hidden = true
  }
  mask.addEventListener('click', closeMenu)

  $('navigate').addEventListener('click', () => void navigate())
  async function navigate() {
    // Held in a constant because the app checks below wait: a marker tapped meanwhile clears
    // chosen, but this menu still belongs to the site it was opened for.
    const target = chosen
    if (!target) return myTipsFun('请稍候，暂未获取数据')
    const { site, place } = target
    const wx = (window as unknown as { wx?: { miniProgram?: { navigateTo(o: { url: string }): void } } }).wx
    // A mini program is answered first, as it has its own page for showing a location. The point
    // is written longitude first, for example 116.4,39.91.
    if (wx?.miniProgram) {
      const pairs: [string, string][] = [
        ['address', site.formatAddress],
        ['point', `${site.location.lng},${site.location.lat}`],
        ['title', site.name],
        ['theme', q('theme')],
        ['province', place.province],
        ['city', place.city],
      ]
      wx.miniProgram.navigateTo({ url: '/pagesFactory/wx_openLocation?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') })
      return
    }
    const native = nativeInterface()
    if (!native) return myTipsFun('抱歉，网页端不支持导航', 'no_animate')
    // Asked all at once; Promise.all keeps the order of NAV_APPS, so each answer matches its app
    // by index in the filter.
    const installed = await Promise.all(NAV_APPS.map((a) => native.isAppInstalled(a.pname)))
    const apps = NAV_APPS.filter((_, i) => installed[i])
    if (apps.length === 0) {
      // The local alert hides the global one in this function, so the browser's dialog has to be
      // called through window.
      window.alert('您的手机没有安装高德、百度、腾讯地图，无法使用其导航功能，请安装后重试')
      return
    }
    const rows = apps.map((a) => {
      const link = el('a', 'st__menu-row', a.name)
      // Built at each opening, so the links carry the own position as it is known at that moment.
      link.href = navLink(a.pname, own, { name: site.name, lat: site.location.lat, lng: site.location.lng }, APP_SOURCE)
      return link
    })
    const cancel = el('button', 'st__menu-cancel', '取消')
    cancel.type = 'button'
    cancel.addEventListener('click', closeMenu)
    // Replaces the rows of an earlier opening, which may have led to another site.
    menu.replaceChildren(el('div', 'st__menu-row st__menu-head', '请选择导航地图'), ...rows, el('div', 'st__menu-gap'), cancel)
    menu.hidden = false
    mask.hidden = false
  }

  $('tow').addEventListener('click', () => {
    // While details are loading there is no chosen place, and without a located address own lacks
    // its parts; the order is then refused with a notice.
    const url = towFormUrl(own, chosen?.place)
    if (!url) return alert('缺少参数，请重新选择地点')
    appBridge.redirectTo({ url })
  })

  // --- back key -----------------------------------------------------------------------------------
  onBridgeReady(() => {
    const native = nativeInterface()
    if (!native) return
    // Registered only once the bridge is ready. With the menu open the key just closes it,
    // otherwise it leaves the page.
    native.addBackKeyListener(() => {
      if (!mask.hidden) closeMenu()
      else appBridge.navigateBack()
    })
  })

  // --- keyboard -----------------------------------------------------------------------------------
  const startHeight = window.innerHeight
  // Fixed in pixels so the layout keeps its height when the on-screen keyboard shrinks the window.
  root.style.height = `${startHeight}px`
  addEventListener('resize', () => {
    const focused = document.activeElement === input
    // Hides the card and footer while typing, when the window has lost more than 140 pixels. From
    // a start of 800, a height of 500 hides them and 700 does not, so small changes such as a
    // browser bar have no effect.
    if (focused) $('bottom').hidden = window.innerHeight < startHeight - 140
    else $('bottom').hidden = false
  })

  // The page-origin code only says which build opened the page; it guards nothing.
  if (q('pageFormCode') === settings.pageFormCode) initMap()
}
