import type { WebViewPlugin } from './definitions'

export const webWebView: WebViewPlugin = {
  openExternal(url) {
    // A new tab that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  async isAppInstalled() {
    // A browser cannot see the phone's other apps.
    return false
  },
}
