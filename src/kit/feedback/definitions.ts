/** Toasts, masked loading, modals and action sheets. */

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 by default */
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingOptions {
  title?: string
  /** A mask keeps taps away from the page while loading (on by default). */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** false gives a one-button modal */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface ActionSheetResult {
  /** Index of the tapped item; the sheet rejects when cancelled. */
  tapIndex: number
}

export interface FeedbackPlugin {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts: LoadingOptions): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects with { errMsg: 'showActionSheet:fail cancel' } on cancel. */
  showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult>
}
