/**
 * What other subsystems use of the repair-shop marketplace: the watermark layer over shown documents.
 */
export { default as WatermarkView } from './components/watermark-view.vue'
export { setShopAsOrderEnd } from './factory/setShopAsOrderEnd'
export type { FactoryShop } from './rules/shop'
