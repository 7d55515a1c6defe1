/** A recording stand-in of the native popups for this subsystem's page tests. */
import { popup, type ConfirmPopup, type ListPopup } from '@/kit/popup'
import { onRestore } from '@/kit/testing'

/**
 * One confirm popup as it was shown; a test plays the user by calling `confirm` or `cancel`.
 */
export interface ShownConfirm {
  content: string
  confirmText: string
  cancelHidden: boolean
  confirm(): void
  cancel(): void
}

export interface ShownList {
  title: string
  items: string[]
  choose(index: number): void
}

/**
 * Replaces the app's popups and returns two arrays that fill as popups are shown. Call it before
 * the code under test opens one, and keep the returned arrays, since later popups are pushed into
 * them.
 */
export function recordPopups(): { confirms: ShownConfirm[]; lists: ShownList[] } {
  const confirms: ShownConfirm[] = []
  const lists: ShownList[] = []
  const confirmPopup = (): ConfirmPopup => {
    const s = { content: '', confirmText: '', cancelHidden: false, onConfirm: () => {}, onCancel: () => {} }
    return {
      setTitle: () => {},
      setContent: (c) => void (s.content = c),
      // A button without a handler gets an empty function, so a test can press it regardless.
      setConfirmButton: (t, fn) => void Object.assign(s, { confirmText: t, onConfirm: fn ?? (() => {}) }),
      setCancelButton: (_t, fn) => void (s.onCancel = fn ?? (() => {})),
      setCancelHidden: (h) => void (s.cancelHidden = h),
      // Texts are copied at `show`, but the handlers are looked up when pressed, so one set after
      // showing still takes effect.
      show: () =>
        void confirms.push({ content: s.content, confirmText: s.confirmText, cancelHidden: s.cancelHidden, confirm: () => s.onConfirm(), cancel: () => s.onCancel() }),
    }
  }
  const listPopup = (): ListPopup => {
    const s = { title: '', items: [] as string[], onSelect: (() => {}) as (i: number, t: string) => void }
    return {
      setTitle: (t) => void (s.title = t),
      setItems: (items) => void (s.items = items),
      setOnSelect: (fn) => void (s.onSelect = fn),
      // `choose` passes the index together with the item's text, as `onSelect` expects both.
      show: () => void lists.push({ title: s.title, items: s.items, choose: (i) => s.onSelect(i, s.items[i]) }),
    }
  }
  onRestore(
    popup.use({
      createConfirmPopup: confirmPopup,
      createCenterListPopup: listPopup,
      // Bottom lists land in the same `lists` array as centred ones; the two extra setters do
      // nothing.
      createBottomListPopup: () => ({ ...listPopup(), setMaxHeight: () => {}, setDraggable: () => {} }),
    }),
  )
  return { confirms, lists }
}
