/*
 * Exercises the HTTP services, the autocomplete list and the drawn map against a faked fetch, so
 * no request leaves the process. The service tests pass their fetcher in, while the autocomplete
 * and drawing tests replace the global one, which the module-wide services look up at each
 * request. Hence each of those tests stubs fetch and configures the address before it types or
 * creates a map. Markup-like names run through the tests to prove that they end up as text nodes,
 * not elements. Teardown empties the body and restores the globals, because the configuration and
 * the document are shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpMapServices } from './services'
import { webMap } from './web'

/**
 * A string body is sent raw, which lets a test answer with something that is not JSON; anything
 * else is serialised. With `ok` false the promise rejects, as fetch does without a network. A new
 * Response is built per call because a body can be read only once.
 */
function replying(body: unknown, ok = true): typeof fetch {
  return vi.fn(async () => (ok ? new Response(typeof body === 'string' ? body : JSON.stringify(body)) : Promise.reject(new TypeError('Failed to fetch')))) as unknown as typeof fetch
}

describe('map services over HTTP', () => {
  const at = { lat: 39.9, lng: 116.4 }

  it('asks with flat parameters and hands a well-formed answer on', async () => {
    const fetcher = replying({ status: '0', sites: [{ siteId: 's1', name: '天安门' }] })
    const answer = await httpMapServices(() => 'http://h/mapservice/v1/', fetcher).nearbySearch({ location: at, query: '加油站', radius: 10000, pageSize: 10 })
    expect(answer).toEqual({ status: '0', sites: [{ siteId: 's1', name: '天安门' }] })
    const url = new URL(vi.mocked(fetcher).mock.calls[0][0] as string)
    // The base ends in a slash, yet the path has a single one before the operation, since trailing
    // slashes are cut before joining.
    expect(url.pathname).toBe('/mapservice/v1/nearbySearch')
    // Exact equality also proves that `pageIndex` and `language`, left undefined in the request,
    // are not sent as the text "undefined".
    expect(Object.fromEntries(url.searchParams)).toEqual({ lat: '39.9', lng: '116.4', query: '加油站', radius: '10000', pageSize: '10' })
  })

  // Each row is a reply, then the expected status and message. A readable message from the server
  // is passed on with status 1; the other three failures get status 9 with a fixed text, which
  // differs between no readable JSON and JSON of the wrong shape.
  it.each([
    ['a refused field', replying({ resultCode: 400, message: '参数 lat 有误：应为数字' }), '1', '参数 lat 有误：应为数字'],
    ['no network', replying(null, false), '9', '地图服务暂不可用'],
    ['text that is not JSON', replying('<html>502</html>'), '9', '地图服务暂不可用'],
    ['an answer without its list', replying({ status: '0' }), '9', '地图服务的回复无法识别'],
  ])('%s comes back as a status with a message and an empty list', async (_what, fetcher, status, message) => {
    const answer = await httpMapServices(() => '/m', fetcher).reverseGeocode({ location: at })
    expect(answer).toEqual({ status, message, sites: [] })
  })
})

