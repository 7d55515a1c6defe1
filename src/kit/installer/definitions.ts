/** The system installer for a downloaded app package. */

export interface InstallerPlugin {
  /** The SHA-256 of a downloaded file, as lower-case hex. */
  sha256(filePath: string): Promise<string>
  /** Hands the package to the system installer; rejects with { errMsg } when it cannot. */
  install(filePath: string, fileName?: string): Promise<void>
}
