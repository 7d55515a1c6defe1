/*
 * Drives the station page inside a simulated app up to an open card, then checks the menu of map
 * apps and its interplay with the back key. The mocked bridge reads its answers from one shared
 * record, so a test chooses the installed apps there before it taps, and reads back how often the
 * page was left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapSite, SiteDetailAnswer } from '@/kit/map'
import { installMap, type MapRecorder } from '@/kit/testing/map'
import { installLocation, type LocationRecorder } from '@/kit/testing/location'
import { onRestore } from '@/kit/testing'
import { settings } from '@/frame/settings'

// The page runs inside the app: the host's native interface answers which map apps are installed
// and hands the back key to the page.
const native = vi.hoisted(() => ({
  installed: new Set<string>(),
  backKey: [] as (() => void)[],
  wentBack: 0,
}))
// The factory is hoisted above the imports, so the record it uses has to come from vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock('@/frame/hybrid/html/js/bridge', () => ({
  getEnv: () => ({ app: true }),
  onBridgeReady: (fn: () => void) => fn(),
  nativeInterface: () => ({
    isAppInstalled: (pname: string) => Promise.resolve(native.installed.has(pname)),
    addBackKeyListener: (fn: () => void) => void native.backKey.push(fn),
  }),
  appBridge: { navigateBack: () => void native.wentBack++, navigateTo: () => true, redirectTo: () => true, makePhoneCall: () => true },
}))

/**
 * Loaded after the mock is in place, so the page binds to the fake bridge.
 */
const { startStations } = await import('./page')

const SITE: MapSite = { siteId: 's1', name: '东站', formatAddress: '北京市东城区东站路1号', location: { lat: 39.91, lng: 116.4 }, address: { city: '北京市', adminArea: '北京市' }, distance: 900 }
const DETAIL: SiteDetailAnswer = { status: '0', site: { ...SITE, poi: { poiTypes: ['ELECTRIC_VEHICLE_CHARGING_STATION'], businessStatus: 'OPEN_NOW', rating: 4, commentCount: 0 } } }

const $ = (id: string) => document.getElementById(id)!
const rows = () => [...document.querySelectorAll('#menu .st__menu-row')].map((r) => r.textContent)

let map: MapRecorder
let location: LocationRecorder
beforeEach(() => {
  // The record outlives a single test. Without emptying it, back key listeners of earlier pages
  // would fire along with the current one.
  native.installed.clear()
  native.backKey.length = 0
  native.wentBack = 0
  map = installMap()
  location = installLocation()
})

/**
 * Waits for the card's name because the navigation button only shows a notice until the site's
 * details have arrived. The pageFormCode in the address must match the settings, or the page never
 * starts its map.
 */
async function openAtCard() {
  map.reply('nearbySearch', { status: '0', sites: [SITE] })
  map.reply('searchById', DETAIL)
  history.replaceState(null, '', `/hybrid/html/charge_station.html?pageFormCode=${settings.pageFormCode}&pageFrom=app`)
  document.body.innerHTML = '<div id="app"></div>'
  startStations($('app'))
  await vi.waitFor(() => expect(location.asks).toHaveLength(1))
  location.asks[0].answer({ latitude: 39.908823, longitude: 116.39747 })
  await vi.waitFor(() => expect(document.querySelector('.st__name')?.textContent).toBe('东站'))
}

describe('station map navigation menu', () => {
  it.each([
    ['all three apps', ['com.tencent.map', 'com.autonavi.minimap', 'com.baidu.BaiduMap'], ['请选择导航地图', '百度地图', '高德地图', '腾讯地图']],
    ['only Amap', ['com.autonavi.minimap'], ['请选择导航地图', '高德地图']],
  ])('with %s installed: the header and the installed apps in their order', async (_, installed, want) => {
    // The apps are added in another order than the rows are expected in, so the order shown is the
    // page's own.
    for (const p of installed) native.installed.add(p)
    await openAtCard()
    $('navigate').click()
    // The menu opens only after the promises about installed apps have resolved, hence the wait
    // after the click.
    await vi.waitFor(() => expect($('menu').hidden).toBe(false))
    expect(rows()).toEqual(want)
    expect($('mask').hidden).toBe(false)
    expect(document.querySelector('#menu .st__menu-cancel')?.textContent).toBe('取消')
  })

  it('without any of them: the not-installed alert and no menu', async () => {
    const alert = vi.fn()
    const before = window.alert
    window.alert = alert
    // window.alert is global, so the original is put back for the tests that follow.
    onRestore(() => (window.alert = before))
    await openAtCard()
    $('navigate').click()
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('您的手机没有安装高德、百度、腾讯地图，无法使用其导航功能，请安装后重试'))
    expect($('menu').hidden).toBe(true)
  })

  it('the back key closes the open menu first, and leaves the page at the next press', async () => {
    native.installed.add('com.autonavi.minimap')
    await openAtCard()
    $('navigate').click()
    await vi.waitFor(() => expect($('menu').hidden).toBe(false))
    // Calls what the page registered with the bridge, which stands for one press of the key.
    native.backKey.forEach((fn) => fn())
    expect($('menu').hidden).toBe(true)
    expect($('mask').hidden).toBe(true)
    // The first press was used up by the menu; only with the mask hidden again does the next one
    // leave the page.
    expect(native.wentBack).toBe(0)
    native.backKey.forEach((fn) => fn())
    expect(native.wentBack).toBe(1)
  })
})
