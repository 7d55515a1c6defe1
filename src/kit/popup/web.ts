/** Browser stand-in of the native popups, drawn with Vant; each show mounts a fresh view that removes itself. */
import { createApp, h, type Component } from 'vue'
import type { BottomListPopup, ConfirmPopup, ListPopup, ListSelectListener, PopupPlugin } from './definitions'

// The views and their styles are not on the first screen: they load on first use.
const views = {
  confirm: () => import('./ConfirmView.vue'),
  list: () => import('./ListView.vue'),
}

/**
 * Loads the view, then mounts it as its own Vue app in a new element under the body. `props`
 * receives `close`, which the view triggers through `onClosed`; that unmounts the app and removes
 * the element, so nothing is left over for the next show.
 */
async function mount(
  load: () => Promise<{ default: Component }>,
  props: (close: () => void) => Record<string, unknown>,
): Promise<void> {
  const view = (await load()).default
  const host = document.createElement('div')
  document.body.appendChild(host)
  // `close` names `app` before its declaration, which works because it is only called once the app
  // has been mounted.
  const close = () => {
    app.unmount()
    host.remove()
  }
  const app = createApp({ render: () => h(view, props(close)) })
  app.mount(host)
}

function createConfirmPopup(): ConfirmPopup {
  const s = {
    title: '',
    content: '',
    confirmText: '确定',
    cancelText: '取消',
    cancelHidden: false,
    onConfirm: undefined as (() => void) | undefined,
    onCancel: undefined as (() => void) | undefined,
  }
  return {
    setTitle: (t) => void (s.title = t),
    setContent: (c) => void (s.content = c),
    // Text and listener are set together: calling this without `fn` clears a listener set earlier.
    setConfirmButton(text, fn) {
      s.confirmText = text
      s.onConfirm = fn
    },
    setCancelButton(text, fn) {
      s.cancelText = text
      s.onCancel = fn
    },
    setCancelHidden: (hidden) => void (s.cancelHidden = hidden),
    show() {
      // The values are taken at the moment of `show()`, before the view has loaded, so later
      // setter calls affect only the next show.
      const { onConfirm, onCancel, ...texts } = s
      void mount(views.confirm, (close) => ({
        ...texts,
        onConfirm: () => onConfirm?.(),
        onCancel: () => onCancel?.(),
        onClosed: close,
      }))
    },
  }
}

/**
 * Both list popups share this body and differ in `position`. The centre list is typed as a plain
 * `ListPopup`, which hides the height and drag setters from its callers.
 */
function createList(position: 'center' | 'bottom'): BottomListPopup {
  const s = {
    title: '',
    items: [] as string[],
    maxHeight: undefined as number | undefined,
    draggable: false,
    onSelect: undefined as ListSelectListener | undefined,
  }
  return {
    setTitle: (t) => void (s.title = t),
    // Copies the array, so the caller may change its own list afterwards without altering the
    // popup.
    setItems: (items) => void (s.items = [...items]),
    setOnSelect: (fn) => void (s.onSelect = fn),
    setMaxHeight: (px) => void (s.maxHeight = px),
    setDraggable: (d) => void (s.draggable = d),
    show() {
      const { onSelect, ...shown } = s
      void mount(views.list, (close) => ({
        ...shown,
        position,
        onSelect: (index: number, text: string) => onSelect?.(index, text),
        onClosed: close,
      }))
    },
  }
}

export const webPopup: PopupPlugin = {
  createConfirmPopup,
  createCenterListPopup: (): ListPopup => createList('center'),
  createBottomListPopup: () => createList('bottom'),
}
