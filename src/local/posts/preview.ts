/** Full-screen preview of a post's pictures, starting at the tapped one. */
import { showImagePreview } from 'vant/es/image-preview/function-call'
import 'vant/es/image-preview/index.css'

export function previewPictures(urls: string[], current: number): void {
  if (!urls.length) return
  showImagePreview({ images: urls, startPosition: Math.max(0, Math.min(current, urls.length - 1)) })
}
