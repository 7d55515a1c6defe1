import { preview } from '../preview'
import type { PreviewImageOptions } from '../preview/definitions'
import { onRestore } from './registry'

export interface PreviewRecorder {
  /** Every preview asked for, in order. */
  readonly shown: PreviewImageOptions[]
}

/** Replaces the picture preview with a recorder; each preview closes at once. */
export function installPreview(): PreviewRecorder {
  const rec: PreviewRecorder = { shown: [] }
  onRestore(preview.use({ previewImage: async (o) => void rec.shown.push({ ...o, urls: [...o.urls] }) }))
  return rec
}
