import { defineCapability } from '../core/plugin'
import type { AlbumPlugin, SaveImageOptions, SaveImageResult } from './definitions'
import { webAlbum } from './web'

export type { AlbumPlugin, SaveImageOptions, SaveImageResult }
export const album = defineCapability<AlbumPlugin>(webAlbum)

export function saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<SaveImageResult> {
  return album.impl.saveImageToPhotosAlbum(opts)
}
