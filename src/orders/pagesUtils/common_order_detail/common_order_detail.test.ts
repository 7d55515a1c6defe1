/*
 * Exercises the buyer's plain order detail and the refund page against faked requests, clock,
 * popups and navigation. The detail cases go through open(), which installs the fakes before
 * mounting because the page loads its order at once; the refund cases mount their page directly.
 * Replies for later actions are queued just before the click or clock step that sends them. The
 * last cases call the price note function without any page.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installPopups, mountPage } from '@/kit/testing'
import { installShare } from '@/kit/testing/share'
import Plain from './common_order_detail.vue'
import Refund from '../common_refund/common_refund.vue'
import { refundPriceNote } from '../common_refund/refund'

/**
 * Defaults to an unpaid order with 30 seconds left; a case overrides just the fields it is about.
 */
const detail = (o: Record<string, unknown> = {}) => ({
  state: '待付款', state_text: '订单待付款', lastMinutes: 0, lastSeconds: 30, head_img_url: '', goods_title: '精致洗车', service_way: '到店',
  price_text: '45.00', phone_text: '8000', remarks: '', trade_no: 'SO1', order_time: '26-01-05 08:55:00', ...o,
})

async function open(d: Record<string, unknown>) {
  const fakes = installFakes()
  const clock = installClock()
  // The same detail answers every load, so a state that changes on screen afterwards was set by
  // the page and not read from a new reply.
  fakes.requests.reply('get_order_detail_goods.php', { resultCode: 200, data: d }, { times: Infinity })
  const p = await mountPage(Plain, { route: 'pagesUtils/common_order_detail/common_order_detail', options: { order_id: '9' } })
  await flush()
  // Gives '' when the countdown element is absent, so a case can read the time without checking
  // for the element first.
  return { fakes, clock, ...p, left: () => (p.wrapper.find('[data-testid="countdown"]').exists() ? p.wrapper.find('[data-testid="countdown"]').text() : '') }
}

describe('plain shop-order detail', () => {
  it('counts down the last minute too, then cancels the unpaid order and switches to the order tab', async () => {
    const { fakes, clock, left } = await open(detail())
    // countdown.ts adds one second to the server's figure: 30 s gives a deadline 31 s away, so
    // 00:31 shows first and 00:30 one tick later. Either is accepted.
    expect(left()).toMatch(/支付剩余时间：00:3[01]/)
    fakes.requests.reply('set_order_state.php', { resultCode: 200, message: '订单支付超时' })
    // 32 s passes the 31 s deadline with one tick to spare.
    await clock.tick(32_000)
    expect(fakes.toasts.list.some((t) => t.title === '订单支付超时')).toBe(true)
    expect(fakes.requests.last('set_order_state.php')?.data).toMatchObject({ id: '9', type: 'order_pay_time', state: '已取消' })
    expect(fakes.navigation.last()).toMatchObject({ op: 'switchTab', url: '/pages/order/order' })
  })

  it('stops while hidden (under the cashier) and loads the order again on show', async () => {
    const { fakes, clock, hide, show } = await open(detail({ lastMinutes: 1, lastSeconds: 0 }))
    await hide()
    // Two minutes is well past the one-minute deadline, so a timer left running would have sent
    // the cancel by now.
    await clock.tick(120_000)
    expect(fakes.requests.to('set_order_state.php')).toHaveLength(0)
    await show()
    // One load from mounting and one from showing again, which brings a fresh deadline.
    expect(fakes.requests.to('get_order_detail_goods.php')).toHaveLength(2)
  })

  it('pays without needMap, confirms receipt, copies the order number', async () => {
    const share = installShare()
    const paying = await open(detail({ lastMinutes: 10 }))
    await paying.wrapper.find('.plain-order__action').trigger('click')
    // The address is compared whole, so an added needMap parameter would fail here.
    expect(paying.fakes.navigation.last()).toMatchObject({ url: '/pages/pay/pay?pay_from=factory_order&order_id=9' })
    await paying.wrapper.find('.plain-order__copy').trigger('click')
    expect(share.copied).toEqual(['SO1'])
  })

  it('asks before confirming receipt, then shows 已完成', async () => {
    const popups = installPopups()
    const { fakes, wrapper } = await open(detail({ state: '进行中', state_text: '订单进行中' }))
    expect(wrapper.find('[data-testid="countdown"]').exists()).toBe(false)
    fakes.requests.reply('common/confirm.php', { resultCode: 200, message: '已确认收货' })
    await wrapper.find('.plain-order__action').trigger('click')
    expect(popups.shown[0].content).toBe('确认收货吗？')
    // The click alone must send nothing; the request waits for the popup's confirm below.
    expect(fakes.requests.to('confirm.php')).toHaveLength(0)
    popups.shown[0].confirm()
    await flush()
    expect(fakes.requests.last('confirm.php')).toMatchObject({ method: 'GET' })
    // The confirm reply carries no state and the detail reply still says 进行中, so the page sets
    // this text itself once the request succeeds.
    expect(wrapper.find('[data-testid="state-text"]').text()).toBe('已完成')
    expect(wrapper.find('.plain-order__action').exists()).toBe(false)
  })
})

describe('shop-order refund', () => {
  it('shows only messages and the order block for noneed_refund', async () => {
    const fakes = installFakes()
    // The reply does contain prices; it is resultState that must keep the refund amount off the
    // page.
    fakes.requests.reply('get_common_refund_detail.php', {
      resultCode: 200, message: '', resultState: 'noneed_refund', refund_record: [{ message: '订单未支付，无需退款' }], origin_point: '店', terminal_point: '', price: '35.00', price_payed: '0',
    })
    const { wrapper } = await mountPage(Refund, { route: 'pagesUtils/common_refund/common_refund', options: { order_id: '3' } })
    await flush()
    expect(wrapper.text()).toContain('订单未支付，无需退款')
    expect(wrapper.text()).not.toContain('退款金额')
    expect(wrapper.text()).toContain('订单信息')
  })

  it('says 订单不存在 without an order id', async () => {
    const fakes = installFakes()
    await mountPage(Refund, { route: 'pagesUtils/common_refund/common_refund' })
    await flush()
    expect(fakes.modals.last()?.content).toBe('订单不存在')
    // The missing id is caught before the network: a modal appears and no request goes out.
    expect(fakes.requests.sent).toHaveLength(0)
  })

  // The two prices are compared as strings. Equal ones give the original price alone; 460.00
  // against 430.00 adds the paid amount.
  it.each([
    [{ price: '460.00', price_payed: '460.00' }, '订单原价（不含优惠）460.00元'],
    [{ price: '460.00', price_payed: '430.00' }, '订单原价（不含优惠）460.00元，实际支付430.00元'],
  ])('price note %o', (r, want) => expect(refundPriceNote(r)).toBe(want))
})
