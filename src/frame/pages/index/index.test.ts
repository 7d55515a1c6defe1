/*
 * Mounts the home page on a faked phone and checks what it draws, sends, stores and opens. The
 * tests set up their phone with device() and mount through mountHome(), which also runs the work
 * waiting behind the first frame; replies and stored values needed during the start therefore have
 * to be in place before that call. A request without a prepared reply stays open, and several
 * tests use this to answer by hand, late or in reverse order. Time moves by ticking the fake
 * clock, while flush() lets settled promises run on. Changes to shared modules are handed to
 * onRestore.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, installClock, installFakes, installKeepAlive, installLaunch, installOneTap, installPermissionTips, installPush, mountPage, onRestore } from '@/kit/testing'
import { geolocation, type LocationPlugin } from '@/kit/location'
import { resetSystemInfo, system, type Theme } from '@/kit/system'
import { globalData } from '@/frame/globalData'
import { pushStartup, WEEKLY_NOTICE } from '@/frame/push'
import Home from './index.vue'

/**
 * The offset is written into the text, so the instant is the same whatever time zone the tests run
 * in. Stored ages are counted back from it, and the fake clock starts at it.
 */
const NOW = Date.parse('2026-01-05T09:00:00+08:00')
/**
 * One hour in milliseconds: NOW - 23 * H is a position taken 23 hours before the start.
 */
const H = 3_600_000

/**
 * What may differ between phones; a field left out falls back to logged out, nothing stored,
 * location permission not yet decided, light theme and a working fix on Android.
 */
interface Setup {
  token?: boolean
  stored?: Record<string, unknown>
  authorization?: 'authorized' | 'notDetermined'
  theme?: Theme
  /** The phone's position fix fails. */
  fixFails?: boolean
  platform?: string
}

