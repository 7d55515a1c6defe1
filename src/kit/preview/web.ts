// Vant's own list of the styles the preview needs (a function call is not seen in a template).
import 'vant/es/image-preview/style/index'
import { showImagePreview } from 'vant/es/image-preview/function-call'
import { interceptBack } from '../nav'
import type { PreviewImageOptions, PreviewPlugin } from './definitions'

function startIndex(opts: PreviewImageOptions): number {
  const at = typeof opts.current === 'string' ? opts.urls.indexOf(opts.current) : (opts.current ?? 0)
  return at >= 0 && at < opts.urls.length ? at : 0
}

export const webPreview: PreviewPlugin = {
  previewImage(opts) {
    return new Promise((resolve) => {
      if (!opts.urls.length) return resolve()
      // The back key closes the preview before it reaches the page.
      let release = () => {}
      const shown = showImagePreview({
        images: opts.urls,
        startPosition: startIndex(opts),
        closeOnPopstate: false,
        onClose: () => {
          release()
          resolve()
        },
      })
      release = interceptBack(() => shown?.close())
    })
  },
}
