/*
 * Runs the order form's composable inside a bare harness page, without the real screen, and checks
 * how choices move the price. `open` seeds storage, scripts the settings reply, mounts the harness
 * and waits for the replies to settle. The tests then call the form's methods directly and read
 * `priced` and `footer`, which are computed and so are current right after a call. The fixed clock
 * matters: the holiday window and the loading-time texts are both placed relative to it. `fakes`
 * and `form` are shared variables that get new values for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, installClock, installFakes, mountPage, type Fakes } from '@/kit/testing'
import { chinaTime } from '@/common/time/china'
import type { TowingPriceConfig } from '@/common/towing/price'
import { useTowingOrderForm } from './useTowingOrderForm'

// 5 January 2026, 09:00 in China: the loading-time texts are read in China's day.
const START = chinaTime(2026, 1, 5, 9)
/**
 * The settings give their windows in seconds while the clock runs in milliseconds, hence the
 * division.
 */
const nowS = START / 1000

/**
 * Round figures that keep the sums easy to follow. A 20 km route costs 100 + (20 − 10) × 5 = 150,
 * while a 100 km one lies between the two steps and costs 100 × 4 = 400.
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
  luodiban: 50,
  xiangche: 80,
  huangpai: 100,
  night_charge_time1: 20,
  night_charge_time2: 23,
  night_charge_time3: 0,
  night_charge_time4: 6,
  night_charge_price1: 50,
  night_charge_price2: 80,
  hitchhikingDiscount: 5,
  user_company_discount: 9,
  param: { min_hitchhiking_km: 5 },
  extra_price: [
    // A holiday from now until the end of tomorrow.
    { type: 'time', des: '春节服务费', code: 501, money: 60, price: 1, start_timestamp: nowS - 60, end_timestamp: nowS + 39 * 3600 },
  ],
}

let fakes: Fakes
/**
 * Assigned by the harness's setup, so it can be read only after `open` has mounted the page.
 */
let form!: ReturnType<typeof useTowingOrderForm>
/** A price line's cents by its text (0 when it is not charged). */
const line = (des: string) => form.priced.value.lines.find((l) => l.des === des)?.cents ?? 0
/**
 * The composable registers page hooks such as `onLoad`, which need a component's setup to attach
 * to; the rendered `div` has no other role.
 */
const Harness = defineComponent({
  setup() {
    form = useTowingOrderForm()
    return () => h('div')
  },
})

beforeEach(() => {
  installClock(START)
  fakes = installFakes()
})

/**
 * Storage and the settings reply must be in place before mounting, because the page reads the
 * token and sends its request while it opens. The final `flush` lets that reply reach the quote. A
 * coupon list goes beside `data` in the reply, not inside it.
 */
async function open(options: Record<string, string> = {}, seed: Record<string, unknown> = {}, coupon?: unknown[]) {
  fakes.storage.seed({ token: 't1', ...seed })
  fakes.requests.reply('get_tuoche_price.php', { resultCode: 200, data: settings, current_timestamp: nowS, ...(coupon ? { coupon } : {}) })
  const view = await mountPage(Harness, { route: 'pagesXiadan/xiadan/xiadan', options })
  await flush()
  return view
}

/**
 * Created at the clock's own time, so it counts as a young form and is restored. Its distance is
 * filled in, so no distance request is sent unless a test blanks that field.
 */
const saved = {
  origin_surroundingPoi: '起点',
  origin_address: '地址',
  origin_latitude: 31.8,
  origin_longitude: 117.2,
  terminal_surroundingPoi: '终点',
  terminal_address: '地址',
  terminal_latitude: 31.9,
  terminal_longitude: 117.3,
  distance: '20公里',
  creatTimestamp: START,
}

