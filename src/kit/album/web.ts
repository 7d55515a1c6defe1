/*
 * Fetches the picture into a blob and clicks a temporary hidden link to download it under a
 * timestamped name.
 */
import type { AlbumPlugin } from './definitions'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

// A browser has no photo album: the picture is handed to the browser as a download.
export const webAlbum: AlbumPlugin = {
  async saveImageToPhotosAlbum({ filePath }) {
    let blob: Blob
    try {
      blob = await (await fetch(filePath)).blob()
    } catch (e) {
      throw { errMsg: `saveImageToPhotosAlbum:fail ${e instanceof Error ? e.message : String(e)}` }
    }
    // The extension follows the blob's type, "image/png" giving ".png"; an unlisted or empty type
    // falls back to ".jpg".
    const name = `velmora_${Date.now()}.${EXTENSIONS[blob.type] ?? 'jpg'}`
    const href = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = name
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The address is released after 10 seconds, since the browser may still be reading it right
    // after the click.
    setTimeout(() => URL.revokeObjectURL(href), 10000)
    return { path: `下载/${name}` }
  },
}
