/*
 * Runs the picker page in its towing variant against a recording map and a fake location plugin. A
 * test queues the map's replies, opens the page with a query, waits until 确定 appears, then acts on
 * the page and checks its texts, the map requests and the stored history. Replies have to be
 * queued before the step that triggers the reading.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { geolocation, type LocationPlugin } from '@/kit/location'
import type { MapSite } from '@/kit/map'
import { installMap, type MapRecorder } from '@/kit/testing/map'
import { onRestore } from '@/kit/testing'
import { HISTORY_KEY } from './history'
import { startPicker } from './page'

/**
 * Builds a site whose id, street and address all derive from its name, so different names give
 * different sites. 天安门 gets the address 北京市东城区天安门路1号, which the history checks rely on.
 */
const site = (name: string, lat: number, lng: number, city = '北京市'): MapSite => ({
  siteId: name,
  name,
  formatAddress: `${city}东城区${name}路1号`,
  location: { lat, lng },
  address: { city, adminArea: city, tertiaryAdminArea: '东城区', thoroughfare: `${name}路`, streetNumber: '1号' },
})

/**
 * Puts a location plugin in place that reports one fixed point, and registers its removal for
 * after the test.
 */
function fixAt(latitude: number, longitude: number) {
  const fake: LocationPlugin = {
    state: () => ({ serviceEnabled: true, authorization: 'authorized' }),
    getCurrentPosition(_req, ok) {
      // Answers after `getCurrentPosition` has returned, so a test can still see the page in its
      // locating state.
      queueMicrotask(() =>
        ok({ coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, coordsType: 'wgs84', timestamp: 0, source: 'device' }),
      )
      return 1
    },
    clearWatch: () => {},
    openLocationSettings: () => {},
    openAppSettings: () => {},
  }
  onRestore(geolocation.use(fake))
}

const $ = (id: string) => document.getElementById(id)!
const text = (id: string) => $(id).textContent
const toasts = () => [...document.querySelectorAll('.my-tips')].map((t) => t.textContent)
/**
 * The page shows 确定 once it has a place, so its appearance marks the end of a reading.
 */
const settle = () => vi.waitFor(() => expect($('confirm').hidden).toBe(false))

let map: MapRecorder
/**
 * `startPicker` gets no query as an argument, so the address must be set before it runs. The body
 * is replaced too, which gives each opening a fresh page.
 */
function open(query: string) {
  history.replaceState(null, '', `/hybrid/html/map.html?${query}`)
  document.body.innerHTML = '<div id="app"></div>'
  startPicker($('app'), { kind: 'towing' })
}

// The page shows its locate button 150 ms after it starts: let the last page's timer run before the
// test document goes away (a later timer fires after it).
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 200)))

// Each test gets a new recorder, so its request counts and `requests[0]` concern that test alone.
beforeEach(() => {
  map = installMap()
  fixAt(39.908823, 116.39747)
})