describe('autocomplete', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('draws names, keyword and addresses as text, and hands the tapped site on', async () => {
    vi.useFakeTimers()
    const site = { siteId: 's', name: '<img src=x onerror=alert(1)>店', formatAddress: '<b>路</b>', location: { lat: 1, lng: 2 }, address: {} }
    vi.stubGlobal('fetch', replying({ status: '0', sites: [site] }))
    webMap.configure({ serviceUrl: '/m' })
    const input = document.createElement('input')
    document.body.appendChild(input)
    // The row puts the keyword in emphasis and the rest of the name after it, so with this name
    // the second part is only the last character.
    const ac = webMap.createAutocomplete(input, { location: { lat: 1, lng: 2 }, row: (s, k) => [{ text: k, em: true }, { text: s.name.slice(k.length) }] })
    const chosen = vi.fn()
    ac.onSiteSelect(chosen)
    input.value = '<img src=x onerror=alert(1)>'
    input.dispatchEvent(new Event('input'))
    // 300 ms passes the 250 ms typing delay, so the request has gone out by now.
    await vi.advanceTimersByTimeAsync(300)
    await vi.waitFor(() => expect(ac.listShown).toBe(true))
    const row = document.querySelector('.kit-map__suggestion')!
    expect(document.querySelector('.kit-map__suggestions img, .kit-map__suggestions b')).toBeNull()
    expect(row.querySelector('em')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(row.textContent).toBe('<img src=x onerror=alert(1)>店<b>路</b>')
    // The choice is made on pointerdown; a click event would not select the row.
    row.dispatchEvent(new Event('pointerdown'))
    expect(chosen).toHaveBeenCalledWith(site)
    expect(ac.listShown).toBe(false)
    ac.destroy()
  })

  it('drops the answer for a text the user has since changed', async () => {
    vi.useFakeTimers()
    // Collects the resolvers so that the test decides in which order the two requests are
    // answered.
    const answers: ((r: Response) => void)[] = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => answers.push(r))))
    webMap.configure({ serviceUrl: '/m' })
    const input = document.createElement('input')
    document.body.appendChild(input)
    const ac = webMap.createAutocomplete(input, { location: { lat: 1, lng: 2 } })
    const site = (name: string) => ({ siteId: name, name, formatAddress: '', location: { lat: 1, lng: 2 }, address: {} })
    input.value = '北'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(300)
    input.value = '北京'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(300)
    // The newer request is answered first and the older one last, the order in which a missing
    // check would leave the old list on the screen.
    answers[1](new Response(JSON.stringify({ status: '0', sites: [site('北京站')] })))
    answers[0](new Response(JSON.stringify({ status: '0', sites: [site('北海')] })))
    await vi.waitFor(() => expect(ac.listShown).toBe(true))
    // Gives the late answer time to be parsed and, if it were not dropped, to replace the list.
    await vi.advanceTimersByTimeAsync(10)
    expect([...document.querySelectorAll('.kit-map__suggestion')].map((r) => r.firstChild!.textContent)).toEqual(['北京站'])
    ac.destroy()
  })
})

