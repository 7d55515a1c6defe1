/*
 * Tests the finishing form's pure checks directly, then the page that uses them with fake uploads,
 * location and keep-alive services. The page tests start with a trip already running, because
 * finishing has to end it and a refusal has to leave it alone. Between tap and finish lies the
 * photo batch: the finish request goes out only once the upload has reported its end.
 */
import { describe, expect, it } from 'vitest'
import { flush, installBackgroundLocation, installClock, installFakes, installImagePicker, installKeepAlive, mountPage, picture } from '@/kit/testing'
import { closeDelay } from '@/frame/utils'
import FinishOrder from './finishOrder.vue'
import { finishProblem, finishRecord, newFinishForm } from './finishForm'
import { shopOrderTracker } from '../../ownerMap/tracker'

const photo = { tempFilePath: 'blob:a', details: { extname: 'jpg', name: 'a.jpg', url: 'blob:a' } }

describe('the finishing form', () => {
  it.each([
    ['no photo', [], {}, '请至少上传一张照片'],
    ['否 without a price', [photo], { isPriceTrue: 0 as const, price_des: '说明' }, '请输入实际价格'],
    ['否 without a note', [photo], { isPriceTrue: 0 as const, price_true: '120' }, '请输入价格说明'],
    ['否 without the offline answer', [photo], { isPriceTrue: 0 as const, price_true: '120', price_des: '说明', isPayOffline: undefined }, '请选择是否已线下支付'],
    ['否 answered in full', [photo], { isPriceTrue: 0 as const, price_true: '120', price_des: '说明', isPayOffline: 0 as const }, undefined],
    ['是 with a photo', [photo], {}, undefined],
  ])('%s', (_n, photos, f, problem) => {
    // Each case is laid over the default form, whose offline answer is already 1, so the case
    // without that answer has to set undefined explicitly.
    expect(finishProblem(photos, { ...newFinishForm(), ...f })).toBe(problem)
  })

  it('是 sends its answer and what was typed before it; 否 sends the price, the note and the offline answer', () => {
    expect(finishRecord(newFinishForm(), '7')).toEqual({ isPriceTrue: 1, isPayOffline: 1, order_id: '7' })
    // The offline answer 0 goes in but 1 comes out: under 是 the record always sends 1, while the
    // typed price and note are kept.
    expect(finishRecord({ isPriceTrue: 1, isPayOffline: 0, price_true: '120', price_des: '多换了电瓶' }, '7')).toEqual({
      isPriceTrue: 1,
      isPayOffline: 1,
      price_true: '120',
      price_des: '多换了电瓶',
      order_id: '7',
    })
    expect(finishRecord({ isPriceTrue: 0, isPayOffline: 0, price_true: '120', price_des: '多换了电瓶' }, '7')).toEqual({
      isPriceTrue: 0,
      isPayOffline: 0,
      price_true: '120',
      price_des: '多换了电瓶',
      order_id: '7',
    })
  })
})

/**
 * The trip is started by hand after mounting, so the tests can tell a page that stops the services
 * from one that leaves them running.
 */
async function open() {
  const fakes = installFakes()
  const clock = installClock()
  const picker = installImagePicker()
  const keep = installKeepAlive()
  const bg = installBackgroundLocation()
  const page = await mountPage(FinishOrder, { route: 'pagesUtils/common_order_detail_map_factory_shop/finishOrder', options: { order_id: '7' } })
  // The owner's trip is under way.
  shopOrderTracker.start('7')
  await clock.tick(2000)
  return { fakes, clock, picker, keep, bg, ...page }
}

describe('finishOrder page', () => {
  it('uploads nine photos as one batch, finishes, stops both services and gives way to the owner list', async () => {
    const t = await open()
    t.picker.answer(Array.from({ length: 9 }, (_, i) => picture(`p${i}.jpg`)))
    await t.wrapper.find('[data-testid="add-photo"]').trigger('click')
    await flush()
    expect(t.picker.calls[0]).toMatchObject({ count: 9, sizeType: ['compressed'] })
    // Nine photos reach the limit, so the add button disappears.
    expect(t.wrapper.find('[data-testid="add-photo"]').exists()).toBe(false)
    await t.wrapper.find('.finish-order__submit').trigger('click')
    await flush()
    const uploads = t.fakes.requests.to('upload_img.php')
    expect(uploads).toHaveLength(9)
    // Every upload names its own index and the size of the whole batch: `factoryFinishOrder_0` to
    // `factoryFinishOrder_8`, each with a total of 9.
    expect(uploads.map((u) => u.data)).toEqual(uploads.map((_, i) => expect.objectContaining({ ref: `factoryFinishOrder_${i}`, total: 9, factoryFinishOrder_num: 9 })))
    t.fakes.requests.reply('finishOrder.php', { resultCode: 200, message: '确认成功' })
    // Only the ninth upload is answered, and its 'finish' is enough to send the finish request.
    // That reply is registered first so it is ready in time.
    uploads[8].respond('finish')
    await flush()
    expect(t.fakes.requests.last('finishOrder.php')?.data).toMatchObject({ isPriceTrue: 1, isPayOffline: 1, order_id: '7' })
    expect(t.fakes.toasts.last()).toEqual({ title: '确认成功', icon: 'success' })
    // Both services must be stopped as soon as the finish is accepted, before the delayed
    // redirect.
    expect(t.keep.running).toBe(false)
    expect(t.bg.running).toBeUndefined()
    await t.clock.tick(closeDelay)
    expect(t.fakes.navigation.last()).toMatchObject({ op: 'redirectTo', url: '/pagesFactory/myOrder/myOrder' })
    // Finished: a second tap sends nothing.
    await t.wrapper.find('.finish-order__submit').trigger('click')
    await flush()
    expect(t.fakes.requests.to('upload_img.php')).toHaveLength(9)
  })

  it('asks for the price answers under 否, and a refused finish keeps the tracker running', async () => {
    const t = await open()
    t.picker.answer([picture('a.jpg')])
    await t.wrapper.find('[data-testid="add-photo"]').trigger('click')
    await flush()
    // The second radio is 否, which sends 0 and brings up the price questions.
    await t.wrapper.findAll('input[name="isPriceTrue"]')[1].setValue(true)
    await t.wrapper.find('.finish-order__submit').trigger('click')
    // The photo is already there, so the check moves on to the first missing answer, the price.
    expect(t.fakes.toasts.last()).toEqual({ title: '请输入实际价格', icon: 'none' })
    await t.wrapper.find('#price_true').setValue('120')
    await t.wrapper.find('#price_des').setValue('多换了电瓶')
    await t.wrapper.findAll('input[name="isPayOffline"]')[1].setValue(true)
    t.fakes.requests.reply('upload_img.php', 'finish')
    t.fakes.requests.reply('finishOrder.php', { resultCode: 500, message: '当前订单状态不可完成' })
    await t.wrapper.find('.finish-order__submit').trigger('click')
    await flush()
    expect(t.fakes.requests.last('finishOrder.php')?.data).toMatchObject({ isPriceTrue: 0, isPayOffline: 0, price_true: '120', price_des: '多换了电瓶' })
    expect(t.fakes.modals.last()).toMatchObject({ content: '当前订单状态不可完成' })
    // The order is still open after a refusal, so the trip has to keep reporting.
    expect(t.keep.running).toBe(true)
    expect(t.bg.running).toBeDefined()
    // The tracker is a shared module object; without this the trip would run on past the test.
    shopOrderTracker.end()
  })
})