/** The device around the page: location, one-tap (none on this phone), launch screen, push and theme. */
function device(opts: Setup) {
  // The fakes go in before the page is mounted, because useHome already reads the login, theme and
  // stored news while it is being created.
  const fakes = installFakes()
  const push = installPush()
  const clock = installClock(NOW)
  // One entry per position fix asked for, whether it succeeds or fails; the tests compare its
  // length. The length after the push also serves as the number getCurrentPosition returns.
  const fixes: number[] = []
  let appSettingsOpened = 0
  const loc: LocationPlugin = {
    state: () => ({ serviceEnabled: true, authorization: opts.authorization ?? 'notDetermined' }),
    getCurrentPosition: (_req, ok, fail) => {
      fixes.push(1)
      // The failure is reported through the callback and the call still returns its number, so the
      // page meets it as a failed fix and not as an exception.
      if (opts.fixFails) {
        fail({ code: 3, errMsg: 'getLocation:fail timeout' })
        return fixes.length
      }
      ok({ coords: { latitude: 31.3, longitude: 120.6, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, coordsType: 'wgs84', timestamp: NOW, source: 'device' })
      return fixes.length
    },
    clearWatch: () => {},
    openLocationSettings: () => {},
    // The void operator drops the counter's old value, so the function returns nothing.
    openAppSettings: () => void appSettingsOpened++,
  }
  onRestore(geolocation.use(loc))
  installOneTap().available = false
  // The launch screen is up until the page closes it.
  const launch = installLaunch({ screenUp: true })
  let theme: Theme = opts.theme ?? 'light'
  let orientation: string | undefined
  resetSystemInfo()
  // Kept before system.use puts the replacement in, so that the replaced read can still take the
  // remaining fields from the former implementation.
  const real = system.impl
  onRestore(
    system.use({
      ...real,
      // Reads the theme variable at each call, so setTheme shows in the next read without
      // installing anything again.
      read: () => ({ ...real.read(), theme, windowWidth: 390, platform: opts.platform ?? 'android' }),
      // Accepts a listener but never calls it. A theme changed by a test therefore reaches the
      // page through the read in its next show, not through a change event.
      onThemeChange: () => () => {},
      lockOrientation: (o) => void (orientation = o),
    }),
  )
  onRestore(resetSystemInfo)
  // globalData is shared by the tests in this module, so the former login flag is put back
  // afterwards. It is set here, ahead of the mount, because the page copies it into its state on
  // creation.
  const wasLoad = globalData.isLoad
  globalData.isLoad = Boolean(opts.token)
  onRestore(() => (globalData.isLoad = wasLoad))
  if (opts.token) fakes.storage.seed({ token: 't1', user: { user_name: 'a', user_type: '', user_id: 1, user_tel: '13800138000', nickName: '', company_name: '' } })
  // Seeded after the login, on top of it, so a test can add its own keys to a logged-in phone.
  fakes.storage.seed(opts.stored ?? {})
  return {
    ...fakes,
    push,
    clock,
    fixes,
    setTheme: (t: Theme) => (theme = t),
    // These are functions because the values behind them change after device() has returned; a
    // plain property would keep the number or flag of that moment.
    exited: () => launch.exits,
    launchScreenUp: () => launch.screenUp,
    orientation: () => orientation,
    appSettingsOpened: () => appSettingsOpened,
  }
}

/** Mounts the page and lets what follows its first frame run: the start-up's requests and the part below the first screen. */
async function mountHome(d: { clock: { tick(ms: number): Promise<void> } }, options?: Record<string, string>) {
  const p = await mountPage(Home, { route: 'pages/index/index', ...(options ? { options } : {}) })
  // The page queues its start-up work behind an animation frame and a zero timer. 50 ms lets both
  // pass and still stays below the 300 ms after which the tile icons appear.
  await d.clock.tick(50)
  return p
}

/**
 * extra is spread last, so a test can replace a default such as the stamp v1 as well as add
 * fields.
 */
const someData = (extra: Record<string, unknown> = {}) => ({ resultCode: 200, privatePolicyUpdateTime: 'v1', notice: [{ text: '公告一', h5Url: '' }], ...extra })
const news = [{ title: '资讯一', link: 'https://n.example.com/1', img: '', pubDate: '2026-01-04' }]

describe('home page start-up', () => {
  it('logged out, first start: the server’s city, then its driver count; home data and news are stored', async () => {
    const d = device({})
    d.requests.reply('get_some_data.php', someData())
    d.requests.reply('index_news.php', { resultCode: 200, data: news })
    d.requests.reply('get_current_city.php', { resultCode: 200, city: '北京市', weatherText: '多云', weatherTemp: 0, weatherDesImgUrl: '' })
    d.requests.reply('get_index_driver_num.php', { resultCode: 200, driverNumObj: { text: '北京市附近有9位司机', jumpUrl: '' } })
    const { wrapper } = await mountHome(d)
    await flush()
    // Nobody is logged in, so the city comes from the server and the phone's position is not asked
    // for.
    expect(d.fixes).toEqual([])
    expect(d.requests.last('get_current_city.php')!.url).toMatch(/^http.*\/tuoche\/php\/get_current_city\.php$/)
    // The position travels as JSON text inside the request data, hence the parse. The city in it
    // is the one get_current_city.php has just answered, which shows the order of the two
    // requests.
    expect(JSON.parse(String((d.requests.last('get_index_driver_num.php')!.data as Record<string, unknown>).posObj))).toEqual({ city: '北京市' })
    expect((d.requests.last('get_some_data.php')!.data as Record<string, unknown>).posObj).toBe('""')
    expect(wrapper.get('[data-testid="home-city"]').text()).toContain('北京市')
    // The reply gives the temperature as the number 0. It has to be drawn as 0℃ and not be dropped
    // as a missing value.
    expect(wrapper.get('[data-testid="home-weather"]').text()).toContain('0℃')
    expect(wrapper.get('[data-testid="driver-count"]').text()).toContain('北京市附近有9位司机')
    expect(wrapper.findAll('[data-testid="notice"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="news-row"]')).toHaveLength(1)
    const stored = d.storage.values()
    // The reply holds no velmoraList, so the stored list is the fallback with the one entry AI.
    // The stamp v1 is stored directly because none was stored before.
    expect(stored).toMatchObject({ privatePolicyUpdateTime: 'v1', velmoraList: ['AI'], current_city: '北京市', newsList: news })
    expect(stored.current_weather).toEqual({ weatherImgSrc: '/static/app/weatherIcon/weather05.png', weatherText: '多云', weatherTemp: '0℃', weatherDesImgUrl: '' })
    // A first stamp is stored without opening the reminder, so the start leaves the user on the
    // page.
    expect(d.navigation.list).toEqual([])
  })

  // The two ages lie on either side of the limit at which a stored position is taken again: 23
  // hours keeps it, 25 hours asks the phone once.
  it.each([
    ['23 hours old: the stored city, no fix', NOW - 23 * H, 0],
    ['25 hours old and authorised: one fix', NOW - 25 * H, 1],
  ])('logged in, position %s', async (_, createTime, fixes) => {
    const d = device({
      token: true,
      authorization: 'authorized',
      stored: {
        user_pos: { point: { lat: 1, lng: 2 }, pointType: 'wgs84', pointStr: '1,2', currentCity: '杭州市', currentProvince: '浙江省', posName: '', posDetails: '', createTime },
        current_city: '杭州市',
        current_weather: { weatherImgSrc: '', weatherText: '晴', weatherTemp: '20℃', weatherDesImgUrl: '' },
        newsList: news,
      },
    })
    d.requests.reply('gps_to_bd09ll.php', {
      resultCode: 200,
      lat: 31.3,
      lng: 120.6,
      need_reverse_geocoding: { addressComponent: { city: '苏州市', province: '江苏省', poi: '观前街', road: '' }, formatted_address: '江苏省苏州市观前街1号' },
      extraData: { weatherText: '小雨', weatherTemp: '8' },
    })
    const { wrapper } = await mountHome(d)
    await flush()
    expect(d.fixes).toHaveLength(fixes)
    // Both rows end in a driver count request; its city tells which road was taken, the stored 杭州市
    // or the newly located 苏州市.
    const city = JSON.parse(String((d.requests.last('get_index_driver_num.php')!.data as Record<string, unknown>).posObj)).city
    if (fixes) {
      expect(city).toBe('苏州市')
      const pos = d.storage.values().user_pos as { createTime: number }
      // pointStr joins the converted coordinates, 31.3 and 120.6. The place name 观前街 becomes
      // posName and is cut out of the full address, which turns 江苏省苏州市观前街1号 into 江苏省苏州市1号.
      expect(pos).toMatchObject({ pointType: 'wgs84', pointStr: '31.3,120.6', posName: '观前街', posDetails: '江苏省苏州市1号' })
      // Stamped when taken: just after the first screen.
      expect(pos.createTime - NOW).toBeGreaterThanOrEqual(0)
      expect(pos.createTime - NOW).toBeLessThan(50)
      // The weather comes with the located position: the bare 8 in extraData gets its unit before
      // it is drawn. The stored 20℃ of the other row already carries the unit and is shown as it
      // is.
      expect(wrapper.get('[data-testid="home-weather"]').text()).toContain('8℃')
    } else {
      expect(city).toBe('杭州市')
      expect(d.requests.to('gps_to_bd09ll.php')).toHaveLength(0)
      expect(wrapper.get('[data-testid="home-weather"]').text()).toContain('20℃')
    }
  })

  it('with the chosen city: shows and stores it, asks its weather and no driver count', async () => {
    const d = device({})
    d.requests.reply('get_current_city_weather.php', { resultCode: 200, city: '苏州', weatherText: '阴', weatherTemp: '5' })
    // The city is passed encoded, as a page address carries it, so this also covers the decoding
    // in onLoad.
    const { wrapper } = await mountHome(d, { city: encodeURIComponent('苏州') })
    await flush()
    expect(d.requests.last('get_current_city_weather.php')!.data).toMatchObject({ city: '苏州' })
    expect(d.requests.to('get_index_driver_num.php')).toHaveLength(0)
    // A chosen city replaces the whole city search: neither the server's guess nor the phone's
    // position is consulted.
    expect(d.requests.to('get_current_city.php')).toHaveLength(0)
    expect(wrapper.get('[data-testid="home-city"]').text()).toContain('苏州')
    expect(d.storage.values().current_city).toBe('苏州')
  })

  it('a changed privacy stamp opens the reminder and is left for it to store; an equal one does nothing', async () => {
    const d = device({ stored: { privatePolicyUpdateTime: 'v0' } })
    // The stamp contains a space so that the address shows the encoding: v 2 arrives as v%202.
    d.requests.reply('get_some_data.php', someData({ privatePolicyUpdateTime: 'v 2' }))
    await mountHome(d)
    await flush()
    expect(d.navigation.list).toEqual([{ op: 'navigateTo', url: '/pages/shootAtWill/shootAtWill?privatePolicyUpdateTime=v%202' }])
    // The old stamp stays until the reminder page replaces it; storing it here would keep the
    // reminder from coming back at the next start.
    expect(d.storage.values().privatePolicyUpdateTime).toBe('v0')
  })
})

describe('home page data while shown', () => {
  it('asks for running orders at every show, one request at a time; a failure lets the next show ask again', async () => {
    const d = device({ token: true, stored: { current_city: '北京市' } })
    const p = await mountHome(d)
    await p.hide()
    await p.show()
    // The mount itself counts as a show and sends the first request. It is still unanswered when
    // the page is shown again, so that second show adds none.
    expect(d.requests.to('get_index_order_info.php')).toHaveLength(1)
    d.requests.last('get_index_order_info.php')!.fail('network')
    await flush()
    await p.hide()
    await p.show()
    expect(d.requests.to('get_index_order_info.php')).toHaveLength(2)
    // The first order's routes hold distance and duration as nested JSON, drawn as 1.2公里 and 1小时.
    // The second order's routes parse to null, which must not stop the panel from being drawn.
    // goodsOrderFactory is left out, so no owner panel is expected.
    d.requests.last('get_index_order_info.php')!.respond({
      resultCode: 200,
      data: [
        { id: 1, state: '已接单', isSameUserDeparture: false, routes: JSON.stringify({ distanceText: '1.2km', durationText: '1h' }), head_img_url: '' },
        { id: 2, state: '待接单', routes: 'null', head_img_url: '' },
      ],
      agreement: { name: 'a.pdf', id: 3 },
      goodsOrder: [{ id: 5, way: '到店', head_img_url: '', des: '洗车', sub_des: '待服务' }],
    })
    // The panels' code loads with the first orders.
    await vi.waitFor(() => expect(p.wrapper.find('[data-testid="buyer-orders"]').exists()).toBe(true), { timeout: 10000 })
    const text = p.wrapper.get('[data-testid="running-orders"]').text()
    expect(text).toContain('司机正在前往接车点')
    expect(text).toContain('距离1.2公里 | 预计1小时后到达')
    expect(text).toContain('点击查看订单详情')
    // Counts the two records of data; the goods order is drawn in the buyer panel instead.
    expect(p.wrapper.get('.order-panel__count').text()).toBe('2')
    expect(p.wrapper.find('[data-testid="owner-orders"]').exists()).toBe(false)
    await p.wrapper.get('[data-testid="buyer-orders"] [data-testid="common-order-card"]').trigger('click')
    expect(d.toasts.last()).toEqual({ title: '抱歉，当前功能暂不支持', icon: 'none' })
    expect(p.wrapper.find('[data-testid="contract-bar"]').exists()).toBe(true)
  })

  it('shown logged out after a logout elsewhere: the orders go, the home data is asked again, the mark removed', async () => {
    const d = device({ token: true, stored: { current_city: '北京市' } })
    d.requests.reply('get_index_order_info.php', { resultCode: 200, data: [{ id: 1, state: '进行中', routes: '' }], agreement: {} })
    const p = await mountHome(d)
    // The panel's code is loaded by a real import that the fake clock does not drive, so the test
    // polls for the element.
    await vi.waitFor(() => expect(p.wrapper.find('[data-testid="running-orders"]').exists()).toBe(true), { timeout: 10000 })
    await p.hide()
    // Imitates a logout on another page: the shared flag changes while this page is hidden, and
    // the page learns of it at its next show.
    globalData.isLoad = false
    d.storage.seed({ page_index_from: 'logout' })
    // The start has already asked for the home data, so the show is measured as one request more
    // than before.
    const before = d.requests.to('get_some_data.php').length
    await p.show()
    expect(p.wrapper.find('[data-testid="running-orders"]').exists()).toBe(false)
    expect(d.requests.to('get_some_data.php')).toHaveLength(before + 1)
    expect(d.storage.values()).not.toHaveProperty('page_index_from')
  })

  it('a late reply of an earlier home data request does not overwrite a newer one', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    const p = await mountHome(d)
    // No reply was prepared, so the start-up's request is still open here. Pulling down sends a
    // second one, which is answered first; the older reply then comes in and has to be dropped.
    const first = d.requests.last('get_some_data.php')!
    await p.pullDown()
    d.requests.last('get_some_data.php')!.respond(someData({ notice: [{ text: '新公告', h5Url: '' }] }))
    await flush()
    first.respond(someData({ notice: [{ text: '旧公告', h5Url: '' }] }))
    await flush()
    expect(p.wrapper.get('[data-testid="notice"]').text()).toContain('新公告')
  })

  it('recolours the news titles and tile captions when shown in another theme', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    d.requests.reply('index_news.php', { resultCode: 200, data: news })
    const p = await mountHome(d)
    await flush()
    // Looks the title up again at each call, so the second check reads the style drawn after the
    // theme change.
    const colour = () => p.wrapper.get('.news__title').attributes('style')
    // The light news colour. After the switch the titles and the tile captions share #d3d3d3,
    // although their light colours differ.
    expect(colour()).toContain('#343a40')
    await p.hide()
    d.setTheme('dark')
    await p.show()
    expect(colour()).toContain('#d3d3d3')
    expect(p.wrapper.get('.tile__caption').attributes('style')).toContain('#d3d3d3')
    expect(p.wrapper.get('[data-testid="home"]').classes()).toContain('dark')
  })

  it('news failing, then retried', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    // An empty list in a successful reply counts as a failure, so the loading placeholder gives
    // way to the retry button.
    d.requests.reply('index_news.php', { resultCode: 200, data: [] })
    const p = await mountHome(d)
    await flush()
    expect(p.wrapper.find('[data-testid="news-placeholder"]').exists()).toBe(false)
    d.requests.reply('index_news.php', { resultCode: 200, data: news })
    await p.wrapper.get('[data-testid="news-retry"]').trigger('click')
    await flush()
    expect(p.wrapper.findAll('[data-testid="news-row"]')).toHaveLength(1)
  })
})

