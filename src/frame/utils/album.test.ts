/*
 * Follows a picture from download to album with both ends faked, and checks that each outcome
 * takes the loading down and shows the right toast, question or nothing. Answers are prepared
 * before `saveImageToAlbum` runs, because it returns nothing to wait on and a single `flush`
 * carries it through to the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { geolocation } from '@/kit/location'
import { flush, installAlbum, installFeedback, installRequests, onRestore, type AlbumRecorder, type FeedbackFakes, type RequestRecorder } from '@/kit/testing'
import { saveImageToAlbum } from './album'

const PICTURE = 'https://tow.example/images/gzh.jpg'

let feedback: FeedbackFakes
let requests: RequestRecorder
let album: AlbumRecorder
let openAppSettings: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  feedback = installFeedback()
  requests = installRequests()
  album = installAlbum()
  openAppSettings = vi.fn<() => void>()
  // Replaces just the settings opener and keeps the other geolocation functions; the spy then
  // counts how often the user was led there.
  onRestore(geolocation.use({ ...geolocation.impl, openAppSettings }))
})

describe('saveImageToAlbum', () => {
  it('downloads the picture with a masked loading and saves the downloaded file', async () => {
    requests.reply(PICTURE, 'blob:picture')
    album.answer({ path: '下载/gzh.jpg' })
    saveImageToAlbum(PICTURE)
    await flush()
    expect(requests.last()).toMatchObject({ op: 'downloadFile', url: PICTURE })
    expect(album.saves).toEqual([{ filePath: 'blob:picture' }])
    expect(feedback.loading.log).toEqual([{ op: 'show', title: '保存中', mask: true }, { op: 'hide' }])
    expect(feedback.toasts.calls).toEqual([{ title: '保存成功，保存在下载/gzh.jpg', icon: 'none', position: 'bottom' }])
  })

  // A 404 still arrives through the download's success callback, so the status check is what
  // brings it to the same toast as a network failure.
  it.each([
    { name: 'a failed download', answer: () => requests.fail(PICTURE, 'network') },
    { name: 'a 404 answer', answer: () => requests.reply(PICTURE, 'blob:404', { statusCode: 404 }) },
  ])('$name: the toast and no loading left on screen', async ({ answer }) => {
    answer()
    saveImageToAlbum(PICTURE)
    await flush()
    expect(album.saves).toEqual([])
    expect(feedback.loading.shown).toBe(false)
    expect(feedback.toasts.list).toEqual([{ title: '图片解析失败', icon: 'error' }])
  })

  it('a cancelled save ends quietly', async () => {
    requests.reply(PICTURE, 'blob:picture')
    // A cancelled save rejects just as a refused one does; the 'fail cancel' in its error text is
    // what keeps the permission question away.
    album.answer('cancel')
    saveImageToAlbum(PICTURE)
    await flush()
    expect(feedback.loading.shown).toBe(false)
    expect(feedback.toasts.list).toEqual([])
    expect(feedback.modals.list).toEqual([])
  })

  it.each([
    { answer: 'confirm' as const, opened: 1 },
    { answer: 'cancel' as const, opened: 0 },
  ])('a refused album asks to grant the permission ($answer)', async ({ answer, opened }) => {
    requests.reply(PICTURE, 'blob:picture')
    album.answer('deny')
    feedback.modals.answer(answer)
    saveImageToAlbum(PICTURE)
    await flush()
    expect(feedback.loading.shown).toBe(false)
    expect(feedback.modals.last()).toMatchObject({ content: '保存失败，您未开启储存权限，是否现在去授权？', confirmText: '去授权' })
    // Declining returns before the settings are opened, so the count stays 0 although the question
    // was shown.
    expect(openAppSettings).toHaveBeenCalledTimes(opened)
  })
})
