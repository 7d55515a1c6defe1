/**
 * Browser feedback. None of it is on the first screen, so each part loads on first use: the toasts
 * (with Vant's toast and popup and their styles), the modal and the action sheet.
 */
import { lazyBody } from '../core/lazy'
import type { FeedbackPlugin } from './definitions'

const toasts = lazyBody('feedback', () => import('./toast').then((m) => m.toastFeedback))

/** Loads the toasts; a failed load is tried again by the next call. */
export const loadToasts = toasts.preload

export const webFeedback: FeedbackPlugin = {
  showToast: (opts) => toasts.run((t) => t.showToast(opts)),
  hideToast: () => toasts.run((t) => t.hideToast()),
  showLoading: (opts) => toasts.run((t) => t.showLoading(opts)),
  hideLoading: () => toasts.run((t) => t.hideLoading()),
  showModal: async (opts) => (await import('./modal')).showModal(opts),
  showActionSheet: async (opts) => (await import('./sheet')).showActionSheet(opts),
}
