/** The app pages' popup for questions and one-button notices. */
import { createConfirmPopup } from '@/kit/popup'

export interface ConfirmPopupOptions {
  title?: string
  content?: string
  /** Called on confirm. */
  callBack?: () => void
  /** Called on cancel. */
  cancelCallback?: () => void
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Shows a new native confirm popup and returns at once; the callbacks run when the user answers. */
export function confirmPopup(opts: ConfirmPopupOptions = {}): void {
  const { title = '', content = '', callBack, cancelCallback, showCancel = true, confirmText = '确定', cancelText = '取消' } = opts
  const popup = createConfirmPopup()
  popup.setTitle(title)
  popup.setContent(content)
  popup.setConfirmButton(confirmText, () => callBack?.())
  popup.setCancelButton(cancelText, () => cancelCallback?.())
  popup.setCancelHidden(!showCancel)
  popup.show()
}

export function showPrivacyNotice(): void {
  confirmPopup({ content: '韦莫拉拖车救援将对您的信息匿名处理，有效保护隐私。', showCancel: false, confirmText: '我知道了' })
}
