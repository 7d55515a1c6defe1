/** Making a shop one end of a towing order: the towing order form opens with the shop filled in. */
import { showModal } from '@/kit/feedback'
import { navigateTo } from '@/kit/nav'
import { INCOMPLETE_SHOP, shopEndQuery, type FactoryShop, type OrderEnd } from '../rules/shop'

export const TOWING_FORM = '/pagesXiadan/xiadan/xiadan'

export function setShopAsOrderEnd(shop: Partial<FactoryShop>, end?: OrderEnd): void {
  const query = shopEndQuery(shop, end)
  if (query === undefined) {
    void showModal({ content: INCOMPLETE_SHOP, showCancel: false }).catch(() => {})
    return
  }
  void navigateTo({ url: `${TOWING_FORM}?${query}` })
}
