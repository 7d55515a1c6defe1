/**
 * The shop-order cashier: the order reply with the server's own time left, the options its
 * openers give, the confirmation, the time-up cancel and the shop-order detail page afterwards.
 */
import { ref } from 'vue'
import { navigateBack, switchTab } from '@/kit/nav'
import { serverRequest, type ReplyEnvelope, settings, confirmPopup } from '@/frame'
import type { CouponSet } from '../../payment/records'
import { ORDER_TAB, useOrderCashier } from '../../payment/orderCashier'

export interface ShopOrderPayInfo extends ReplyEnvelope {
  data?: { price?: string | number; lastMinutes?: string | number; lastSeconds?: string | number }
  wallet?: string | number
  des_str?: string
  coupon?: CouponSet
}

export interface ShopCashierOptions {
  order_id?: string
  pay_from?: string
  pay_item_type?: string
  needMap?: string
}

/** An option an opener may have written as "undefined" (or left empty): none then. */
export function presentOption(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === 'undefined' ? undefined : value
}

/** The detail page a shop order hands over to: the map page unless `needMap` is none or "false". */
export function shopOrderDetailPage(needMap: string | undefined, orderId: string): string {
  const page = needMap !== undefined && needMap !== 'false' ? 'common_order_detail_map' : 'common_order_detail'
  return `/pagesUtils/${page}/${page}?order_id=${encodeURIComponent(orderId)}`
}

/** The server's time left, unchanged; times it does not give (or unreadable ones) start at 14:59. */
export function shopCountdownSeconds(data: ShopOrderPayInfo['data']): number {
  const m = Number(data?.lastMinutes)
  const s = Number(data?.lastSeconds)
  if (data?.lastMinutes === undefined || data?.lastSeconds === undefined || !Number.isFinite(m) || !Number.isFinite(s)) return 14 * 60 + 59
  return Math.max(0, Math.trunc(m) * 60 + Math.trunc(s))
}

const popup = (content: string): Promise<void> => new Promise((done) => confirmPopup({ content, showCancel: false, callBack: done }))

export function useShopCashier() {
  const id = ref('')
  const sub = ref('')
  let payFrom: string | undefined
  let payItemType: string | undefined
  let needMap: string | undefined
  const detailPage = () => shopOrderDetailPage(needMap, id.value)

  const c = useOrderCashier({
    order: () => `shop:${id.value}`,
    // A value the opener did not give is left out of the request.
    payFields: (payment, coupon_id) => ({
      ...(payFrom !== undefined ? { pay_from: payFrom } : {}),
      order_id: id.value,
      coupon_id,
      pageType: 'common_pay',
      ...(payment === 'wallet_pay' && payItemType !== undefined ? { pay_item_type: payItemType } : {}),
    }),
    confirm: (p) =>
      serverRequest({
        url: 'update_order_waitOrder_common.php',
        needLoading: true,
        data: { id: id.value, state: '待接单', price_payed: p.amount, from: 'pay_success', trade_no: p.trade_no, coupon_id: p.couponId, payment: p.payment, goodsType: 'common' },
      }),
    confirmFailed: () => popup('网络连接失败，请确认订单状态是否为“待接单”'),
    cancel: () => serverRequest({ url: 'common/set_order_state.php', method: 'POST', data: { id: id.value, type: 'order_pay_time', state: '已取消' } }),
    paidPage: detailPage,
  })

  async function load(options: ShopCashierOptions) {
    payFrom = presentOption(options.pay_from)
    payItemType = presentOption(options.pay_item_type)
    needMap = presentOption(options.needMap)
    if (!options.order_id) {
      await popup('参数错误，请重试或联系客服')
      return navigateBack()
    }
    id.value = options.order_id
    let reply: ShopOrderPayInfo
    try {
      reply = await serverRequest<ShopOrderPayInfo>({ url: `${settings.serverHost}/api/pay/get_order_info.php`, data: { id: options.order_id } })
    } catch {
      return switchTab({ url: ORDER_TAB })
    }
    sub.value = String(reply.des_str ?? '')
    c.start({ price: Number(reply.data?.price ?? 0) || 0, balance: reply.wallet ?? 0, seconds: shopCountdownSeconds(reply.data), coupon: reply.coupon })
  }

  return { ...c, id, sub, load, detailPage }
}
