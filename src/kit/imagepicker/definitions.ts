/** Picking pictures from the album or the camera. */
export interface PickedImage {
  /** A local address the page can show and upload (blob: URL). */
  path: string
  /** The picked file's name, with its extension. */
  name: string
  size: number
  /** The MIME type of the (compressed) file. */
  type: string
}

export interface ChooseImageOptions {
  /** Most pictures picked at once. */
  count: number
  /** "compressed" makes smaller JPEG files (at most 1600 px on the long side). */
  sizeType?: ('original' | 'compressed')[]
  /**
   * Where the pictures may come from. The camera alone opens it at once; both offer the choice of
   * "拍照" and "从相册选择" first. Without it the album is opened.
   */
  sourceType?: ('album' | 'camera')[]
}

export interface ImagePickerPlugin {
  /** Resolves with the picked pictures; rejects with { errMsg } when nothing was picked. */
  chooseImage(opts: ChooseImageOptions): Promise<{ tempFiles: PickedImage[] }>
}
