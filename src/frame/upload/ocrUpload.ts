/**
 * The document-recognition variant: one document photo, uploaded right after it is picked, answered
 * with the fields the server read off it.
 */
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { serverUpload, type RequestFailure } from '@/frame/request'
import { sessionIdKey } from '@/frame/storageKeys'

export type OcrRef = 'bussiness_photo' | 'id_card_photo_1' | 'id_card_photo_2'

export interface OcrResult {
  /** Any reply marks the document as uploaded. */
  uploaded: boolean
  /** The recognised fields of a 200 reply. */
  fields?: Record<string, string>
}

export const OCR_PATH = 'upload_img_ocr.php'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function uploadOcrImage(file: string, ref: OcrRef, extname: string): Promise<OcrResult> {
  showLoading({ title: '上传中，请稍候', mask: true })
  const cookie = sessionIdKey.get() ?? ''
  return serverUpload({ url: OCR_PATH, file, name: 'file', formData: { ref, extname }, header: { cookie } }, { silent: true }).then(
    (reply) => {
      hideLoading()
      const data = isRecord(reply.data) ? reply.data : {}
      const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v ?? '')]))
      return { uploaded: true, fields }
    },
    (reply: RequestFailure) => {
      hideLoading()
      if (isRecord(reply) && 'resultCode' in reply) {
        if (typeof reply.message === 'string' && reply.message) showToast({ title: reply.message, icon: 'none' })
        return { uploaded: true }
      }
      showToast({ title: `${ref}图片上传失败了...`, icon: 'none' })
      return { uploaded: false }
    },
  )
}
