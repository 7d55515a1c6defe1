/*
 * Hashes and installs a downloaded package through one capability, created with the browser
 * implementation; both functions hand back the implementation's promise unchanged.
 */
import { defineCapability } from '../core/plugin'
import type { InstallerPlugin } from './definitions'
import { webInstaller } from './web'

export type { InstallerPlugin }
export const installer = defineCapability<InstallerPlugin>(webInstaller)

export function fileSha256(filePath: string): Promise<string> {
  return installer.impl.sha256(filePath)
}
export function installPackage(filePath: string, fileName?: string): Promise<void> {
  return installer.impl.install(filePath, fileName)
}
