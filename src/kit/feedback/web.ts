/**
 * Browser feedback. None of it is on the first screen, so each part loads on first use: the toasts
 * (with Vant's toast and popup and their styles), the modal and the action sheet.
 */
import type { FeedbackPlugin } from './definitions'

type Toasts = (typeof import('./toast'))['toastFeedback']

let toasts: Toasts | undefined
let loading: Promise<Toasts> | undefined
let waiting = 0

/** Loads the toasts; a failed load is tried again by the next call. */
export function loadToasts(): Promise<Toasts> {
  loading ??= import('./toast').then(
    (m) => (toasts = m.toastFeedback),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/** Runs toast calls in the order they were made: at once when loaded and none is waiting, else after those waiting. */
function withToasts(run: (t: Toasts) => void): void {
  if (toasts && waiting === 0) return run(toasts)
  waiting++
  loadToasts().then(
    (t) => {
      waiting--
      run(t)
    },
    (e: unknown) => {
      waiting--
      console.error('[feedback] toasts could not be loaded', e)
    },
  )
}

export const webFeedback: FeedbackPlugin = {
  showToast: (opts) => withToasts((t) => t.showToast(opts)),
  hideToast: () => withToasts((t) => t.hideToast()),
  showLoading: (opts) => withToasts((t) => t.showLoading(opts)),
  hideLoading: () => withToasts((t) => t.hideLoading()),
  showModal: async (opts) => (await import('./modal')).showModal(opts),
  showActionSheet: async (opts) => (await import('./sheet')).showActionSheet(opts),
}
