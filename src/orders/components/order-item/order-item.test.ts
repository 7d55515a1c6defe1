/*
 * Runs the towing order card through a cancel with a fee, a cancel before the fee rules are there,
 * and ordering again. Orders go through `readTowingOrder`, so the card gets them in the form that
 * reader produces. Fakes and server replies are set before the click that needs them, and `flush`
 * lets the reply settle before results are read. The fee case also fixes the clock, since the fee
 * depends on the minutes since acceptance.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installClock, installFakes, installPopups } from '@/kit/testing'
import { inZone } from '@/kit/testing/zone'
import { readTowingOrder } from '../../towingOrder/rules'
import Card from './order-item.vue'

// The phone runs outside China; the order's times are China time.
inZone()

const SETTINGS = { cancel_unreceive_min: 10, cancel_receive_min_step1: 5, cancel_receive_min_step2: 30, cancel_distance_step1: 10, cancel_price_1: 30, cancel_price_2: 50 }
const order = (o: Record<string, string>) =>
  readTowingOrder({ id: '12', state: '已接单', origin_point: '北京站,毛家湾', terminal_point: '国贸,建国路', distance: '12公里', price: '176', price_way: 'allPay', new_priceDiffer: '0', ispay_new_priceDiffer: 'false', ...o })
/**
 * `text()` trims, so labels are given without the spaces that `BUTTON_TEXT` holds. A label not
 * found gives undefined, and the `trigger` after it throws.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('order-item', () => {
  it('an accepted order 6 minutes on: the fee road asks with the fee and sends it as cancelPrice; the card turns grey', async () => {
    // 09:00 China time, accepted at 08:54: 6 minutes, past the free 5, over 10 km.
    installClock('2026-01-05T09:00:00+08:00')
    const { requests, toasts } = installFakes()
    const popups = installPopups()
    requests.reply('cancel_order.php', { resultCode: 200, message: '订单已取消' })
    const w = mount(Card, { props: { item: order({ receive_deadline: '26-01-05 08:54:00' }), priceData: SETTINGS } })
    await button(w, '取消订单').trigger('click')
    // The distance of 12 is above `cancel_distance_step1` 10, so the fee is `cancel_price_2`, 50,
    // and not `cancel_price_1`, 30.
    expect(popups.shown[0].content).toBe('确定当前取消订单？该订单已接单超过5分钟，将扣除放空费50元')
    popups.shown[0].confirm()
    await flush()
    expect(requests.last('cancel_order.php')?.data).toMatchObject({ id: '12', state: '已接单', cancelPrice: 50, type: '' })
    expect(toasts.last()).toEqual({ title: '订单已取消', icon: 'none' })
    // The event carries the state the order had before the cancel, not 已取消.
    expect(w.emitted('updateValue')).toEqual([['已接单']])
    expect(w.classes()).toContain('order-item--cancelled')
    // The test passes in no new item, so the grey look and these two buttons come from the card's
    // own memory of the cancel, the `cancelledHere` case of `cardButtons`.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['退款进度', '再来一单'])
  })

  it('without the price settings yet, a cancel only says to wait', async () => {
    const { requests, toasts } = installFakes()
    const popups = installPopups()
    const w = mount(Card, { props: { item: order({ receive_deadline: '26-01-05 08:54:00' }) } })
    await button(w, '取消订单').trigger('click')
    // Without `priceData` no fee can be worked out, so neither the question nor the request may
    // appear.
    expect(popups.shown).toHaveLength(0)
    expect(requests.to('cancel_order.php')).toHaveLength(0)
    expect(toasts.last()).toEqual({ title: '正在获取取消规则，请稍候', icon: 'none' })
  })

  it('再来一单 stores the old order as the form with the flag, and opens the form', async () => {
    const { requests, navigation, storage } = installFakes()
    requests.reply('get_order_detail_another.php', { resultCode: 200, data: { origin_point: '北京站,毛家湾', price: '176' } })
    const w = mount(Card, { props: { item: order({ state: '已完成' }), priceData: SETTINGS } })
    await button(w, '再来一单').trigger('click')
    await flush()
    // Both values have to be stored: the old order as the form's content and the flag beside it.
    expect(storage.values()).toMatchObject({ tc_orderInformation: { origin_point: '北京站,毛家湾', price: '176' }, anotherOrder: true })
    expect(navigation.last()).toMatchObject({ op: 'navigateTo', url: '/pagesXiadan/xiadan/xiadan' })
  })
})
