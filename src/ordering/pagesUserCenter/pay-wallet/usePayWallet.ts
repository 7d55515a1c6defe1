/** The wallet top-up cashier: the tier's amount and bonus from the wallet page, paying and the confirmation. */
import { ref } from 'vue'
import { showModal, showToast } from '@/kit/feedback'
import { navigateBack, switchTab } from '@/kit/nav'
import { serverRequest, usePayButton } from '@/frame'
import { CONFIRM_DELAY_MS } from '../../payment/orderCashier'

/**
 * Milliseconds the failure toast stays before the page goes back.
 */
export const FAILED_BACK_MS = 2000

export function usePayWallet() {
  const price = ref('')
  // Stays the number 0 unless the wallet page gives a bonus, which is then kept as the string it
  // came as.
  const extraPrice = ref<string | number>(0)
  const sub = ref('支付')
  const ready = ref(false)

  const button = usePayButton({
    // A function, because `price` is still empty here: `load` fills it later, and the request must
    // carry that value.
    fields: () => ({ pay_from: 'wallet', price: price.value, extraPrice: extraPrice.value }),
    loading: (payment) => payment === 'wechat_pay',
    async confirm(trade_no, payment) {
      try {
        await serverRequest({ url: 'update_wallet.php', method: 'POST', needLoading: true, data: { trade_no, payment, extraPrice: extraPrice.value, price: price.value } })
      } catch {
        showToast({ title: '支付失败，请重试', icon: 'none' })
        setTimeout(() => void navigateBack(), FAILED_BACK_MS)
        // The payment itself has gone through by now, so a failure leaves the page instead of
        // offering to pay again.
        return false
      }
      showToast({ title: '支付成功', icon: 'success' })
      setTimeout(() => void navigateBack(), CONFIRM_DELAY_MS)
      return true
    },
  })

  async function load(options: { price?: string; from?: string; extraPrice?: string }) {
    // Catches undefined and the empty string; "0" is a non-empty string and passes.
    if (!options.price) {
      // The catch lets the tab switch follow even when the modal call rejects.
      await showModal({ content: '缺少参数', showCancel: false }).catch(() => {})
      return switchTab({ url: '/pages/index/index' })
    }
    price.value = options.price
    // From another opener an `extraPrice` is dropped, so the bonus sent stays 0.
    if (options.from === 'wallet') {
      extraPrice.value = options.extraPrice ?? 0
      sub.value = '钱包充值'
    }
    ready.value = true
  }

  return { price, extraPrice, sub, ready, ...button, load }
}
