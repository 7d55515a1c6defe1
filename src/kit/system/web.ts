import { kitSettings } from '../core/settings'
import type { SystemInfo, SystemPlugin, Theme } from './definitions'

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
  read(): SystemInfo {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
    const { platform, osName, osVersion } = platformOf(ua)
    const frame = typeof document === 'undefined' ? null : document.getElementById('app')
    const width = frame?.clientWidth || window.innerWidth
    const height = frame?.clientHeight || window.innerHeight
    return {
      windowWidth: width,
      windowHeight: height,
      screenWidth: window.screen?.width ?? width,
      screenHeight: window.screen?.height ?? height,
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
