// Vant's own list of the styles the toast needs (a function call is not seen in a template).
import 'vant/es/toast/style/index'
import { allowMultipleToast, showToast as vantToast } from 'vant/es/toast/function-call'
import type { ToastOptions as VantToastOptions, ToastWrapperInstance } from 'vant/es/toast/types'
import type { FeedbackPlugin, LoadingOptions, ToastIcon, ToastOptions } from './definitions'
import { errorIcon, successIcon } from './icons'

// The toast and the loading are two separate Vant toasts: a toast shown while loading leaves the
// loading up, and hideLoading leaves a toast alone.
allowMultipleToast()

const iconLook: Record<ToastIcon, VantToastOptions> = {
  none: { type: 'text' },
  success: { type: 'success', icon: successIcon },
  error: { type: 'fail', icon: errorIcon },
  loading: { type: 'loading' },
}

/** One toast at a time on this layer: a new one replaces the one still shown. */
function layer() {
  let current: ToastWrapperInstance | undefined
  return {
    show(options: VantToastOptions) {
      current?.close()
      const shown: ToastWrapperInstance = vantToast({
        ...options,
        onClose: () => {
          if (current === shown) current = undefined
        },
      })
      current = shown
    },
    hide: () => current?.close(),
  }
}
const toasts = layer()
const loading = layer()

function showToast(opts: ToastOptions) {
  toasts.show({
    // The phone kit's default toast has the success icon.
    ...iconLook[opts.icon ?? 'success'],
    message: opts.title,
    duration: opts.duration ?? 1500,
    forbidClick: opts.mask ?? false,
    position: !opts.position || opts.position === 'center' ? 'middle' : opts.position,
  })
}

function showLoading(opts: LoadingOptions) {
  loading.show({ type: 'loading', message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true })
}

/** Vant's toasts: the part of the browser feedback that draws toasts and the loading. */
export const toastFeedback: Pick<FeedbackPlugin, 'showToast' | 'hideToast' | 'showLoading' | 'hideLoading'> = {
  showToast,
  hideToast: toasts.hide,
  showLoading,
  hideLoading: loading.hide,
}
