/**
 * The native popup plugin: a confirm popup, a centre list and a bottom list. The app creates a
 * popup object, sets it up and shows it; an object may be kept and shown again.
 */

export interface ConfirmPopup {
  setTitle(title: string): void
  setContent(content: string): void
  /** Text of the confirm button and the listener called when it is tapped. */
  setConfirmButton(text: string, onConfirm?: () => void): void
  /** Text of the cancel button and the listener called when it is tapped. */
  setCancelButton(text: string, onCancel?: () => void): void
  /** A hidden cancel button gives a one-button notice. */
  setCancelHidden(hidden: boolean): void
  show(): void
}

/** Called with the chosen entry's index (from 0) and its text. */
export type ListSelectListener = (index: number, text: string) => void

export interface ListPopup {
  setTitle(title: string): void
  setItems(items: string[]): void
  setOnSelect(listener: ListSelectListener): void
  show(): void
}

export interface BottomListPopup extends ListPopup {
  /** Largest height of the popup in px. */
  setMaxHeight(px: number): void
  /** Whether the popup can be dragged down to close it. */
  setDraggable(draggable: boolean): void
}

export interface PopupPlugin {
  createConfirmPopup(): ConfirmPopup
  createCenterListPopup(): ListPopup
  createBottomListPopup(): BottomListPopup
}
