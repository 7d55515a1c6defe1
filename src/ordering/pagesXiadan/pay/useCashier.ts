/** The towing order cashier: its order reply, countdown from the server clock, confirmation and time-up cancel. */
import { ref } from 'vue'
import { showModal } from '@/kit/feedback'
import { switchTab } from '@/kit/nav'
import { serverRequest, type ReplyEnvelope } from '@/frame'
import { countdownSeconds, type CouponSet } from '../../payment/records'
import { useOrderCashier } from '../../payment/orderCashier'

export { CONFIRM_DELAY_MS } from '../../payment/orderCashier'

export interface PayInfoReply extends ReplyEnvelope {
  /**
   * A list, of which `load` reads the first entry only.
   */
  data?: { price?: string | number; pay_deadline?: string }[]
  wallet?: string | number
  currentTime?: string
  coupon?: CouponSet
}

export function useCashier() {
  const id = ref('')
  const c = useOrderCashier({
    // The prefix keeps a towing order apart from a shop order with the same id, which uses
    // `shop:`. The method and coupon chosen are remembered per order.
    order: () => `tuoche:${id.value}`,
    payFields: (_payment, coupon_id) => ({ pay_from: 'user_order_pay', order_id: id.value, coupon_id }),
    confirm: (p) =>
      serverRequest({
        url: 'update_order_waitOrder.php',
        needLoading: true,
        data: { id: id.value, state: '待接单', price_payed: p.amount, from: 'pay_success', trade_no: p.trade_no, coupon_id: p.couponId, payment: p.payment },
      }),
    // Both handlers do nothing, so the promise resolves even if the modal call rejects.
    confirmFailed: () => showModal({ content: '网络连接失败，请确认订单状态是否为“待接单”', showCancel: false }).then(
      () => {},
      () => {},
    ),
    cancel: () => serverRequest({ url: 'set_order_state.php', method: 'POST', data: { id: id.value, from: 'my_order', state: '已取消' } }),
    // Built when asked for, since the id is still empty while the cashier is being set up.
    paidPage: () => `/pages/order-detail/order-detail?id=${encodeURIComponent(id.value)}`,
  })

  async function load(options: { id?: string }) {
    if (!options.id) return switchTab({ url: '/pages/index/index' })
    // Must be set before `c.start`, as the order key and the requests above all read it.
    id.value = options.id
    let reply: PayInfoReply
    try {
      reply = await serverRequest<PayInfoReply>({ url: 'get_pay_info.php', data: { id: options.id } })
    } catch {
      // The cashier is not started then, so no countdown runs that could cancel an order whose
      // deadline is unknown.
      return
    }
    const first = reply.data?.[0]
    // A missing or unreadable price becomes 0 instead of NaN. Deadline and current time both come
    // from the reply, so a wrong clock on the device does not change the seconds left: 09:00:10
    // against 09:00:00 gives 10.
    c.start({
      price: Number(first?.price ?? 0) || 0,
      balance: reply.wallet ?? 0,
      seconds: countdownSeconds(String(first?.pay_deadline ?? ''), String(reply.currentTime ?? '')),
      coupon: reply.coupon,
    })
  }

  return { ...c, id, load }
}
