/*
 * Keeps the update check replaceable: checkUpdate reads impl on each call, so an implementation
 * swapped in later is used.
 */
import { defineCapability } from '../core/plugin'
import type { UpdateCheck, UpdatePlugin } from './definitions'
import { webUpdate } from './web'

export type { UpdateCheck, UpdatePlugin }
export const update = defineCapability<UpdatePlugin>(webUpdate)

export function checkUpdate(appVersion: string): Promise<UpdateCheck> {
  return update.impl.check(appVersion)
}
