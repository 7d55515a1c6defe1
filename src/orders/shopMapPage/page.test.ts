/*
 * Drives the shop order map page in a DOM with a fake network, a recording map and fake timers.
 * Before each case the modules are reset and the server, map and bridge are installed into the
 * fresh copies; open() then sets the address, queues the order detail and starts the page from
 * those same copies. Cases queue their replies before open(), because loading already consumes
 * some of them. After that they move the clock, click or change visibility, and read the result
 * from the sent requests, the map recorder and the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapRecorder } from '@/kit/testing/map'
import type { DrivingAnswer } from '@/kit/map'
import type { HttpPlugin } from '@/kit/http'
import type { CommonOrderMapDetail } from '@/common/shops/commonOrder'

// --- a stand-in server for the page's requests ---------------------------------------------------

type Answer = unknown | (() => unknown) | Error | Promise<unknown>
/**
 * Replies queued per request path, used from the front; the last one stays and repeats.
 */
let answers: Record<string, Answer[]>
let sent: { path: string; fields: Record<string, string> }[]

function answer(path: string, ...a: Answer[]) {
  ;(answers[path] ??= []).push(...a)
}

/** Answers the page's requests on the kit's network (the page's fresh copy of the kit). */
async function installServer() {
  // Imported here and not at the top, because after vi.resetModules() a static import would still
  // be the old copy and the page would not see the replaced request.
  const { http } = await import('@/kit/http')
  const request: HttpPlugin['request'] = (o) => {
    const path = new URL(o.url, location.href).pathname.replace(/^.*\/api\/applet\//, '')
    // The fields as the kit sends them: in the query of a GET, as the body of a POST.
    sent.push({ path, fields: Object.fromEntries(new URLSearchParams(String(o.data ?? '')).entries()) })
    const queue = answers[path] ?? []
    // With [a, b] the first request takes a, and the second and all later ones get b. A polling
    // case therefore needs just one answer for any number of polls.
    const next = queue.length > 1 ? queue.shift()! : queue[0]
    const failed = () => o.fail?.({ errMsg: 'request:fail network error', kind: 'network' })
    // A path with no queued answer fails like a dropped connection instead of hanging. The
    // microtask makes the failure arrive after request() has returned, as a real one would.
    if (next === undefined || next instanceof Error) queueMicrotask(failed)
    else {
      // A promise lets the case decide when the reply arrives, and a function is called anew for
      // each request.
      const body = next instanceof Promise ? next : Promise.resolve(typeof next === 'function' ? (next as () => unknown)() : next)
      // The body goes back as JSON text, so the kit parses it as it would a real response; a
      // rejected promise counts as a network failure.
      void body.then((b) => o.success?.({ statusCode: 200, data: JSON.stringify(b), header: {} }), failed)
    }
    return { abort: () => {} }
  }
  // Replaces request alone and keeps the rest of the current implementation.
  http.use({ ...http.impl, request })
}

const HOME = { lng: 116.404, lat: 39.9102, surroundingPoi: '天安门', address: '东长安街' }
const SHOP = { lng: 116.39, lat: 39.92, surroundingPoi: '修车铺', address: '西城区' }

/**
 * Defaults to an accepted order with an owner assigned but no position yet; cases add
 * driver_pos_obj when he should be drawn on the map.
 */
function order(o: Partial<CommonOrderMapDetail>): Partial<CommonOrderMapDetail> {
  return {
    id: 9,
    state: '已接单',
    trade_no: 'T9',
    origin_obj: SHOP,
    terminal_obj: HOME,
    price: '70.00',
    order_time: '26-12-30 10:00:00',
    remarks: '',
    distance: '2.6公里',
    phone: '13800138000',
    service_content: '搭电（外出）',
    price_detail: [{ des: '起步价', price: '50' }],
    imgArr: [],
    introduce_img_arr: [],
    finish_price_des_obj: null,
    driver_info_obj: { name: '王师傅', phone: '13900000000' },
    driver_pos_obj: null,
    ...o,
  }
}

/**
 * The two steps share the point 116.395, 39.915: it ends the first and begins the second, so
 * joining them has to drop one copy. Overrides replace whole fields of the route.
 */
const route = (over: Partial<DrivingAnswer['routes'][0]> = {}): DrivingAnswer => ({
  status: '0',
  routes: [
    {
      trafficLights: 4,
      hasRoughRoads: false,
      hasTolls: true,
      paths: [
        {
          distance: 1250,
          distanceText: '1.3公里',
          duration: 300,
          durationInTrafficText: '5分钟',
          polyline: [SHOP, HOME],
          steps: [
            { road: '', distance: 100, polyline: [SHOP, { lng: 116.395, lat: 39.915 }] },
            { road: '长安街', distance: 1150, polyline: [{ lng: 116.395, lat: 39.915 }, HOME] },
          ],
        },
      ],
      ...over,
    },
  ],
})

let map: MapRecorder
let bridge: typeof import('@/frame/hybrid/html/js/bridge')

/**
 * The address is set and the detail queued before the page module is imported and started, since
 * both are needed during loading.
 */
async function open(o: Partial<CommonOrderMapDetail>, query = 'id=9&uid=1&t=100&theme=light') {
  history.replaceState(null, '', `/hybrid/html/common_order_detail_map.html?${query}`)
  answer('common/get_order_detail.php', { resultCode: 200, message: '', data: order(o) })
  const { startShopMapPage } = await import('./page')
  const root = document.createElement('div')
  document.body.append(root)
  await startShopMapPage(root)
  await flush()
}

async function flush() {
  // Zero milliseconds moves no clock but lets waiting promises run. Ten rounds cover chains in
  // which one reply triggers the next request.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

const polls = () => sent.filter((s) => s.path === 'common/get_driver_pos.php')
const toasts = () => Array.from(document.querySelectorAll('.my-tips')).map((e) => e.textContent)
/**
 * The first overlay not yet removed, so a case sees the current one even if earlier ones were
 * recorded.
 */
const owner = () => map.overlays.find((v) => !v.removed)
/**
 * Changing the property fires no event, so it is dispatched by hand. configurable lets the next
 * call define the property again.
 */
const setHidden = (hidden: boolean) => {
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}
const POS = { type: 1, lng: 116.395, lat: 39.915, speed: 60, altitude: 40 }
/**
 * The state equals the default of order(), so a poll with this reply counts as unchanged; over
 * alters the position fields alone.
 */
const pos = (over: Record<string, unknown> = {}) => ({ resultCode: 200, message: '', data: { state: '已接单', driver_pos_obj: { lng: 116.4, lat: 39.912, speed: 60, des: '商家正在赶来', ...over } } })

let added: [EventTarget, string, EventListenerOrEventListenerObject][] = []
let reload: ReturnType<typeof vi.fn>

// The reset has to come first: the server, the map and the bridge must go into the same new module
// copies that open() later imports the page with.
beforeEach(async () => {
  vi.resetModules()
  added = []
  // The real method is bound before the spy replaces it; calling document.addEventListener inside
  // the mock would call the mock again without end.
  const add = document.addEventListener.bind(document)
  // The document outlives each case while the modules do not, so every listener is noted for
  // removal. Otherwise pages of earlier cases would still react to visibility changes.
  vi.spyOn(document, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) => {
    if (fn) added.push([document, type, fn])
    if (fn) add(type, fn, opts)
  })
  // Date is faked along with the timers so that deadlines move with the advanced clock.
  // queueMicrotask is left real, because the fake server's failures depend on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  answers = {}
  sent = []
  await installServer()
  map = (await import('@/kit/testing/map')).installMap()
  bridge = await import('@/frame/hybrid/html/js/bridge')
  localStorage.setItem('token', JSON.stringify('tok-1'))
  sessionStorage.clear()
  reload = vi.fn()
})
afterEach(() => {
  // Listeners go before setHidden(false), whose visibilitychange event would otherwise reach the
  // finished page and could start its timers or a reload.
  for (const [target, type, fn] of added) target.removeEventListener(type, fn)
  setHidden(false)
  document.body.replaceChildren()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Puts a URL object built from the current address in place of location, so its parts can still be
 * read, and adds the reload spy that the cases count.
 */
const stubLocation = () => vi.stubGlobal('location', Object.assign(new URL(location.href), { reload }))

describe('loading', () => {
  it('an order waiting for the shop shows the note at the origin and never polls', async () => {
    map.reply('driving', route())
    await open({ state: '待接单', driver_info_obj: null })
    // The note sits at the shop, the order's origin, and not at the customer's end.
    expect(map.infoWindows.map((w) => [w.element?.textContent ?? w.content, w.position])).toEqual([['等待商家接单', { lat: SHOP.lat, lng: SHOP.lng }]])
    expect(map.routes).toMatchObject([{ color: '#007bff' }])
    // At one poll every 5 s, 30 s would have given six.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(polls()).toHaveLength(0)
    // Every request carries the stored login, never one from the address.
    expect(sent.every((s) => s.fields.token === 'tok-1')).toBe(true)
  })

  it('a finished order shows "订单已完成" at the terminal, no route, the completion rows and photos', async () => {
    await open({
      state: '已完成',
      finishOrder_time: '26-12-30 11:00:00',
      imgArr: ['/a.jpg'],
      introduce_img_arr: ['/b.jpg'],
      finish_price_des_obj: { price_true: '70.00', price_des: '<b>无</b>', isPayOffline: 'false' },
    })
    expect(map.infoWindows[0]).toMatchObject({ position: { lat: HOME.lat, lng: HOME.lng } })
    expect(map.infoWindows[0].element?.textContent).toBe('订单已完成')
    // A finished order has nothing left to drive, so the route service is not even asked.
    expect(map.requests.filter((r) => r.op === 'driving')).toHaveLength(0)
    const card = document.getElementById('card')!.textContent
    expect(card).toContain('完成时间：26-12-30 11:00:00')
    expect(card).toContain('确认金额描述：<b>无</b>')
    // The description's own <b> appears as literal text above, so these three elements belong to
    // the card and none came from the server's text.
    expect(document.querySelectorAll('#card b')).toHaveLength(3)
    // The introduction photos come first, then those in imgArr.
    expect(Array.from(document.querySelectorAll<HTMLImageElement>('.smp__thumb')).map((i) => i.getAttribute('src'))).toEqual(['/b.jpg', '/a.jpg'])
  })

  it.each([
    ['no uid', 'id=9&t=1', undefined, '参数错误'],
    ['a refused detail', 'id=9&uid=1&t=1', { resultCode: 404, message: '订单不存在' }, '订单不存在'],
  ])('%s: a plain alert, then back', async (_n, query, reply, text) => {
    const back = vi.spyOn(bridge.appBridge, 'navigateBack').mockReturnValue(true)
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    history.replaceState(null, '', `/hybrid/html/common_order_detail_map.html?${query}`)
    // Without a uid no answer is queued, since the page should stop at its parameters.
    if (reply) answer('common/get_order_detail.php', reply)
    const { startShopMapPage } = await import('./page')
    await startShopMapPage(document.body.appendChild(document.createElement('div')))
    await flush()
    expect(alert.mock.calls).toEqual([[text]])
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('the owner on his way', () => {
  it("draws him with an overlay of speed, the way left with its traffic lights, roads, tolls and the server's text, all as text", async () => {
    // Three replies in the order they are used: the base route, the owner's way drawn on load, and
    // his way after the first poll. The third differs in lights, roads and tolls, so the text
    // shows which one was used.
    map.reply('driving', route())
    map.reply('driving', route())
    map.reply('driving', route({ hasRoughRoads: true, hasTolls: false, trafficLights: 2 }))
    answer('common/get_driver_pos.php', pos({ des: '<img src=x onerror=alert(1)>' }))
    await open({ driver_pos_obj: { ...POS, des: '商家已出发' } })
    // The first draw, from the loaded order, keeps the server's text too.
    expect(owner()?.content).toBe('60km/h还有1.3公里 5分钟 4个红绿灯无崎岖道路，有收费站 商家已出发')
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    // The light count falls from 4 to 2 and the road text flips, which proves the poll's route
    // replaced the first. The markup in des must come out as plain characters.
    expect(Array.from(owner()!.element!.children).map((c) => c.textContent)).toEqual(['60km/h', '还有1.3公里 5分钟 2个红绿灯', '存在崎岖道路，无收费站 <img src=x onerror=alert(1)>'])
    expect(owner()!.element!.querySelector('img')).toBeNull()
    expect(owner()?.position).toEqual({ lat: 39.912, lng: 116.4 })
    // The overlay is updated in place; a second one would mean a new one was made at the poll.
    expect(map.overlays).toHaveLength(1)
    // The worker line: the steps joined, pink, above the base route; the one before removed.
    const pink = map.polylines.filter((l) => l.color === '#e83e8c')
    expect(pink.map((l) => l.removed)).toEqual([true, false])
    // Two steps of two points each give three points, not four, because the shared one is kept
    // once.
    expect(pink[1]).toMatchObject({ width: 6, opacity: 0.8, arrows: true, path: [SHOP, { lng: 116.395, lat: 39.915 }, HOME] })
    expect(map.markers.filter((m) => m.icon?.url.endsWith('work-man.svg'))).toHaveLength(1)
  })

  it('polls first 5 s after load, one at a time: a slow reply makes later ticks skip', async () => {
    let release!: (v: unknown) => void
    // The first poll gets a promise that stays open until release() is called; the second gets an
    // ordinary position.
    answer('common/get_driver_pos.php', new Promise((r) => (release = r)), pos())
    await open({ driver_pos_obj: POS })
    await vi.advanceTimersByTimeAsync(4999)
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toHaveLength(1)
    expect(polls()[0].fields).toMatchObject({ order_id: '9', token: 'tok-1' })
    // Three more ticks pass, at 10, 15 and 20 s, and each is skipped because the first poll is
    // still waiting.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(polls()).toHaveLength(1)
    release(pos())
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    // Once released, the tick at 25 s polls again, so a slow reply delays polling without ending
    // it.
    expect(polls()).toHaveLength(2)
  })

  it.each([
    ['no data', { resultCode: 200, message: '' }, '未正确获取到司机位置'],
    ['no position', { resultCode: 200, data: { state: '已接单', driver_pos_obj: null } }, '未正确获取到司机位置'],
    ['a refusal', { resultCode: 404, message: '订单不存在' }, '获取司机位置失败：订单不存在'],
    ['a network failure', new TypeError('offline'), undefined],
  ])('a poll with %s: its toast, and polling goes on', async (_n, reply, toast) => {
    // One answer serves both polls of the case, since the last in the queue repeats. The TypeError
    // takes the server's failure path, for which no toast is expected.
    answer('common/get_driver_pos.php', reply)
    await open({ driver_pos_obj: POS })
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(toasts()).toEqual(toast ? [toast] : [])
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toHaveLength(2)
  })

  it('a changed state: toast, nothing drawn, the page reloads 1500 ms later', async () => {
    stubLocation()
    // The position 1, 2 is far from the real one, so drawing it despite the changed state would
    // show in the marker check below.
    answer('common/get_driver_pos.php', { resultCode: 200, data: { state: '已完成', driver_pos_obj: { lng: 1, lat: 2, speed: 0 } } })
    await open({ driver_pos_obj: POS })
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(toasts()).toEqual(['订单状态发生变化'])
    expect(map.markers.find((m) => m.icon?.url.endsWith('work-man.svg'))?.position).toEqual({ lat: POS.lat, lng: POS.lng })
    await vi.advanceTimersByTimeAsync(1499)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('no result of the route service: a toast, the marker still moves', async () => {
    map.reply('driving', route())
    // The second route reply is for the owner's way: the status is fine but the list is empty,
    // which is handled apart from a failed request.
    map.reply('driving', { status: '0', routes: [] })
    await open({ driver_pos_obj: POS })
    expect(toasts()).toEqual(['未获取到路径规划结果'])
    expect(map.markers.find((m) => m.icon?.url.endsWith('work-man.svg'))?.position).toEqual({ lat: POS.lat, lng: POS.lng })
  })

  it('hidden: no polls; shown again: the next poll 5 s later', async () => {
    answer('common/get_driver_pos.php', pos())
    await open({ driver_pos_obj: POS })
    await vi.advanceTimersByTimeAsync(3000)
    setHidden(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(polls()).toHaveLength(0)
    setHidden(false)
    // The 3 s waited before hiding do not count: polling starts over with a full 5 s from the
    // moment of showing.
    await vi.advanceTimersByTimeAsync(4999)
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toHaveLength(1)
  })
})

describe('an unpaid order', () => {
  it('opens the card at once, counts down, and 立即支付 opens the cashier with needMap', async () => {
    const nav = vi.spyOn(bridge.appBridge, 'navigateTo').mockReturnValue(true)
    await open({ state: '待付款', lastMinutes: 14, lastSeconds: 30, driver_info_obj: null })
    expect(document.getElementById('panel')!.classList.contains('smp__panel--open')).toBe(true)
    // 14:30 from the server reads 14:29 as soon as the page is open, and 14:27 two seconds later.
    expect(document.getElementById('left')!.textContent).toBe('（支付剩余14:29）')
    await vi.advanceTimersByTimeAsync(2000)
    expect(document.getElementById('left')!.textContent).toBe('（支付剩余14:27）')
    document.getElementById('pay')!.click()
    expect(nav).toHaveBeenCalledWith({ url: '/pages/pay/pay?pay_from=factory_order&needMap=true&order_id=9' })
  })

  it.each([
    ['the server cancels', { resultCode: 200, message: '' }, '已取消', true],
    ['the cancel fails', { resultCode: 400, message: '订单未超时' }, '待付款', false],
  ])('time up and %s: the header says 已取消 only on success', async (_n, reply, header, switched) => {
    const tab = vi.spyOn(bridge.appBridge, 'switchTab').mockReturnValue(true)
    answer('common/set_order_state.php', reply)
    await open({ state: '待付款', lastMinutes: 0, lastSeconds: 2, driver_info_obj: null })
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(document.getElementById('left')!.textContent).toBe('（支付超时）')
    // The pay button goes as soon as time is up, even when the server refuses to cancel.
    expect(document.getElementById('pay')).toBeNull()
    expect(document.getElementById('state')!.textContent).toBe(header)
    expect(toasts()).toEqual(switched ? ['订单超时'] : ['订单超时', '取消订单失败'])
    // Leaving for the order tab depends on the cancel succeeding; after a refusal the page stays
    // with the old state.
    expect(tab).toHaveBeenCalledTimes(switched ? 1 : 0)
    expect(sent.find((s) => s.path === 'common/set_order_state.php')?.fields).toMatchObject({ id: '9', state: '已取消' })
  })

  it('the countdown stops while hidden and the page reads the order afresh when shown', async () => {
    stubLocation()
    await open({ state: '待付款', lastMinutes: 0, lastSeconds: 3, driver_info_obj: null })
    setHidden(true)
    // Three seconds were left, so 10 s hidden would have triggered the cancel if the countdown
    // were still running.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent.filter((s) => s.path === 'common/set_order_state.php')).toHaveLength(0)
    setHidden(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('buttons', () => {
  it('"订单详情" slides the card and ignores taps during the slide; "点击查看明细" opens the price rows', async () => {
    await open({})
    const panel = document.getElementById('panel')!
    const detail = document.getElementById('detail')!
    expect(panel.classList.contains('smp__panel--open')).toBe(false)
    detail.click()
    // The second tap falls within the slide. Were it not ignored, it would close the card again
    // and the next check would fail.
    detail.click()
    expect(panel.classList.contains('smp__panel--open')).toBe(true)
    // The 500 ms let the slide finish, after which a tap counts again and closes the card.
    await vi.advanceTimersByTimeAsync(500)
    detail.click()
    expect(panel.classList.contains('smp__panel--open')).toBe(false)
    const prices = document.getElementById('prices')!
    expect(prices.hidden).toBe(true)
    document.getElementById('more')!.click()
    expect(prices.hidden).toBe(false)
    expect(prices.textContent).toBe('起步价：50元')
  })

  it('"刷新" reloads eleven times in one opening and then refuses', async () => {
    stubLocation()
    await open({})
    // The t of 100 matches the one in open()'s address, so the stored count belongs to this
    // opening. With 10 already used, the first click is the eleventh reload and the second is
    // refused.
    sessionStorage.setItem('order_detail_reload_num', JSON.stringify({ t: '100', n: 10 }))
    document.getElementById('reload')!.click()
    document.getElementById('reload')!.click()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['按钮已被禁用'])
  })

  it('a tapped photo opens the preview of all photos at that one', async () => {
    await open({ imgArr: ['/a.jpg', '/b.jpg'] })
    document.querySelectorAll<HTMLImageElement>('.smp__thumb')[1].click()
    // The viewer's script loads on the first tap, which takes a while on a loaded machine.
    await vi.waitFor(() => expect(document.querySelector('.od-viewer:not([hidden])')).not.toBeNull(), { timeout: 5000 })
    // The thumbnails keep the paths as sent, while the viewer gets full addresses on the page's
    // own origin, in the same order.
    expect(Array.from(document.querySelectorAll('.od-viewer img')).map((i) => i.getAttribute('src'))).toEqual([`${location.origin}/a.jpg`, `${location.origin}/b.jpg`])
  })
})
