/**
 * The state of a plain shop-order detail page, for both sides: the order id, the detail loaded on
 * every show, and the payment countdown, which runs while the order is 待付款 with time left and the
 * page is shown; at zero the order is cancelled and the app switches to the order tab.
 */
import { ref } from 'vue'
import { showToast } from '@/kit/feedback'
import { decodeOption, onHide, onLoad, onShow, onUnload, switchTab } from '@/kit/nav'
import { serverRequest } from '@/frame'
import type { CommonOrderDetail } from '@/common/shops/commonOrder'
import { createCountdown } from '../../pagesUtils/common_order_detail/countdown'

export function usePlainOrder() {
  const orderId = ref('')
  const pageData = ref<CommonOrderDetail>()
  const left = ref('')

  const countdown = createCountdown(
    (t) => (left.value = t),
    () => {
      showToast({ title: '订单支付超时', icon: 'none' })
      serverRequest({ url: 'common/set_order_state.php', method: 'POST', data: { id: orderId.value, type: 'order_pay_time', state: '已取消' } })
        .then(() => switchTab({ url: '/pages/order/order' }))
        .catch(() => {})
    },
  )

  function load() {
    if (!orderId.value) return
    serverRequest<{ data?: CommonOrderDetail }>({ url: 'common/get_order_detail_goods.php', method: 'GET', data: { id: orderId.value, role: 'factory' } })
      .then((r) => {
        if (!r.data) return
        pageData.value = r.data
        if (r.data.state === '待付款') countdown.start(Number(r.data.lastMinutes) || 0, Number(r.data.lastSeconds) || 0)
        else countdown.stop()
      })
      .catch(() => {})
  }

  onLoad((o) => (orderId.value = decodeOption(o.order_id)))
  onShow(load)
  onHide(() => countdown.stop())
  onUnload(() => countdown.stop())

  return { orderId, pageData, left }
}
