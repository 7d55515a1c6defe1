/**
 * What other subsystems use of the repair-shop marketplace: the photo batch upload every form with
 * photos sends through, its document-recognition variant, and the watermark layer over shown
 * documents.
 */
export { createImageBatchUpload, UNFINISHED, type BatchFields, type BatchUploadOptions, type ImageBatchUpload, type PendingPhoto } from './upload/imageBatchUpload'
export { uploadOcrImage, type OcrRef, type OcrResult } from './upload/ocrUpload'
export { default as WatermarkView } from './components/watermark-view.vue'
export { setShopAsOrderEnd } from './factory/setShopAsOrderEnd'
export type { FactoryShop } from './rules/shop'
