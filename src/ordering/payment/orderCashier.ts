/**
 * An order cashier without its screen: the amount after the chosen coupon, the countdown to the
 * payment deadline, paying, the confirmation and the time-up cancel. Each order cashier says how it
 * confirms, cancels and hands over. The time-up waits while a payment is in flight: a payment that
 * succeeds is confirmed and the cancel skipped; one that fails lets the time-up run.
 */
import { computed, ref, watch } from 'vue'
import { showToast } from '@/kit/feedback'
import { defineStorageKey } from '@/kit/storage'
import { redirectTo, switchTab } from '@/kit/nav'
import { pay, type PayMethodWord } from '@/frame'
import { amountText, bestCouponId, clockText, couponChoices, walletCanPay, type CouponChoice, type CouponSet } from './records'

export const CONFIRM_DELAY_MS = 1500
export const ORDER_TAB = '/pages/order/order'

/** What the cashier's order reply gave. */
export interface CashierStart {
  price: number
  /** The wallet's balance as the server gives it ("500.00"). */
  balance: number | string
  /** Seconds left to pay; 0: the time is up already. */
  seconds: number
  coupon?: CouponSet
}

export interface PaidWith {
  trade_no: string
  /** The amount shown, two decimals. */
  amount: string
  couponId: number | string
  payment: PayMethodWord
}

/** The choices made on a cashier, kept so that a reload of the page opens with them again. */
interface PayChoice {
  /** The order the choices were made for (the cashier and its order id). */
  order: string
  payment: PayMethodWord
  /** The coupon id chosen, 0 after declining. */
  coupon?: number | string
}

const isPayChoice = (v: unknown): v is PayChoice =>
  typeof v === 'object' && v !== null && typeof (v as PayChoice).order === 'string' && ['wechat_pay', 'ali_pay', 'wallet_pay'].includes((v as PayChoice).payment)

export const payChoiceKey = defineStorageKey<PayChoice>('pay_choice', isPayChoice)

export interface OrderCashierHooks {
  /** Names the order being paid, for the choices kept over a reload ("tuoche:42"). */
  order?(): string
  /** The `PaymentRequest`'s own fields for this method. */
  payFields(payment: PayMethodWord, couponId: number | string): Record<string, unknown>
  /** Sends the `PaymentConfirmation`; rejects when it failed. */
  confirm(paid: PaidWith): Promise<unknown>
  /** Tells the user the confirmation failed; resolves when he has answered. */
  confirmFailed(): Promise<void>
  /** Sends the time-up cancel; rejects when it failed. */
  cancel(): Promise<unknown>
  /** The page after a confirmed payment. */
  paidPage(): string
}

export function useOrderCashier(hooks: OrderCashierHooks) {
  const price = ref(0)
  const balance = ref<number | string>(0)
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
    hooks
      .cancel()
      .then(() => switchTab({ url: ORDER_TAB }))
      .catch(() => {})
  }

  function choose(value: number | string) {
    chosen.value = value
    couponId.value = value
  }

  /** The choices kept for this order by an earlier opening of the page that did not pay. */
  function keptChoice(): PayChoice | undefined {
    const kept = payChoiceKey.get()
    return kept && hooks.order && kept.order === hooks.order() ? kept : undefined
  }

  function keepChoice() {
    if (!hooks.order || !loaded.value || paid.value) return
    payChoiceKey.set({ order: hooks.order(), payment: payment.value, ...(couponId.value === '' ? {} : { coupon: couponId.value }) })
  }
  watch([payment, couponId], keepChoice)

  /** Shows the order's reply: price, balance, the countdown and, when given, the coupon list with the coupon that saves the most chosen. */
  function start(s: CashierStart) {
    price.value = s.price
    balance.value = s.balance
    startCountdown(s.seconds)
    if (s.coupon) {
      couponSet.value = { can: s.coupon.can ?? [], cant: s.coupon.cant ?? [] }
      choices.value = couponChoices(couponSet.value)
      const best = bestCouponId(couponSet.value, s.price)
      if (best !== undefined) choose(best)
    }
    const kept = keptChoice()
    if (kept) {
      payment.value = kept.payment
      if (kept.coupon !== undefined && choices.value.some((c) => !c.disabled && String(c.value) === String(kept.coupon))) choose(kept.coupon)
    }
    loaded.value = true
  }

  async function confirm(trade_no: string) {
    try {
      await hooks.confirm({ trade_no, amount: amount.value, couponId: couponId.value, payment: payment.value })
    } catch {
      // Busy stays set: the order's state is the server's to tell now.
      await hooks.confirmFailed()
      return switchTab({ url: ORDER_TAB })
    }
    paid.value = true
    payChoiceKey.remove()
    stop()
    showToast({ title: '支付成功', icon: 'success' })
    setTimeout(() => void redirectTo({ url: hooks.paidPage() }), CONFIRM_DELAY_MS)
  }

  async function submit() {
    if (busy.value || paid.value) return
    busy.value = true
    paying = true
    const outcome = await pay(payment.value, hooks.payFields(payment.value, couponId.value))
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

  return { price, balance, couponSet, choices, chosen, couponId, payment, busy, paid, loaded, left, amount, walletAllowed, clock, start, choose, submit, stop }
}
