/*
 * Tests the step from a filled towing form to a placed order: the ordered checks, the fields sent
 * to the server, and the submission with its three outcomes. The checks and the field builder are
 * called directly on plain forms, at a fixed time passed in as an argument. The submission runs
 * against a real quote built on a reactive form, with requests, modals, toasts, navigation and
 * popups replaced by fakes. Each fake reply is set up before the tap it answers, and flush lets
 * the pending promises run before results are read.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { chinaTime } from '@/common/time/china'
import { priceTowingOrder } from '@/common/towing/price'
import { flush, installFakes, installPopups } from '@/kit/testing'
import { defaultForm, type TowingOrderForm } from './orderForm'
import { checkTowingOrder, createTowingSubmission, insertFields, type PhotoSlots } from './submitTowingOrder'
import { useTowingQuote } from './towingQuote'
import type { TowingFormPage } from './useTowingOrderForm'

// 10 May 2026, 09:00 in China.
const NOW = chinaTime(2026, 5, 10, 9)
const photo = (name: string) => ({ path: `blob:${name}`, name: `${name}.jpg`, size: 10, type: 'image/jpeg' })
/**
 * A function rather than a shared constant, because the checks write null into the slots object
 * they are given.
 */
const noPhotos = (): PhotoSlots => ({ car_photo: null, spot_photo: null, goods_photo: null })

function filled(change: Partial<TowingOrderForm> = {}): TowingOrderForm {
  // The change is spread last, so a test's own value wins over the complete order, and an empty
  // string there takes a field away again.
  return Object.assign(defaultForm('car', NOW), {
    distance: '9.8公里',
    departure: '张三(13800138000)',
    receiver: '李四(13900001111)',
    loadCar_time: '明天-9:00-11:00',
    car_modal: '轿车 10万以下',
    notes: '正常 可启动 无损伤',
    origin_surroundingPoi: '北京站',
    origin_address: '东城区',
    terminal_surroundingPoi: '北京西站',
    terminal_address: '丰台区',
    ...change,
  })
}
const PAGE = { chosenType: 'car' as const, consent: true }

describe('the checks of 立即下单', () => {
  // The expected toast is that of the first check a row fails; undefined means that every check
  // passed. The goods rows need chosenType 'other', since a car order never reaches the goods
  // checks.
  it.each([
    ['an empty form', defaultForm('car', NOW), PAGE, '请选择起点和终点'],
    ['no receiver', filled({ receiver: '' }), PAGE, '请输入发车人/接车人'],
    ['no loading time', filled({ loadCar_time: '' }), PAGE, '请选择装车时间'],
    ['a loading day before today', filled({ loadCar_time: '5月08日-14:00-16:00' }), PAGE, '请选择装车时间'],
    ['no vehicle type', filled({ car_modal: '' }), PAGE, '请选择车辆类型'],
    ['no vehicle state', filled({ notes: '' }), PAGE, '请选择车辆状况'],
    ['no goods name', filled({ goods_name: '' }), { chosenType: 'other' as const, consent: true }, '请选择货物名称'],
    ['goods count 0', filled({ goods_name: '家具', goods_num: 0 }), { chosenType: 'other' as const, consent: true }, '请输入正确的货物数量'],
    ['no consent', filled(), { chosenType: 'car' as const, consent: false }, '请阅读并同意《用户协议》'],
    ['a later day as month and day', filled({ loadCar_time: '5月12日-14:00-16:00' }), PAGE, undefined],
    ['a complete car order', filled(), PAGE, undefined],
  ])('%s', (_, form, page, toast) => {
    expect(checkTowingOrder(form, page, noPhotos(), NOW)).toBe(toast)
  })

  // The text has no year, so the time passed in decides it: on 10 December, 2月05日 is read as next
  // February and accepted, while 12月09日 is yesterday and refused. 3月99日 is refused because there
  // is no such day.
  it.each([
    // chosen on (China time), the loading day, refused
    [chinaTime(2026, 12, 10, 9), '2月05日', false],
    [chinaTime(2026, 12, 10, 9), '2月07日', false], // the picker's last day
    [chinaTime(2026, 11, 20, 9), '1月05日', false],
    [chinaTime(2026, 12, 10, 9), '12月09日', true],
    [chinaTime(2026, 12, 10, 9), '3月99日', true],
    // 00:30 on 1 January in China is still New Year's Eve in UTC: 12月31日 is yesterday.
    [chinaTime(2027, 1, 1, 0, 30), '12月31日', true],
    [chinaTime(2027, 1, 1, 0, 30), '1月01日', false],
  ])('on %s the day %s is refused: %s', (now, day, refused) => {
    expect(checkTowingOrder(filled({ loadCar_time: `${day}-9:00-11:00` }), PAGE, noPhotos(), now)).toBe(refused ? '请选择装车时间' : undefined)
  })

  // The slots are emptied on entering the car branch, before the missing notes end the checks, so
  // the caller's object has already changed when the toast comes back.
  it('empties the other type’s photo slots, even when a later check stops', () => {
    const photos: PhotoSlots = { car_photo: photo('car'), spot_photo: photo('spot'), goods_photo: photo('goods') }
    checkTowingOrder(filled({ notes: '' }), PAGE, photos, NOW)
    expect(photos).toEqual({ car_photo: photo('car'), spot_photo: photo('spot'), goods_photo: null })
  })
})

