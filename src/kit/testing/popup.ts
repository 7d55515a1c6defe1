import { popup, type ConfirmPopup, type ListPopup } from '../popup'
import { onRestore } from './registry'

export interface ShownPopup {
  title: string
  content: string
  confirmText: string
  cancelText: string
  /** A one-button notice. */
  cancelHidden: boolean
  confirm(): void
  cancel(): void
}

export interface ShownList {
  title: string
  items: string[]
  /** Bottom list (true) or centre list. */
  bottom: boolean
  /** Taps item `index`. */
  choose(index: number): void
}

export interface PopupRecorder {
  /** The confirm popups shown, in order; a test taps one of their buttons. */
  readonly shown: ShownPopup[]
  /** The centre and bottom list popups shown, in order. */
  readonly lists: ShownList[]
  /** How many list popups the page made (a list shown again is not made again). */
  readonly made: number
}

/** Replaces the native popups with a recorder of what they showed. */
export function installPopups(): PopupRecorder {
  const shown: ShownPopup[] = []
  const lists: ShownList[] = []
  const make = (): ConfirmPopup => {
    const s = { title: '', content: '', confirmText: '', cancelText: '', cancelHidden: false, onConfirm: () => {}, onCancel: () => {} }
    return {
      setTitle: (t) => void (s.title = t),
      setContent: (c) => void (s.content = c),
      setConfirmButton: (t, fn) => void Object.assign(s, { confirmText: t, onConfirm: fn ?? (() => {}) }),
      setCancelButton: (t, fn) => void Object.assign(s, { cancelText: t, onCancel: fn ?? (() => {}) }),
      setCancelHidden: (h) => void (s.cancelHidden = h),
      show: () =>
        void shown.push({
          title: s.title,
          content: s.content,
          confirmText: s.confirmText,
          cancelText: s.cancelText,
          cancelHidden: s.cancelHidden,
          confirm: () => s.onConfirm(),
          cancel: () => s.onCancel(),
        }),
    }
  }
  let made = 0
  const list = (bottom: boolean): ListPopup => {
    made++
    const s = { title: '', items: [] as string[], onSelect: (() => {}) as (index: number, text: string) => void }
    return {
      setTitle: (t) => void (s.title = t),
      setItems: (items) => void (s.items = [...items]),
      setOnSelect: (fn) => void (s.onSelect = fn),
      show: () => void lists.push({ title: s.title, items: s.items, bottom, choose: (i) => s.onSelect(i, s.items[i]) }),
    }
  }
  onRestore(
    popup.use({
      createConfirmPopup: make,
      createCenterListPopup: () => list(false),
      createBottomListPopup: () => ({ ...list(true), setMaxHeight: () => {}, setDraggable: () => {} }),
    }),
  )
  return {
    shown,
    lists,
    get made() {
      return made
    },
  }
}
