import 'vant/es/dialog/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import { showDialog } from 'vant/es/dialog/function-call'
import type { ModalOptions, ModalResult } from './definitions'

// Vant has one dialog: a second modal opened while one is up would take over its callback and the
// first caller would never hear back. Modals therefore wait their turn.
let queue: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const turn = queue.then(() => ask(opts))
  queue = turn
  return turn
}

async function ask(opts: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor,
      cancelButtonColor: opts.cancelColor,
      // The back key must not close it unanswered: the caller waits for an answer.
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
