// Vant's own list of the styles the dialog needs (a function call is not seen in a template).
import 'vant/es/dialog/style/index'
import { closeDialog, showDialog } from 'vant/es/dialog/function-call'
import { nextTick } from 'vue'
import { interceptBack } from '../nav'
import type { ModalOptions, ModalResult } from './definitions'

// Vant has one dialog: a second modal opened while one is up would take over its callback and the
// first caller would never hear back. Modals therefore wait their turn.
let queue: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const turn = queue.then(() => ask(opts))
  queue = turn
  return turn
}

function ask(opts: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    const answer = (r: ModalResult) => {
      if (settled) return
      settled = true
      release()
      resolve(r)
    }
    // The back key answers as a cancel and closes the modal, as it does on a phone.
    const release = interceptBack(() => {
      answer({ confirm: false, cancel: true })
      closeDialog()
    })
    showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor,
      cancelButtonColor: opts.cancelColor,
      // Vant's own close on history changes would leave the caller unanswered; the back key is handled above.
      closeOnPopstate: false,
    }).then(
      () => answer({ confirm: true, cancel: false }),
      () => answer({ confirm: false, cancel: true }),
    )
    nameDialog(opts.title || opts.content || '提示')
  })
}

/**
 * Gives the open dialog its accessible name: Vant points `aria-labelledby` at the title's text
 * rather than at an element, which names nothing.
 */
function nameDialog(name: string): void {
  // Once the dialog is drawn (the same tick that shows it); no timer left behind.
  void nextTick(() => {
    if (typeof document === 'undefined') return
    const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')
    const open = dialogs[dialogs.length - 1]
    if (!open) return
    open.removeAttribute('aria-labelledby')
    open.setAttribute('aria-label', name)
  })
}
