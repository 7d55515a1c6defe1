/** The code scanner: reads a QR or bar code with the camera. */

export interface ScanResult {
  /** The code's text; may be empty when nothing was recognised. */
  result: string
}

export interface ScanPlugin {
  /** Resolves with what was read; rejects with { errMsg: 'scanCode:fail cancel' } when the user cancels. */
  scanCode(): Promise<ScanResult>
}
