/**
 * The towing order cashier without its screen: loading, countdown from the server clock, coupons,
 * paying, the confirmation and the time-up cancel. The time-up waits while a payment is in flight:
 * a payment that succeeds is confirmed and the cancel skipped; one that fails lets the time-up run.
 */
import { computed, ref } from 'vue'
import { showModal, showToast } from '@/kit/feedback'
import { redirectTo, switchTab } from '@/kit/nav'
import { serverRequest, type ReplyEnvelope } from '@/frame/request'
import { amountText, clockText, countdownSeconds, couponChoices, walletCanPay, type CouponChoice, type CouponSet, type PayMethodWord } from '../../payment/records'
import { pay } from '../../payment/payFlow'

export interface PayInfoReply extends ReplyEnvelope {
  data?: { price?: string | number; pay_deadline?: string }[]
  wallet?: string | number
  currentTime?: string
  coupon?: CouponSet
}

export const CONFIRM_DELAY_MS = 1500

export function useCashier() {
  const id = ref('')
  const price = ref(0)
  const balance = ref(0)
  const couponSet = ref<CouponSet>()
  const choices = ref<CouponChoice[]>([])
  const chosen = ref<number | string>('')
  const couponId = ref<number | string>('')
  const payment = ref<PayMethodWord>('wechat_pay')
  const busy = ref(false)
  const paid = ref(false)
  const loaded = ref(false)
  const left = ref(14 * 60 + 59)
  let paying = false
  let timeUpDue = false
  let timer: ReturnType<typeof setInterval> | undefined

  const amount = computed(() => amountText(price.value, couponSet.value, couponId.value))
  const walletAllowed = computed(() => walletCanPay(balance.value, amount.value))
  const clock = computed(() => clockText(left.value))

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown(seconds: number) {
    stop()
    left.value = seconds
    if (seconds <= 0) return timeUp()
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        stop()
        timeUp()
      }
    }, 1000)
  }

  function timeUp() {
    if (paid.value) return
    if (paying) {
      timeUpDue = true
      return
    }
    busy.value = true
    showToast({ title: '订单支付超时', icon: 'none' })
    serverRequest({ url: 'set_order_state.php', method: 'POST', data: { id: id.value, from: 'my_order', state: '已取消' } })
      .then(() => switchTab({ url: '/pages/order/order' }))
      .catch(() => {})
  }

  function choose(value: number | string) {
    chosen.value = value
    couponId.value = value
  }

  async function load(options: { id?: string }) {
    if (!options.id) return switchTab({ url: '/pages/index/index' })
    id.value = options.id
    let reply: PayInfoReply
    try {
      reply = await serverRequest<PayInfoReply>({ url: 'get_pay_info.php', data: { id: options.id } })
    } catch {
      return
    }
    const first = reply.data?.[0]
    price.value = Number(first?.price ?? 0) || 0
    balance.value = Number(reply.wallet ?? 0) || 0
    startCountdown(countdownSeconds(String(first?.pay_deadline ?? ''), String(reply.currentTime ?? '')))
    if (reply.coupon) {
      couponSet.value = { can: reply.coupon.can ?? [], cant: reply.coupon.cant ?? [] }
      choices.value = couponChoices(couponSet.value)
      const best = choices.value.find((c) => !c.disabled && c.value !== 0)
      if (best) choose(best.value)
    }
    loaded.value = true
  }

  async function confirm(trade_no: string) {
    try {
      await serverRequest({
        url: 'update_order_waitOrder.php',
        needLoading: true,
        data: { id: id.value, state: '待接单', price_payed: amount.value, from: 'pay_success', trade_no, coupon_id: couponId.value, payment: payment.value },
      })
    } catch {
      await showModal({ content: '网络连接失败，请确认订单状态是否为“待接单”', showCancel: false }).catch(() => {})
      return switchTab({ url: '/pages/order/order' })
    }
    paid.value = true
    stop()
    showToast({ title: '支付成功', icon: 'success' })
    setTimeout(() => void redirectTo({ url: `/pages/order-detail/order-detail?id=${encodeURIComponent(id.value)}` }), CONFIRM_DELAY_MS)
  }

  async function submit() {
    if (busy.value || paid.value) return
    busy.value = true
    paying = true
    const outcome = await pay(payment.value, { pay_from: 'user_order_pay', order_id: id.value, coupon_id: couponId.value })
    paying = false
    if (outcome.paid) {
      timeUpDue = false
      return confirm(outcome.trade_no)
    }
    busy.value = false
    if (timeUpDue || (left.value <= 0 && timer === undefined)) {
      timeUpDue = false
      timeUp()
    }
  }

  return { id, price, balance, couponSet, choices, chosen, couponId, payment, busy, paid, loaded, left, amount, walletAllowed, clock, load, choose, submit, stop }
}