describe('the insert', () => {
  const page = { crane: true, traction: false, hitchhiking: true, insurance: false }
  // Empty settings give a price without lines or applied codes, which is what makes detailed and
  // extraPriceCodeArr come out as "[]".
  const unpriced = { priced: priceTowingOrder({ data: {}, current_timestamp: 0 }, { goodsType: 'car', car_modal: '', origin_city: '', terminal_city: '', choiceMade: false, car_request: '', crane: false, traction: false, hitchhiking: false, companyMember: false, notes: '', loadCar_time: '', originClass: '省会', terminalClass: '省会', now: NOW }), weatherReport: '', originClass: '省会', terminalClass: '县' }

  it('sends each tag once, the flags, and the price fields (none: "[]" and the JSON of an empty text)', () => {
    // The form's tags disagree with the page's switches on purpose, and the switches win: 需要吊车 is
    // already there and is not doubled, 需要脱困 and 保险单 are dropped because their switches are off,
    // and 顺风车 is appended. 现在装车 has no switch and stays.
    const form = filled({ tags: ['现在装车', '需要吊车', '需要脱困', '保险单'] })
    const fields = insertFields(form, page, unpriced)
    expect(fields).toMatchObject({ tags: '现在装车,需要吊车,顺风车', isHitchhiking: true, isinsure: false, extraPriceCodeArr: '[]', origin_weather_code: '', origin_weather_obj: '""', origin_pointType: '省会', terminal_pointType: '县', detailed: '[]' })
    // The first call wrote its tag array back to the form, so building the fields again, as a
    // second attempt does, must not add a tag twice.
    expect(insertFields(form, page, unpriced).tags).toBe('现在装车,需要吊车,顺风车')
    expect(fields).not.toHaveProperty('saveStamp')
  })

  /** A filled form priced at 100 + 20 × 5 = 200 (30 km, an ordinary car). */
  function submission() {
    // Reactive, so that the quote follows changes made to the form after this returns, such as the
    // car_request set by a later test.
    const form = reactive(filled({ distance: '30公里' })) as TowingOrderForm
    const page = reactive({ ...PAGE, loggedIn: true, crane: false, traction: false, hitchhiking: false, insurance: false, choiceMade: true, companyMember: false }) as unknown as TowingFormPage
    const quote = useTowingQuote(form, page)
    // The cashier's options carry the settings' payment window less one minute.
    quote.settings.value = { data: { start_price: 100, start_distance: 10, first_step: 50, second_step: 200, price_each_km: 5, luodiban: 50, cancel_unpaid_min: '30' }, current_timestamp: NOW / 1000 }
    let placed = 0
    // placed is returned as a function because the bare number would be copied at 0 and miss later
    // calls.
    return { s: { form, page, quote, saved: { placed: () => void placed++ }, photos: noPhotos() }, placed: () => placed }
  }
  const inserts = (f: ReturnType<typeof installFakes>) => f.requests.sent.filter((r) => r.url.includes('insert_order.php'))

  it('goes to the cashier once on success (a double tap sends one insert), and to the order tab on refusal', async () => {
    const f = installFakes()
    const popups = installPopups()
    const { s, placed } = submission()
    f.requests.reply('insert_order.php', { resultCode: 200, message: '', insertId: 77 })
    const sub = createTowingSubmission()
    sub.submit(s, NOW)
    // The second tap comes before the first has settled. Either the busy flag stops it or its
    // photo batch supersedes the first one, and release checks the flag again, so one insert
    // remains.
    sub.submit(s, NOW)
    await flush()
    expect(inserts(f)).toHaveLength(1)
    expect(inserts(f)[0].data).toMatchObject({ price: 200, car_request: '' })
    // The minutes are the settings' 30 less one, and id is the reply's insertId.
    expect(f.navigation.last()).toEqual({ op: 'redirectTo', url: '/pagesXiadan/pay/pay?price=200&id=77&min=29&second=59&type=tuoche' })
    expect(placed()).toBe(1)

    f.requests.reply('insert_order.php', { resultCode: 500, message: '指派的司机或企业当前不可接单，请重新选择' })
    f.modals.answer('confirm')
    const again = submission()
    createTowingSubmission().submit(again.s, NOW)
    await flush()
    await flush()
    // The server's message appears in a modal raised below the submission code; the popup about
    // leaving is the submission's own, and the order tab opens only from its confirm callback.
    expect(f.modals.last()).toMatchObject({ content: '指派的司机或企业当前不可接单，请重新选择' })
    expect(popups.shown.at(-1)).toMatchObject({ content: '即将离开下单页，请确认订单是否为待付款状态' })
    popups.shown.at(-1)!.confirm()
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/order/order' })
    // Tags are joined to text only in the fields sent, so the form keeps an array it can go on
    // editing.
    expect(Array.isArray(again.s.form.tags)).toBe(true)
    expect(again.placed()).toBe(0)
  })

  it('on another figure of the server shows it and stays; one more tap places the order at it', async () => {
    const f = installFakes()
    const popups = installPopups()
    const { s, placed } = submission()
    s.form.car_request = '落地板'
    f.requests.reply('insert_order.php', {
      resultCode: 409,
      message: '',
      quote: { price: '263.00', total: '263.00', detailed: [{ des: '起步价（10公里内）', price: '100.00' }, { des: '超出里程（20.0公里）', price: '100.00' }, { des: '落地板', price: '63.00' }] },
    }, { times: 1 })
    const sub = createTowingSubmission()
    sub.submit(s, NOW)
    await flush()
    // 落地板 adds its 50 to the 200, so the form's own figure is 250 until the server answers 263.
    expect(inserts(f)[0].data).toMatchObject({ price: 250 })
    expect(f.toasts.calls.at(-1)).toMatchObject({ title: '订单价格已更新，请确认价格后下单', icon: 'none' })
    expect([f.modals.list, popups.shown, f.navigation.last()]).toEqual([[], [], undefined])
    expect([s.quote.footer.value.text, s.quote.breakdown.value.map((l) => `${l.des} ${l.cents}`)]).toEqual(['263.00', ['起步价（10公里内） 10000', '超出里程（20.0公里） 10000', '落地板 6300']])

    f.requests.reply('insert_order.php', { resultCode: 200, message: '', insertId: 78 })
    // The same submission object is used again: its busy flag must have been cleared once the
    // refused insert settled, or this tap would do nothing.
    sub.submit(s, NOW)
    await flush()
    // The server's lines are sent back along with its total, so the price and its breakdown agree.
    expect(inserts(f)[1].data).toMatchObject({ price: 263, detailed: JSON.stringify([{ des: '起步价（10公里内）', price: '100.00' }, { des: '超出里程（20.0公里）', price: '100.00' }, { des: '落地板', price: '63.00' }]) })
    expect(placed()).toBe(1)

    // A change of the order prices it again by the form's own rule.
    s.form.car_request = ''
    // Without 落地板 the form's rule gives 100 + 20 × 5 = 200, and the server's 263 no longer
    // applies.
    expect(s.quote.footer.value.text).toBe('200.00')
  })
})
