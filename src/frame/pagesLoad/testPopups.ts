/** A recording stand-in of the confirm popup for the login pages' tests. */
import { popup, type ConfirmPopup } from '@/kit/popup'

export interface ShownPopup {
  title: string
  content: string
  confirmText: string
  cancelText: string
  confirm(): void
  cancel(): void
}

export function recordPopups(): { shown: ShownPopup[]; restore: () => void } {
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
  const restore = popup.use({
    createConfirmPopup: make,
    createCenterListPopup: () => {
      throw new Error('not used')
    },
    createBottomListPopup: () => {
      throw new Error('not used')
    },
  })
  return { shown, restore }
}