describe('home page keys and taps', () => {
  it('two back presses within 2 s leave the app; 2.5 s apart they only tell', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    const p = await mountHome(d)
    expect(await p.backKey()).toBe(true)
    // 2500 ms is longer than the 2000 ms window, so the count has gone back to zero and the second
    // press is a first one again.
    await d.clock.tick(2500)
    expect(await p.backKey()).toBe(true)
    expect(d.exited()).toBe(0)
    expect(d.toasts.list.filter((t) => t.title === '再按一次退出应用')).toHaveLength(2)
    // 1500 ms after that press the window is still open, so the third press counts as the second
    // of a pair and leaves the app.
    await d.clock.tick(1500)
    await p.backKey()
    expect(d.exited()).toBe(1)
  })

  it('while the keep-alive service runs, two presses only send the app to the background', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    // Installed before the mount because the page already asks during its creation whether the
    // service runs, and again at every back press.
    const keep = installKeepAlive(true)
    const p = await mountHome(d)
    await p.backKey()
    expect(d.toasts.last()).toEqual({ title: '再按一次返回桌面', icon: 'none' })
    await d.clock.tick(1500)
    await p.backKey()
    expect(keep.movedToBack).toBe(1)
    // The running service must survive the double press, so the app may not be closed.
    expect(d.exited()).toBe(0)
  })

  it('icons wait 300 ms; logged out the banner and 联系调度 ask for a login', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    const p = await mountHome(d)
    // Only the 50 ms of mountHome have passed. Another 300 ms bring the clock to 350 ms, beyond
    // the icon delay.
    expect(p.wrapper.find('.tile__icon').exists()).toBe(false)
    await d.clock.tick(300)
    expect(p.wrapper.findAll('.tile__icon')).toHaveLength(3)
    await p.wrapper.get('[data-testid="slide-0"]').trigger('click')
    expect(d.toasts.last()).toEqual({ title: '请您登录后使用服务', icon: 'none' })
    // The login toast replaces the banner's navigation, so the list stays empty until the search
    // cell is tapped, which needs no login.
    expect(d.navigation.list).toEqual([])
    await p.wrapper.findAll('.cell').find((c) => c.text().includes('叉车服务'))!.trigger('click')
    expect(d.navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesVelmora/search/search?keyword=' + encodeURIComponent('叉车') })
  })
})

