import { describe, expect, it } from 'vitest'
import { createTowingPrice, loadSettings } from '@/common/towing/price'
import { flush, installFakes, installPopups } from '@/kit/testing'
import { defaultForm, type TowingOrderForm } from './orderForm'
import { checkTowingOrder, createTowingSubmission, insertFields, type PhotoSlots } from './submitTowingOrder'
import type { TowingFormPage } from './useTowingOrderForm'

const TODAY = new Date(2026, 4, 10, 9)
const photo = (name: string) => ({ path: `blob:${name}`, name: `${name}.jpg`, size: 10, type: 'image/jpeg' })
const noPhotos = (): PhotoSlots => ({ car_photo: null, spot_photo: null, goods_photo: null })

function filled(change: Partial<TowingOrderForm> = {}): TowingOrderForm {
  return Object.assign(defaultForm('car', TODAY.getTime()), {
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
  it.each([
    ['an empty form', defaultForm('car', TODAY.getTime()), PAGE, '请选择起点和终点'],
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
    expect(checkTowingOrder(form, page, noPhotos(), TODAY)).toBe(toast)
  })

  it('empties the other type’s photo slots, even when a later check stops', () => {
    const photos: PhotoSlots = { car_photo: photo('car'), spot_photo: photo('spot'), goods_photo: photo('goods') }
    checkTowingOrder(filled({ notes: '' }), PAGE, photos, TODAY)
    expect(photos).toEqual({ car_photo: photo('car'), spot_photo: photo('spot'), goods_photo: null })
  })
})

describe('the insert', () => {
  const page = { crane: true, traction: false, hitchhiking: true, insurance: false, originClass: '省会', terminalClass: '县镇' }

  it('sends each tag once, the flags, and the price fields (none: "[]" and the JSON of an empty text)', () => {
    const form = filled({ tags: ['现在装车', '需要吊车', '需要脱困', '保险单'] })
    const fields = insertFields(form, page, createTowingPrice())
    expect(fields).toMatchObject({ tags: '现在装车,需要吊车,顺风车', isHitchhiking: true, isinsure: false, extraPriceCodeArr: '[]', origin_weather_code: '', origin_weather_obj: '""', origin_pointType: '省会', terminal_pointType: '县镇' })
    expect(insertFields(form, page, createTowingPrice()).tags).toBe('现在装车,需要吊车,顺风车')
    expect(fields).not.toHaveProperty('saveStamp')
  })

  it('goes to the cashier once on success (a double tap sends one insert), and to the order tab on refusal', async () => {
    const f = installFakes()
    const popups = installPopups()
    const s = { form: filled(), page: { ...PAGE, loggedIn: true, orderPlaced: false, crane: false, traction: false, hitchhiking: false, insurance: false, originClass: '省会', terminalClass: '省会' } as unknown as TowingFormPage, price: createTowingPrice(), photos: noPhotos() }
    // The cashier's options carry the settings' payment window less one minute.
    loadSettings(s.price, { data: { cancel_unpaid_min: '30' }, current_timestamp: 0 })
    f.requests.reply('insert_order.php', { resultCode: 200, message: '', insertId: 77 })
    const sub = createTowingSubmission()
    sub.submit(s, TODAY)
    sub.submit(s, TODAY)
    await flush()
    expect(f.requests.sent.filter((r) => r.url.includes('insert_order.php'))).toHaveLength(1)
    expect(f.navigation.last()).toMatchObject({ op: 'redirectTo', url: expect.stringMatching(/^\/pagesXiadan\/pay\/pay\?price=.*&id=77&min=29&second=59&type=tuoche$/) })
    expect(s.page.orderPlaced).toBe(true)

    f.requests.reply('insert_order.php', { resultCode: 500, message: '订单价格已更新，请返回重新确认价格后下单' })
    f.modals.answer('confirm')
    const again = { ...s, form: filled(), page: { ...s.page, orderPlaced: false } }
    createTowingSubmission().submit(again, TODAY)
    await flush()
    await flush()
    expect(f.modals.last()).toMatchObject({ content: '订单价格已更新，请返回重新确认价格后下单' })
    expect(popups.shown.at(-1)).toMatchObject({ content: '即将离开下单页，请确认订单是否为待付款状态' })
    popups.shown.at(-1)!.confirm()
    expect(f.navigation.last()).toEqual({ op: 'switchTab', url: '/pages/order/order' })
    expect(Array.isArray(again.form.tags)).toBe(true)
  })
})
