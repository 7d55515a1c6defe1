import { installer } from '../installer'
import { onRestore } from './registry'

export interface InstallerRecorder {
  /** The files handed to the installer. */
  readonly installed: string[]
  /** The digest each file gives (default: the digest of nothing, which matches no package). */
  digests: Record<string, string>
}

export function installInstaller(): InstallerRecorder {
  const rec: InstallerRecorder = { installed: [], digests: {} }
  onRestore(
    installer.use({
      sha256: async (path) => rec.digests[path] ?? 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      install: async (path) => void rec.installed.push(path),
    }),
  )
  return rec
}
