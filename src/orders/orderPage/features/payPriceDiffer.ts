/** "支付差价": the price-difference cashier of the app. */
import { appBridge } from '@/frame/hybrid/html/js/bridge'

export function payPriceDiffer(id: string, difference: string): void {
  appBridge.navigateTo({ url: `/pagesXiadan/pay-differ/pay-differ?id=${encodeURIComponent(id)}&price=${encodeURIComponent(difference)}` })
}
