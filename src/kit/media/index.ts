/*
 * Sends image choosing through a replaceable capability that starts with the web picker; the
 * implementation is looked up at each call.
 */
import { defineCapability } from '../core/plugin'
import type { ChooseImageOptions, ImagePickerPlugin, PickedImage } from './definitions'
import { webImagePicker } from './web'

export type { ChooseImageOptions, ImagePickerPlugin, PickedImage }
export const media = defineCapability<ImagePickerPlugin>(webImagePicker)

export function chooseImage(opts: ChooseImageOptions): Promise<{ tempFiles: PickedImage[] }> {
  return media.impl.chooseImage(opts)
}
