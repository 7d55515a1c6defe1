/**
 * Real-person face verification. The service's server starts a verification and names it with a
 * `certifyId`; the phone's face check runs it; the server then asks the provider for the verdict, so
 * the phone's own answer decides nothing.
 */

export interface FaceVerifyOptions {
  certifyId: string
}

export interface FaceVerifyPlugin {
  /** Runs the face check; resolves when it has ended, rejects with { errMsg } when the person left it. */
  verify(opts: FaceVerifyOptions): Promise<void>
}
