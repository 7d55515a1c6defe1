import { defineCapability } from '../core/plugin'
import { lazyBody } from '../core/lazy'
import type { ScanPlugin, ScanResult } from './definitions'

export type { ScanPlugin, ScanResult }

// The browser stand-in loads with the first scan.
const web = lazyBody('scanCode', () => import('./web').then((m) => m.webScan))
export const scan = defineCapability<ScanPlugin>({ scanCode: () => web.ask((b) => b.scanCode()) })

/** Reads a code; rejects with { errMsg } when the user cancels. */
export function scanCode(): Promise<ScanResult> {
  return scan.impl.scanCode()
}
