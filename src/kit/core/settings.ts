/**
 * What the app tells the kit at start-up, by capability. A capability's browser implementation reads
 * its section when it runs; the kit itself imports nothing of the app. This module imports nothing,
 * so that configuring the kit does not load any capability before a page needs it.
 */

export interface KitSettings {
  location: {
    /** "lat,lng" (WGS-84) given where the browser has no position service at all; '' for none. */
    defaultPosition: string
  }
  chat: {
    /** The server that keeps the conversations. */
    serverHost: string
    /** The app's current login, which the chat pages follow; undefined while logged out. */
    appLogin: () => { token: string; user_id: string | number } | undefined
  }
  aiChat: {
    /** The app's login token, which the AI chat service is called with; undefined while logged out. */
    token: () => string | undefined
  }
  oneTap: {
    /** The number the stand-in operator reports for this phone; '' for none (no one-tap login). */
    phone: string
  }
  system: {
    /** The app's own version, reported as `appWgtVersion`. */
    appVersion: string
  }
  payment: {
    /** The server whose sandbox provider the browser stand-in of the payment services tells. */
    serverHost: string
  }
}

const current: KitSettings = {
  location: { defaultPosition: '' },
  chat: { serverHost: typeof location !== 'undefined' ? location.origin : '', appLogin: () => undefined },
  aiChat: { token: () => undefined },
  oneTap: { phone: '' },
  system: { appVersion: '' },
  payment: { serverHost: typeof location !== 'undefined' ? location.origin : '' },
}

export type KitSettingsPatch = { [K in keyof KitSettings]?: Partial<KitSettings[K]> }

/** Sets some settings (a capability's section is merged); the app calls it once before it starts. */
export function configureKit(patch: KitSettingsPatch): void {
  for (const key of Object.keys(patch) as (keyof KitSettings)[]) Object.assign(current[key], patch[key])
}

/** A capability's settings as they are now. */
export function kitSettings<K extends keyof KitSettings>(capability: K): Readonly<KitSettings[K]> {
  return current[capability]
}
