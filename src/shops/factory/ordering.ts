/** What both shop order pages do around their insert: the login check and the hand-over to the cashier. */
import { showToast } from '@/kit/feedback'
import { navigateTo, redirectTo } from '@/kit/nav'
import { tokenKey } from '@/frame'
import { pageUrl } from '../rules/shop'

export const LOGIN_PAGE = '/pagesLoad/load/load'

/** True when a login is stored; otherwise tells the user and opens the SMS login page. */
export function requireLogin(): boolean {
  if (tokenKey.get()) return true
  showToast({ title: '请登录后使用相关服务', icon: 'none' })
  void navigateTo({ url: LOGIN_PAGE })
  return false
}

export interface InsertReply {
  order_id?: number | string
  needMap?: boolean | string
  data?: { order_id?: number | string; needMap?: boolean | string }
}

/** Replaces the ordering page with the shop-order cashier of the new order. */
export function openCashier(reply: InsertReply, price: string | number): void {
  const orderId = reply.order_id ?? reply.data?.order_id ?? ''
  const needMap = reply.needMap ?? reply.data?.needMap ?? false
  void redirectTo({ url: pageUrl('/pages/pay/pay', { pay_from: 'factory_order', needMap: String(needMap), order_id: orderId, price }) })
}
