import type { ExtraButton } from '@/frame'
import type { FactoryEntry } from '@/common/records/login'

const SHOP_ORDERS: ExtraButton = { icon: '/static/orders/shop.svg', text: '店铺订单', jumpUrl: '/pages/order/common-order' }

/** The order tab's buttons beside its search bar: a shop owner also gets his shops' incoming orders. */
export function headerButtons(userFactory: FactoryEntry[] | undefined): ExtraButton[] {
  if (!userFactory) return [SHOP_ORDERS]
  return [{ icon: '/static/orders/shop-filled.svg', text: '店铺订单', jumpUrl: '/pagesFactory/myOrder/myOrder' }, SHOP_ORDERS]
}
