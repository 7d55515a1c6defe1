/**
 * The home page apart from drawing: its start-up duties, the data it loads and keeps (home data, news,
 * city and weather, position, driver count, running orders), what it stores for other pages, and the
 * state the screen draws.
 */
import { onMounted, onUnmounted, reactive } from 'vue'
import { showModal, showToast } from '@/kit/feedback'
import { getLocationState } from '@/kit/location'
import { exitApp, closeLaunchScreen } from '@/kit/launch'
import { createKeepAliveHandle, isKeepAliveRunning, moveTaskToBack } from '@/kit/keepalive'
import { getStorage } from '@/kit/storage'
import {
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  decodeOption,
  removeTabBarBadge,
  stopPullDownRefresh,
  type PageOptions,
} from '@/kit/nav'
import { preLogin } from '@/kit/onetap'
import { clearNotifications, setAppBadge } from '@/kit/push'
import { lockOrientation, onThemeChange, readSystemInfo, type Theme } from '@/kit/system'
import { globalData } from '@/frame/globalData'
import { currentCityKey, emptyViewTextKey, pageIndexFromKey, systemInfoKey, userPosKey, velmoraListKey } from '@/frame/storageKeys'
import type { ReplyEnvelope } from '@/frame/request'
import { app_getLocation } from '@/frame/utils/app_getLocation'
import { serverHost, startup } from '@/frame/utils/startup'
import { hasFields, type CommonOrderCard, type RunningTowingOrder } from '@/frame/components/order-info-card/orderInfo'
import { bannerSlides, type BannerSlide } from './banner'
import { applyDeviceBrand } from './deviceSettings'
import { currentWeatherKey, newsListKey, newsNotesKey, policyStampKey } from './homeKeys'
import { serverRequest } from './homeContext'
import {
  buildUserPosition,
  cityRoad,
  driverCountOf,
  newsOf,
  noticesOf,
  stampAction,
  velmoraTiles,
  weatherOf,
  type CityWeather,
  type DriverCount,
  type NewsRecord,
  type Notice,
  type ReverseGeocoding,
  type StoredWeather,
} from './homeRules'
import { CAPTION_COLOUR, captionNodes, newsTitleNodes, recolourNodes, type CaptionNodes } from './nodes'

export const REMINDER_PAGE = '/pages/shootAtWill/shootAtWill'
/**
 * Counted from the creation of the page state, not from the first frame.
 */
const ICONS_DELAY_MS = 300
/**
 * Waited after the home data request has settled, before the pull-down indicator is put away.
 */
const REFRESH_STOP_DELAY_MS = 500
/**
 * Counted from the latest back press: each press starts the window again.
 */
const BACK_WINDOW_MS = 2000

/**
 * fail also stands for a successful reply without news, so that the user gets the retry button.
 */
export type NewsState = 'loading' | 'success' | 'fail'

/**
 * Cast from the reply without checking its fields, so whoever uses it has to expect a missing id
 * or name.
 */
export interface PendingContract {
  name?: string
  id?: string | number
}

export interface HomeState {
  loggedIn: boolean
  autoplay: boolean
  iconsReady: boolean
  theme: Theme
  cityText: string
  weather: StoredWeather
  slides: BannerSlide[]
  news: NewsRecord[]
  /**
   * Runs parallel to news: entry i is the drawn title of news[i], so the two have to be replaced
   * together.
   */
  newsNodes: CaptionNodes[]
  newsState: NewsState
  captions: { tuoche: CaptionNodes; company: CaptionNodes; factory: CaptionNodes }
  notices: Notice[]
  /**
   * undefined until a reply has carried a count; a later reply without one leaves the shown count
   * alone.
   */
  driverCount: DriverCount | undefined
  shopBadge: string
  orders: RunningTowingOrder[]
  agreement: PendingContract | undefined
  goodsOrder: CommonOrderCard[]
  goodsOrderFactory: CommonOrderCard[]
  bannerIndex: number
}

/**
 * Everything beyond the envelope is unknown, so a field is checked or converted before it reaches
 * the state or the storage.
 */
type Reply = ReplyEnvelope & Record<string, unknown>

