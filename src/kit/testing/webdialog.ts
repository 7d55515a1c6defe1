import { webDialogs } from '../webdialog'
import { onRestore } from './registry'

export interface WebDialogRecorder {
  /** The questions asked, in order. */
  readonly asked: string[]
  /** The answers given to the next questions, in order; Cancel once they run out. */
  readonly answers: boolean[]
}

/** Replaces the web view's own dialogs with a recorder that answers from a list. */
export function installWebDialogs(): WebDialogRecorder {
  const rec: WebDialogRecorder = { asked: [], answers: [] }
  onRestore(
    webDialogs.use({
      confirm(message) {
        rec.asked.push(message)
        return rec.answers.shift() ?? false
      },
    }),
  )
  return rec
}
