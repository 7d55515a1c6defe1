/*
 * Mounts the real order screen on faked storage, network, navigation and clock, and checks what
 * the customer sees and what is stored. `beforeEach` fixes the time and installs the fakes; each
 * test then seeds storage, scripts the replies and opens the page. Pickers and other pages are
 * played by emitting on their navigation channels, and confirm popups are answered through the
 * list that `installConfirms` fills. Prices are read from the footer text, so these tests cover
 * the whole path from server reply to screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { popup, type ConfirmPopup } from '@/kit/popup'
import { storage } from '@/kit/storage'
import { flush, installClock, installFakes, installImagePicker, installPhone, installSystem, mountPage, onRestore, picture, type Fakes } from '@/kit/testing'
import type { TowingPriceConfig } from '@/common/towing/price'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import LoadComponent from '@/frame/components/load-component/load-component.vue'
import Xiadan from './xiadan.vue'

const ROUTE = 'pagesXiadan/xiadan/xiadan'
const START = new Date('2026-01-05T09:00:00+08:00').getTime()

/**
 * Both surcharge windows run from 0 to 4e9 seconds and so include the test's clock. Whether the 30
 * or the 25 is charged depends on the area classes and the weather code alone.
 */
const settings: TowingPriceConfig = {
  start_price: 100,
  start_distance: 10,
  first_step: 50,
  second_step: 200,
  price_each_km: 5,
  between_first_second_step_price: 4,
  over_second_step_price: 3,
  crane: 300,
  traction: 200,
  hitchhikingDiscount: 5,
  user_company_discount: 9,
  param: { min_hitchhiking_km: 5 },
  extra_price: [
    { type: 'area', des: '县镇服务费', code: 201, money: 30, price: 1, start_timestamp: 0, end_timestamp: 4e9 },
    { type: 'weather', des: '雨雪天气费', code: 1, money: 25, price: 1, start_timestamp: 0, end_timestamp: 4e9 },
  ],
}

/**
 * Given in wgs84, whereas the form works with gcj02, so the coordinates in the requests differ
 * from these numbers.
 */
const position = {
  point: { lat: 31.82, lng: 117.22 },
  pointType: 'wgs84',
  pointStr: '31.82,117.22',
  currentCity: '合肥市',
  currentProvince: '安徽省',
  posName: '天鹅湖',
  posDetails: '蜀山区天鹅湖路',
  createTime: START,
}

const user = { user_name: '', user_type: '个人', user_id: 7, user_tel: '13800138000', nickName: '', company_name: '' }

/** The confirm popups shown, each answerable. */
function installConfirms() {
  // Entries are added when a popup is shown, so one that is built but never shown does not appear
  // here.
  const shown: { content: string; confirm(): void; cancel(): void }[] = []
  // `popup.use` returns the way back to the former implementation, and `onRestore` has it run
  // after the test.
  onRestore(
    popup.use({
      // Each popup has its own variables for content and handlers. The page fills them through the
      // setters, and `show` turns them into one entry that a test can answer.
      createConfirmPopup(): ConfirmPopup {
        let content = ''
        let ok: (() => void) | undefined
        let no: (() => void) | undefined
        return {
          setTitle: () => {},
          setContent: (c) => void (content = c),
          setConfirmButton: (_t, fn) => void (ok = fn),
          setCancelButton: (_t, fn) => void (no = fn),
          setCancelHidden: () => {},
          show: () => void shown.push({ content, confirm: () => ok?.(), cancel: () => no?.() }),
        }
      },
      // The list popups throw, so a test fails at once if the page opens one unexpectedly.
      createCenterListPopup: () => {
        throw new Error('not used')
      },
      createBottomListPopup: () => {
        throw new Error('not used')
      },
    }),
  )
  return shown
}

let fakes: Fakes
let confirms: ReturnType<typeof installConfirms>

let clock: ReturnType<typeof installClock>

beforeEach(() => {
  clock = installClock(START)
  fakes = installFakes()
  confirms = installConfirms()
})

/**
 * `over` replaces whole fields of the settings: passing an empty `extra_price` removes both
 * surcharges. The timestamp is in seconds.
 */