/**
 * Arrays are excluded, so an agreement sent as [] counts as no agreement.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Drops entries that are no objects and turns anything but an array into an empty one: [{ id: 1 },
 * null, 'x'] gives [{ id: 1 }]. The fields of the kept entries are not checked.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

function captionsFor(theme: Theme): HomeState['captions'] {
  return { tuoche: captionNodes('拖车下单', theme), company: captionNodes('企业下单', theme), factory: captionNodes('修理厂', theme) }
}

/** Sequence of one kind of request: a reply counts only while no later request of its kind was sent. */
function sequence() {
  // Ids start at 1. After two calls of next() a reply holding id 1 is stale and id 2 is the
  // latest.
  let n = 0
  return {
    next: () => ++n,
    isLatest: (id: number) => id === n,
  }
}

/**
 * Has to run synchronously in the page's setup, since it registers lifecycle hooks. Creation fills
 * the state from storage, onShow refreshes login, orders and theme, and the remaining requests
 * wait for the first frame.
 */
export function useHome() {
  // Read once, so that the state, the captions and lastTheme start from the same theme.
  const theme0 = readSystemInfo().theme
  const state = reactive<HomeState>({
    loggedIn: globalData.isLoad,
    autoplay: true,
    iconsReady: false,
    theme: theme0,
    cityText: '选择城市',
    weather: { weatherImgSrc: '', weatherText: '', weatherTemp: '', weatherDesImgUrl: '' },
    slides: bannerSlides(startup.windowWidth),
    news: [],
    newsNodes: [],
    newsState: 'loading',
    captions: captionsFor(theme0),
    notices: [],
    driverCount: undefined,
    shopBadge: '',
    orders: [],
    agreement: undefined,
    goodsOrder: [],
    goodsOrderFactory: [],
    bannerIndex: 0,
  }) as HomeState

  // Checked by callbacks that cannot be cancelled: the storage read of the brand and the animation
  // frame.
  let unmounted = false
  // Shared by the saved, located and chosen city, so that starting one of them makes the pending
  // reply of another stale.
  const citySeq = sequence()
  const homeSeq = sequence()
  const ordersSeq = sequence()
  let ordersPending = false
  let lastTheme: Theme = theme0
  // Timers that have fired stay in the list; clearing them again at unmount does nothing.
  const timers: ReturnType<typeof setTimeout>[] = []
  const later = (fn: () => void, ms: number) => timers.push(setTimeout(fn, ms))

  // --- city, weather, position -------------------------------------------------------------

  function showCityWeather(cw: CityWeather): void {
    const weather = weatherOf(cw)
    state.cityText = typeof cw.city === 'string' ? cw.city : ''
    state.weather = weather
    currentCityKey.set(state.cityText)
    currentWeatherKey.set(weather)
  }

  // The home data carries a driver count too; of the two, the reply that arrives last is shown.
  function loadDriverCount(city: { city: string }): void {
    // Sent without a sequence id, and a failure is ignored, so the count already shown stays.
    serverRequest<Reply>({ url: 'get_index_driver_num.php', data: { provider: globalData.provider, posObj: JSON.stringify(city) } }).then(
      (res) => {
        const count = driverCountOf(res.driverNumObj)
        if (count) state.driverCount = count
      },
      () => {},
    )
  }

  function showSavedCity(): void {
    const city = currentCityKey.get()
    // Asks the server only when the key is absent. A stored city is shown with its stored weather,
    // without a weather request, and just its driver count is loaded.
    if (city === undefined) {
      const seq = citySeq.next()
      serverRequest<Reply>({ url: `${serverHost}/tuoche/php/get_current_city.php` }).then(
        (res) => {
          if (!citySeq.isLatest(seq)) return
          showCityWeather(res as CityWeather)
          // Uses the city showCityWeather has just put into the state, which is certain to be
          // text, not the raw field of the reply.
          loadDriverCount({ city: state.cityText })
        },
        () => {},
      )
      return
    }
    state.cityText = city
    state.weather = currentWeatherKey.get() ?? { weatherImgSrc: '', weatherText: '', weatherTemp: '', weatherDesImgUrl: '' }
    loadDriverCount({ city })
  }

  function savePosition(lat: number, lng: number, geo: ReverseGeocoding | undefined, weather: CityWeather | undefined): void {
    const pos = buildUserPosition(lat, lng, geo, Date.now())
    userPosKey.set(pos)
    // The city is placed after the spread so that the geocoded one wins over a city inside the
    // weather data.
    showCityWeather({ ...(weather ?? {}), city: pos.currentCity })
    loadDriverCount({ city: pos.currentCity })
  }

  function takeFix(): void {
    // The id is taken before the phone is asked, so a city chosen while the fix is under way makes
    // the result stale.
    const seq = citySeq.next()
    app_getLocation.startLocationService(
      ({ position }) => {
        serverRequest<Reply>({
          url: 'gps_to_bd09ll.php',
          data: { lat: position.latitude, lng: position.longitude, need_reverse_geocoding: true, extraData: true },
        }).then(
          (res) => {
            if (!citySeq.isLatest(seq)) return
            const lat = Number(res.lat)
            const lng = Number(res.lng)
            // Number(undefined) is NaN, so a reply without coordinates is dropped before anything
            // is stored.
            if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
            savePosition(lat, lng, isRecord(res.need_reverse_geocoding) ? (res.need_reverse_geocoding as ReverseGeocoding) : undefined, isRecord(res.extraData) ? (res.extraData as CityWeather) : undefined)
          },
          () => {},
        )
      },
      (err) => {
        // Without an error the location service is off and the module has asked the user already.
        if (!err) return
        void showModal({ content: '未获取到定位，请尝试打开手机定位开关', confirmText: '去设置' }).then((r) => {
          if (r.confirm) app_getLocation.gotoAppSetting()
        })
      },
    )
  }

  // cityRoad decides from login, age of the stored position and permission. For a logged-in,
  // authorised user a position 25 hours old leads to a fix, one 23 hours old to the saved city.
  function resolveCity(): void {
    const road = cityRoad({
      loggedIn: state.loggedIn,
      userPos: userPosKey.get(),
      now: Date.now(),
      authorization: getLocationState().authorization,
    })
    if (road === 'fix') takeFix()
    else showSavedCity()
  }

  function showChosenCity(city: string): void {
    const seq = citySeq.next()
    // Shown and stored ahead of the request, so the choice holds even if the weather cannot be
    // loaded.
    state.cityText = city
    currentCityKey.set(city)
    serverRequest<Reply>({ url: `${serverHost}/tuoche/php/get_current_city_weather.php`, data: { city } }).then(
      (res) => {
        if (citySeq.isLatest(seq)) showCityWeather(res as CityWeather)
      },
      () => {},
    )
  }

  // --- home data, news, orders -------------------------------------------------------------

  function applyStamp(stamp: unknown): void {
    // A missing stamp must neither replace the stored one nor open the reminder.
    if (stamp === undefined || stamp === null || stamp === '') return
    if (typeof stamp !== 'string' && typeof stamp !== 'number') return
    const action = stampAction(policyStampKey.get(), stamp)
    // A changed stamp is stored by the reminder once the user accepts it, so leaving it asks again.
    if (action === 'store') policyStampKey.set(stamp)
    else if (action === 'remind') void navigateTo({ url: `${REMINDER_PAGE}?privatePolicyUpdateTime=${encodeURIComponent(String(stamp))}` })
  }

  // Used at the start, on pull-down and after a logout elsewhere. Whether the request succeeds,
  // fails or is overtaken, the pull-down indicator is stopped 500 ms after it settles.
  function loadHomeData(): void {
    const seq = homeSeq.next()
    serverRequest<Reply>({
      url: 'get_some_data.php',
      data: { provider: globalData.provider, isLoad: state.loggedIn, posObj: JSON.stringify(userPosKey.get() ?? '') },
    })
      .then(
        (res) => {
          // Drops the late reply as a whole, so that its stamp and stored lists do not replace
          // newer ones either.
          if (!homeSeq.isLatest(seq)) return
          applyStamp(res.privatePolicyUpdateTime)
          velmoraListKey.set(velmoraTiles(res.velmoraList))
          const notices = noticesOf(res.notice)
          // Notices that cannot be read from the reply leave the former ones standing.
          if (notices) state.notices = notices
          const count = driverCountOf(res.driverNumObj)
          if (count) state.driverCount = count
          if (typeof res.fixedPriceBadgeText === 'string') state.shopBadge = res.fixedPriceBadgeText
          if (typeof res.emptyViewText === 'string') emptyViewTextKey.set(res.emptyViewText)
        },
        () => {},
      )
      .finally(() => later(() => stopPullDownRefresh(), REFRESH_STOP_DELAY_MS))
  }

  function loadNews(): void {
    state.newsState = 'loading'
    serverRequest<Reply>({ url: 'index_news.php' }).then(
      (res) => {
        const news = newsOf(res.data)
        // Coloured for the theme at the time of the reply, which may differ from the one at the
        // request.
        const nodes = newsTitleNodes(
          news.map((n) => n.title),
          state.theme,
        )
        state.news = news
        state.newsNodes = nodes
        // Records and title nodes are stored as a pair; the next start uses them only if both are
        // there.
        newsListKey.set(news)
        newsNotesKey.set(nodes)
        state.newsState = news.length ? 'success' : 'fail'
      },
      () => {
        state.newsState = 'fail'
      },
    )
  }

  function loadRunningOrders(): void {
    // A show during an open request adds none. The flag is cleared after success and failure
    // alike; otherwise one failed request would block the later ones.
    if (ordersPending) return
    ordersPending = true
    const seq = ordersSeq.next()
    serverRequest<Reply>({ url: 'get_index_order_info.php' })
      .then(
        (res) => {
          // The user may have logged out while the request was open; the orders must not come back
          // then.
          if (!ordersSeq.isLatest(seq) || !state.loggedIn) return
          // A field missing from the reply keeps its former value, while one that is present but
          // no array empties the list.
          if ('data' in res) state.orders = list<RunningTowingOrder>(res.data)
          if ('agreement' in res) state.agreement = isRecord(res.agreement) ? (res.agreement as PendingContract) : undefined
          if ('goodsOrder' in res) state.goodsOrder = list<CommonOrderCard>(res.goodsOrder)
          if ('goodsOrderFactory' in res) state.goodsOrderFactory = list<CommonOrderCard>(res.goodsOrderFactory)
        },
        () => {},
      )
      .finally(() => {
        ordersPending = false
      })
  }

  // --- theme -------------------------------------------------------------------------------

  function followTheme(theme: Theme): void {
    if (theme === lastTheme) return
    lastTheme = theme
    // Set before the recolouring, because the catch below loads the news again and colours it by
    // state.theme.
    state.theme = theme
    try {
      // Swaps the colours in memory; neither the stored nodes nor their themeType mark is
      // rewritten here. The new array on the next line then replaces the old reference for the
      // drawing.
      recolourNodes(state.newsNodes, theme === 'dark' ? 'lightToDark' : 'darkToLight')
      state.newsNodes = [...state.newsNodes]
    } catch {
      loadNews()
    }
    const colour = CAPTION_COLOUR[theme]
    // Repeats the style format of captionNodes; a caption has one node with one text child, so
    // index 0 reaches all of it.
    for (const c of Object.values(state.captions)) c[0].attrs.style = c[0].children[0].attrs.style = `fontSize:16px;color:${colour}`
  }

  // --- creation ----------------------------------------------------------------------------

  // The stored system information names the device brand (written by the app shell at start).
  let endBrandSettings: () => void = () => {}
  void getStorage({ key: systemInfoKey.key }).then(
    ({ data }) => {
      // Applying the settings after the unmount would leave them without anyone to end them. A
      // stored value of another shape is ignored.
      if (unmounted || !systemInfoKey.guard(data)) return
      endBrandSettings = applyDeviceBrand(data.deviceBrand, () => app_getLocation.gotoAppSetting())
    },
    () => {},
  )

  onPullDownRefresh(loadHomeData)

  onMounted(() => {
    closeLaunchScreen()
    clearNotifications()
    setAppBadge(0)
    lockOrientation('portrait-primary')
  })

  // The keep-alive service's notification belongs to a running service only.
  try {
    const keepAliveHandle = createKeepAliveHandle()
    if (!isKeepAliveRunning()) keepAliveHandle.hideNotification()
  } catch {
    // a service that cannot hide it: ignored
  }

  let presses = 0
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  onBackPress(() => {
    presses++
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = setTimeout(() => (presses = 0), BACK_WINDOW_MS)
    // While the keep-alive service runs (an owner's trip), the app only goes to the background.
    const keepAlive = isKeepAliveRunning()
    // Presses at 0 and 1.5 s make two and leave; at 0 and 2.5 s the timer has reset the count, so
    // the second press shows the hint again.
    if (presses >= 2) {
      clearTimeout(pressTimer)
      presses = 0
      if (keepAlive) moveTaskToBack()
      else exitApp()
    } else showToast({ title: keepAlive ? '再按一次返回桌面' : '再按一次退出应用', icon: 'none', position: 'bottom' })
    return true
  })

  later(() => (state.iconsReady = true), ICONS_DELAY_MS)

  // The first screen is drawn from what is at hand; the start-up's requests go out once it is up.
  const afterFirstFrame = (fn: () => void) =>
    requestAnimationFrame(() => {
      // A frame callback runs before the paint, so the zero timer moves the work behind it. The
      // frame is not cancelled at unmount, hence the check; the timer is cleared through the list.
      if (!unmounted) later(fn, 0)
    })

  onLoad((options: PageOptions) => {
    const city = decodeOption(options.city)
    afterFirstFrame(() => {
      // A city handed over by the page address goes before the stored one and the phone's
      // position.
      if (city) showChosenCity(city)
      else resolveCity()
    })
  })

  const storedNews = newsListKey.get() ?? []
  const storedNodes = newsNotesKey.get() ?? []
  // Both lists are needed: the records carry the news, the nodes their coloured titles. With
  // either empty the news is loaded anew.
  if (storedNews.length === 0 || storedNodes.length === 0) afterFirstFrame(loadNews)
  else {
    state.news = storedNews
    state.newsNodes = storedNodes
    state.newsState = 'success'
    // The first title's mark names the theme the stored colours belong to; stored titles that
    // cannot be recoloured are replaced by a fresh load.
    if (storedNodes[0]?.[0]?.themeType !== state.theme) {
      try {
        recolourNodes(state.newsNodes, state.theme === 'dark' ? 'lightToDark' : 'darkToLight')
      } catch {
        loadNews()
      }
    }
  }

  if (!state.loggedIn) afterFirstFrame(offerOneTap)
  function offerOneTap(): void {
    // Asked again because the login may have changed between the creation and the first frame.
    if (state.loggedIn) return
    preLogin().then(
      () => {
        globalData.isPreLoad = true
        // The page goes on at once; a completed login shows at once too, not only at the next show.
        void import('@/frame/utils/oneTapLogin').then(({ oneTapLogin }) => oneTapLogin(state.theme)).then(() => {
          // The outcome is taken from globalData, so a login that was dismissed leaves the page
          // logged out.
          state.loggedIn = globalData.isLoad
          if (state.loggedIn) loadRunningOrders()
        })
      },
      () => {
        globalData.isPreLoad = false
      },
    )
  }

  // Does not wait for a position fix: it sends the position that is in storage when the request
  // goes out.
  afterFirstFrame(loadHomeData)

  onShow(() => {
    state.autoplay = true
    // Other pages change the login in globalData; this copy is what brings it to the screen.
    state.loggedIn = globalData.isLoad
    if (state.loggedIn) loadRunningOrders()
    else {
      removeTabBarBadge({ index: 2 })
      const from = pageIndexFromKey.get()
      if (from === 'logoff' || from === 'logout') {
        loadHomeData()
        // Removed once used, so that later logged-out shows do not ask for the home data again.
        pageIndexFromKey.remove()
      }
    }
    // Catches a theme changed while the page was hidden; followTheme returns at once if it is the
    // same.
    followTheme(readSystemInfo().theme)
  })

  onHide(() => {
    state.autoplay = false
  })

  // The whole page follows the system while it is shown, too.
  const stopTheme = onThemeChange((t) => followTheme(t))

  onUnmounted(() => {
    unmounted = true
    stopTheme()
    endBrandSettings()
    for (const t of timers) clearTimeout(t)
    // The back-press timer is not in the list, so it is cleared separately.
    if (pressTimer) clearTimeout(pressTimer)
  })

  /** The login prompt reported a login. */
  function onLoadState(loggedIn: boolean): void {
    // Changes the page's own state only; globalData is not written here, and the next show copies
    // from it again.
    state.loggedIn = loggedIn
    if (loggedIn) loadRunningOrders()
  }

  return { state, loadNews, onLoadState, hasFields }
}
