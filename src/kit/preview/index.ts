import { defineCapability } from '../core/plugin'
import { lazyBody } from '../core/lazy'
import type { PreviewImageOptions, PreviewPlugin } from './definitions'

export type { PreviewImageOptions, PreviewPlugin }

// The browser stand-in (Vant's image preview and its styles) loads when the first picture is opened.
const web = lazyBody('previewImage', () => import('./web').then((m) => m.webPreview))
export const preview = defineCapability<PreviewPlugin>({ previewImage: (opts) => web.ask((b) => b.previewImage(opts)) })

/** Shows pictures full screen (`current`: the index or address of the first); resolves once closed. */
export function previewImage(opts: PreviewImageOptions): Promise<void> {
  return preview.impl.previewImage(opts)
}
