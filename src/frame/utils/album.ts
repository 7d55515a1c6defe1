/** Saving a network picture to the photo album. */
import { saveImageToPhotosAlbum } from '@/kit/album'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { downloadFile } from '@/kit/http'
import { gotoAppSetting } from './app_getLocation'

function downloadFailed(): void {
  hideLoading()
  showToast({ title: '图片解析失败', icon: 'error' })
}

/** Downloads the picture and saves it; every outcome is told to the user, none reaches the caller. */
export function saveImageToAlbum(url: string): void {
  showLoading({ title: '保存中', mask: true })
  downloadFile({
    url,
    success({ statusCode, tempFilePath }) {
      if (statusCode !== 200) {
        downloadFailed()
        return
      }
      saveImageToPhotosAlbum({ filePath: tempFilePath }).then(
        ({ path }) => {
          hideLoading()
          showToast({ title: `保存成功，保存在${path}`, icon: 'none', position: 'bottom' })
        },
        (err: { errMsg?: string }) => {
          hideLoading()
          if (String(err?.errMsg ?? '').includes('fail cancel')) return
          showModal({ content: '保存失败，您未开启储存权限，是否现在去授权？', confirmText: '去授权' }).then(
            ({ confirm }) => {
              if (!confirm) return
              try {
                gotoAppSetting()
              } catch {
                // No settings page to open here (a browser): the question itself has told the user what is missing.
              }
            },
            () => {},
          )
        },
      )
    },
    fail: downloadFailed,
  })
}