function priceReply(over: Partial<TowingPriceConfig> = {}, coupon?: unknown[]) {
  fakes.requests.reply('get_tuoche_price.php', {
    resultCode: 200,
    data: { ...settings, ...over },
    current_timestamp: START / 1000,
    ...(coupon ? { coupon } : {}),
  })
}

/**
 * Replies have to be scripted before this call, because the page sends its first requests while it
 * mounts.
 */
async function open(options: Record<string, string> = {}) {
  const view = await mountPage(Xiadan, { route: ROUTE, options })
  await flush()
  return view
}

const footer = (view: Awaited<ReturnType<typeof open>>) => view.wrapper.get('[data-testid="footer-price"]').text()
/**
 * The breakdown exists only after a click on the detail button, so tests open it before reading
 * the lines.
 */
const sheet = (view: Awaited<ReturnType<typeof open>>) => view.wrapper.get('[data-testid="breakdown"]').findAll('.xiadan__line').map((l) => l.text())

/**
 * Encoded the way an opener's link would be. The % and & in the texts check that decoding happens
 * once: 100%汽修 travels as 100%25…, and decoding it a second time would meet an invalid escape.
 */
const shop = {
  from: 'factory_detail',
  point: '117.3%2C31.7',
  surroundingPoi: encodeURIComponent('100%汽修'),
  address: encodeURIComponent('合肥市包河区&大连路'),
  latitude: '31.7',
  longitude: '117.3',
  province: encodeURIComponent('安徽省'),
  city: encodeURIComponent('合肥市'),
  phoneNumber: '13900001111',
}

