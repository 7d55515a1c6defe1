import { defineCapability } from '../core/plugin'
import type { CallFunctionOptions, CallFunctionResult, CloudPlugin } from './definitions'
import { webCloud } from './web'

export type { CallFunctionOptions, CallFunctionResult, CloudPlugin }
export const cloud = defineCapability<CloudPlugin>(webCloud)

export function callFunction(opts: CallFunctionOptions): Promise<CallFunctionResult> {
  return cloud.impl.callFunction(opts)
}
