/*
 * Answers the OK and Cancel question with the browser's blocking window.confirm.
 */
import type { WebDialogPlugin } from './definitions'

export const webDialog: WebDialogPlugin = {
  confirm: (message) => window.confirm(message),
}
