/*
 * Runs the station page against recorded fakes of the map and the location, from opening to card,
 * repeated search and tow button. Replies for the map services are set before the page opens; the
 * position is answered once the page has asked for it, and that answer starts the search. Where
 * the order of answers matters, the site details are held back and released by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { map as mapCapability, type MapServices, type MapSite, type SiteDetailAnswer } from '@/kit/map'
import { installMap, type MapRecorder } from '@/kit/testing/map'
import { installLocation, type LocationRecorder } from '@/kit/testing/location'
import { installSystem, onRestore } from '@/kit/testing'
import { settings } from '@/frame/settings'
import { startStations } from './page'

/**
 * The name doubles as the site id, which is why held details are looked up by name.
 */
const site = (name: string, lat: number, lng: number, distance: number): MapSite => ({
  siteId: name,
  name,
  formatAddress: `北京市东城区${name}路1号`,
  location: { lat, lng },
  address: { city: '北京市', adminArea: '北京市', tertiaryAdminArea: '东城区' },
  distance,
})
const detail = (s: MapSite): SiteDetailAnswer => ({
  status: '0',
  site: { ...s, poi: { poiTypes: ['ELECTRIC_VEHICLE_CHARGING_STATION'], businessStatus: 'OPEN_NOW', rating: 4.2, commentCount: 12, phone: '010-1' } },
})

/** Site details answered only when the test says so, in any order. */
function holdDetails() {
  // Resolvers by site id. A second request for the same id replaces the first one's resolver.
  const held = new Map<string, (a: SiteDetailAnswer) => void>()
  const fake = mapCapability.impl
  onRestore(
    mapCapability.use({
      ...fake,
      // Everything except searchById still goes to the fake, so markers and windows are recorded
      // as usual. The page takes its services once at the start, so the override must be in place
      // before it opens.
      services: (): MapServices => ({ ...fake.services(), searchById: (id) => new Promise((resolve) => held.set(id, resolve)) }),
    }),
  )
  return held
}

const $ = (id: string) => document.getElementById(id)!
const cardName = () => document.querySelector('.st__name')?.textContent
const toasts = () => [...document.querySelectorAll('.my-tips')].map((t) => t.textContent)
const A = site('东站', 39.91, 116.4, 1234)
const B = site('西站', 39.9, 116.39, 2500)

let map: MapRecorder
let location: LocationRecorder
function open(query = `pageFormCode=${settings.pageFormCode}&pageFrom=app`) {
  history.replaceState(null, '', `/hybrid/html/charge_station.html?${query}`)
  document.body.innerHTML = '<div id="app"></div>'
  startStations($('app'))
}

/** Opens the page and answers its position request with a fix in Beijing. */
async function openWithFix() {
  open()
  // The request has to be recorded before it can be answered, so opening waits for exactly one.
  await vi.waitFor(() => expect(location.asks).toHaveLength(1))
  location.asks[0].answer({ latitude: 39.908823, longitude: 116.39747 })
}

beforeEach(() => {
  map = installMap()
  location = installLocation()
})

