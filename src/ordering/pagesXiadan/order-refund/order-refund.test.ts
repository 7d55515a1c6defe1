/*
 * Mounts the refund page on a single canned reply and checks that times, amounts and an empty
 * trade number reach the screen unformatted.
 */
import { beforeEach, expect, it } from 'vitest'
import { flush, installFakes, mountPage, type Fakes } from '@/kit/testing'
import OrderRefund from './order-refund.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

// The year stays "26" or "27" as sent; parsing or reformatting these strings on the page would
// break the expectations.
it('shows the record as the server gives it: its two-digit-year times, an empty trade number empty', async () => {
  fakes.requests.reply('get_refund_detail.php', {
    resultCode: 200,
    message: '',
    resultState: 'refund',
    refund_record: [{ message: '退款成功', refundLastTime: '27-01-03', refundPrice: '176', refundAcount: '钱包余额', applay_time: '26-12-31 09:30:00', refundTime: '26-12-31 09:31:00', refund_reason: '用户取消', trade_no: '' }],
    origin_point: '北京站,东城区',
    terminal_point: '北京西站,丰台区',
    distance: '9.8公里',
    car_modal: '轿车 20万以下',
    price: '176',
    price_payed: '176',
  })
  const view = await mountPage(OrderRefund, { route: 'pagesXiadan/order-refund/order-refund', options: { id: '5' } })
  await flush()
  // `text()` runs label and value together, so the empty trade number shows as the bare label in
  // the sixth row, which proves that the row is kept.
  const rows = view.wrapper.findAll('.refund__rows div').map((d) => d.text())
  expect(view.wrapper.get('.refund__arrive').text()).toBe('预计最晚27-01-03到账')
  expect(rows).toEqual(['退款金额￥176', '退款账户钱包余额', '申请时间26-12-31 09:30:00', '退款时间26-12-31 09:31:00', '退款原因用户取消', '交易单号'])
})
