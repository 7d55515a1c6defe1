/** "￥支付" of a remainder: the app does not take remainders; it only says so. */
import { appBridge, getEnv } from '@/frame/hybrid/html/js/bridge'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'

export const REMAIN_TEXT = 'App暂不支持支付尾款，请联系客服'

export function payRemaining(_id: string): void {
  if (getEnv().app) appBridge.showModal({ content: REMAIN_TEXT, showCancel: true })
  else AlertBox.alert({ content: REMAIN_TEXT })
}
