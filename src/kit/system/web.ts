import { kitSettings } from '../core/settings'
import type { SystemInfo, SystemPlugin, Theme } from './definitions'

/** The part of the browser's screen orientation this stand-in uses (`lock` is missing in some browsers). */
interface ScreenOrientationLike {
  lock?: (orientation: string) => Promise<void>
}

const darkQuery = () => (typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined)

function currentTheme(): Theme {
  return darkQuery()?.matches ? 'dark' : 'light'
}

function platformOf(ua: string): { platform: string; osName: string; osVersion: string } {
  const android = /Android\s+([\d.]+)/.exec(ua)
  if (android) return { platform: 'android', osName: 'android', osVersion: android[1] }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua)
  if (ios) return { platform: 'ios', osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  return { platform: 'web', osName: 'web', osVersion: '' }
}

export const webSystem: SystemPlugin = {
  lockOrientation(orientation) {
    // The Screen Orientation API exists only in some browsers, and refuses outside full screen.
    try {
      const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as (ScreenOrientationLike & object) | undefined
      void o?.lock?.(orientation).catch(() => {})
    } catch {
      // no lock here
    }
  },
  read(): SystemInfo {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
    const { platform, osName, osVersion } = platformOf(ua)
    // Measuring the frame makes the browser lay out the page there and then: done only when a size
    // is read (the theme is read at every show of the home page), and once per reading.
    let size: { width: number; height: number } | undefined
    const measure = () => {
      if (!size) {
        const frame = typeof document === 'undefined' ? null : document.getElementById('app')
        size = { width: frame?.clientWidth || window.innerWidth, height: frame?.clientHeight || window.innerHeight }
      }
      return size
    }
    return {
      get windowWidth() {
        return measure().width
      },
      get windowHeight() {
        return measure().height
      },
      get screenWidth() {
        return window.screen?.width ?? measure().width
      },
      get screenHeight() {
        return window.screen?.height ?? measure().height
      },
      // A browser has no status bar over the page; the build settings can pretend one.
      statusBarHeight: Number(import.meta.env.VITE_STATUS_BAR_HEIGHT ?? 0) || 0,
      platform,
      system: osVersion ? `${osName === 'ios' ? 'iOS' : 'Android'} ${osVersion}` : 'Web',
      osName,
      osVersion,
      deviceBrand: import.meta.env.VITE_DEVICE_BRAND || 'browser',
      theme: currentTheme(),
      pixelRatio: window.devicePixelRatio || 1,
      appWgtVersion: kitSettings('system').appVersion,
      userAgent: ua,
    }
  },
  onThemeChange(fn) {
    const q = darkQuery()
    if (!q) return () => {}
    const listener = () => fn(currentTheme())
    q.addEventListener('change', listener)
    return () => q.removeEventListener('change', listener)
  },
}
