/*
 * Keeps the face check in a replaceable slot and looks it up per call, so a swapped implementation
 * applies at once.
 */
import { defineCapability } from '../core/plugin'
import type { FaceVerifyOptions, FaceVerifyPlugin } from './definitions'
import { webFaceVerify } from './web'

export type { FaceVerifyOptions, FaceVerifyPlugin }
export const faceVerify = defineCapability<FaceVerifyPlugin>(webFaceVerify)

export function startFaceVerify(opts: FaceVerifyOptions): Promise<void> {
  return faceVerify.impl.verify(opts)
}
