/** The wallet pages' rules: the tiers as the page shows them, the cashier's address, the bank card form, and record taps. */
import { RECHARGE_TIERS } from '@/common/payments/wallet'
import { ID_CARD_RULE } from '@/frame/pagesUtils/frv_form/frv_form'

export { withdrawAmountError } from '@/common/payments/wallet'

export interface RechargeTier {
  /** The radio value, "w0" to "w5". */
  name: string
  wallet1: string
  pricePay: number
  priceTotal: number
  wallet2: string
}

export const TIERS: RechargeTier[] = RECHARGE_TIERS.map((t, i) => ({
  name: `w${i}`,
  wallet1: `${t.pricePay}元`,
  pricePay: t.pricePay,
  priceTotal: t.priceTotal,
  wallet2: `赠送${t.priceTotal - t.pricePay}元`,
}))

/** The most one top-up may be, in yuan. */
export const TOP_UP_LIMIT = 10000

/** The wallet cashier for a tier; undefined above the limit. */
export function topUpUrl(tier: RechargeTier): string | undefined {
  if (tier.pricePay > TOP_UP_LIMIT) return undefined
  return `/pagesUserCenter/pay-wallet/pay-wallet?from=wallet&price=${tier.pricePay}&extraPrice=${tier.priceTotal - tier.pricePay}`
}

export interface BankCardForm {
  name: string
  id_card_num: string
  number: string
  bank: string
}

/** The first failing rule of the binding form, or ''. */
export function bankCardError(f: BankCardForm): string {
  if (f.name === '') return '姓名不能为空'
  if (f.id_card_num === '') return '身份证号码不能为空'
  if (!ID_CARD_RULE.test(f.id_card_num)) return '身份证号码格式不正确'
  if (f.number === '') return '银行卡号不能为空'
  if (!/^\d{16,19}$/.test(f.number)) return '银行卡号格式不正确'
  if (f.bank === '') return '开户行不能为空'
  return ''
}

export const sameForm = (a: BankCardForm, b: BankCardForm): boolean =>
  a.name === b.name && a.id_card_num === b.id_card_num && a.number === b.number && a.bank === b.bank

/** One movement of the wallet as `get_wallet_record.php` lists it. */
export interface WalletRecord {
  id: number | string
  reason: string
  bank_acount: string
  price: string | number
  apply_time: string
  state: string
  type: string
  price_des_str: string
  charge: number | string
  wallet_from: string
  jumpParam: Record<string, unknown> | string | null
}

const RECORD_PAGES: Record<string, string> = {
  factory_goods: '/pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop',
  factory_goods_service: '/pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop',
}

/** The page a record opens: its `jumpParam` as the query, keys and values encoded; undefined for other records. */
export function recordPageUrl(r: Pick<WalletRecord, 'wallet_from' | 'jumpParam'>): string | undefined {
  const page = RECORD_PAGES[r.wallet_from]
  const p = r.jumpParam
  if (!page || !p || typeof p !== 'object' || Array.isArray(p)) return undefined
  const query = Object.entries(p)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&')
  return query ? `${page}?${query}` : page
}

/** The fee note under a record's amount, or '' without a fee. */
export function feeNote(charge: unknown): string {
  const n = Number(charge)
  return Number.isFinite(n) && n > 0 ? `(含手续费${String(charge)}元)` : ''
}
