/** The app update service: tells whether a newer version of the app is published. */

export interface UpdateCheck {
  /** 0 when the service answered. */
  code: number
  message: string
}

export interface UpdatePlugin {
  /** Asks the update service about this app's version; rejects with { errMsg } when it cannot be reached. */
  check(appVersion: string): Promise<UpdateCheck>
}