describe('opening the form', () => {
  it('starts at the stored position, makes a repair shop the terminal and prices the route', async () => {
    fakes.storage.seed({ token: 't1', user, user_pos: position })
    priceReply()
    fakes.requests.reply('get_driver_num.php', { resultCode: 200, driverNumObj: { text: '附近有28位师傅', jumpUrl: '', isShowClose: true } })
    fakes.requests.reply('get_distance.php', { resultCode: 200, distance: '20公里' })
    // Each reply serves one request, and the ends are asked in order: 县 goes to the origin and 镇
    // to the terminal. Both classes fall under the same surcharge, which is charged once, 30 and
    // not 60.
    fakes.requests.reply('get_reverseGeoCode_hw.php', { resultCode: 200, pointType: '县' }, { times: 1 })
    fakes.requests.reply('get_reverseGeoCode_hw.php', { resultCode: 200, pointType: '镇' }, { times: 1 })
    fakes.requests.reply('get_weather_by_lnglat.php', { resultCode: 200, data: { code: '', origin_weather_obj: { weather: '晴' } } })
    const view = await open(shop)

    // The conversion takes and returns longitude first, unlike the stored point, which has
    // latitude first.
    const [lng, lat] = wgs84ToGcj02(117.22, 31.82)
    expect(view.wrapper.get('[data-testid="origin-row"]').text()).toContain('天鹅湖 当前定位')
    expect(view.wrapper.get('[data-testid="terminal-row"]').text()).toContain('100%汽修合肥市包河区&大连路')
    // The terminal's coordinates come from the options and remain strings, while the converted
    // origin's are numbers.
    expect(fakes.requests.last('get_distance.php')?.data).toMatchObject({
      origin_latitude: lat,
      origin_longitude: lng,
      terminal_latitude: '31.7',
      terminal_longitude: '117.3',
    })
    expect(fakes.requests.last('get_driver_num.php')?.data).toMatchObject({ city: '合肥市' })
    expect(view.wrapper.get('[data-testid="driver-notice"]').text()).toContain('附近有28位师傅')
    expect(view.wrapper.get('[data-testid="distance"]').text()).toContain('20公里')
    // 100 + (20 − 10) × 5 = 150, area 县 and 镇: 30
    expect(footer(view)).toBe('￥180.00')
    await view.wrapper.get('.xiadan__detail').trigger('click')
    expect(sheet(view)).toEqual(['起步价（10公里内）100.00元', '超出里程（10.0公里）50.00元', '县镇服务费30.00元'])
  })

  it('the whole notice bar opens its page, its close button only closes it; the destination greys once the origin is named', async () => {
    fakes.storage.seed({ token: 't1', user })
    priceReply()
    fakes.requests.reply('get_driver_num.php', { resultCode: 200, driverNumObj: { text: '附近有28位师傅', jumpUrl: '/pagesQuestion/center/center', isShowClose: true } })
    const view = await open()
    const empty = (end: string) => view.wrapper.get(`[data-testid="${end}-row"] .xiadan__place`).classes()
    // With no origin yet, the origin's placeholder is grey and the destination's is not; the
    // second half of the test expects the destination to turn grey once the origin is named.
    expect([empty('origin').includes('xiadan__place--grey'), empty('terminal').includes('xiadan__place--grey')]).toEqual([true, false])
    // Clicking the icon inside the bar shows that the whole bar reacts, not just its text.
    await view.wrapper.get('[data-testid="driver-notice"] svg').trigger('click')
    expect(fakes.navigation.last()).toMatchObject({ op: 'navigateTo', url: '/pagesQuestion/center/center' })
    const opened = fakes.navigation.list.length
    // The number of navigations must not grow: the click on the close button may not reach the bar
    // around it.
    await view.wrapper.get('.xiadan__notice-close').trigger('click')
    expect([fakes.navigation.list.length, view.wrapper.find('[data-testid="driver-notice"]').exists()]).toEqual([opened, false])
    await view.unload()

    fakes.storage.seed({ token: 't1', user_pos: position })
    priceReply()
    const named = await open()
    expect(named.wrapper.get('[data-testid="terminal-row"] .xiadan__place').classes()).toContain('xiadan__place--grey')
  })

  it('without a login covers the page and opens the login sheet; the price comes after the login', async () => {
    fakes.storage.seed({ user_pos: position })
    const view = await open()
    expect(view.wrapper.find('[data-testid="login-cover"]').exists()).toBe(true)
    expect(fakes.requests.to('get_tuoche_price.php')).toHaveLength(0)
    // Without settings the quote has no lines and a total of 0, so the footer shows a zero price
    // and not an empty field.
    expect(footer(view)).toBe('￥0.00')
    await view.wrapper.get('.xiadan__detail').trigger('click')
    expect(sheet(view)).toEqual(['价格尚未计算'])

    // The sheet is mounted 150 ms after the page is ready, hence the check before and after the
    // tick.
    expect(view.wrapper.findComponent(LoadComponent).exists()).toBe(false)
    await clock.tick(150)
    const login = view.wrapper.findComponent(LoadComponent)
    expect(login.props('from')).toBe('xiadan')

    priceReply()
    // The token is stored before the sheet reports success, as a finished login would leave it.
    fakes.storage.seed({ token: 't1' })
    login.vm.$emit('loadState', true)
    await flush()
    expect(view.wrapper.find('[data-testid="login-cover"]').exists()).toBe(false)
    // Exactly one request: the login triggers it, and the opening without a token had sent none.
    expect(fakes.requests.to('get_tuoche_price.php')).toHaveLength(1)
    await clock.tick(1500)
    expect(view.wrapper.findComponent(LoadComponent).exists()).toBe(false)
  })

  it('without the price settings the form goes back', async () => {
    fakes.storage.seed({ token: 't1' })
    fakes.requests.fail('get_tuoche_price.php', 'network')
    await open()
    expect(confirms.at(-1)?.content).toBe('网络不佳，请重试')
    // Leaving is tied to the confirm button, so the page goes back only after the answer.
    confirms.at(-1)!.confirm()
    expect(fakes.navigation.last()).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('an option that is not valid percent-encoding, and a broken station record, open the form as they are', async () => {
    fakes.storage.seed({ token: 't1' })
    priceReply()
    // The bare % makes this text impossible to decode, and it is expected to be shown unchanged.
    const view = await open({ from: 'factory_detail', surroundingPoi: '100%汽修', point: '1,2', phoneNumber: '139' })
    expect(view.wrapper.get('[data-testid="terminal-row"]').text()).toContain('100%汽修')
    // The value decodes to JSON that breaks off in the middle. The form then opens with an empty
    // origin.
    const other = await open({ from: 'charge_station', d: '%7B%22origin_city' })
    expect(other.wrapper.get('[data-testid="origin-row"]').text()).toContain('请选择起点')
  })
})

describe('picking the ends', () => {
  it('opens the picker with the form values, and drops a distance answered for ends since changed', async () => {
    fakes.storage.seed({ token: 't1', user_pos: position })
    // With no surcharges the class and weather lookups are skipped, leaving the route as the sole
    // part of the price.
    priceReply({ extra_price: [] })
    const view = await open()
    await view.wrapper.get('[data-testid="terminal-row"]').trigger('click')
    const url = fakes.navigation.last()
    expect(url).toMatchObject({ op: 'navigateTo' })
    // The origin's coordinates come from the stored position and the terminal's are still empty,
    // but their names are present in the query all the same.
    expect(url && 'url' in url ? url.url : '').toMatch(/^\/pagesXiadan\/map\/map\?type=terminal&origin_longitude=117\.\d+&origin_latitude=31\.\d+&terminal_longitude=&terminal_latitude=&surroundingPoi=&address=&city=&province=$/)

    const channel = fakes.navigation.channel('pagesXiadan/map/map')
    const place = (name: string, lat: number) => ({
      mapObj: { terminal_city: '合肥市', terminal_province: '安徽省', terminal_address: `${name}路`, terminal_surroundingPoi: name, terminal_longitude: 117.3, terminal_latitude: lat, pointType: '市' },
    })
    // Two picks follow each other without an answer in between, so two distance requests are open
    // at once.
    channel.emit('mapData', place('远处', 32.5))
    await flush()
    channel.emit('mapData', place('近处', 31.9))
    await flush()
    const [far, near] = fakes.requests.to('get_distance.php')
    // Answered in reverse order: the second pick's 12 km first, then the first pick's 90 km. The
    // late answer belongs to ends that no longer match and is dropped, so the price stays at 100 +
    // 2 × 5 = 110.
    near.respond({ resultCode: 200, distance: '12公里' })
    await flush()
    far.respond({ resultCode: 200, distance: '90公里' })
    await flush()
    expect(view.wrapper.get('[data-testid="distance"]').text()).toContain('12公里')
    expect(footer(view)).toBe('￥110.00')
    // A picker left without a choice changes nothing.
    channel.emit('mapData', { mapObj: {} })
    await flush()
    // Still two requests: an empty answer from the picker asks for no new distance.
    expect(fakes.requests.to('get_distance.php')).toHaveLength(2)

    // A new origin: back on the form, the position badge goes.
    expect(view.wrapper.get('[data-testid="origin-row"]').text()).toContain('当前定位')
    await view.wrapper.get('[data-testid="origin-row"]').trigger('click')
    // The channel is found by a part of the address, here the end for which the picker was opened.
    fakes.navigation.channel('type=origin').emit('mapData', {
      mapObj: { origin_city: '合肥市', origin_province: '安徽省', origin_address: '站前路', origin_surroundingPoi: '合肥南站', origin_longitude: 117.29, origin_latitude: 31.8 },
    })
    await view.show()
    // The exact text is compared, so a leftover position badge would make this fail.
    expect(view.wrapper.get('[data-testid="origin-row"]').text()).toBe('起合肥南站 站前路')
  })
})

describe('the saved form', () => {
  it('keeps what was entered when the page is left and restores it next time, without the badge', async () => {
    fakes.storage.seed({ token: 't1', user_pos: position })
    priceReply()
    const first = await open()
    await first.unload()
    const saved = fakes.storage.values().tc_orderInformation as Record<string, unknown>
    // The saved record contains the prefilled origin both as separate fields and as
    // `origin_point`, the name and address joined by a comma.
    expect(saved).toMatchObject({ origin_surroundingPoi: '天鹅湖', origin_point: '天鹅湖,蜀山区天鹅湖路', tags: ['现在装车'], loadCar_time: '' })

    // The position now has another name, which shows that the second opening takes its origin from
    // the saved form and not from the position.
    fakes.storage.seed({ user_pos: { ...position, posName: '别处' } })
    priceReply()
    const second = await open()
    expect(second.wrapper.get('[data-testid="origin-row"]').text()).toBe('起天鹅湖 蜀山区天鹅湖路')
  })

  it('keeps each change at once, so that a reload in the middle of the form loses none of it', async () => {
    fakes.storage.seed({ token: 't1' })
    priceReply()
    const view = await open()
    await view.wrapper.get('[data-testid="row-contacts"]').trigger('click')
    // Playing the contacts page: the answer arrives on its channel and must be in storage after
    // one flush, with no hide or unload.
    fakes.navigation.channel('departureReceiver').emit('drData', { departure: { name: '王五', phone: '13800000001' }, receiver: { name: '赵六', phone: '13800000002' } })
    await flush()
    // The page is still open: nothing has left it.
    expect(fakes.storage.values().tc_orderInformation).toMatchObject({ departure: '王五(13800000001)', receiver: '赵六(13800000002)' })
    await view.wrapper.get('[data-testid="insure-yes"]').trigger('click')
    await flush()
    expect(fakes.storage.values().tc_orderInformation).toMatchObject({ isinsure: true })
  })

  it('an untouched form saves nothing; after 重置 it saves the defaults over an older form', async () => {
    fakes.storage.seed({ token: 't1' })
    priceReply()
    const view = await open()
    await view.hide()
    // Hiding the page calls the save, yet nothing is written because nothing was entered.
    expect(fakes.storage.values().tc_orderInformation).toBeUndefined()

    // An older form is put into storage while the page is open. The unload after 重置 must overwrite
    // it, although the defaults count as untouched too.
    fakes.storage.seed({ tc_orderInformation: { origin_surroundingPoi: '旧起点', origin_address: '旧地址', creatTimestamp: START } })
    await view.wrapper.get('.xiadan__reset').trigger('click')
    expect(confirms.at(-1)?.content).toBe('是否重置？')
    confirms.at(-1)!.confirm()
    await flush()
    await view.unload()
    expect(fakes.storage.values().tc_orderInformation).toMatchObject({ origin_surroundingPoi: '', goods_type: 'car' })
  })

  it('an expired form is removed and gives no prefill; the next opening starts at the position', async () => {
    // 259201 seconds is one second more than three days (3 × 86400 = 259200), an age at which the
    // form is expected to have expired.
    fakes.storage.seed({ token: 't1', user_pos: position, tc_orderInformation: { origin_surroundingPoi: '旧', creatTimestamp: START - 259201 * 1000 } })
    priceReply()
    const view = await open()
    expect(fakes.storage.values().tc_orderInformation).toBeUndefined()
    // A position is stored, but it is not used on the opening that finds an expired form.
    expect(view.wrapper.get('[data-testid="origin-row"]').text()).toContain('请选择起点')
    await view.unload()
    // The blank form was not touched, so leaving it writes nothing. The next opening finds no form
    // at all and takes the position.
    expect(fakes.storage.values().tc_orderInformation).toBeUndefined()
    priceReply()
    expect((await open()).wrapper.get('[data-testid="origin-row"]').text()).toContain('天鹅湖')
  })

  it('a form below a newer one does not undo its save when it unloads later', async () => {
    fakes.storage.seed({ token: 't1', user_pos: position })
    priceReply()
    const below = await open()
    // The form opens the driver search: it keeps its record first.
    await below.hide()
    // The minute in between gives the newer page's record a later time than the one below.
    await clock.tick(60_000)
    priceReply()
    // The newer page restores what the lower one kept and adds the driver, which is why the final
    // record has both the driver and the origin.
    const newer = await open({ from: 'driver_detail', driver: encodeURIComponent('张师傅') })
    expect(newer.wrapper.text()).toContain('张师傅')
    await newer.unload()
    // The lower page closes last with its older record. If it wrote that record, the driver would
    // be lost.
    await below.unload()
    expect(fakes.storage.values().tc_orderInformation).toMatchObject({ driver: '张师傅', origin_surroundingPoi: '天鹅湖' })
  })

  it('a write that fails says so', async () => {
    fakes.storage.seed({ token: 't1', user_pos: position })
    priceReply()
    const view = await open()
    const real = storage.impl
    onRestore(
      storage.use({
        ...real,
        // The methods are passed on one by one because spreading copies own properties only and
        // would miss those of a class instance. Calling them on `real` also keeps their `this`.
        get: (k) => real.get(k),
        set: (k, v) => {
          // Just the form's key fails; the other entries are written as usual, so the page itself
          // keeps working.
          if (k === 'tc_orderInformation') throw new Error('QuotaExceededError')
          real.set(k, v)
        },
        remove: (k) => real.remove(k),
        clear: () => real.clear(),
        keys: () => real.keys(),
      }),
    )
    await view.unload()
    expect(fakes.toasts.last()).toEqual({ title: '设置记录Fail', icon: 'none' })
  })

  it('再来一单: the copy is restored, asks for a new loading time and the flag is removed', async () => {
    // The copy has the shape of an order: tags as one comma-separated text, and coordinates under
    // `origin_point_…` names. It carries no creation time and is restored nevertheless.
    fakes.storage.seed({
      token: 't1',
      anotherOrder: true,
      tc_orderInformation: { origin_point: '合肥南站,站前路', loadCar_time: '明天-9:00-11:00', tags: '现在装车,保险单', origin_point_latitude: '31.8', origin_point_longitude: '117.2' },
    })
    priceReply()
    const view = await open()
    expect(fakes.toasts.last()).toMatchObject({ title: '请重选装车时间', icon: 'error' })
    expect(fakes.storage.values().anotherOrder).toBeUndefined()
    expect(view.wrapper.get('[data-testid="origin-row"]').text()).toContain('合肥南站 站前路')
  })
})

describe('the form screen', () => {
  const terminal = {
    mapObj: { terminal_city: '合肥市', terminal_province: '安徽省', terminal_address: '站前路', terminal_surroundingPoi: '合肥南站', terminal_longitude: 117.29, terminal_latitude: 31.8, pointType: '市' },
  }

  // Opens the form with the stored position as origin and picks a terminal, which gives a priced
  // 20 km route. The rain reply serves a single weather request, so a test that changes the origin
  // can script different weather. The class 市 brings no area surcharge.
  async function withEnds() {
    fakes.storage.seed({ token: 't1', user, user_pos: position })
    priceReply()
    fakes.requests.reply('get_distance.php', { resultCode: 200, distance: '20公里' })
    fakes.requests.reply('get_reverseGeoCode_hw.php', { resultCode: 200, pointType: '市' })
    fakes.requests.reply('get_weather_by_lnglat.php', { resultCode: 200, data: { code: '1', origin_weather_obj: { weather: '雨' } } }, { times: 1 })
    const view = await open()
    await view.wrapper.get('[data-testid="terminal-row"]').trigger('click')
    fakes.navigation.channel('pagesXiadan/map/map').emit('mapData', terminal)
    await flush()
    return view
  }

  it('调换 does nothing without ends; with both it exchanges them and prices the new direction', async () => {
    fakes.storage.seed({ token: 't1' })
    priceReply()
    const empty = await open()
    // Without ends the click must leave the form empty and raise no error.
    await empty.wrapper.get('[data-testid="swap"]').trigger('click')
    expect(empty.wrapper.get('[data-testid="origin-row"]').text()).toContain('请选择起点')
    await empty.unload()

    const view = await withEnds()
    // 100 + 10 × 5 + rain at the origin 25
    expect(footer(view)).toBe('￥175.00')
    // Scripted before the swap, because the new origin's weather is requested as soon as the ends
    // change places.
    fakes.requests.reply('get_weather_by_lnglat.php', { resultCode: 200, data: { code: '', origin_weather_obj: { weather: '晴' } } })
    await view.wrapper.get('[data-testid="swap"]').trigger('click')
    await flush()
    expect(view.wrapper.get('[data-testid="origin-row"]').text()).toContain('合肥南站')
    expect(view.wrapper.get('[data-testid="terminal-row"]').text()).toContain('天鹅湖')
    // The request must carry the former terminal's point, now the origin.
    expect(fakes.requests.last('get_weather_by_lnglat.php')?.data).toMatchObject({ lat: 31.8, lng: 117.29 })
    // It is dry at the new origin, so the 25 for rain goes and 175 becomes 150.
    expect(footer(view)).toBe('￥150.00')
  })

  it('keeps only the place fields of a picker answer', async () => {
    fakes.storage.seed({ token: 't1' })
    priceReply()
    const view = await open()
    await view.wrapper.get('[data-testid="terminal-row"]').trigger('click')
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own property, whereas in
    // an object literal it would set the prototype.
    const hostile = JSON.parse('{"__proto__": {"polluted": 1}, "price": "1", "terminal_city": "合肥市", "terminal_surroundingPoi": "站", "terminal_address": "路", "terminal_latitude": 31.8, "terminal_longitude": 117.29}')
    fakes.navigation.channel('pagesXiadan/map/map').emit('mapData', { mapObj: hostile })
    await flush()
    await view.unload()
    const saved = fakes.storage.values().tc_orderInformation as Record<string, unknown>
    // `price` is a field of the record but not a place field, so the picker's "1" must not get in.
    expect(saved).toMatchObject({ terminal_surroundingPoi: '站', price: '' })
    // A new empty object would show the key if copying the answer had changed the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('each row opens its panel; 确定 answers, the close icon keeps the form as it was', async () => {
    const view = await withEnds()
    const sheetPanel = () => document.body.querySelector('[data-testid="option-sheet"]')
    // Looks for a button with exactly this text in the open panel. The text is passed to `expect`
    // as well, so a failure names the missing button.
    const tap = async (text: string) => {
      const el = [...document.body.querySelectorAll<HTMLElement>('[data-testid="option-sheet"] button')].find((b) => b.textContent?.trim() === text)
      expect(el, text).toBeTruthy()
      el!.click()
      await flush()
    }

    await view.wrapper.get('[data-testid="row-car_modal"]').trigger('click')
    await tap('MPV')
    await tap('100万以上')
    await tap('确定')
    expect(view.wrapper.get('[data-testid="row-car_modal"]').text()).toContain('MPV 100万以上')

    await view.wrapper.get('[data-testid="row-notes"]').trigger('click')
    // Closing with the icon leaves the row's prompt in place, while 确定 on an untouched panel takes
    // the options that are already marked there.
    await tap('×')
    expect(view.wrapper.get('[data-testid="row-notes"]').text()).toContain('点击选择车辆状况')
    await view.wrapper.get('[data-testid="row-notes"]').trigger('click')
    await tap('确定')
    expect(view.wrapper.get('[data-testid="row-notes"]').text()).toContain('能取空挡 能松手刹 前驱')

    await view.wrapper.get('[data-testid="row-addService"]').trigger('click')
    await tap('需要脱困')
    await tap('需要吊车')
    await tap('确定')
    expect(view.wrapper.get('[data-testid="row-addService"]').text()).toContain('需要吊车')
    expect(sheetPanel()?.textContent ?? '').not.toContain('脱困价格')

    // Hitchhiking switches the add-ons off and closes the row.
    await view.wrapper.get('[data-testid="mode-hitch"]').trigger('click')
    // The route is 20 km, above the minimum of 5, so hitchhiking is accepted and the row becomes
    // unavailable.
    expect(view.wrapper.get('[data-testid="row-addService"]').text()).toContain('不可选')
    await view.wrapper.get('[data-testid="row-addService"]').trigger('click')
    // A tap on the closed row answers with a toast instead of opening the panel.
    expect(fakes.toasts.last()).toMatchObject({ title: '如需增加项目，请选择专车', icon: 'none' })

    await view.wrapper.get('[data-testid="row-loadCar_time"]').trigger('click')
    await tap('尽快装车')
    // on the hour, China time: from this hour for one hour
    expect(view.wrapper.get('[data-testid="row-loadCar_time"]').text()).toContain('今天-9:00-10:00')
  })

  it('the back key closes the panel, then the photo example, then leaves', async () => {
    const view = await withEnds()
    await view.wrapper.get('[data-testid="row-remarks"]').trigger('click')
    // `true` means that the page used the key itself. After the panel and the photo example have
    // each taken one press, the third returns `false` and the page may be left.
    expect(await view.backKey()).toBe(true)
    await view.wrapper.get('.xiadan__example').trigger('click')
    expect(await view.backKey()).toBe(true)
    expect(await view.backKey()).toBe(false)
  })

  it('a picked photo goes to the picker last tapped, and deleting it empties only that slot', async () => {
    const pictures = installImagePicker()
    const view = await withEnds()
    // The answer is prepared before the tap, since the picker replies to the next call. Two
    // different names show which slot each picture went to.
    pictures.answer([picture('licence.jpg')])
    await view.wrapper.get('[data-testid="photo-car"] button').trigger('click')
    await flush()
    pictures.answer([picture('spot.jpg')])
    await view.wrapper.get('[data-testid="photo-spot"] button').trigger('click')
    await flush()
    expect(view.wrapper.get('[data-testid="photo-car"] img').attributes('src')).toBe('blob:licence.jpg')
    expect(pictures.calls[0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    // Emptying the first slot must not disturb the second.
    await view.wrapper.get('[data-testid="photo-car"] .photo__del').trigger('click')
    expect(view.wrapper.find('[data-testid="photo-car"] img').exists()).toBe(false)
    expect(view.wrapper.get('[data-testid="photo-spot"] img').attributes('src')).toBe('blob:spot.jpg')
  })

  it.each([
    ['Android 7.0: low', 'android', '7.0', true],
    ['Android 7.1.1: as usual', 'android', '7.1.1', false],
    ['iOS 6: as usual', 'ios', '6.0', false],
  ])('the photo pickers on %s', async (_n, platform, osVersion, low) => {
    // Installed before the page is opened, so that the screen finds this system from its first
    // render.
    installSystem({ platform, osVersion })
    const view = await withEnds()
    // Both photo pickers are compared, and they must agree. Of the three systems just Android 7.0
    // is low; 7.1.1 is not, so comparing the major version alone would not be enough.
    expect(view.wrapper.findAll('.photo').map((p) => p.classes('photo--low'))).toEqual([low, low])
  })

  it('取消 empties the driver without opening the search; the menu button offers the hotline', async () => {
    const phone = installPhone()
    fakes.storage.seed({ token: 't1' })
    priceReply()
    const view = await open({ from: 'driver_detail', driver: encodeURIComponent('张师傅') })
    // The cancel button belongs to the row that opens the driver search, so the navigation count
    // is taken first and must be the same afterwards.
    const before = fakes.navigation.list.length
    await view.wrapper.get('[data-testid="driver-cancel"]').trigger('click')
    expect(view.wrapper.get('[data-testid="row-driver"]').text()).toContain('可指派熟悉司机')
    expect(fakes.navigation.list).toHaveLength(before)

    await view.tapNavButton(0)
    expect(confirms.at(-1)?.content).toBe('你好，无特殊情况均可在线下单，是否需要联系人工调度？')
    // The call is made after the confirmation; opening the popup alone does not dial.
    confirms.at(-1)!.confirm()
    expect(phone.calls).toHaveLength(1)
  })

  it('the contacts come back as two persons, commas and parentheses in names kept', async () => {
    fakes.storage.seed({ token: 't1' })
    priceReply()
    const view = await open()
    await view.wrapper.get('[data-testid="row-contacts"]').trigger('click')
    const nav = fakes.navigation.last()
    // Contacts not yet entered are passed as empty values, not as "undefined".
    expect(nav && 'url' in nav ? nav.url : '').toBe('/pagesXiadan/xiadan/departureReceiver?d=&r=')
    fakes.navigation.channel('departureReceiver').emit('drData', { departure: { name: '王,五', phone: '1' }, receiver: { name: '赵(六)', phone: '2' } })
    await flush()
    // The sender comes first. A comma or parentheses inside a name must not be taken for the
    // separators of the text.
    expect(view.wrapper.get('[data-testid="row-contacts"]').text()).toBe('对接人王,五(1)赵(六)(2)')
  })

  it('路线 without both ends says so', async () => {
    fakes.storage.seed({ token: 't1' })
    priceReply()
    const view = await open()
    await view.wrapper.get('[data-testid="route"]').trigger('click')
    // A route cannot be shown without two points, so the tap gives a hint.
    expect(fakes.toasts.last()).toMatchObject({ title: '请选择起点和终点', icon: 'none' })
  })
})