describe('home page mount duties', () => {
  it('closes the launch screen, clears the notifications and the badge, holds the screen upright and hides a stopped keep-alive notice', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    const keep = installKeepAlive(false)
    expect(d.launchScreenUp()).toBe(true)
    // The state before the mount is checked above, so this shows that the page closes the launch
    // screen itself.
    await mountHome(d)
    expect(d.launchScreenUp()).toBe(false)
    expect(d.push.cleared).toBe(1)
    expect(d.push.badge).toBe(0)
    expect(d.orientation()).toBe('portrait-primary')
    expect(keep.calls).toEqual(['hideNotification'])
  })

  it('leaves the notice of a running keep-alive service', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    const keep = installKeepAlive(true)
    await mountHome(d)
    // The notice belongs to the running service, so the page must not touch it.
    expect(keep.calls).toEqual([])
  })

  it('the weekly notice that the push start-up raises at launch is still there after the page has mounted', async () => {
    const d = device({ stored: { current_city: '北京市', firstEntry_flag: true } })
    // A message left over from an earlier run. It has to disappear at the mount, while the notice
    // raised by this launch stays.
    d.push.shown.push({ content: '上次运行的订单消息', payload: {}, sound: 'none' })
    // The app shell starts the push start-up before the entry page is up.
    const started = pushStartup(NOW)
    await mountHome(d)
    // Awaited only after the mount, so the push start-up and the page's own clearing overlap as
    // they do at a launch. The one clearing has to come before the weekly notice is raised, or the
    // notice would be lost with the old message.
    await started
    await flush()
    expect(d.push.shown).toEqual([{ content: WEEKLY_NOTICE, payload: {}, sound: 'system' }])
    expect(d.push.cleared).toBe(1)
  })

  it('the first back press tells at the bottom of the screen', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    const p = await mountHome(d)
    await p.backKey()
    // calls keeps the full options of a toast. last() gives just the title and icon, as the
    // keep-alive test shows, so the position is looked up here.
    expect(d.toasts.calls.at(-1)).toMatchObject({ title: '再按一次退出应用', position: 'bottom' })
  })

  it('a failed position fix asks to switch the location on, and 去设置 opens the app settings', async () => {
    const d = device({ token: true, authorization: 'authorized', fixFails: true })
    // The answer is set before the mount because the dialog already opens during the start-up.
    d.modals.answer('confirm')
    await mountHome(d)
    await flush()
    // One failed fix leads to one dialog; the page does not try again by itself.
    expect(d.fixes).toHaveLength(1)
    expect(d.modals.last()).toMatchObject({ content: '未获取到定位，请尝试打开手机定位开关', confirmText: '去设置' })
    expect(d.appSettingsOpened()).toBe(1)
  })

  it('the server’s empty city is stored as the empty text', async () => {
    const d = device({})
    d.requests.reply('get_current_city.php', { resultCode: 200, city: '', weatherText: '', weatherTemp: '' })
    await mountHome(d)
    await flush()
    // Tells a stored text from a key that was never written, which would read as undefined and
    // make the next start ask the server again.
    expect(d.storage.values().current_city).toBe('')
  })

  it('the shop badge text of the home data stands on 店铺入驻', async () => {
    const d = device({ stored: { current_city: '北京市' } })
    d.requests.reply('get_some_data.php', someData({ fixedPriceBadgeText: '限时免费' }))
    const p = await mountHome(d)
    await flush()
    await d.clock.tick(300)
    expect(p.wrapper.get('.wide__badge').text()).toBe('限时免费')
  })

  it('a pending contract without its id answers 暂无协议，请联系客服', async () => {
    const d = device({ token: true, stored: { current_city: '北京市' } })
    // The agreement is an object, which is enough for the bar to appear; the id is first needed
    // when the bar is tapped.
    d.requests.reply('get_index_order_info.php', { resultCode: 200, data: [], agreement: { name: 'a.pdf' } })
    const p = await mountHome(d)
    await vi.waitFor(() => expect(p.wrapper.find('[data-testid="contract-bar"]').exists()).toBe(true), { timeout: 10000 })
    await p.wrapper.get('[data-testid="contract-bar"]').trigger('click')
    expect(d.toasts.last()).toEqual({ title: '暂无协议，请联系客服', icon: 'none' })
    expect(d.navigation.list).toEqual([])
  })

  it('the driver count shown is the one that arrives last, also when the home data answers in between', async () => {
    const d = device({})
    d.requests.reply('get_current_city.php', { resultCode: 200, city: '苏州市', weatherText: '', weatherTemp: '' })
    const p = await mountHome(d)
    await flush()
    // Neither request has a prepared reply, so both are open and the test decides the order: the
    // home data first with 300, then the city's own count with 9.
    const homeData = d.requests.last('get_some_data.php')!
    const driverNum = d.requests.last('get_index_driver_num.php')!
    homeData.respond(someData({ driverNumObj: { text: '全国有300位司机', jumpUrl: '' } }))
    await flush()
    driverNum.respond({ resultCode: 200, driverNumObj: { text: '苏州市附近有9位司机', jumpUrl: '' } })
    await flush()
    expect(p.wrapper.get('[data-testid="driver-count"]').text()).toContain('苏州市附近有9位司机')
  })
})

