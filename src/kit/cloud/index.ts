import { defineCapability } from '../core/plugin'
import { lazyBody } from '../core/lazy'
import type { CallFunctionOptions, CallFunctionResult, CloudPlugin } from './definitions'

export type { CallFunctionOptions, CallFunctionResult, CloudPlugin }

// The browser stand-in loads with the first call (a one-tap login, never the first screen).
const web = lazyBody('callFunction', () => import('./web').then((m) => m.webCloud))
export const cloud = defineCapability<CloudPlugin>({
  callFunction: (opts) => web.ask((b) => b.callFunction(opts)),
})

export function callFunction(opts: CallFunctionOptions): Promise<CallFunctionResult> {
  return cloud.impl.callFunction(opts)
}
