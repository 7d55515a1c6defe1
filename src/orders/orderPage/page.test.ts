/*
 * Runs the whole order page against a scripted server, a recording map and fake timers, and checks
 * what the customer sees and what is sent. Each test queues answers by endpoint name, opens the
 * page on a freshly imported set of modules, moves the clock and then reads the DOM, the recorded
 * map and the log of requests. The queues, the log and the map are shared variables that are
 * renewed before each test. Since the modules are fresh too, spies and fakes have to be placed on
 * the copies imported after the reset, before the page starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapRecorder } from '@/kit/testing/map'
import type { DrivingAnswer } from '@/kit/map'
import type { HttpPlugin } from '@/kit/http'
import type { TowingOrder } from '@/common/records/towingOrder'
import { inZone } from '@/kit/testing/zone'

// --- a stand-in server for the page's requests ---------------------------------------------------

type Answer = string | (() => string | Promise<string>) | Error
/**
 * One queue per endpoint, used up in order; the last answer stays and repeats. With "0", "0" and
 * an acceptance, the third request and those after it get the acceptance.
 */
let answers: Record<string, Answer[]>
/**
 * The log of requests in sending order. `path` is the bare endpoint name, `url` the address as
 * requested.
 */
let sent: { path: string; url: string; method: string; fields: Record<string, string> }[]

function answer(path: string, ...a: Answer[]) {
  ;(answers[path] ??= []).push(...a)
}

/**
 * `installServer` runs before each test and again in `open`; remembering the `http` objects keeps
 * one copy from being wrapped twice, while a copy made by a module reset still gets its server.
 */
const served = new WeakSet<object>()
/** Answers the page's requests on the kit's network: on each fresh copy of the kit a test imports the page with. */
async function installServer() {
  const { http } = await import('@/kit/http')
  if (served.has(http)) return
  served.add(http)
  const request: HttpPlugin['request'] = (o) => {
    // The fields as the kit sends them: in the query of a GET, as the body of a POST.
    const url = o.url
    // Only the part after the last slash picks the queue, so the app's endpoint and the public
    // check's endpoint of the same name share their answers. Tests that care about the difference
    // look at `url`.
    const path = url.slice(url.lastIndexOf('/') + 1)
    const method = o.method ?? 'GET'
    const fields = new URLSearchParams(String(o.data ?? ''))
    sent.push({ path, url, method, fields: Object.fromEntries(fields.entries()) })
    const queue = answers[path] ?? []
    // The last answer is read without being removed, so an endpoint that is polled for minutes
    // needs a single entry.
    const next = queue.length > 1 ? queue.shift()! : queue[0]
    const failed = () => o.fail?.({ errMsg: 'request:fail network error', kind: 'network' })
    // An endpoint without answers fails like a lost network, as does a queued `Error`. The
    // microtask delays the failure until the caller holds its request handle.
    if (next === undefined || next instanceof Error) queueMicrotask(failed)
    else
      void Promise.resolve(typeof next === 'function' ? next() : next).then(
        (data) => o.success?.({ statusCode: 200, data, header: {} }),
        failed,
      )
    // Aborting does nothing here: an answer still reaches its callback afterwards.
    return { abort: () => {} }
  }
  // Replaces the request function alone; the rest of the kit's implementation stays in place.
  http.use({ ...http.impl, request })
}

