import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, allowMultipleToast } from 'vant/es/toast/function-call'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import type { FeedbackPlugin } from './definitions'
import { showSheet } from './sheet'
import 'vant/es/toast/style/index'

export { showDialog, showConfirmDialog }

// Toast and loading are separate layers: a toast shown while loading must not end the loading.
allowMultipleToast(true)
let toast: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export const webFeedback: FeedbackPlugin = {
  showToast({ title, icon = 'success', duration = 1500, mask = false, position = 'middle' as never }) {
    toast?.close()
    const pos = position === 'center' ? 'middle' : (position as 'top' | 'middle' | 'bottom')
    if (icon === 'loading') {
      toast = showLoadingToast({ message: title, duration, forbidClick: mask, position: pos })
      return
    }
    toast = vantToast({
      message: title,
      duration,
      forbidClick: mask,
      position: pos,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    toast?.close()
    toast = undefined
  },
  showLoading({ title = '', mask = true }) {
    loading?.close()
    loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, overlay: mask, overlayStyle: { background: 'transparent' } })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async showModal(opts) {
    const { showDialog: dialog } = await import('./dialog')
    return dialog(opts)
  },
  showActionSheet(opts) {
    return showSheet(opts)
  },
}

export { closeToast }
