/*
 * Gives pages plain functions for toasts, loading, modals and action sheets, forwarded to the
 * implementation that is in the slot at the time of the call. Modals and sheets answer both
 * through the returned promise and through optional callbacks.
 */
import { defineCapability } from '../core/plugin'
import type {
  ActionSheetOptions,
  ActionSheetResult,
  FeedbackPlugin,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
} from './definitions'
import { loadToasts, webFeedback } from './web'

export type { ActionSheetOptions, ActionSheetResult, FeedbackPlugin, LoadingOptions, ModalOptions, ModalResult, ToastOptions }
export const feedback = defineCapability<FeedbackPlugin>(webFeedback)

/** Loads the browser's toasts ahead of their first use (the shell does once the first page is up). */
export function preloadFeedback(): void {
  // With another implementation in place, Vant's toasts would be loaded for nothing.
  if (feedback.impl === webFeedback) loadToasts().catch(() => {})
}

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export function showToast(opts: ToastOptions): void {
  feedback.impl.showToast(opts)
}
export function hideToast(): void {
  feedback.impl.hideToast()
}
export function showLoading(opts: LoadingOptions = {}): void {
  feedback.impl.showLoading(opts)
}
export function hideLoading(): void {
  feedback.impl.hideLoading()
}

export function showModal(opts: ModalOptions & Callbacks<ModalResult>): Promise<ModalResult> {
  const p = feedback.impl.showModal(opts)
  // The callbacks hang on a side chain: its empty handler lets complete run after a rejection,
  // which `p` still carries to the caller.
  p.then((r) => opts.success?.(r), () => {}).finally(() => opts.complete?.())
  return p
}

export function showActionSheet(opts: ActionSheetOptions & Callbacks<ActionSheetResult>): Promise<ActionSheetResult> {
  const p = feedback.impl.showActionSheet(opts)
  // A cancel calls fail, then complete. `p` rejects as well, so a caller that awaits it must
  // catch.
  p.then(
    (r) => opts.success?.(r),
    (e: { errMsg: string }) => opts.fail?.(e),
  ).finally(() => opts.complete?.())
  return p
}
