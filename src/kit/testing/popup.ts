import { popup, type ConfirmPopup } from '../popup'
import { onRestore } from './registry'

export interface ShownPopup {
  title: string
  content: string
  confirmText: string
  cancelText: string
  confirm(): void
  cancel(): void
}

export interface PopupRecorder {
  /** The confirm popups shown, in order; a test taps one of their buttons. */
  readonly shown: ShownPopup[]
}

/** Replaces the native popups with a recorder of the confirm popups (the list popups are not faked). */
export function installPopups(): PopupRecorder {
  const shown: ShownPopup[] = []
  const make = (): ConfirmPopup => {
    const s = { title: '', content: '', confirmText: '', cancelText: '', onConfirm: () => {}, onCancel: () => {} }
    return {
      setTitle: (t) => void (s.title = t),
      setContent: (c) => void (s.content = c),
      setConfirmButton: (t, fn) => void Object.assign(s, { confirmText: t, onConfirm: fn ?? (() => {}) }),
      setCancelButton: (t, fn) => void Object.assign(s, { cancelText: t, onCancel: fn ?? (() => {}) }),
      setCancelHidden: () => {},
      show: () =>
        void shown.push({
          title: s.title,
          content: s.content,
          confirmText: s.confirmText,
          cancelText: s.cancelText,
          confirm: () => s.onConfirm(),
          cancel: () => s.onCancel(),
        }),
    }
  }
  onRestore(popup.use({
    createConfirmPopup: make,
    createCenterListPopup: () => {
      throw new Error('not used')
    },
    createBottomListPopup: () => {
      throw new Error('not used')
    },
  }))
  return { shown }
}