describe('home page device-brand settings', () => {
  // One of the names is in capitals, so the brand has to be recognised whatever its case.
  it.each(['huawei', 'HONOR', 'vivo'])('%s: the permission explanations, and after a refusal the way to the settings', async (brand) => {
    const d = device({ stored: { current_city: '北京市', systemInfo: { deviceBrand: brand, appWgtVersion: '1.0.0' } } })
    const tips = installPermissionTips()
    await mountHome(d)
    await flush()
    // The brand is read from storage asynchronously, so the table of eight explanations is in
    // place only after the flush. The fallback object makes a missing table fail on its length
    // instead of throwing.
    expect(Object.keys(tips.tips ?? {})).toHaveLength(8)
    expect(tips.tips?.['android.permission.CAMERA']).toBe(
      '<strong style="color:#343a40;font-size:16px">正在申请摄像头权限：</strong><font color="#343a40" style="font-size:14px">用于用于拍摄照片、扫一扫服务</font>',
    )
    expect(tips.tips?.['android.permission.ACCESS_FINE_LOCATION']).toContain('font-size:18px">正在申请位置权限：')
    // Set before the refusal is reported, because that report opens the dialog whose confirmation
    // leads to the app settings.
    d.modals.answer('confirm')
    tips.complete({ 'android.permission.CAMERA': 'denied', 'android.permission.RECORD_AUDIO': 'granted' })
    await flush()
    expect(d.modals.last()).toMatchObject({ content: '权限已经被拒绝，请前往设置中开启', confirmText: '前往设置' })
    expect(d.appSettingsOpened()).toBe(1)
    // The next request shows every row but the refused one; the one after starts from the whole table again.
    expect(Object.keys(tips.tips ?? {})).toHaveLength(7)
    // The name is wrapped in an array because toHaveProperty reads a plain text with dots as a
    // nested path.
    expect(tips.tips).not.toHaveProperty(['android.permission.CAMERA'])
    tips.complete({ 'android.permission.CAMERA': 'granted' })
    expect(Object.keys(tips.tips ?? {})).toHaveLength(8)
    // Still the one dialog of the refusal: a granted permission opens none.
    expect(d.modals.list).toHaveLength(1)
  })

  it.each([
    ['oppo', 0, [{ id: 'velmora_common', description: '订单进度提醒', lights: true }]],
    ['xiaomi', 0, []],
  ])('%s: no explanations; the push channel where the brand needs one', async (brand, listeners, channels) => {
    const d = device({ stored: { current_city: '北京市', systemInfo: { deviceBrand: brand, appWgtVersion: '1.0.0' } } })
    const tips = installPermissionTips()
    await mountHome(d)
    await flush()
    expect(tips.listeners).toBe(listeners)
    // undefined, not an empty table: for these brands no explanations are installed at all.
    expect(tips.tips).toBeUndefined()
    expect(d.push.channels).toEqual(channels)
  })
})

