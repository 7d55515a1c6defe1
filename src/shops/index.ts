/**
 * What other subsystems use of the repair-shop marketplace: the watermark layer over shown documents,
 * and the shop order's states and per-side actions.
 */
export { default as WatermarkView } from './components/watermark-view.vue'
export {
  COMMON_ORDER_STATES,
  CommonOrderActions,
  actionsFor,
  orderKind,
  transition,
  isCommonOrderState,
  type CommonOrder,
  type CommonOrderAction,
  type CommonOrderDetail,
  type CommonOrderMapDetail,
  type CommonOrderKind,
  type CommonOrderState,
  type LocationSample,
} from './rules/commonOrder'
export { ServicePriceRule, type PriceRow } from './rules/servicePrice'
export { setShopAsOrderEnd } from './factory/setShopAsOrderEnd'
export type { FactoryShop } from './rules/shop'
