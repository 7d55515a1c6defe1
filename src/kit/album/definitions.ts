/** Saving a picture to the photo album. */

export interface SaveImageOptions {
  /** A local file address (blob: or data: URL), as a download gives it. */
  filePath: string
}

export interface SaveImageResult {
  /** Where the picture now lies. */
  path: string
}

export interface AlbumPlugin {
  /**
   * Saves the picture. Rejects with { errMsg }: "saveImageToPhotosAlbum:fail cancel" when the user
   * cancelled, "saveImageToPhotosAlbum:fail auth deny" (or another reason) otherwise.
   */
  saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<SaveImageResult>
}
