/** Pictures shown full screen, swiped through; a tap or the back key closes them. */

export interface PreviewImageOptions {
  /** Addresses of the pictures, in order. */
  urls: string[]
  /** The picture shown first: its index or its address; the first one by default. */
  current?: number | string
}

export interface PreviewPlugin {
  /** Shows the pictures; resolves when the preview has closed. */
  previewImage(opts: PreviewImageOptions): Promise<void>
}
