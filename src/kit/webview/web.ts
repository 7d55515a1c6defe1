import type { WebViewConfig, WebViewPlugin } from './definitions'

let config: WebViewConfig = {}

export const webWebView: WebViewPlugin = {
  configure(c) {
    config = { ...config, ...c }
  },
  get config() {
    return config
  },
  async loads(url) {
    const sameOrigin = new URL(url, location.href).origin === location.origin
    try {
      // Another origin answers opaquely: only a network failure can be seen there.
      const res = await fetch(url, { method: 'HEAD', cache: 'no-store', ...(sameOrigin ? {} : { mode: 'no-cors' as const }) })
      return res.type === 'opaque' || res.status < 400 || res.status === 405
    } catch {
      return false
    }
  },
  openExternal(url) {
    // A new tab that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  async isAppInstalled() {
    // A browser cannot see the phone's other apps.
    return false
  },
}
