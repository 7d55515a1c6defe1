/**
 * Browser stand-in of the image picker: the browser's file chooser, with compression on a canvas.
 * The camera is the file input with `capture`, which a phone's browser opens as its camera.
 */
import { showActionSheet } from '../feedback'
import type { ChooseImageOptions, ImagePickerPlugin, PickedImage } from './definitions'

const LONG_SIDE = 1600
const QUALITY = 0.8

type Source = 'album' | 'camera'

/** The source to open: the only one asked, or the one the user chooses of both. */
async function sourceOf(asked: ChooseImageOptions['sourceType']): Promise<Source> {
  const camera = asked?.includes('camera') ?? false
  // A missing or empty list counts as the album, so `[]` opens it without showing the sheet.
  const album = asked === undefined || asked.length === 0 || asked.includes('album')
  if (!camera) return 'album'
  if (!album) return 'camera'
  try {
    const { tapIndex } = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // Tied to the order of `itemList` above: index 0 is 拍照, index 1 the album.
    return tapIndex === 0 ? 'camera' : 'album'
  } catch {
    throw { errMsg: 'chooseImage:fail cancel' }
  }
}

function pickFiles(count: number, source: Source): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.multiple = count > 1
    input.style.display = 'none'
    input.dataset.kit = 'image-picker'
    document.body.appendChild(input)
    // The first event decides. Later ones must not remove the input or settle the promise again.
    let settled = false
    const done = (files: File[] | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      // `multiple` allows one file or any number, so the limit is applied here: with a count of 3
      // and five files chosen, the first three are kept. An empty selection rejects just like a
      // cancel.
      if (files && files.length) resolve(files.slice(0, count))
      else reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done(undefined))
    input.click()
  })
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image'))
    img.src = url
  })
}

/** A smaller JPEG of the picture; the original when it cannot be drawn (a format the browser cannot read). */
async function compress(file: File): Promise<PickedImage> {
  const original = URL.createObjectURL(file)
  const asIs: PickedImage = { path: original, name: file.name, size: file.size, type: file.type }
  try {
    const img = await loadImage(original)
    // Never enlarges: 4000 × 3000 gives 0.4 and so 1600 × 1200, while 800 × 600 keeps a scale of
    // 1.
    const scale = Math.min(1, LONG_SIDE / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    // The floor of 1 matters for extreme shapes: 5000 × 1 scales its height to 0.32, which rounds
    // to 0 and would leave an empty canvas.
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const g = canvas.getContext('2d')
    if (!g) return asIs
    // JPEG has no transparency; without the white ground, see-through areas would come out black.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', QUALITY))
    // A result that is no smaller is dropped. The original's URL must stay alive on this path,
    // since `asIs` carries it; it is revoked only once the JPEG replaces it.
    if (!blob || blob.size >= file.size) return asIs
    URL.revokeObjectURL(original)
    // Swaps the last extension, so `a.b.png` becomes `a.b.jpg`; a name without a dot just gains
    // `.jpg`.
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return { path: URL.createObjectURL(blob), name, size: blob.size, type: 'image/jpeg' }
  } catch {
    return asIs
  }
}

export const webImagePicker: ImagePickerPlugin = {
  async chooseImage({ count, sizeType = ['original', 'compressed'], sourceType }) {
    const files = await pickFiles(count, await sourceOf(sourceType))
    // Only a list of exactly `compressed` shrinks the pictures; the default, which names both
    // sizes, returns the files untouched.
    const compressed = sizeType.length === 1 && sizeType[0] === 'compressed'
    const tempFiles = compressed
      ? await Promise.all(files.map(compress))
      : files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type }))
    return { tempFiles }
  },
}
