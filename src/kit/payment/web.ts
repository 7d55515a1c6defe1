/**
 * Browser stand-in of the payment services: a sheet shows the amount and the trade, and a person
 * answers 支付成功 / 取消 / 支付失败 in the customer's place. 支付成功 tells the stand-in server's
 * sandbox provider, which marks the trade paid as a real provider's notification would; only then
 * does the app hear of success. A provider app can be set as not installed (sandbox setting).
 */
import { askSandbox } from '../core/sandboxSheet'
import { kitSettings } from '../core/settings'
import { NOT_INSTALLED, type PaymentPlugin, type PaymentProvider } from './definitions'

/** localStorage key of the sandbox setting: the providers whose app is "not installed", comma-separated. */
export const MISSING_APPS_KEY = 'sandbox.payment.missingApps'

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function missing(provider: PaymentProvider): boolean {
  try {
    return (localStorage.getItem(MISSING_APPS_KEY) ?? '').split(',').includes(provider)
  } catch {
    return false
  }
}

function readOrder(orderInfo: string): { trade_no: string; amount: string; subject: string } {
  try {
    const o = JSON.parse(orderInfo) as Record<string, unknown>
    return { trade_no: String(o.trade_no ?? ''), amount: String(o.amount ?? ''), subject: String(o.subject ?? '') }
  } catch {
    return { trade_no: '', amount: '', subject: '' }
  }
}

const fail = (code: number, errMsg: string) => ({ code, errMsg })

export const webPayment: PaymentPlugin = {
  async requestPayment({ provider, orderInfo }) {
    if (missing(provider)) throw fail(NOT_INSTALLED, 'requestPayment:fail not installed')
    const order = readOrder(orderInfo)
    if (!order.trade_no) throw fail(-1, 'requestPayment:fail bad orderInfo')
    const a = await askSandbox({
      title: NAMES[provider],
      note: '演示环境：请选择支付结果',
      lines: [
        { label: '金额', value: '￥' + order.amount },
        { label: '商品', value: order.subject },
        { label: '交易号', value: order.trade_no },
      ],
      buttons: [
        { text: '支付成功', value: 'ok', primary: true },
        { text: '取消', value: 'cancel' },
        { text: '支付失败', value: 'fail' },
      ],
      cancelValue: 'cancel',
    })
    if (a.value === 'cancel') throw fail(-2, 'requestPayment:fail cancel')
    if (a.value !== 'ok') throw fail(-1, 'requestPayment:fail')
    const res = await fetch(kitSettings('payment').serverHost + '/sandbox/payments/notify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ trade_no: order.trade_no }),
    }).catch(() => undefined)
    const body = res ? ((await res.json().catch(() => ({}))) as { resultCode?: number }) : {}
    if (body.resultCode !== 200) throw fail(-1, 'requestPayment:fail provider refused')
  },
}
