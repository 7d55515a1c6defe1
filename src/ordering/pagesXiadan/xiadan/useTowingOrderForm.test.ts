import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, installClock, installFakes, mountPage, type Fakes } from '@/kit/testing'
import { LINE, type TowingPriceConfig } from '@/common/towing/price'
import { useTowingOrderForm } from './useTowingOrderForm'

// Local time: the loading-time texts are read in the phone's own day.
const START = new Date(2026, 0, 5, 9).getTime()
const nowS = START / 1000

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
let form!: ReturnType<typeof useTowingOrderForm>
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

async function open(options: Record<string, string> = {}, seed: Record<string, unknown> = {}, coupon?: unknown[]) {
  fakes.storage.seed({ token: 't1', ...seed })
  fakes.requests.reply('get_tuoche_price.php', { resultCode: 200, data: settings, current_timestamp: nowS, ...(coupon ? { coupon } : {}) })
  const view = await mountPage(Harness, { route: 'pagesXiadan/xiadan/xiadan', options })
  await flush()
  return view
}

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
  it('addService switches crane on with its toast once the settings are in', async () => {
    await open({ addService: 'crane' })
    expect(form.page.crane).toBe(true)
    expect(fakes.toasts.calls.at(-1)).toMatchObject({ title: '已选择需要吊车', icon: 'success', duration: 2000 })
    expect(form.price.lines[LINE.crane].cents).toBe(30000)
  })

  it('a company member pays nine tenths; a coupon estimate shows (券后)', async () => {
    await open({}, { tc_orderInformation: saved, user: { user_name: '', user_type: '企业', user_id: 1, user_tel: '1', nickName: '', company_name: '韦莫拉' } }, [
      { type: '', money: 10, threshold: 100 },
    ])
    // 100 + 10 × 5 = 150 → 135.00; the coupon needs more than 100 → 125.00
    expect(form.price.total).toBe(13500)
    expect(form.footer.value).toEqual({ text: '125.00', afterCoupon: true })
  })

  it('a loading time in the holiday charges it and closes hitchhiking; the night fee follows the hours', async () => {
    await open({}, { tc_orderInformation: saved })
    form.chooseHitchhiking()
    expect(form.page.hitchhiking).toBe(true)
    form.setLoadingTime('明天-21:00-22:00', 'order')
    expect([form.price.lines.find((l) => l.code === 501)?.cents, form.price.lines[LINE.night].cents]).toEqual([6000, 5000])
    expect([form.page.hitchhiking, form.page.hitchhikingAllowed, form.price.appliedCodes]).toEqual([false, false, [501]])
    form.chooseHitchhiking()
    expect(fakes.modals.last()).toMatchObject({ content: '春节期间顺风车服务暂时关闭，请呼叫专车', showCancel: false })
    expect(form.page.hitchhiking).toBe(false)
    // A day after the holiday: its line goes, hitchhiking stays closed for the page's life.
    form.setLoadingTime('1月9日-9:00-11:00', 'order')
    expect([form.price.lines.find((l) => l.code === 501)?.cents, form.price.appliedCodes, form.page.hitchhikingAllowed]).toEqual([0, [], false])
    form.setLoadingTime('后天-9:00-11:00', 'now')
    expect(fakes.modals.last()).toMatchObject({ content: '抱歉，请重新选择日期' })
    expect(form.form.tags).toEqual(['现在装车'])
  })

  it('hitchhiking on too short a route keeps the dedicated truck and says why', async () => {
    await open({}, { tc_orderInformation: { ...saved, distance: '2公里' } })
    form.page.crane = true
    form.chooseHitchhiking()
    expect(fakes.modals.last()).toMatchObject({ content: '里程过短(小于5km)，请呼叫专车', showCancel: false, confirmText: '好的' })
    expect([form.page.hitchhiking, form.page.crane]).toEqual([false, true])
  })

  it('choosing hitchhiking switches crane and traction off and deducts its share', async () => {
    await open({}, { tc_orderInformation: saved })
    form.page.traction = true
    await flush()
    form.chooseHitchhiking()
    await flush()
    expect([form.page.crane, form.page.traction]).toEqual([false, false])
    expect(form.price.lines[LINE.hitchhiking].cents).toBe(-7500)
    expect(form.footer.value).toEqual({ text: '75.00', afterCoupon: false })
  })

  it('a new distance below the minimum switches hitchhiking off without a word', async () => {
    await open({}, { tc_orderInformation: { ...saved, distance: '' } })
    form.chooseHitchhiking()
    expect(form.page.hitchhiking).toBe(true)
    fakes.requests.last('get_distance.php')!.respond({ resultCode: 200, distance: '3公里' })
    await flush()
    expect(form.page.hitchhiking).toBe(false)
    expect(fakes.modals.list).toHaveLength(0)
  })

  it('跑车 asks for a 落地板 and its start price; a goods order drops the extra', async () => {
    await open({}, { tc_orderInformation: { ...saved, distance: '100公里' } })
    form.setCarModal('跑车 500万以上')
    expect(form.form.car_request).toBe('落地板')
    form.setChosenType('other')
    expect(form.price.lines[LINE.whole].cents).toBe(40000)
  })
})
