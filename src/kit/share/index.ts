import { defineCapability } from '../core/plugin'
import type { LaunchMiniProgramOptions, MiniProgram, ShareContent, ShareMenuItem, SharePlugin, ShareProvider, ShareSheetOptions } from './definitions'
import { webShare } from './web'

export type { LaunchMiniProgramOptions, MiniProgram, ShareContent, ShareMenuItem, SharePlugin, ShareProvider, ShareSheetOptions }
export const share = defineCapability<SharePlugin>(webShare)

/** Shows the share sheet; resolves when it has closed, whatever came of it. */
export function showShareSheet(opts: ShareSheetOptions): Promise<void> {
  return share.impl.showShareSheet(opts)
}
export function hasWeChat(): boolean {
  return share.impl.hasWeChat()
}
export function launchMiniProgram(opts: LaunchMiniProgramOptions): Promise<void> {
  return share.impl.launchMiniProgram(opts)
}
/** Puts a text on the clipboard (an order number, a link). */
export function copyText(text: string): Promise<void> {
  return share.impl.copyText(text)
}
