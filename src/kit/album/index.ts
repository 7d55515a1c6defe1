/*
 * Offers saving a picture as a capability whose default body is imported on demand, keeping the
 * browser code out of the initial load.
 */
import { defineCapability } from '../core/plugin'
import { lazyBody } from '../core/lazy'
import type { AlbumPlugin, SaveImageOptions, SaveImageResult } from './definitions'

export type { AlbumPlugin, SaveImageOptions, SaveImageResult }

// The browser stand-in loads with the first save.
const web = lazyBody('saveImageToPhotosAlbum', () => import('./web').then((m) => m.webAlbum))
export const album = defineCapability<AlbumPlugin>({
  // The call is handed over as a function because the body may still be loading when a save is
  // requested.
  saveImageToPhotosAlbum: (opts) => web.ask((b) => b.saveImageToPhotosAlbum(opts)),
})

export function saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<SaveImageResult> {
  return album.impl.saveImageToPhotosAlbum(opts)
}
