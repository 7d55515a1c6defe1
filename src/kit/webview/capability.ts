import { defineCapability } from '../core/plugin'
import type { WebViewConfig, WebViewPlugin } from './definitions'
import { webWebView } from './web'

export const webview = defineCapability<WebViewPlugin>(webWebView)

/** Settings given once at start-up (the error page and the server's origin); kept apart from the host component so start-up code stays small. */
export function configureWebView(config: WebViewConfig): void {
  webview.impl.configure(config)
}