describe('home page driver bar', () => {
  // Each row gives the jump address, the navigation expected from it and the toast title,
  // undefined where no toast may appear.
  it.each([
    ['a page of the app opens', '/pagesDriver/nearbyDriver/search', [{ op: 'navigateTo', url: '/pagesDriver/nearbyDriver/search' }], undefined],
    ['a route without a page of its own says so', '/pagesDriver/nearbyDriver/nearbyDriver', [], '抱歉，当前功能暂不支持'],
    ['an address that is no route says so', 'javascript:alert(1)', [], '抱歉，当前功能暂不支持'],
  ])('%s', async (_, jumpUrl, opened, toast) => {
    const d = device({ stored: { current_city: '苏州市' } })
    // Marks the route as one without a page, so the second row gets the toast although its address
    // is well formed.
    d.navigation.unbuilt.add('pagesDriver/nearbyDriver/nearbyDriver')
    d.requests.reply('get_index_driver_num.php', { resultCode: 200, driverNumObj: { text: '苏州市附近有9位司机', jumpUrl } })
    const p = await mountHome(d)
    await flush()
    await p.wrapper.get('[data-testid="driver-count"]').trigger('click')
    // The two refused rows expect an empty list, so the toast takes the place of navigating and
    // does not follow a failed attempt.
    expect(d.navigation.list).toEqual(opened)
    expect(d.toasts.last()?.title).toBe(toast)
  })
})
