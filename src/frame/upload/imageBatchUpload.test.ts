/*
 * Drives the batch uploader against recorded fake requests: a test starts an attempt, answers its
 * uploads in a chosen order, then checks how often the business request was released and what the
 * user was shown. `setUp` gives each test its own uploader, so attempts are counted from the start
 * each time. The `flush` after a start or a set of replies lets pending work finish before the
 * next step.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, installFakes } from '@/kit/testing'
import { tokenKey, userKey } from '@/frame/storageKeys'
import { createImageBatchUpload, UNFINISHED, type PendingPhoto } from './imageBatchUpload'

const photo = (n: number): PendingPhoto => ({ tempFilePath: `blob:p${n}`, details: { extname: 'jpg', name: `p${n}.jpg`, url: `blob:p${n}` } })

function setUp(count: number) {
  const fakes = installFakes()
  // The login has to be stored before `start`, which reads the token and user id at the moment of
  // the submit.
  tokenKey.set('tk')
  userKey.set({ user_id: 9, user_tel: '13700000001', user_name: '', user_type: '', nickName: '', company_name: '' })
  const release = vi.fn()
  const uploader = createImageBatchUpload()
  // Repeated calls share one uploader, so a second call supersedes the first; separate uploaders
  // would each count their own attempts and could not tell a late reply.
  const start = () =>
    uploader.start({
      photos: Array.from({ length: count }, (_, i) => photo(i)),
      refOf: (i) => `factoryOrder_${i}`,
      countField: 'factory_order_num',
      loadingText: '请稍候...',
      handleRefusal: true,
      release,
    })
  // Looked up afresh on each call, so a retry's uploads follow the earlier ones: with two photos,
  // indexes 0 and 1 are the first attempt, 2 and 3 the second.
  const uploads = () => fakes.requests.to('upload_img.php')
  const attempts = () => uploads().map((u) => (u.data as Record<string, unknown>).attempt)
  return { ...fakes, release, start, uploads, attempts }
}

describe('ImageBatchUpload', () => {
  it('sends one upload per photo at once with its ref, the total and the group count; finish on any of them releases once', async () => {
    const t = setUp(3)
    t.start()
    await flush()
    expect(t.loading.shown).toBe(true)
    expect(t.uploads().map((u) => u.data)).toEqual([0, 1, 2].map((i) => expect.objectContaining({ ref: `factoryOrder_${i}`, extname: 'jpg', total: 3, factory_order_num: 3, token: 'tk', user_id: 9 })))
    // The last photo answers first, because which upload completes the batch does not depend on
    // its position. The two later replies find the attempt already released and change nothing.
    t.uploads()[2].respond('finish')
    t.uploads()[0].respond({ resultCode: 200, data: { received: 1 } })
    t.uploads()[1].respond('finish')
    await flush()
    expect(t.release).toHaveBeenCalledTimes(1)
    // Every photo and the business request name the one attempt.
    const attempt = t.attempts()[0]
    // Twelve random bytes, two hex digits each, make 24 characters; a byte below 16 is padded with
    // a zero to keep that length.
    expect(attempt).toMatch(/^[0-9a-f]{24}$/)
    expect(t.attempts()).toEqual([attempt, attempt, attempt])
    expect(t.release).toHaveBeenCalledWith({ attempt })
    expect(t.loading.shown).toBe(false)
    expect(t.toasts.list).toEqual([])
  })

  it('uploads go straight to the server, around the request channel, with the upload fields only', async () => {
    const t = setUp(1)
    t.start()
    await flush()
    const [upload] = t.uploads()
    // Comparing the whole sorted key list makes an additional field fail, which `objectContaining`
    // would let through.
    expect(Object.keys(upload.data as Record<string, unknown>).sort()).toEqual(['attempt', 'extname', 'factory_order_num', 'ref', 'token', 'total', 'user_id'])
    expect(upload.url).toMatch(/\/api\/applet\/upload_img\.php$/)
  })

  it('a refusal ends its attempt with the server message; a later finish of that attempt sends nothing', async () => {
    const t = setUp(2)
    t.start()
    await flush()
    t.uploads()[0].respond({ resultCode: 900, message: '只能上传图片' })
    // The refused attempt is still the current one, so it is its ended state, not a newer attempt,
    // that stops this reply from releasing.
    t.uploads()[1].respond('finish')
    await flush()
    expect(t.release).not.toHaveBeenCalled()
    expect(t.modals.last()).toMatchObject({ content: '只能上传图片', showCancel: false, confirmText: '确定' })
    expect(t.loading.shown).toBe(false)
  })

  it('a failed file tells which one and ends the attempt', async () => {
    const t = setUp(2)
    t.start()
    await flush()
    t.uploads()[1].fail('network')
    t.uploads()[0].respond('finish')
    await flush()
    expect(t.release).not.toHaveBeenCalled()
    expect(t.toasts.list).toEqual([{ title: 'factoryOrder_1图片上传失败了...', icon: 'none' }])
  })

  it('all settled without finish: the loading goes and the user is told', async () => {
    const t = setUp(2)
    t.start()
    await flush()
    t.uploads()[0].respond({ resultCode: 200 })
    // Neither reply says "finish", so the first is only counted; the second brings the settled
    // count to the total of 2 and ends the attempt.
    t.uploads()[1].respond({ resultCode: 200 })
    await flush()
    expect(t.loading.shown).toBe(false)
    expect(t.toasts.list).toEqual([{ title: UNFINISHED, icon: 'none' }])
  })

  it('a superseded attempt never releases: the order goes in once', async () => {
    const t = setUp(2)
    t.start()
    await flush()
    // Ends the first attempt while its other upload is still open, which leaves a reply that can
    // arrive after the retry.
    t.uploads()[0].fail('timeout')
    await flush()
    t.start()
    await flush()
    t.uploads()[1].respond('finish') // the first attempt's slow reply
    t.uploads()[2].respond({ resultCode: 200 })
    t.uploads()[3].respond('finish')
    await flush()
    expect(t.release).toHaveBeenCalledTimes(1)
    // The retry is an attempt of its own on the server too.
    const [first, , second, fourth] = t.attempts()
    // The four ids come in sending order, two per attempt, and the gap in the destructuring skips
    // the first attempt's second photo.
    expect(second).not.toBe(first)
    expect(fourth).toBe(second)
    expect(t.release).toHaveBeenCalledWith({ attempt: second })
  })

  it('no photos: the business request at once', async () => {
    const t = setUp(0)
    t.start()
    await flush()
    expect(t.uploads()).toEqual([])
    // No photo was sent under an id, so the batch fields stay empty.
    expect(t.release).toHaveBeenCalledWith({})
    expect(t.loading.shown).toBe(false)
  })
})
