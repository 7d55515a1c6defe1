export type Theme = 'light' | 'dark'

/** What the device tells about itself, read once when a script context starts. */
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  /** 'android' | 'ios' | 'web' ... */
  platform: string
  /** e.g. "Android 14" */
  system: string
  osName: string
  osVersion: string
  deviceBrand: string
  theme: Theme
  pixelRatio: number
  /** The app's own version, e.g. "0.1.0". */
  appWgtVersion: string
  /** The web view's user agent: it names the host app of a page opened inside another app (WeChat, Baidu). */
  userAgent: string
}

/** A screen orientation the app can hold. */
export type ScreenOrientation = 'portrait-primary'

export interface SystemPlugin {
  read(): SystemInfo
  /** Holds the screen in one orientation (where the device can). */
  lockOrientation(orientation: ScreenOrientation): void
  /** Calls back when the system switches between light and dark; returns the unsubscribe. */
  onThemeChange(fn: (theme: Theme) => void): () => void
}
