/*
 * Puts the permission plugin behind two plain functions that read `permission.impl` on each call;
 * the browser implementation is handed over when the module loads.
 */
import { defineCapability } from '../core/plugin'
import type { PermissionName, PermissionPlugin, PermissionState } from './definitions'
import { webPermission } from './web'

export type { PermissionName, PermissionPlugin, PermissionState }
export const permission = defineCapability<PermissionPlugin>(webPermission)

export function permissionState(name: PermissionName): PermissionState {
  return permission.impl.state(name)
}

export function openPermissionSettings(): Promise<void> {
  return permission.impl.openAppSettings()
}
