import { defineCapability } from '../core/plugin'
import type { ClipboardPlugin } from './definitions'
import { webClipboard } from './web'

export type { ClipboardPlugin }
export const clipboard = defineCapability<ClipboardPlugin>(webClipboard)

/** Puts text on the clipboard; rejects when the system refused. */
export function setClipboardData(opts: { data: string }): Promise<void> {
  return clipboard.impl.setData(opts.data)
}
