import { webview, type WebViewConfig } from '../webview'
import { onRestore } from './registry'

export interface WebViewRecorder {
  /** The settings in use: those given at start-up until the app or the test gives others. */
  config: WebViewConfig
  /** Whether checked pages load (true by default); false answers as a failed load would. */
  pagesLoad: boolean
  /** Every address checked before it is shown. */
  readonly checked: string[]
  /** Every address opened in the system browser. */
  readonly opened: string[]
  /** Package names (or URL schemes) of the apps installed on the phone; none by default. */
  installed: string[]
}

export function installWebView(): WebViewRecorder {
  const rec: WebViewRecorder = { config: { ...webview.impl.config }, pagesLoad: true, checked: [], opened: [], installed: [] }
  onRestore(
    webview.use({
      configure: (config) => void (rec.config = { ...rec.config, ...config }),
      get config() {
        return rec.config
      },
      loads: async (url) => (rec.checked.push(url), rec.pagesLoad),
      openExternal: (url) => void rec.opened.push(url),
      isAppInstalled: async (pname) => rec.installed.includes(pname),
    }),
  )
  return rec
}
