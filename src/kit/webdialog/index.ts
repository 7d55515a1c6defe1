import { defineCapability } from '../core/plugin'
import type { WebDialogPlugin } from './definitions'
import { webDialog } from './web'

export type { WebDialogPlugin }
export const webDialogs = defineCapability<WebDialogPlugin>(webDialog)

/** The web view's own OK / Cancel question; true on OK. */
export function confirmDialog(message: string): boolean {
  return webDialogs.impl.confirm(message)
}
