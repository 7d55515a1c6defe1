/*
 * Sends one document photo per case through the fake requests and compares the resolved result and
 * the toasts. The promise is held without awaiting it until the fake has answered, since it cannot
 * settle earlier.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes } from '@/kit/testing'
import { uploadOcrImage } from './ocrUpload'

describe('uploadOcrImage', () => {
  it.each([
    ['recognised', (u: { respond: (b: unknown) => void }) => u.respond({ resultCode: 200, data: { name: '张三', id: '110101199003071234' } }), { uploaded: true, fields: { name: '张三', id: '110101199003071234' } }, []],
    ['not recognised', (u: { respond: (b: unknown) => void }) => u.respond({ resultCode: 500, message: '识别失败，请上传清晰的证件照片' }), { uploaded: true }, ['识别失败，请上传清晰的证件照片']],
    ['a failed request', (u: { fail: (k: 'network') => void }) => u.fail('network'), { uploaded: false }, ['id_card_photo_1图片上传失败了...']],
  ] as const)('%s', async (_n, answer, want, toastTitles) => {
    const { requests, loading, toasts } = installFakes()
    const result = uploadOcrImage('blob:card', 'id_card_photo_1', 'jpg')
    await flush()
    const up = requests.last('upload_img_ocr.php')!
    expect(up.data).toMatchObject({ ref: 'id_card_photo_1', extname: 'jpg' })
    // The total belongs to batches; here the single upload's own reply decides the result.
    expect(up.data).not.toHaveProperty('total')
    expect(loading.title).toBe('上传中，请稍候')
    // The rows' callbacks expect different recorder shapes, and `never` is the one argument type
    // that fits them all.
    answer(up as never)
    expect(await result).toEqual(want)
    expect(loading.shown).toBe(false)
    expect(toasts.list.map((t) => t.title)).toEqual(toastTitles)
  })
})
