import { defineCapability } from '../core/plugin'
import type { PreviewImageOptions, PreviewPlugin } from './definitions'
import { webPreview } from './web'

export type { PreviewImageOptions, PreviewPlugin }
export const preview = defineCapability<PreviewPlugin>(webPreview)

/** Shows pictures full screen (`current`: the index or address of the first); resolves once closed. */
export function previewImage(opts: PreviewImageOptions): Promise<void> {
  return preview.impl.previewImage(opts)
}
