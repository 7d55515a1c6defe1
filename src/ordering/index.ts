// What other subsystems use of the towing order placement.
export { anotherOrderKey } from './pagesXiadan/xiadan/storage'
export type { TowingOrderForm, TowingOrderFormQuery } from './pagesXiadan/xiadan/orderForm'
export { takeCallbackPlace } from './pagesXiadan/search_location/callbackPlace'
export type { ContactPair, ContactPerson } from './pagesXiadan/xiadan/contacts'
// The cashiers' shared pieces: the payment records and the towing cashier's state.
export {
  PAY_METHODS,
  amountText,
  clockText,
  countdownSeconds,
  couponChoices,
  walletCanPay,
  type Coupon,
  type CouponChoice,
  type CouponSet,
  type PayMethod,
} from './payment/records'
export { useCashier, CONFIRM_DELAY_MS, type PayInfoReply } from './pagesXiadan/pay/useCashier'
export { useOrderCashier, ORDER_TAB, type CashierStart, type OrderCashierHooks, type PaidWith } from './payment/orderCashier'
export { default as CashierScreen } from './payment/CashierScreen.vue'
