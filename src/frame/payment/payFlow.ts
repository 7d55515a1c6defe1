/**
 * One payment of a cashier: the `PaymentRequest` to the method's endpoint at the server root, the
 * phone's payment service with its `orderInfo` (not for the wallet, which the server debits at
 * once), then the payer's confirmation. The server decides what was paid from its own record.
 */
import { ref } from 'vue'
import { requestPayment, NOT_INSTALLED, type PaymentFailure } from '@/kit/payment'
import { showModal, showToast } from '@/kit/feedback'
import { serverRequest, type ReplyEnvelope } from '@/frame/request'
import { settings } from '@/frame/settings'

export type PayMethodWord = 'wechat_pay' | 'ali_pay' | 'wallet_pay'

/** The server-root endpoint of each method's `PaymentRequest`. */
export const PAYMENT_ENDPOINTS: Record<PayMethodWord, string> = {
  wechat_pay: '/wx_pay_app/index.php',
  ali_pay: '/alipay/index.php',
  wallet_pay: '/walletPay/index.php',
}

export interface PaymentReply extends ReplyEnvelope {
  orderInfo?: string
  trade_no?: string
}

/** How a payment ended: paid (with its trade), or not paid (the user has been told why). */
export type PayOutcome = { paid: true; trade_no: string } | { paid: false }

/** Pays with a method; the request shows the masked loading unless told (by default for all but the wallet). */
export async function pay(method: PayMethodWord, fields: Record<string, unknown>, loading: boolean = method !== 'wallet_pay'): Promise<PayOutcome> {
  let reply: PaymentReply
  try {
    reply = await serverRequest<PaymentReply>({
      url: settings.serverHost + PAYMENT_ENDPOINTS[method],
      method: 'POST',
      data: fields,
      needLoading: loading,
    })
  } catch {
    return { paid: false }
  }
  const trade_no = String(reply.trade_no ?? '')
  if (method === 'wallet_pay') {
    // No payment sheet follows: this is the one moment the customer learns the balance was used.
    showToast({ title: '钱包支付成功', icon: 'success' })
    return { paid: true, trade_no }
  }
  try {
    await requestPayment({ provider: method === 'wechat_pay' ? 'wxpay' : 'alipay', orderInfo: String(reply.orderInfo ?? '') })
    return { paid: true, trade_no }
  } catch (e) {
    showToast({ title: '取消支付', icon: 'none' })
    if ((e as PaymentFailure | undefined)?.code === NOT_INSTALLED)
      await showModal({ content: '您未安装当前选择的支付客户端，请选择其他支付方式', showCancel: false }).catch(() => {})
    return { paid: false }
  }
}

/**
 * The pay button of a cashier without countdown or coupons: one payment at a time, and none after
 * a paid one, whatever its confirmation answered.
 */
export function usePayButton(o: {
  fields(payment: PayMethodWord): Record<string, unknown>
  loading(payment: PayMethodWord): boolean
  /** The confirmation after a payment; true when the server took it. */
  confirm(trade_no: string, payment: PayMethodWord): Promise<boolean>
}) {
  const payment = ref<PayMethodWord>('wechat_pay')
  const busy = ref(false)
  const paid = ref(false)

  async function submit() {
    if (busy.value || paid.value) return
    busy.value = true
    const outcome = await pay(payment.value, o.fields(payment.value), o.loading(payment.value))
    if (!outcome.paid) {
      busy.value = false
      return
    }
    // Busy stays set: the money has gone, and only the server can tell what became of it.
    paid.value = await o.confirm(outcome.trade_no, payment.value)
  }

  return { payment, busy, paid, submit }
}
