/*
 * Offers the permission-tips plugin as plain functions that look up `permissionTips.impl` on each
 * call. The tips table has to be set before a request starts, since the browser implementation
 * builds its banner from the table as it stands then.
 */
import { defineCapability } from '../core/plugin'
import type { PermissionResult, PermissionTips, PermissionTipsListener, PermissionTipsPlugin } from './definitions'
import { webPermissionTips } from './web'

export type { PermissionResult, PermissionTips, PermissionTipsListener, PermissionTipsPlugin }
export const permissionTips = defineCapability<PermissionTipsPlugin>(webPermissionTips)

/**
 * Replaces the whole table: ids left out of `tips` lose the text they had.
 */
export function setPermissionTips(tips: PermissionTips): void {
  permissionTips.impl.setTips(tips)
}
export function onPermissionRequest(listener: PermissionTipsListener): () => void {
  return permissionTips.impl.addListener(listener)
}
/** A permission request of the kit itself, shown with its tips. */
export function requestWithTips(
  ids: string[],
  ask: () => Promise<Record<string, PermissionResult>>,
): Promise<Record<string, PermissionResult>> {
  return permissionTips.impl.request(ids, ask)
}
