import { defineCapability } from '../core/plugin'
import type { WebViewPlugin } from './definitions'
import { webWebView } from './web'

export const webview = defineCapability<WebViewPlugin>(webWebView)