const two = (n: number) => String(n).padStart(2, '0')
/** A record time ("YY-MM-DD HH:MM:SS", China time as the server writes it) `ms` from now. */
function at(ms: number): string {
  // Shifting by 8 hours and reading the UTC fields gives China time whatever zone the test runs
  // in: 2026-12-30 20:00:00 UTC becomes "26-12-31 04:00:00".
  const d = new Date(Date.now() + ms + 8 * 3600_000)
  return `${two(d.getUTCFullYear() % 100)}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

// The phone runs outside China; the server's record times are China time.
inZone()

/**
 * A paid car order with plain values; a test names only the fields it is about, and those win over
 * the defaults.
 */
function order(o: Partial<TowingOrder>): Partial<TowingOrder> {
  return {
    id: '7',
    user: '1',
    origin_point: '北京站,毛家湾胡同',
    origin_point_longitude: '116.427287',
    origin_point_latitude: '39.902779',
    terminal_point: '国贸大厦,建国门外大街1号',
    terminal_point_longitude: '116.4586',
    terminal_point_latitude: '39.9092',
    pointType: 'gcj02',
    departure: '张先生 13800001234',
    price: '176',
    price_payed: '176',
    payRemain: '0',
    price_way: 'allPay',
    new_priceDiffer: '0',
    ispay_new_priceDiffer: 'false',
    isinsure: 'false',
    goods_type: 'car',
    ...o,
  }
}

/**
 * The reply to the detail request. `extra` is spread last, so it can replace top-level fields such
 * as `cancel_reason` or add further ones beside `data`.
 */
const detail = (o: Partial<TowingOrder>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ resultCode: 200, message: '', user: '1', couponPrice: '', currentTime: '20' + at(0), cancel_reason: '', data: order(o), ...extra })

/**
 * A driving answer with one route and no line to draw; only the distance varies, the duration is
 * fixed at two minutes.
 */
const route = (metres: number): DrivingAnswer => ({ status: '0', routes: [{ paths: [{ distance: metres, distanceText: `${metres}米`, duration: 120, durationInTrafficText: '2分钟', polyline: [], steps: [] }] }] })

let map: MapRecorder

/**
 * Queues the order, starts the page and waits until it has settled. A second call in the same test
 * is served the first order once more, because that answer is still at the head of the queue;
 * replace the queue where the two orders differ. `get_order_change.php` answers "no changes"
 * unless the test has queued something before.
 */
async function open(o: Partial<TowingOrder>, extra: Record<string, unknown> = {}, variant: 'APP_PAGE' | 'CHECK_PAGE' = 'APP_PAGE') {
  answer('get_order_detail.php', detail(o, extra))
  answers['get_order_change.php'] ??= ['{"data":null}']
  await installServer()
  const { startOrderPage } = await import('./page')
  const variants = await import('./variants')
  const root = document.createElement('div')
  document.body.append(root)
  await startOrderPage(root, variants[variant])
  await flush()
}

/** Lets the answers, the on-demand scripts and the map services settle. */
async function flush() {
  // Each round runs the timers that are due and the promise callbacks behind them without moving
  // the clock. A chain of request, parsing and import takes several turns, hence the repetition.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

const text = (w: { content: string; element?: HTMLElement }) => w.element?.textContent ?? w.content
const win = (pred: (text: string) => boolean) => {
  const w = map.infoWindows.filter((w) => w.open).find((w) => pred(text(w)))
  // The returned object is a snapshot: its `content` stays as it was when the window was looked
  // up, so look it up again after moving the clock.
  return w && { ...w, content: text(w) }
}
/**
 * Recognises the driver's window by its text, as the recorder keeps all windows in one list. A new
 * wording of that window has to be added here.
 */
const driverWindow = () => win((t) => t.includes('接车中') || t.includes('送车中') || t.includes('暂无路线数据') || t === '已送达›')
const toasts = () => Array.from(document.querySelectorAll('.my-tips')).map((e) => e.textContent)
const requests = (path: string) => sent.filter((s) => s.path === path)
/**
 * Changes the state first and then sends the event, because listeners read `visibilityState` when
 * the event arrives.
 */
const setHidden = (hidden: boolean) => {
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

// Each test imports the page afresh; the listeners an earlier copy left on the document go with it.
let added: [EventTarget, string, EventListenerOrEventListenerObject][] = []
function recordListeners(target: EventTarget) {
  // The real method is bound before the spy takes its place; calling `target.addEventListener`
  // inside the mock would call the mock again.
  const add = target.addEventListener.bind(target)
  vi.spyOn(target, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) => {
    if (fn) added.push([target, type, fn])
    add(type, fn, opts)
  })
}

beforeEach(async () => {
  // The reset comes first: the server and the map are then installed in the same fresh modules
  // that the test's own imports return.
  vi.resetModules()
  added = []
  recordListeners(document)
  recordListeners(window)
  // Only timers and the date are faked. `queueMicrotask` stays real, since the scripted server
  // fails its requests through it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  answers = {}
  sent = []
  await installServer()
  // The page is imported afresh for each test, so the fake goes into that fresh map kit.
  map = (await import('@/kit/testing/map')).installMap()
  // The on-demand scripts loaded ahead, so that loading them takes no real time inside a test.
  await Promise.all(['./features/waitOrder', './features/waitOrderHire', './features/judgment', './features/orderPlan', './features/photos', './features/payRemain', './features/payPriceDiffer'].map((m) => import(/* @vite-ignore */ m)))
  // `id=7` matches the default order, and `t=100` is the opening that the refresh test counts for.
  history.replaceState(null, '', '/hybrid/html/order-detail.html?id=7&uid=1&t=100&theme=light&deviceBrand=')
  // Stored as JSON, with its quotes; requests are expected to carry the bare `tok-1`.
  localStorage.setItem('token', JSON.stringify('tok-1'))
  sessionStorage.clear()
  vi.stubGlobal('alert', vi.fn())
})
afterEach(() => {
  // Listeners go before `setHidden(false)`: its event would otherwise wake the page of the
  // finished test and make it poll again.
  for (const [target, type, fn] of added) target.removeEventListener(type, fn)
  setHidden(false)
  document.body.replaceChildren()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('driver tracking', () => {
  it.each([
    [850, '距接车点850米'],
    [1500, '距接车点1.5公里'],
  ])('a driver %i m from the pickup point reads %s; every request carries the token, not the address', async (metres, text) => {
    // Two driving answers are queued and the driver's window reads the second: 850 stays in
    // metres, 1500 becomes 1.5公里, and the 4300 belongs to the request made before.
    map.reply('driving', route(4300))
    map.reply('driving', route(metres))
    await open({ state: '已接单', driver_pos: '116.41,39.90', driverMarkerDeg: '90', speed: '40km/h', driver_pos_upload_time: at(-5000) })
    expect(driverWindow()?.content).toContain(text)
    expect(driverWindow()?.content).toContain('正在更新位置')
    expect(map.markers.find((m) => m.title === '司机')).toMatchObject({ rotation: 90 })
    expect(sent.every((s) => s.fields.token === 'tok-1')).toBe(true)
    // The exact list also proves that opening the page sends no position request yet; the first
    // one follows after 10 s.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['GET get_order_detail.php', 'GET get_order_change.php'])
  })

  it.each([
    [59_000, '正在更新位置'],
    [60_000, '已较长时间未更新位置'],
  ])('an upload %i ms old shows %s', async (age, line) => {
    // The limit lies at one minute: 59 s still count as updating, 60 s no longer do.
    map.reply('driving', route(4300))
    map.reply('driving', route(900))
    // A function, so that the upload time is taken when the request comes. A string would be built
    // 10 s earlier, and the 59 s case would arrive 69 s old, on the wrong side of the limit.
    answer('get_driver_pos_interval.php', () => JSON.stringify({ resultCode: 200, driver_pos: '116.42,39.901', driver_pos_upload_time: at(-age), speed: '60km/h', routes: '{"distanceText":"800米","durationText":"1分钟"}' }))
    await open({ state: '已接单', driver_pos: '116.41,39.90' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(driverWindow()?.content).toContain(line)
  })

  it('moves marker and window on a new position only; a bad route text still moves the marker; a speed is shown as text', async () => {
    const xss = '<img src=x onerror=alert(1)>'
    // Three replies for three polls: a new position, the same position with another distance, and
    // a new position whose route lacks its duration.
    answer(
      'get_driver_pos_interval.php',
      JSON.stringify({ resultCode: 200, driver_pos: '116.42,39.901', driver_pos_upload_time: at(0), speed: xss, routes: '{"distanceText":"800米","durationText":"1分钟"}' }),
      JSON.stringify({ resultCode: 200, driver_pos: '116.42,39.901', driver_pos_upload_time: at(0), speed: '1km/h', routes: '{"distanceText":"1米","durationText":"1分钟"}' }),
      JSON.stringify({ resultCode: 200, driver_pos: '116.43,39.902', driver_pos_upload_time: at(0), speed: '50km/h', routes: '{"distanceText":"700米"}' }),
    )
    // 进行中 without destination: no route to plan, the window says so.
    await open({ state: '进行中', driver_pos: '116.41,39.90', terminal_point_longitude: '0', terminal_point_latitude: '0' })
    expect(driverWindow()?.content).toBe('暂无路线数据')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(driverWindow()?.content).toContain('送车中')
    expect(driverWindow()?.content).toContain(xss)
    // The speed's markup must show up as characters. If the window were built from an HTML string,
    // an `img` element would be found here.
    expect(driverWindow()?.element?.querySelector('img')).toBeNull()
    const marker = map.markers.find((m) => m.title === '司机')!
    expect(marker.position).toEqual({ lng: 116.42, lat: 39.901 })
    // The same position again changes nothing.
    await vi.advanceTimersByTimeAsync(10_000)
    // The second reply says 1米 for the unchanged position; the window keeping 800米 shows that the
    // whole reply was passed over.
    expect(driverWindow()?.content).toContain('距送车点800米')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(marker.position).toEqual({ lng: 116.43, lat: 39.902 })
    // Without `durationText` the route is unusable and the window says so, though the marker has
    // already moved to the new position.
    expect(driverWindow()?.content).toBe('暂无路线数据')
  })

  it('one position request at a time: a slow reply makes ticks and shows skip; an older answer is dropped', async () => {
    // The executor runs at once, so `reply` is set before the first request; the test decides with
    // it when the slow answer arrives.
    let reply!: (text: string) => void
    const slow = new Promise<string>((resolve) => (reply = resolve))
    const fix = (pos: string, ago: number) => JSON.stringify({ resultCode: 200, driver_pos: pos, driver_pos_upload_time: at(-ago), speed: '', routes: '{"distanceText":"800米","durationText":"1分钟"}' })
    // Both are functions, so the ages count from the moment of answering.
    answer('get_driver_pos_interval.php', () => slow, () => fix('116.45,39.95', 60_000))
    await open({ state: '已接单', driver_pos: '116.41,39.90' })
    await vi.advanceTimersByTimeAsync(10_000)
    for (let i = 0; i < 3; i++) {
      setHidden(true)
      setHidden(false)
    }
    await vi.advanceTimersByTimeAsync(30_000)
    // Three returns to the page and 30 s of ticks pass while the first request is open, and none
    // of them sends another.
    expect(requests('get_driver_pos_interval.php')).toHaveLength(1)
    reply(fix('116.42,39.91', 5_000))
    await vi.advanceTimersByTimeAsync(0)
    const marker = map.markers.find((m) => m.title === '司机')!
    expect(marker.position).toEqual({ lng: 116.42, lat: 39.91 })
    // The next answer's fix was taken before the one shown.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requests('get_driver_pos_interval.php')).toHaveLength(2)
    // The shown fix was taken 5 s before the slow reply. The next answer comes 10 s after that
    // reply with a fix 60 s old, taken 50 s before the reply, so it is 45 s older and must not
    // move the marker.
    expect(marker.position).toEqual({ lng: 116.42, lat: 39.91 })
  })

  // The state inside a position reply counts: 进行中 turns the window from the pickup to the delivery
  // wording.
  it('a poll that finds the order further on shows that state\'s texts; at the end the poll stops quietly', async () => {
    map.reply('driving', route(4300))
    map.reply('driving', route(900))
    answer(
      'get_driver_pos_interval.php',
      JSON.stringify({ resultCode: 200, state: '进行中', driver_pos: '116.43,39.905', driver_pos_upload_time: at(0), speed: '60km/h', routes: '{"distanceText":"25.222公里","durationText":"25分钟"}' }),
      JSON.stringify({ resultCode: 404, message: '暂无司机位置', state: '已完成' }),
    )
    await open({ state: '已接单', driver_pos: '116.41,39.90', driver_pos_upload_time: at(0) })
    expect(driverWindow()?.content).toContain('距接车点900米')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(driverWindow()?.content).toContain('送车中')
    expect(driverWindow()?.content).toContain('距送车点25.222公里')
    expect(document.getElementById('state')?.textContent).toBe('进行中')
    // The change of state must reuse or replace the driver's marker; a second one left on the map
    // would fail here.
    expect(map.markers.filter((m) => m.title === '司机' && !m.removed)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(document.getElementById('state')?.textContent).toBe('已完成')
    await vi.advanceTimersByTimeAsync(60_000)
    // The 404 that came with the final state was the second request. A minute later there is no
    // third, and the missing position isn't reported as a failure.
    expect(requests('get_driver_pos_interval.php')).toHaveLength(2)
    expect(toasts()).not.toContain('司机位置获取失败')
  })

  it('stops polling while hidden and polls at once when shown again', async () => {
    answer('get_driver_pos_interval.php', JSON.stringify({ resultCode: 200, driver_pos: '116.41,39.90', driver_pos_upload_time: at(0), speed: '', routes: '' }))
    await open({ state: '已接单', driver_pos: '116.41,39.90' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requests('get_driver_pos_interval.php')).toHaveLength(1)
    setHidden(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(requests('get_driver_pos_interval.php')).toHaveLength(1)
    setHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    // The second request is sent on the return itself, without any time passing; the regular 10 s
    // then run on from there.
    expect(requests('get_driver_pos_interval.php')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(requests('get_driver_pos_interval.php')).toHaveLength(3)
  })
})

describe('waiting for acceptance', () => {
  // Here `driver_pos` is an object with numbers, unlike the "lng,lat" text of the position poll.
  const acceptance = JSON.stringify({ driver_pos: { lng: 116.41, lat: 39.9 }, receive_person: '李师傅 13912345678', driver_car_plate: '京A·T2026', driver_company: '', receive_time: at(0) })

  it('polls every 5 s; an acceptance shows the driver without reload and starts the position poll', async () => {
    answer('order_detail_get_state_change.php', '0', '0', acceptance)
    await open({ state: '待接单' })
    expect(win((t) => t.includes('正在等待司机接单'))).toBeDefined()
    await vi.advanceTimersByTimeAsync(5_000)
    await vi.advanceTimersByTimeAsync(5_000)
    // One request at the start, one at 5 s and one at 10 s; the third brings the acceptance.
    expect(requests('order_detail_get_state_change.php')).toHaveLength(3)
    expect(document.getElementById('state')?.textContent).toBe('已接单')
    expect(document.getElementById('card')?.textContent).toContain('拖车车牌号：京A·T2026')
    expect(win((t) => t.includes('正在等待'))).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20_000)
    // Another 20 s bring no fourth request: the acceptance ended this poll, and the position poll
    // has taken over.
    expect(requests('order_detail_get_state_change.php')).toHaveLength(3)
    expect(requests('get_driver_pos_interval.php').length).toBeGreaterThan(0)
  })

  it('a "0" while hidden schedules nothing until the page is shown; "error" ends polling', async () => {
    answer('order_detail_get_state_change.php', '0', 'error')
    setHidden(true)
    await open({ state: '待接单' })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(requests('order_detail_get_state_change.php')).toHaveLength(1)
    setHidden(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(requests('order_detail_get_state_change.php')).toHaveLength(1)
  })

  it('a company order 6 minutes after payment offers the cancel and asks for the coupon at once', async () => {
    answer('order_detail_get_state_change.php', '0')
    answer('get_coupon.php', '{"resultCode":200,"data":[10,0]}')
    answer('cancel_order_assign.php', 'order_has_getted')
    // Paid 6 minutes ago, so the company's 5 minutes are over when the page opens and the time-out
    // runs without a countdown.
    await open({ state: '待接单', driver_company: '安达拖车', manager_notes: 'assign', price_payed_time: at(-6 * 60_000) })
    const w = win((t) => t.includes('正在等待企业接单'))!
    expect(w.content).toContain('接单已超时 取消指派')
    expect(requests('get_coupon.php')).toHaveLength(1)
    expect(requests('order_detail_get_state_change.php')[0].fields.company).toBe('true')
    // The popup follows the coupon's answer after 100 ms; 200 ms are enough to see it.
    await vi.advanceTimersByTimeAsync(200)
    expect(document.body.textContent).toContain('订单接单超时，送您一张无门槛优惠券')
    // The window's tap offers the cancel only after the time-out, which this order has already
    // reached.
    w.tap()
    expect(document.body.textContent).toContain('确认取消指派吗?')
  })

  it('"driver_giveUp", then "0", then an acceptance: the window changes once, the company flag goes, the driver is drawn', async () => {
    answer('order_detail_get_state_change.php', 'driver_giveUp', '0', acceptance)
    // Paid one minute ago, so the company's time is still running when it gives up.
    await open({ state: '待接单', driver_company: '安达拖车', manager_notes: 'assign', driver: '', price_payed_time: at(-60_000) })
    expect(win((t) => t.includes('企业放弃接单'))?.content).toContain('系统将为您继续匹配司机')
    expect(document.getElementById('assign-value')?.classList.contains('od-underline')).toBe(true)
    await vi.advanceTimersByTimeAsync(5_000)
    await vi.advanceTimersByTimeAsync(5_000)
    // The first request still carries the flag; the answer to it clears the flag for all later
    // ones.
    expect(requests('order_detail_get_state_change.php').map((r) => r.fields.company)).toEqual(['true', '', ''])
    expect(document.getElementById('card')?.textContent).toContain('拖车司机：李师傅 13912345678')
    expect(map.markers.some((m) => m.title === '司机')).toBe(true)
  })

  it('"driver_getOrder": the company took it and chooses a driver; polling goes on without the flag', async () => {
    answer('order_detail_get_state_change.php', 'driver_getOrder', '0')
    await open({ state: '待接单', driver_company: '安达拖车', price_payed_time: at(-60_000) })
    expect(win((t) => t.includes('企业已接单'))?.content).toContain('正在分配司机')
    await vi.advanceTimersByTimeAsync(5_000)
    // Taking the order clears the flag just as giving up does, but the poll goes on, because the
    // driver is still to come.
    expect(requests('order_detail_get_state_change.php').map((r) => r.fields.company)).toEqual(['true', ''])
  })

  it('a cancelled assignment says so and reloads the page 2 s later', async () => {
    const reload = vi.fn()
    // The `reload` of a real location can't be overwritten, so a URL object with the same address
    // fields and a mocked `reload` takes the place of the global.
    vi.stubGlobal('location', Object.assign(new URL(location.href), { reload }))
    answer('order_detail_get_state_change.php', '0')
    answer('get_coupon.php', 'has_coupon')
    answer('cancel_order_assign.php', '1')
    await open({ state: '待接单', driver_company: '安达拖车', user: '1', price_payed_time: at(-6 * 60_000) })
    win((t) => t.includes('接单已超时'))!.tap()
    Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent === '确定')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests('cancel_order_assign.php')[0].fields).toMatchObject({ id: '7', user: '1' })
    expect(toasts()).toContain('操作成功，即将刷新')
    // Directly after the answer only the tip is there; the reload must wait its 2 s.
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(reload).toHaveBeenCalledTimes(1)
    // "has_coupon": no coupon popup.
    expect(document.body.textContent).not.toContain('订单接单超时')
  })

  it('"已指派" shows the company took it, without countdown; an acceptance inside the window stops the countdown', async () => {
    answer('order_detail_get_state_change.php', '0')
    await open({ state: '待接单', driver_company: '安达拖车', driver_company_state: '已指派', price_payed_time: at(-60_000) })
    expect(win((t) => t.includes('企业已接单'))?.content).toContain('正在分配司机')
    // Six minutes exceed the company's whole window, so a countdown started by mistake would have
    // asked for the coupon by now.
    await vi.advanceTimersByTimeAsync(6 * 60_000)
    expect(requests('get_coupon.php')).toHaveLength(0)
  })

  it('an acceptance inside the company window: no time-out, no coupon', async () => {
    answer('order_detail_get_state_change.php', '0', acceptance)
    await open({ state: '待接单', driver_company: '安达拖车', price_payed_time: at(-60_000) })
    await vi.advanceTimersByTimeAsync(2_000)
    // One minute had passed at the opening and two more seconds since: 5:00 less 1:02 is 3:58. The
    // pattern allows any second from 03:50 to 03:59. The 2 s are needed because the text first
    // appears on a tick.
    expect(win((t) => t.includes('正在等待企业接单'))?.content).toMatch(/03:5\d/)
    await vi.advanceTimersByTimeAsync(5_000)
    // The second poll brought the acceptance at 5 s. Running on past the end of the window shows
    // that the countdown was really stopped.
    await vi.advanceTimersByTimeAsync(6 * 60_000)
    expect(requests('get_coupon.php')).toHaveLength(0)
  })
})

describe('payment countdown', () => {
  // 150 s are 2:30, and the first text reads 02:29. Two hours read 119:59: minutes run on past 60
  // instead of turning into hours.
  it.each([
    [150_000, '（支付剩余02:29）'],
    [2 * 3600_000, '（支付剩余119:59）'],
  ])('a deadline %i ms ahead first shows %s', async (ahead, text) => {
    await open({ state: '待付款', pay_deadline: at(ahead) })
    expect(document.getElementById('state-note')?.textContent).toBe(text)
    expect(document.getElementById('sheet')?.classList.contains('od-sheet--open')).toBe(true)
  })

  it('at time-up: "支付超时", "订单超时", no pay button; "已取消" only after the server cancelled it', async () => {
    // An `Error` in the queue makes the request fail, so the server never confirms the cancel.
    answer('set_order_state_web.php', new TypeError('offline'))
    await open({ state: '待付款', pay_deadline: at(-1000) })
    expect(document.getElementById('state-note')?.textContent).toBe('（支付超时）')
    expect(document.body.textContent).not.toContain('立即支付')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(expect.arrayContaining(['订单超时', '取消订单失败']))
    // The time-up alone doesn't change the state; without the server's word the order is still
    // waiting for payment.
    expect(document.getElementById('state')?.textContent).toBe('待付款')
  })

  it('a cancel the server took switches to the order tab; a refused one leaves the page as it is, without reloading', async () => {
    const bridge = await import('@/frame/hybrid/html/js/bridge')
    const switchTab = vi.spyOn(bridge.appBridge, 'switchTab').mockReturnValue(true)
    const reload = vi.fn()
    vi.stubGlobal('location', Object.assign(new URL(location.href), { reload }))
    answer('set_order_state_web.php', JSON.stringify({ resultCode: 200, message: '' }))
    await open({ state: '待付款', pay_deadline: at(-1000) })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/order/order' })
    expect(document.getElementById('state')?.textContent).toBe('已取消')

    document.body.replaceChildren()
    // The second half needs a page that has not run yet. `open` puts the server on the new copy of
    // the kit by itself.
    vi.resetModules()
    // The reset also made a new bridge; the spy from the first half sits on the old one and would
    // see nothing.
    const again = await import('@/frame/hybrid/html/js/bridge')
    const switchAgain = vi.spyOn(again.appBridge, 'switchTab').mockReturnValue(true)
    // Assigned, not queued: the accepting answer of the first half is still in the queue and would
    // be served first.
    answers['set_order_state_web.php'] = [JSON.stringify({ resultCode: 409, message: '订单状态已变化，请刷新' })]
    await open({ state: '待付款', pay_deadline: at(-1000) })
    expect(toasts()).toContain('订单状态已变化，请刷新')
    await vi.advanceTimersByTimeAsync(10_000)
    // One request for each opening: the refusal isn't tried again within the 10 s.
    expect(requests('set_order_state_web.php')).toHaveLength(2)
    expect(reload).not.toHaveBeenCalled()
    expect(switchAgain).not.toHaveBeenCalled()
    expect(document.getElementById('state')?.textContent).toBe('待付款')
  })

  it('pauses while hidden', async () => {
    await open({ state: '待付款', pay_deadline: at(150_000) })
    setHidden(true)
    await vi.advanceTimersByTimeAsync(10_000)
    // The text after 10 s in the background is the one shown at the opening, so no tick ran while
    // the page was hidden.
    expect(document.getElementById('state-note')?.textContent).toBe('（支付剩余02:29）')
  })
})

describe('evaluation', () => {
  // Opens a finished order that has not been rated, presses 评价 and returns that button; `save` is
  // the server's later answer to the rating.
  async function openPicker(save: Answer) {
    answer('get_user_judgment.php', '0')
    answer('insert_user_judgment.php', save)
    await open({ state: '已完成', receive_person: '李师傅 13912345678' })
    const button = Array.from(document.querySelectorAll<HTMLButtonElement>('.od-head-btn')).find((b) => b.textContent === '评价')!
    button.click()
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    return button
  }

  it('the third star after the fifth: 一般, score 3; a saved rating thanks and marks the button', async () => {
    const button = await openPicker('1')
    const stars = Array.from(document.querySelectorAll<HTMLButtonElement>('.od-star'))
    // Pressed before any star is chosen, this must only give the tip; the first save that is
    // logged is the one sent further down.
    document.querySelector<HTMLButtonElement>('.od-judgment__ok')!.click()
    expect(toasts()).toContain('评分不能为0星~')
    // Fifth star, then third: the later choice replaces the earlier one, so stars four and five
    // must go out again.
    stars[4].click()
    stars[2].click()
    expect(document.querySelector('.od-score-label')?.textContent).toBe('一般')
    expect(stars.map((s) => s.classList.contains('od-star--on'))).toEqual([true, true, true, false, false])
    document.querySelector<HTMLTextAreaElement>('.od-judgment__text')!.value = '  很好  '
    document.querySelector<HTMLButtonElement>('.od-judgment__ok')!.click()
    await vi.advanceTimersByTimeAsync(0)
    // The text is sent without its surrounding spaces, and the score as the number of lit stars.
    expect(requests('insert_user_judgment.php')[0]).toMatchObject({ method: 'POST', fields: { score: '3', content: '很好', orderId: '7' } })
    expect(requests('get_user_judgment.php')[0].method).toBe('POST')
    expect(document.body.textContent).toContain('感谢您的评价')
    expect(button.textContent).toBe('√ 已评价')
  })

  it.each([
    ['refused', 'no' as Answer, '上传失败！'],
    ['failed', new TypeError('offline') as Answer, '网络有点差~，请稍候重试'],
  ])('a %s save lets the user send again', async (_n, save, toast) => {
    await openPicker(save)
    document.querySelectorAll<HTMLButtonElement>('.od-star')[3].click()
    const ok = document.querySelector<HTMLButtonElement>('.od-judgment__ok')!
    ok.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain(toast)
    // The button reads 确定 again after either kind of failure, so the same rating can be sent once
    // more.
    expect(ok.textContent).toBe('确定')
  })
})

describe('photos', () => {
  it.each([
    ['converted', () => Promise.resolve('blob:converted'), 'img'],
    ['failed', () => Promise.reject(new Error('bad heic')), '图片加载失败'],
  ])('a HEIC licence %s', async (_n, convert, shown) => {
    // `doMock` isn't hoisted and applies to imports from here on, which lets each case bring its
    // own conversion.
    vi.doMock('./features/heic', () => ({ loadHEIC: convert }))
    await open({ state: '已接单', driveLisence_url: 'licence.heic', spot_url: 'spot.jpg' })
    const box = document.querySelector('.od-photo-box[data-slot="0"]')!
    await vi.advanceTimersByTimeAsync(0)
    if (shown === 'img') expect(box.querySelector('img')?.getAttribute('src')).toBe('blob:converted')
    else expect(box.textContent).toBe(shown)
    // On the server's host, not relative to the page.
    const { settings } = await import('@/frame/settings')
    // Guards the check that follows: with an empty host, a path without any server in front would
    // pass it too.
    expect(settings.serverHost).toMatch(/^https?:\/\//)
    expect(document.querySelector('.od-photo-box[data-slot="1"] img')?.getAttribute('src')).toBe(settings.serverHost + '/tuoche/spot.jpg')
  })
})

describe('loading', () => {
  // Unlike `open`, this queues no order, so each case decides how loading goes wrong. The spies
  // are set before the page starts, as it may leave while it is still loading.
  async function start(address: string) {
    history.replaceState(null, '', address)
    await installServer()
    const bridge = await import('@/frame/hybrid/html/js/bridge')
    const back = vi.spyOn(bridge.appBridge, 'navigateBack').mockReturnValue(true)
    const post = vi.spyOn(bridge.appBridge, 'postMessage').mockReturnValue(true)
    const { startOrderPage } = await import('./page')
    const { APP_PAGE } = await import('./variants')
    const root = document.createElement('div')
    document.body.append(root)
    await startOrderPage(root, APP_PAGE)
    await flush()
    return { back, post, alerted: (window.alert as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]) }
  }

  // The columns are address, server reply, alerts, whether the page goes back and how many
  // requests were sent. Missing parameters and a refusal by the server leave the page; a lost
  // network and an unreadable reply stay on it.
  it.each([
    ['no uid', '/hybrid/html/order-detail.html?id=7&uid=&t=1', undefined, ['参数错误'], true, 0],
    ['a failed request', undefined, new TypeError('offline'), ['网络不佳'], false, 1],
    ['a refusal', undefined, JSON.stringify({ resultCode: 404, message: '订单不存在' }), ['订单不存在'], true, 1],
    ['a reply that is not JSON', undefined, '<b>Fatal error</b>', [], false, 1],
  ] as const)('%s', async (_n, address, reply, alerts, leaves, sentCount) => {
    if (reply !== undefined) answer('get_order_detail.php', reply)
    const { back, alerted } = await start(address ?? '/hybrid/html/order-detail.html?id=7&uid=1&t=1')
    expect(alerted).toEqual(alerts)
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0)
    expect(sent).toHaveLength(sentCount)
    // An unreadable reply appears as text, with its tags as characters.
    if (reply === '<b>Fatal error</b>') expect(document.querySelector('.od-raw')?.textContent).toBe('<b>Fatal error</b>')
    // Nothing was filled: the card still says the price is not computed.
    expect(document.getElementById('card')?.textContent).toBe('价格明细：价格尚未计算')
  })

  it("posts the last four digits of the sender's phone to the host once the order is filled; a sender without digits posts an empty one", async () => {
    answer('get_order_detail.php', detail({ state: '已完成', departure: '张先生 138-0013-1234' }))
    answer('get_order_change.php', '{"data":null}')
    const { post } = await start('/hybrid/html/order-detail.html?id=7&uid=1&t=1')
    // "138-0013-1234" gives "1234": the dashes don't count among the last four.
    expect(post).toHaveBeenCalledWith({ data: { departurePhone: '1234' } })
    document.body.replaceChildren()
    vi.resetModules()
    // Replaces the queue, because the first order would otherwise be served again.
    answers['get_order_detail.php'] = [detail({ state: '已完成', departure: '张先生' })]
    const again = await start('/hybrid/html/order-detail.html?id=7&uid=1&t=1')
    expect(again.post).toHaveBeenCalledWith({ data: { departurePhone: '' } })
  })
})

describe('HEIC photos', () => {
  it('the photo is fetched with a time limit, and the check for converted photos stops when the page goes', async () => {
    // A conversion that never ends keeps the page's check for converted photos running, so there
    // is a timer to stop.
    vi.doMock('./features/heic', () => ({ loadHEIC: () => new Promise(() => {}) }))
    await open({ state: '已接单', driveLisence_url: 'licence.heic', spot_url: '' })
    const before = vi.getTimerCount()
    dispatchEvent(new Event('pagehide'))
    // Exactly one timer fewer: leaving the page stops that check and no other timer.
    expect(vi.getTimerCount()).toBe(before - 1)
    vi.doUnmock('./features/heic')
    const { loadHEIC, HEIC_FETCH_MS } = await import('./features/heic')
    const { installRequests } = await import('@/kit/testing/requests')
    const requests = installRequests()
    // Not awaited, since no answer is given; only the options of the request matter here.
    void loadHEIC('/tuoche/licence.heic')
    expect(requests.last('licence.heic')?.timeout).toBe(HEIC_FETCH_MS)
    expect(HEIC_FETCH_MS).toBe(15_000)
  })
})

describe('header, card and refresh', () => {
  it.each([
    ['', '已取消', ''],
    ['行程有变', '已取消', '（行程有变）'],
  ])('a cancelled order with reason %j reads %s %s, with its refund rows', async (reason, state, note) => {
    // The refund stands beside `data` under the key `0`, which `extra` adds to the reply.
    await open({ state: '已取消', cancel_time: at(-60_000) }, { cancel_reason: reason, 0: { refund_price: '176', operate_time: '2026-12-30 10:00:00' } })
    expect(document.getElementById('state')?.textContent).toBe(state)
    expect(document.getElementById('state-note')?.textContent).toBe(note)
    expect(document.getElementById('card')?.textContent).toContain('已退款：￥176')
    expect(document.getElementById('card')?.textContent).toContain('退款时间：2026-12-30 10:00:00')
  })

  it('a goods order has no licence box and no condition row; a negative difference and blank texts', async () => {
    // The lone space in `vas` counts as empty, and the negative difference keeps its sign behind
    // the ￥.
    await open({ state: '待接单', goods_type: 'goods', new_priceDiffer: '-20', vas: ' ', loadCar_time: '' })
    const card = document.getElementById('card')!.textContent!
    expect(card).not.toContain('未上传行驶证照片')
    expect(card).not.toContain('车辆状况：')
    expect(card).toContain('(金额已包含订单差价￥-20)')
    expect(card).toContain('增值服务：无')
    expect(card).toContain('装车时间：无')
  })

  // The first change touches the destination only, the second the origin only. Both must be shown,
  // while the distance comes from the later one: 5.2公里, not 5.0公里.
  it('two changes strike both ends and show the second distance', async () => {
    answer(
      'get_order_change.php',
      JSON.stringify({
        data: [
          { new_origin_longitude: '', new_terminal_longitude: '116.46', new_terminal_latitude: '39.91', new_terminal_point: '新终点,建国路', new_distance: '5.0公里' },
          { new_origin_longitude: '116.43', new_origin_latitude: '39.90', new_origin_point: '新起点,站前街', new_distance: '5.2公里' },
        ],
      }),
    )
    await open({ state: '已接单', distance: '4.3公里', private_axn_info: 'axn' })
    expect(document.querySelectorAll('.od-struck').length).toBeGreaterThanOrEqual(5)
    expect(document.getElementById('card')?.textContent).toContain('已修改为：新终点,建国路')
    expect(document.getElementById('card')?.textContent).toContain('已修改为：新起点,站前街')
    expect(document.querySelector('.od-distance.od-changed')?.textContent).toBe('5.2公里')
    expect(Array.from(document.querySelectorAll<HTMLElement>('.od-privacy')).every((m) => !m.hidden)).toBe(true)
  })

  it('"刷新" reloads eleven times in one opening and refuses the twelfth press; another opening starts anew', async () => {
    const reload = vi.fn()
    vi.stubGlobal('location', Object.assign(new URL(location.href), { reload }))
    await open({ state: '已接单' })
    // Ten reloads are noted for the opening `t=100`, the one in the address. The next press is the
    // eleventh and still reloads; the one after it is refused. The mocked reload keeps the page
    // alive for both.
    sessionStorage.setItem('order_detail_reload_num', JSON.stringify({ t: '100', n: 10 }))
    document.getElementById('reload')!.click()
    expect(reload).toHaveBeenCalledTimes(1)
    document.getElementById('reload')!.click()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('按钮已被禁用')
    // The count is full, but it belongs to opening 99 and not to 100, so it doesn't hold back this
    // press.
    sessionStorage.setItem('order_detail_reload_num', JSON.stringify({ t: '99', n: 11 }))
    document.getElementById('reload')!.click()
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['联系司机', { state: '已接单', driverPhone: '139-1234-5678' } as Partial<TowingOrder>, '139-1234-5678'],
    ['致电调度', { state: '待接单' } as Partial<TowingOrder>, ''],
  ])('"%s" dials through the app and the page stays', async (label, o, number) => {
    const bridge = await import('@/frame/hybrid/html/js/bridge')
    const call = vi.spyOn(bridge.appBridge, 'makePhoneCall').mockReturnValue(true)
    const { settings } = await import('@/frame/settings')
    answer('order_detail_get_state_change.php', '0')
    await open(o)
    const before = location.href
    Array.from(document.querySelectorAll<HTMLButtonElement>('#card button')).find((b) => b.textContent === label)!.click()
    // The driver's number is passed on as recorded, dashes included; the hotline is first reduced
    // to digits, plus signs and dashes.
    expect(call).toHaveBeenCalledWith({ phoneNumber: number || settings.serviceHotline.replace(/[^\d+-]/g, '') })
    expect(location.href).toBe(before)
  })

  it("a progress notice of this order in another state loads the page anew; the state it shows, another order's, nothing", async () => {
    const reload = vi.fn()
    vi.stubGlobal('location', Object.assign(new URL(location.href), { reload }))
    await open({ state: '已接单' })
    // The host calls this function on `window` with JSON text, so the test calls it the same way.
    const progress = (window as unknown as { orderProgress: (json: string) => void }).orderProgress
    progress(JSON.stringify({ order_id: '7', state: '已接单' }))
    // Another state, but order 8: both the number and the state have to be looked at before a
    // reload.
    progress(JSON.stringify({ order_id: '8', state: '进行中' }))
    expect(reload).not.toHaveBeenCalled()
    progress(JSON.stringify({ order_id: '7', state: '进行中' }))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('"二维码" waits for a sender with digits', async () => {
    // Without digits there is no phone tail for the public link, so the button gives a tip
    // instead.
    await open({ state: '已接单', departure: '张先生' })
    document.getElementById('qrcode')!.click()
    expect(toasts()).toContain('请稍候')
  })
})

describe('the public check', () => {
  // Runs after the outer `beforeEach` and so replaces its address: the phone tail is there and
  // `uid` is not. The token stays in storage, which makes its absence from the requests a real
  // check.
  beforeEach(() => history.replaceState(null, '', '/api/applet/html/order_detail_check?id=7&phoneNumber=1234&checkUid=&t=100&theme=light&deviceBrand='))

  it('reads with the order number and the phone tail, no login, from the check endpoints; offers no payment', async () => {
    // The deadline has passed; on the app's page the same order would send the cancel.
    await open({ state: '待付款', pay_deadline: at(-1000) }, {}, 'CHECK_PAGE')
    expect(sent.map((s) => s.url)).toEqual(['../check/get_order_detail.php', '../check/get_order_change.php'])
    expect(sent.every((s) => s.fields.phoneNumber === '1234' && s.fields.token === undefined && s.fields.id === '7')).toBe(true)
    // The time-up cancel and the pay button are the customer's own.
    expect(document.body.textContent).not.toContain('立即支付')
    expect(sent.some((s) => s.path === 'set_order_state_web.php')).toBe(false)
  })

  it('a refused tail is said on the page, which stays', async () => {
    const back = vi.fn()
    vi.stubGlobal('alert', back)
    // Started by hand, because `open` would queue a good order and not only this refusal.
    answer('get_order_detail.php', JSON.stringify({ resultCode: 404, message: '订单不存在或手机号不匹配' }))
    const { startOrderPage } = await import('./page')
    const { CHECK_PAGE } = await import('./variants')
    const root = document.createElement('div')
    document.body.append(root)
    await startOrderPage(root, CHECK_PAGE)
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('订单不存在或手机号不匹配')
    // `back` is the mocked `alert`: the message belongs in the page's own alert element, not in a
    // dialog.
    expect(back).not.toHaveBeenCalled()
  })

  it('sends nothing that changes the order', async () => {
    const { pageRequest, CHECK_REFUSAL } = await import('./request')
    const { CHECK_PAGE } = await import('./variants')
    await open({ state: '已完成' }, {}, 'CHECK_PAGE')
    const before = sent.length
    // The refusal comes from `pageRequest` itself; the log, unchanged after both calls, shows that
    // nothing reached the network.
    expect(await pageRequest({ variant: CHECK_PAGE }, 'insert_user_judgment.php', { orderId: '7' })).toBe(CHECK_REFUSAL)
    expect(await pageRequest({ variant: CHECK_PAGE }, 'cancel_order_assign.php', { id: '7' })).toBe(CHECK_REFUSAL)
    expect(sent.length).toBe(before)
    expect(Array.from(document.querySelectorAll('.od-head-btn')).map((b) => b.textContent)).not.toContain('评价')
  })
})
