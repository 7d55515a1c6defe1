import { defineCapability } from '../core/plugin'
import type { ShareContent, ShareMenuItem, ShareMenuOptions, SharePlugin, ShareTarget } from './definitions'
import { webShare } from './web'

export type { ShareContent, ShareMenuItem, ShareMenuOptions, SharePlugin, ShareTarget }
export const share = defineCapability<SharePlugin>(webShare)

export function showShareMenu(opts: ShareMenuOptions): Promise<{ tapIndex: number }> {
  return share.impl.showShareMenu(opts)
}