describe('drawing', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  function newMap() {
    // The stub has to be in place before createMap, which asks for the sketch at once.
    vi.stubGlobal('fetch', replying({ status: '0', roads: [{ name: '<i>长安街</i>', points: [{ lat: 39.9, lng: 116.3 }, { lat: 39.9, lng: 116.5 }] }], labels: [{ name: '<b>天安门</b>', location: { lat: 39.9087, lng: 116.3975 } }] }))
    const el = document.createElement('div')
    el.style.width = '390px'
    el.style.height = '600px'
    document.body.appendChild(el)
    webMap.configure({ serviceUrl: '/m' })
    return { el, view: webMap.createMap(el, { center: { lat: 39.9087, lng: 116.3975 }, zoom: 16, presetStyleId: 'night' }) }
  }

  it('draws the sketch, info windows and marker labels with every text as text', async () => {
    const { el, view } = newMap()
    expect(el.classList.contains('kit-map--night')).toBe(true)
    // The sketch arrives asynchronously; markers and info windows below are drawn in the same turn
    // and need no waiting.
    await vi.waitFor(() => expect(el.querySelector('.kit-map__place')?.textContent).toBe('<b>天安门</b>'))
    expect(el.querySelector('.kit-map__road-name')?.textContent).toBe('<i>长安街</i>')
    const info = view.createInfoWindow({ position: { lat: 39.9087, lng: 116.3975 }, content: '<img src=x onerror=alert(1)>' })
    view.addMarker({ position: { lat: 39.9, lng: 116.4 }, title: '"><script>', label: { text: '<u>站</u>' } })
    expect(el.querySelector('.kit-map__info')?.textContent).toBe('<img src=x onerror=alert(1)>')
    info.setContent('<b>新</b>')
    expect(el.querySelector('.kit-map__info')?.textContent).toBe('<b>新</b>')
    expect(el.querySelector('.kit-map__marker-label')?.textContent).toBe('<u>站</u>')
    // Only a picture with the injected source counts, as Leaflet's own marker icons are img
    // elements too.
    expect(el.querySelector('img[src="x"], b, i, u, script')).toBeNull()
    info.close()
    expect(info.isOpen).toBe(false)
    view.destroy()
  })

  it('clusters take markers and forget them on clear; a route can be drawn and hidden', () => {
    const { el, view } = newMap()
    const cluster = view.createCluster()
    for (let i = 0; i < 3; i++) cluster.addMarker({ position: { lat: 39.9 + i * 0.0001, lng: 116.4 } })
    // The markers stand about 6 px apart at zoom 16 and may be drawn as one cluster, but the size
    // counts markers, not icons.
    expect(cluster.size).toBe(3)
    cluster.clear()
    expect(cluster.size).toBe(0)
    const route = view.createRouteRenderer()
    route.setRoute({ status: '0', routes: [{ paths: [{ distance: 100, distanceText: '100米', duration: 10, durationInTrafficText: '1分钟', polyline: [{ lat: 39.9, lng: 116.4 }, { lat: 39.91, lng: 116.41 }], steps: [] }] }] }, '#007bff')
    // The sketch's roads are drawn in their own pane, so the overlay pane holds the route alone.
    expect(el.querySelectorAll('.leaflet-overlay-pane path').length).toBe(1)
    route.hide()
    expect(el.querySelectorAll('.leaflet-overlay-pane path').length).toBe(0)
    view.destroy()
  })

  it('draws lines with width, opacity and arrows, and an overlay that moves and holds texts as text', () => {
    const { el, view } = newMap()
    const line = view.addPolyline({ path: [{ lat: 39.9, lng: 116.4 }, { lat: 39.9, lng: 116.43 }], color: '#e83e8c', width: 6, opacity: 0.8, arrows: true })
    const path = el.querySelector('.leaflet-overlay-pane path')!
    expect([path.getAttribute('stroke'), path.getAttribute('stroke-width'), path.getAttribute('stroke-opacity')]).toEqual(['#e83e8c', '6', '0.8'])
    const arrows = () => el.querySelectorAll('.kit-map__arrow').length
    // At zoom 16 a degree of longitude is about 46,600 px, so 0.03 degrees is some 1,398 px and
    // carries 20 arrows at 35, 105, 175 px and so on. The shorter path below is about 47 px and
    // keeps just the one at 35.
    expect(arrows()).toBeGreaterThan(3)
    line.setPath([{ lat: 39.9, lng: 116.4 }, { lat: 39.9, lng: 116.401 }])
    expect(arrows()).toBeLessThan(3)
    line.remove()
    expect(el.querySelectorAll('.leaflet-overlay-pane path').length + arrows()).toBe(0)

    const overlay = view.createOverlay({ position: { lat: 39.9, lng: 116.4 }, content: '<b>30km/h</b>' })
    const box = () => el.querySelector<HTMLElement>('.kit-map__overlay')!
    expect(box().textContent).toBe('<b>30km/h</b>')
    // The parent is the element Leaflet positions; the box's own transform stays the same when the
    // overlay moves.
    const before = box().parentElement!.style.cssText
    overlay.setPosition({ lat: 39.91, lng: 116.41 })
    expect(box().parentElement!.style.cssText).not.toBe(before)
    overlay.setContent('<i>40km/h</i>')
    expect(box().textContent).toBe('<i>40km/h</i>')
    expect(el.querySelector('b, i')).toBeNull()
    overlay.remove()
    expect(el.querySelector('.kit-map__overlay')).toBeNull()
    view.destroy()
  })
})
