/*
 * Forwards keep-alive calls to a capability created with the browser implementation. `impl` is
 * looked up on each call, but a handle, once obtained, is used directly without passing through
 * here again.
 */
import { defineCapability } from '../core/plugin'
import type { KeepAliveHandle, KeepAliveNotification, KeepAlivePlugin } from './definitions'
import { webKeepAlive } from './web'

export type { KeepAliveHandle, KeepAliveNotification, KeepAlivePlugin }
export const keepAlive = defineCapability<KeepAlivePlugin>(webKeepAlive)

/** A new handle on the phone's one keep-alive service. */
export function createKeepAliveHandle(): KeepAliveHandle {
  return keepAlive.impl.createHandle()
}

export function isKeepAliveRunning(): boolean {
  return keepAlive.impl.isRunning()
}

export function moveTaskToBack(): void {
  keepAlive.impl.moveTaskToBack()
}
