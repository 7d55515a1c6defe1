// What other subsystems use of the towing order placement.
export { anotherOrderKey } from './pagesXiadan/xiadan/storage'
export type { TowingOrderForm, TowingOrderFormQuery } from './pagesXiadan/xiadan/orderForm'
export { takeCallbackPlace } from './pagesXiadan/search_location/callbackPlace'
export type { ContactPair, ContactPerson } from './pagesXiadan/xiadan/contacts'
export { pay, type PayOutcome, type PaymentReply } from './payment/payFlow'