describe('choices the price follows', () => {
  // `load` only stores the option; crane is switched on when the settings reply arrives. The line
  // is in cents, so 300 becomes 30000.
  it('addService switches crane on with its toast once the settings are in', async () => {
    await open({ addService: 'crane' })
    expect(form.page.crane).toBe(true)
    expect(fakes.toasts.calls.at(-1)).toMatchObject({ title: '已选择需要吊车', icon: 'success', duration: 2000 })
    expect(line('吊车')).toBe(30000)
  })

  it('a company member pays nine tenths; a coupon estimate shows (券后)', async () => {
    await open({}, { tc_orderInformation: saved, user: { user_name: '', user_type: '企业', user_id: 1, user_tel: '1', nickName: '', company_name: '韦莫拉' } }, [
      { des: '满100减10', type: '', money: 10, threshold: 100 },
    ])
    // 100 + 10 × 5 = 150 → 135.00; the coupon needs more than 100 → 125.00
    expect(form.priced.value.totalCents).toBe(13500)
    expect(form.footer.value).toMatchObject({ text: '125.00', afterCoupon: true })
  })

  // The window ends 39 hours after 09:00 on 5 January, which is midnight at the end of the 6th. 明天
  // 21:00 therefore lies inside it and costs 60, and it also lies between 20 and 23, which adds
  // the night fee of 50.
  it('a loading time in the holiday charges it and closes hitchhiking; the night fee follows the hours', async () => {
    await open({}, { tc_orderInformation: saved })
    form.chooseHitchhiking()
    expect(form.page.hitchhiking).toBe(true)
    form.setLoadingTime('明天-21:00-22:00', 'order')
    expect([line('春节服务费'), line('夜间服务费')]).toEqual([6000, 5000])
    expect([form.page.hitchhiking, form.page.hitchhikingAllowed, form.priced.value.appliedCodes]).toEqual([false, false, [501]])
    form.chooseHitchhiking()
    expect(fakes.modals.last()).toMatchObject({ content: '春节期间顺风车服务暂时关闭，请呼叫专车', showCancel: false })
    expect(form.page.hitchhiking).toBe(false)
    // A day after the holiday: its line goes, hitchhiking stays closed for the page's life.
    form.setLoadingTime('1月9日-9:00-11:00', 'order')
    expect([line('春节服务费'), form.priced.value.appliedCodes, form.page.hitchhikingAllowed]).toEqual([0, [], false])
    form.setLoadingTime('后天-9:00-11:00', 'now')
    expect(fakes.modals.last()).toMatchObject({ content: '抱歉，请重新选择日期' })
    expect(form.form.tags).toEqual(['现在装车'])
  })

  // The length check comes before the add-ons are touched, so a refused choice must leave crane as
  // it was.
  it('hitchhiking on too short a route keeps the dedicated truck and says why', async () => {
    await open({}, { tc_orderInformation: { ...saved, distance: '2公里' } })
    form.page.crane = true
    form.chooseHitchhiking()
    expect(fakes.modals.last()).toMatchObject({ content: '里程过短(小于5km)，请呼叫专车', showCancel: false, confirmText: '好的' })
    expect([form.page.hitchhiking, form.page.crane]).toEqual([false, true])
  })

  // With a discount figure of 5, half of the 150 is deducted: −7500 cents, leaving 75.00.
  it('choosing hitchhiking switches crane and traction off and deducts its share', async () => {
    await open({}, { tc_orderInformation: saved })
    form.page.traction = true
    await flush()
    form.chooseHitchhiking()
    await flush()
    expect([form.page.crane, form.page.traction]).toEqual([false, false])
    expect(line('顺风车')).toBe(-7500)
    expect(form.footer.value).toEqual({ text: '75.00', afterCoupon: false })
  })

  // With no distance in the record, the settings reply triggers a distance request that stays open
  // here. An unknown distance does not block hitchhiking, so the choice is accepted first and
  // withdrawn when 3 km arrives, below the minimum of 5.
  it('a new distance below the minimum switches hitchhiking off without a word', async () => {
    await open({}, { tc_orderInformation: { ...saved, distance: '' } })
    form.chooseHitchhiking()
    expect(form.page.hitchhiking).toBe(true)
    fakes.requests.last('get_distance.php')!.respond({ resultCode: 200, distance: '3公里' })
    await flush()
    expect(form.page.hitchhiking).toBe(false)
    expect(fakes.modals.list).toHaveLength(0)
  })

  it('choosing 跑车 asks for a 落地板; a requirement chosen afterwards is priced as chosen', async () => {
    await open({}, { tc_orderInformation: { ...saved, distance: '100公里' } })
    form.setCarModal('跑车 500万以上')
    // 100 × 4 + (paoche100+ 0 − 40: no extra) = 400, 落地板 50
    expect([form.form.car_request, line('落地板')]).toEqual(['落地板', 5000])
    // The requirement text is replaced as a whole, so the 落地板 line falls to 0. The two new lines
    // give 400 + 80 + 100 = 580.
    form.setRemarks({ car_request: '厢式车 8吨板 黄牌', remarks: '' })
    expect([form.form.car_request, line('落地板'), line('厢式车'), line('8吨板 黄牌')]).toEqual(['厢式车 8吨板 黄牌', 0, 8000, 10000])
    expect(form.footer.value.text).toBe('580.00')
    // Another vehicle type starts without a requirement.
    form.setCarModal('轿车 20万以下')
    expect([form.form.car_request, form.footer.value.text]).toEqual(['', '400.00'])
    // For the other goods type the same 400 is expected under the single line 总价.
    form.setChosenType('other')
    expect(line('总价')).toBe(40000)
  })
})
