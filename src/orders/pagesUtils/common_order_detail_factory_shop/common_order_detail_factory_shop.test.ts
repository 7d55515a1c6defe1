/*
 * Follows an order through the owner's detail page: accepting it, finishing it, a refusal, an
 * unpaid order running out of time, and a state whose button has no action. open() installs the
 * fakes, mounts the page with order 8 and waits for the first load. Each action then queues its
 * reply, clicks the single action button and checks the request, the popup and the state shown.
 * The state moves on only after the success popup is confirmed, so the cases confirm it by hand.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, installPopups, mountPage } from '@/kit/testing'
import Owner from './common_order_detail_factory_shop.vue'

const detail = (o: Record<string, unknown> = {}) => ({
  state: '待接单', state_text: '等待商家接单', head_img_url: '', goods_title: '无骨雨刮片一对', service_way: '到店',
  price_text: '59.90', phone_text: '7000', remarks: '', trade_no: 'SO2', order_time: '26-01-05 08:55:00', ...o,
})

async function open(d: Record<string, unknown>) {
  const fakes = installFakes()
  const popups = installPopups()
  const clock = installClock()
  fakes.requests.reply('get_order_detail_goods.php', { resultCode: 200, data: d }, { times: Infinity })
  const page = await mountPage(Owner, { route: 'pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop', options: { order_id: '8' } })
  await flush()
  // Reads the raw textContent, untrimmed, because two of the labels end in a space that the cases
  // compare exactly. An empty array means no button is shown.
  const button = () => page.wrapper.findAll('.plain-order__action').map((b) => b.element.textContent)
  return { fakes, popups, clock, button, ...page }
}

describe("the owner's plain order detail", () => {
  it('asks for no order when the id is the text an opener without one writes ("undefined")', async () => {
    const fakes = installFakes()
    // A missing id joined into an address becomes the nine-letter text "undefined", which is not
    // empty and would pass a plain emptiness check.
    await mountPage(Owner, { route: 'pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop', options: { order_id: 'undefined' } })
    await flush()
    expect(fakes.requests.sent).toHaveLength(0)
  })

  it('accepts: "接单成功！", then 进行中 with "已完成订单 "; finishing removes the button', async () => {
    const { fakes, popups, button, wrapper } = await open(detail())
    expect(wrapper.text()).toContain('温馨提示：完成订单后请及时确认已完成订单以结算货款。')
    expect(button()).toEqual(['接单'])
    fakes.requests.reply('getOrder_goods.php', { resultCode: 200, message: '接单成功！' })
    await wrapper.find('.plain-order__action').trigger('click')
    await flush()
    expect(fakes.requests.last('getOrder_goods.php')).toMatchObject({ method: 'GET', data: expect.objectContaining({ order_id: '8' }) })
    expect(popups.shown[0]).toMatchObject({ content: '接单成功！', cancelHidden: true })
    // The server has accepted, but the popup is still open, so the old button must remain until it
    // is confirmed.
    expect(button()).toEqual(['接单'])
    popups.shown[0].confirm()
    await flush()
    expect(wrapper.find('[data-testid="state-text"]').text()).toBe('进行中')
    expect(button()).toEqual(['已完成订单 '])
    fakes.requests.reply('finishOrder_goods.php', { resultCode: 200, message: '已完成订单成功！' })
    await wrapper.find('.plain-order__action').trigger('click')
    await flush()
    // Accepting goes out as GET and finishing as POST; the two are not interchangeable here.
    expect(fakes.requests.last('finishOrder_goods.php')?.method).toBe('POST')
    // Index 1 is the second popup of this page, the one from finishing; index 0 was the accept
    // popup, already confirmed.
    popups.shown[1].confirm()
    await flush()
    expect(wrapper.find('[data-testid="state-text"]').text()).toBe('已完成')
    expect(button()).toEqual([])
  })

  it('a refused accept keeps the state and its button', async () => {
    const { fakes, popups, button, wrapper } = await open(detail())
    fakes.requests.reply('getOrder_goods.php', { resultCode: 500, message: '当前订单状态不可接单' })
    await wrapper.find('.plain-order__action').trigger('click')
    await flush()
    // The refusal arrives as a modal carrying the server's message, while the success popup list
    // stays empty.
    expect(fakes.modals.last()).toMatchObject({ content: '当前订单状态不可接单' })
    expect(popups.shown).toHaveLength(0)
    expect(button()).toEqual(['接单'])
  })

  it('a 待付款 order in its last minute counts down with no owner button, then switches to the order tab', async () => {
    const { fakes, clock, button, wrapper } = await open(detail({ state: '待付款', state_text: '订单待付款', lastMinutes: 0, lastSeconds: 30 }))
    expect(button()).toEqual([])
    expect(wrapper.find('[data-testid="countdown"]').text()).toMatch(/00:3[01]/)
    // This reply has no message, so the toast text checked below has to come from the page itself.
    fakes.requests.reply('set_order_state.php', { resultCode: 200 })
    await clock.tick(32_000)
    expect(fakes.toasts.list.some((t) => t.title === '订单支付超时')).toBe(true)
    expect(fakes.navigation.last()).toMatchObject({ op: 'switchTab', url: '/pages/order/order' })
  })

  it('已接单 shows "填写物流编号 ", which does nothing', async () => {
    const { fakes, button, wrapper } = await open(detail({ state: '已接单' }))
    expect(button()).toEqual(['填写物流编号 '])
    await wrapper.find('.plain-order__action').trigger('click')
    await flush()
    // Loads of the detail are filtered out, leaving any request the click might have caused; there
    // must be none.
    expect(fakes.requests.sent.filter((r) => !r.url.includes('get_order_detail_goods'))).toEqual([])
  })
})
