import { defineCapability } from '../core/plugin'
import type { KeepAlivePlugin } from './definitions'
import { webKeepAlive } from './web'

export type { KeepAlivePlugin }
export const keepAlive = defineCapability<KeepAlivePlugin>(webKeepAlive)

export function isKeepAliveRunning(): boolean {
  return keepAlive.impl.isRunning()
}

export function moveTaskToBack(): void {
  keepAlive.impl.moveTaskToBack()
}
