import { defineCapability } from '../core/plugin'
import type { ScanPlugin, ScanResult } from './definitions'
import { webScan } from './web'

export type { ScanPlugin, ScanResult }
export const scan = defineCapability<ScanPlugin>(webScan)

/** Reads a code; rejects with { errMsg } when the user cancels. */
export function scanCode(): Promise<ScanResult> {
  return scan.impl.scanCode()
}