describe('station map page', () => {
  it('draws the nearest site\'s card; a late answer for an older tap is dropped; the same marker loads again', async () => {
    // The farther site comes first here, 2500 before 1234, so the order checked below can only
    // come from the page's sorting.
    map.reply('nearbySearch', { status: '0', sites: [B, A] })
    const held = holdDetails()
    await openWithFix()
    await vi.waitFor(() => expect(held.has('东站')).toBe(true))
    // Sorted nearest first: the first card is 东站's, the info window "最近充电站" on it.
    expect(map.markers.filter((m) => m.title).map((m) => m.title)).toEqual(['东站', '西站'])
    held.get('东站')!(detail(A))
    await vi.waitFor(() => expect(cardName()).toBe('东站'))
    // The distance of 1234 from the search result is shown as 1.2km.
    expect($('card').textContent).toContain('直线1.2km')
    // The own position keeps its window; the search has one of its own.
    expect(map.infoWindows.map((w) => w.content)).toEqual(['你的位置', '最近充电站'])
    // The search's window is the second one made and sits on the nearest site.
    expect(map.infoWindows[1].position).toEqual(A.location)
    // Labels in the label colour, outlined in it.
    expect(map.markers.find((m) => m.title === '东站')?.label).toEqual({ text: '东站', color: '#343a40', offsetY: 15, strokeColor: '#343a40', strokeWidth: 0.5 })

    // Tap 西站, then 东站 again before 西站's details come: 西站's late answer must not win.
    held.clear()
    // Both taps leave a request open, and the later tap's is answered first.
    map.markers.find((m) => m.title === '西站')!.tap()
    map.markers.find((m) => m.title === '东站')!.tap()
    held.get('东站')!(detail(A))
    await vi.waitFor(() => expect(cardName()).toBe('东站'))
    held.get('西站')!(detail(B))
    // One timer turn lets pending promise handlers run; checking at once would pass even if the
    // late answer were applied.
    await new Promise((r) => setTimeout(r, 0))
    expect(cardName()).toBe('东站')
    // The window made by the first search is moved and given a new text, so the count stays at
    // two.
    expect(map.infoWindows[1]).toMatchObject({ content: '当前选择', position: A.location })
    expect(map.infoWindows[0]).toMatchObject({ content: '你的位置' })
    expect(map.infoWindows).toHaveLength(2)
  })

  it.each([
    ['with its host object: the host answers in GCJ-02', true],
    ['without it: the browser fix, converted', false],
  ])('in Baidu’s smart-program web view, %s', async (_, withHost) => {
    // The page picks its way of locating by the swan in the user agent, not by the presence of the
    // host object, so both cases set it.
    installSystem({ userAgent: 'Mozilla/5.0 (Linux; Android 14) swan/2.60.0 baiduboxapp/13.0' })
    const asked: string[] = []
    if (withHost) {
      ;(window as unknown as { swan?: unknown }).swan = {
        getLocation: (o: { type: string; success: (r: { latitude: number; longitude: number }) => void }) => {
          asked.push(o.type)
          o.success({ latitude: 39.91, longitude: 116.4 })
        },
      }
      // The host object sits on the global window and would otherwise leak into the case without
      // it.
      onRestore(() => delete (window as unknown as { swan?: unknown }).swan)
    }
    map.reply('nearbySearch', { status: '0', sites: [A] })
    map.reply('searchById', detail(A))
    open()
    if (!withHost) {
      await vi.waitFor(() => expect(location.asks).toHaveLength(1))
      location.asks[0].answer({ latitude: 39.908823, longitude: 116.39747 })
    }
    await vi.waitFor(() => expect(map.infoWindows.map((w) => w.content)).toContain('你的位置'))
    const own = map.infoWindows.find((w) => w.content === '你的位置')!.position
    if (withHost) {
      expect(asked).toEqual(['gcj02'])
      // The browser is not asked at all, and the host's point is used unchanged.
      expect(location.asks).toHaveLength(0)
      expect(own).toEqual({ lat: 39.91, lng: 116.4 })
    } else {
      // The GCJ-02 point lies a few hundred metres from the WGS-84 fix.
      expect(own.lat).toBeCloseTo(39.9102, 3)
      // Three digits allow a difference below 0.0005 degrees, while the conversion moves the
      // longitude by about 0.006, so an unconverted fix would fail here.
      expect(own.lng).toBeCloseTo(116.4037, 3)
    }
  })

  it('a failed search can be tried again with the same word; an empty result leaves the card closed', async () => {
    // The replies are used in turn: the opening search gets the failure, the submitted one an
    // empty success.
    map.reply('nearbySearch', { status: '9', sites: [] })
    map.reply('nearbySearch', { status: '0', sites: [] })
    await openWithFix()
    await vi.waitFor(() => expect(document.body.textContent).toContain('获取附近位置失败，请重试'))
    ;($('search') as HTMLInputElement).value = '充电站'
    $('top').dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.waitFor(() => expect($('card').textContent).toBe('未找到附近位置'))
    // Two requests for one word show that the failed search did not mark it as done.
    expect(map.requests.filter((r) => r.op === 'nearbySearch')).toHaveLength(2)
    // With no sites there is nothing to load details for.
    expect(map.requests.some((r) => r.op === 'searchById')).toBe(false)
    // Now it succeeded: the same word only says so.
    $('top').dispatchEvent(new Event('submit', { cancelable: true }))
    expect(toasts()).toContain('当前关键词已搜索完成')
  })

  it('after a failed fix the centre is not "your position" and 拖到这儿 asks for places', async () => {
    map.reply('nearbySearch', { status: '0', sites: [A] })
    map.reply('searchById', detail(A))
    open()
    await vi.waitFor(() => expect(location.asks).toHaveLength(1))
    // A refused fix still leads to a card, because the search then runs around the map's centre.
    location.asks[0].refuse()
    await vi.waitFor(() => expect(cardName()).toBe('东站'))
    // Without a known position there is no address to look up, which also leaves the tow order
    // without its starting place.
    expect(map.requests.some((r) => r.op === 'reverseGeocode')).toBe(false)
    expect(map.infoWindows.map((w) => w.content)).not.toContain('你的位置')
    $('tow').click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('缺少参数，请重新选择地点'))
  })
})
