// What other subsystems use of the towing order placement.
export { anotherOrderKey } from './pagesXiadan/xiadan/storage'
export type { TowingOrderForm, TowingOrderFormQuery } from './pagesXiadan/xiadan/orderForm'
export { takeCallbackPlace } from './pagesXiadan/search_location/callbackPlace'
export type { ContactPair, ContactPerson } from './pagesXiadan/xiadan/contacts'
// The cashiers' shared pieces: the pay flow, the payment records and the towing cashier's state.
export { pay, type PayOutcome, type PaymentReply } from './payment/payFlow'
export {
  PAY_METHODS,
  PAYMENT_ENDPOINTS,
  amountText,
  clockText,
  countdownSeconds,
  couponChoices,
  walletCanPay,
  type Coupon,
  type CouponChoice,
  type CouponSet,
  type PayMethod,
  type PayMethodWord,
} from './payment/records'
export { useCashier, CONFIRM_DELAY_MS, type PayInfoReply } from './pagesXiadan/pay/useCashier'
export { useOrderCashier, ORDER_TAB, type CashierStart, type OrderCashierHooks, type PaidWith } from './payment/orderCashier'
export { usePayButton } from './payment/payFlow'
export { default as CashierScreen } from './payment/CashierScreen.vue'
export { default as PhotoPicker } from './pagesXiadan/xiadan/components/PhotoPicker.vue'
