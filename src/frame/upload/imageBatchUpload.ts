/**
 * Photos before a form's business request: one upload per photo, all at once; the server answers
 * "finish" on the upload that completes the batch, and only then does the form send its request
 * (the server attaches the photos it holds for the login to it).
 *
 * Each submit is an attempt with its own id, sent with every photo and with the business request:
 * the server keeps one batch per login and attempt, and the request takes only its own attempt's
 * photos, so a batch a refused attempt left half-filled never completes another or goes with a
 * later request. Only the current attempt's "finish" releases the business request, and only once:
 * a slow reply of an earlier attempt can never send a second order. A refused or failed photo ends
 * its attempt; an attempt whose uploads all settle without "finish" tells the user so, instead of
 * leaving the loading up or waiting for ever.
 */
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { uploadFile } from '@/kit/http'
import { parseReply, UPLOAD_TIMEOUT_MS } from '@/frame/request'
import { settings } from '@/frame/settings'
import { sessionIdKey, tokenKey, userKey } from '@/frame/storageKeys'

/** A picked photo waiting for the submit. */
export interface PendingPhoto {
  /** The picked file (a local address). */
  tempFilePath: string
  details: { extname: string; name: string; url: string }
}

export interface BatchUploadOptions {
  photos: readonly PendingPhoto[]
  /** The role name of each photo, by its position in the list. */
  refOf: (index: number, photo: PendingPhoto) => string
  /** The count field named after the form's photo group, holding the number of photos; none for some forms. */
  countField?: string
  /** The count sent in `countField` when the group is only part of the batch (all photos otherwise). */
  countValue?: number
  loadingText: string
  /** Show the server's refusal (900 or 800) in a modal; forms that do not handle it only learn that the batch ended. */
  handleRefusal: boolean
  /** Sent once, after the current attempt's "finish" (at once when there are no photos); the business request carries `batch`. */
  release: (batch: BatchFields) => void
}

/** What the business request adds to its fields: the attempt whose photos go with it (none without photos). */
export interface BatchFields {
  attempt?: string
}

export const UPLOAD_PATH = 'upload_img.php'
export const UNFINISHED = '图片上传未完成，请重试'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const isRefusal = (v: unknown): v is { resultCode: number | string; message?: string } =>
  isRecord(v) && (Number(v.resultCode) === 900 || Number(v.resultCode) === 800)

/** What one upload's reply means. */
export type UploadAnswer = 'finish' | 'refused' | 'failed' | 'ack'

function answerOf(reply: unknown): UploadAnswer {
  if (reply === 'finish' || (isRecord(reply) && reply.data === 'finish')) return 'finish'
  if (isRefusal(reply)) return 'refused'
  if (isRecord(reply) && 'kind' in reply && 'errMsg' in reply) return 'failed'
  if (reply === undefined) return 'failed'
  return 'ack'
}

/** A fresh attempt id: random, so that no two attempts of a login meet on the server. */
function attemptId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The uploads of one form: each `start` is a new attempt and supersedes the ones before it. */
export function createImageBatchUpload() {
  let current = 0

  function start(opts: BatchUploadOptions): void {
    const attempt = ++current
    const live = () => attempt === current
    const id = attemptId()
    let released = false
    let ended = false
    let settled = 0

    showLoading({ title: opts.loadingText, mask: true })
    if (opts.photos.length === 0) {
      hideLoading()
      released = true
      opts.release({})
      return
    }

    const total = opts.photos.length
    const end = () => {
      ended = true
      hideLoading()
    }
    const onAnswer = (ref: string, reply: unknown, answer: UploadAnswer) => {
      settled++
      if (!live() || released) return
      if (answer === 'finish' && !ended) {
        released = true
        hideLoading()
        opts.release({ attempt: id })
        return
      }
      if (answer === 'refused' && !ended) {
        end()
        if (opts.handleRefusal) {
          const message = isRecord(reply) ? String(reply.message ?? '') : ''
          void showModal({ content: message || UNFINISHED, showCancel: false, confirmText: '确定' }).catch(() => {})
        } else showToast({ title: UNFINISHED, icon: 'none' })
        return
      }
      if (answer === 'failed' && !ended) {
        end()
        showToast({ title: `${ref}图片上传失败了...`, icon: 'none' })
        return
      }
      if (settled === total && !ended) {
        end()
        showToast({ title: UNFINISHED, icon: 'none' })
      }
    }

    // The uploads go around the request channel, straight to the server, with the login fields of
    // the upload protocol in the form and the stored session cookie in a header.
    const cookie = sessionIdKey.get() ?? ''
    const login = { token: tokenKey.get() ?? '', user_id: userKey.get()?.user_id ?? '' }
    const url = `${settings.serverHost}/api/applet/${UPLOAD_PATH}`
    opts.photos.forEach((photo, index) => {
      const ref = opts.refOf(index, photo)
      const formData: Record<string, string | number> = { ...login, ref, extname: photo.details.extname, total, attempt: id }
      if (opts.countField) formData[opts.countField] = opts.countValue ?? total
      uploadFile({
        url,
        file: photo.tempFilePath,
        name: 'file',
        fileName: photo.details.name,
        header: { cookie },
        formData,
        timeout: UPLOAD_TIMEOUT_MS,
        success: (res) => {
          const reply = parseReply(res.data)
          onAnswer(ref, reply, answerOf(reply))
        },
        fail: () => onAnswer(ref, undefined, 'failed'),
      })
    })
  }

  return { start }
}

export type ImageBatchUpload = ReturnType<typeof createImageBatchUpload>
