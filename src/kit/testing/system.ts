import { resetSystemInfo, system } from '../system'
import type { SystemInfo, SystemPlugin, Theme } from '../system/definitions'
import { onRestore } from './registry'

export interface SystemRecorder {
  /** Switches the system between light and dark, as the user would in the phone's settings. */
  setTheme(theme: Theme): void
  /** The orientation the app holds the screen in; undefined until it locks one. */
  readonly orientation: string | undefined
}

const PHONE: SystemInfo = {
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 0,
  platform: 'android',
  system: 'Android 14',
  osName: 'android',
  osVersion: '14',
  deviceBrand: 'browser',
  theme: 'light',
  pixelRatio: 3,
  appWgtVersion: '1.0.0',
  userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile',
}

/**
 * Replaces the device with a phone of these values (a 390×844 Android phone in the light theme by
 * default). The start-up values are read afresh, and again after the test.
 */
export function installSystem(info: Partial<SystemInfo> = {}): SystemRecorder {
  const current: SystemInfo = { ...PHONE, ...info }
  const listeners = new Set<(t: Theme) => void>()
  let orientation: string | undefined
  const fake: SystemPlugin = {
    read: () => ({ ...current }),
    lockOrientation: (o) => void (orientation = o),
    onThemeChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  resetSystemInfo()
  const restore = system.use(fake)
  onRestore(() => {
    restore()
    resetSystemInfo()
  })
  return {
    setTheme(theme) {
      current.theme = theme
      for (const fn of [...listeners]) fn(theme)
    },
    get orientation() {
      return orientation
    },
  }
}