describe('towing-end picker page', () => {
  it('reads the own position first, then shows the nearest site with its class and the nearby list', async () => {
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975), site('故宫', 39.918, 116.397), { ...site('无城市', 39.9, 116.39), address: {} }] })
    open('type=origin')
    // Checked before anything is awaited, while the position is still on its way.
    expect(text('place-name')).toBe('定位中...')
    await settle()
    expect(text('place-name')).toBe('天安门')
    expect(map.requests[0].op).toBe('reverseGeocode')
    // Lines without a city are left out of the nearby list.
    expect([...document.querySelectorAll('#nearby-list .picker__line-name')].map((e) => e.textContent)).toEqual(['天安门', '故宫'])
    expect(map.infoWindows[0]).toMatchObject({ content: '天安门', open: true })
  })

  it('a failed reading keeps 确定 hidden and says so', async () => {
    map.reply('reverseGeocode', { status: '1', message: 'x', sites: [] })
    open('type=origin')
    // `settle` would never finish here because 确定 stays hidden, so the test waits for the alert
    // instead.
    await vi.waitFor(() => expect(document.querySelector('.alert-box')?.textContent).toContain('未找到附近位置，请重试'))
    expect($('confirm').hidden).toBe(true)
    expect(text('nearby-list')).toBe('未找到附近位置')
  })

  it('a search pick shows the site, records it at once and keeps the next move end from reading', async () => {
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975)] })
    open('type=terminal')
    await settle()
    // Counted after the opening read, so the checks below see only the requests caused by the pick
    // and the drag.
    const before = map.requests.length
    map.choose(site('北京站', 39.9028, 116.4273))
    expect(text('place-name')).toBe('北京站')
    expect(text('nearby-list')).toBe('请尝试拖动地图')
    expect(map.requests.length).toBe(before)
    expect(map.markers.some((m) => m.title === '北京站')).toBe(true)
    // The joined name and address of the new record, followed by the label of its delete button.
    expect(text('history-list')).toBe('北京站，北京市东城区北京站路1号删除')
    // The next drag reads again.
    map.move({ lat: 39.91, lng: 116.41 })
    expect(map.requests.length).toBe(before + 1)
  })

  it('a nearby line without coordinates cannot be picked', async () => {
    // A latitude of 0 counts as having no coordinates, even though the longitude is set.
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975), site('零点', 0, 116.4)] })
    open('type=origin')
    await settle()
    ;(document.querySelectorAll('#nearby-list .picker__line')[1] as HTMLElement).click()
    expect(toasts()).toEqual(['无法选择该位置，请切换'])
    // The refused tap leaves the earlier place standing.
    expect(text('place-name')).toBe('天安门')
  })

  it('Enter without suggestions asks for another word, once while the same toast shows', async () => {
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975)] })
    open('type=origin')
    await settle()
    // Nothing has been typed, so there are no suggestions to choose from. The second Enter comes
    // while the first toast still shows and adds none.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(toasts()).toEqual(['请尝试更换关键词'])
  })

  it('确定 acts once; the fifth tap says the network is busy; the place is kept in the history', async () => {
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975)] })
    open('type=origin')
    await settle()
    // The bridge binds 确定 once it is ready.
    await vi.waitFor(() => {
      // Tapped again on every try, since a tap before the binding has no effect. The first one
      // that counts writes the history, which ends the wait.
      $('confirm').click()
      expect(localStorage.getItem(HISTORY_KEY)).not.toBeNull()
    })
    // Taps two to four are swallowed silently; the one after them is the fifth.
    for (let i = 0; i < 3; i++) $('confirm').click()
    expect(toasts()).toEqual([])
    $('confirm').click()
    expect(toasts()).toEqual(['网络忙，请稍候'])
    // Five taps leave a single record.
    expect(JSON.parse(localStorage.getItem(HISTORY_KEY)!)).toEqual([
      { pointName: '天安门，北京市东城区天安门路1号', name: '天安门', address: '北京市东城区天安门路1号', point: { lng: 116.3975, lat: 39.9087 } },
    ])
  })

  it('a history pick reads at the point of its record and shows its name and whole address', async () => {
    // Written by an older picker: name and address only joined, the address holding "，".
    localStorage.setItem(HISTORY_KEY, JSON.stringify([{ pointName: '老店，合肥市，包河区徽州大道', point: { lng: 117.29, lat: 31.8 } }]))
    // The first reply serves the reading at opening, the second the one at the record's point. The
    // second names another site on purpose, to show that the record's own name wins.
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975)] })
    map.reply('reverseGeocode', { status: '0', sites: [site('合肥南站', 31.7996, 117.2896, '合肥市')] })
    open('type=origin')
    await settle()
    ;(document.querySelector('#history-list .picker__line') as HTMLElement).click()
    await settle()
    expect(map.requests.at(-1)).toMatchObject({ op: 'reverseGeocode', args: [{ location: { lat: 31.8, lng: 117.29 } }] })
    // The old record is split at its first "，" only, so the second one stays in the address.
    expect([text('place-name'), text('place-address')]).toEqual(['老店', '合肥市，包河区徽州大道'])
    expect($('history-panel').hidden).toBe(true)
  })

  it('opened with the end set, shows it and 确定 at once, then reads the place there', async () => {
    map.reply('reverseGeocode', { status: '0', sites: [site('合肥南站', 31.7996, 117.2896, '合肥市')] })
    // The given name differs from the site's name, so the last check can tell that the reading has
    // replaced it.
    open(`type=terminal&terminal_longitude=117.29&terminal_latitude=31.80&surroundingPoi=${encodeURIComponent('给的名字')}&address=x`)
    // The first fix is skipped: the map went to the given point and read it there.
    expect(map.view!.center).toEqual({ lat: 31.8, lng: 117.29 })
    await settle()
    // The very first request is already at the given point, so none was made for the own position.
    expect(map.requests[0]).toMatchObject({ op: 'reverseGeocode', args: [{ location: { lat: 31.8, lng: 117.29 } }] })
    expect(text('place-name')).toBe('合肥南站')
  })
})

describe('picker search tip and keyboard', () => {
  it('the tip shows on a tap of the empty field until 不再提示, which is kept for the next opening', async () => {
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975)] })
    open('type=origin')
    await settle()
    const input = $('search') as HTMLInputElement
    input.click()
    expect($('tip').hidden).toBe(false)
    // The choice is made on `pointerdown`; no click follows in this test.
    $('tip-never').dispatchEvent(new Event('pointerdown'))
    expect($('tip').hidden).toBe(true)
    // Kept in the storage rather than in the page, which is why the second opening below still
    // knows it.
    expect(localStorage.getItem('map_search_tips')).toBe('nolonger')
    input.click()
    expect($('tip').hidden).toBe(true)
    // Opened again: the tip stays away.
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975)] })
    open('type=origin')
    await settle()
    ;($('search') as HTMLInputElement).click()
    expect($('tip').hidden).toBe(true)
  })

  // The limit itself does not count: from 844 down to 703 is a drop of 141 and hides the panel,
  // down to 704 is 140 and does not. Without focus in the field even a drop of 444 leaves it
  // visible.
  it.each([
    ['typing, the keyboard lowers the window by more than 140 px', true, 844 - 141, true],
    ['typing, a window 140 px lower', true, 844 - 140, false],
    ['not typing, however low the window', false, 400, false],
  ])('%s: the bottom panel hidden %s', async (_, focused, height, hidden) => {
    // Set before the page opens, because the page measures later heights against its first one.
    const size = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    onRestore(() => size.mockRestore())
    map.reply('reverseGeocode', { status: '0', sites: [site('天安门', 39.9087, 116.3975)] })
    open('type=origin')
    await settle()
    const input = $('search') as HTMLInputElement
    if (focused) input.focus()
    size.mockReturnValue(height)
    // Changing the mocked height fires nothing by itself, so the event is sent by hand.
    window.dispatchEvent(new Event('resize'))
    expect($('bottom-area').hidden).toBe(hidden)
    // Back to the first height: the panel is there again.
    size.mockReturnValue(844)
    window.dispatchEvent(new Event('resize'))
    expect($('bottom-area').hidden).toBe(false)
  })
})
