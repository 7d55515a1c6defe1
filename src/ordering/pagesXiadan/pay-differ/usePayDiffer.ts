/** The price-difference cashier: the difference from the opener, the balance, paying and its confirmation. */
import { computed, ref } from 'vue'
import { showModal, showToast } from '@/kit/feedback'
import { redirectTo, switchTab } from '@/kit/nav'
import { serverRequest, type ReplyEnvelope, usePayButton } from '@/frame'
import { walletCanPay } from '../../payment/records'
import { CONFIRM_DELAY_MS, ORDER_TAB } from '../../payment/orderCashier'

export interface WalletLastReply extends ReplyEnvelope {
  wallet?: string | number
}

/**
 * Resolves however the modal ends, even on a rejection, so the navigation after an `await` of it
 * still happens.
 */
const closeModal = (content: string) => showModal({ content, showCancel: false }).then(
  () => {},
  () => {},
)

export function usePayDiffer() {
  const id = ref('')
  const differ = ref('')
  /** As the server gives it ("500.00"). */
  const balance = ref<number | string>(0)
  // False until the balance has arrived, so the wallet is not offered on an unknown balance.
  const walletAllowed = ref(false)
  // Text that is not a number becomes NaN, which is not above 0, so it hides the cashier as "0"
  // and "-3" do.
  const shown = computed(() => Number(differ.value) > 0)

  const button = usePayButton({
    fields: () => ({ pay_from: 'user_order_differ_pay', order_id: id.value }),
    // No loading for the payment request, whatever the method; the confirmation below asks for its
    // own.
    loading: () => false,
    async confirm(trade_no, payment) {
      try {
        await serverRequest({ url: 'update_order_pay_differ.php', method: 'POST', needLoading: true, data: { id: id.value, trade_no, differ: differ.value, payment } })
      } catch {
        // Awaited, so the order tab opens only after the customer has closed the message.
        await closeModal('网络连接失败，请确认订单状态')
        void switchTab({ url: ORDER_TAB })
        return false
      }
      showToast({ title: '支付成功', icon: 'success' })
      setTimeout(() => void redirectTo({ url: `/pages/order-detail/order-detail?id=${encodeURIComponent(id.value)}` }), CONFIRM_DELAY_MS)
      return true
    },
  })

  async function load(options: { id?: string; price?: string }) {
    // Checks for presence only: a price of "0" gets through and is left to `shown`.
    if (!options.id || !options.price) {
      await closeModal('缺少参数')
      return switchTab({ url: '/pages/index/index' })
    }
    // Set before the balance request, so the difference can still be paid by another method if
    // that request fails.
    id.value = options.id
    differ.value = options.price
    try {
      const reply = await serverRequest<WalletLastReply>({ url: 'get_user_wallet_last.php' })
      balance.value = reply.wallet ?? 0
    } catch {
      // Without a reply the balance stays 0 and the wallet stays barred, with no message shown.
      return
    }
    // Decided once, with the balance.
    walletAllowed.value = walletCanPay(balance.value, differ.value)
  }

  return { id, differ, balance, walletAllowed, shown, ...button, load }
}
