/** Learns an image's natural size off screen; a failed image answers 0 x 0. */
import type { ImageSize } from './engine'

export function loadImageSize(url: string): Promise<ImageSize> {
  return new Promise((resolve) => {
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => resolve({ width: 0, height: 0 })
    img.src = url
  })
}
