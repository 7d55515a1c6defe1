/**
 * Web views: the `WebView` host component, the handle a host uses to call into its page, and the
 * services around it (opening an address in the system browser, the installed-app check).
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref, type ShallowRef } from 'vue'
import { configureWebView, webview } from './capability'
import type { WebViewConfig, WebViewExposed, WebViewHandle, WebViewPlugin, WebViewStyles } from './definitions'

export { default as WebView } from './WebView.vue'
export { webview, configureWebView }
export type { WebViewConfig, WebViewExposed, WebViewHandle, WebViewPlugin, WebViewStyles }
export type { WebViewMessage, BridgeRequest, BridgeReply, BridgeNavOp } from './protocol'
export { unwrapMessage, scriptCall, originOf, acceptsMessage, APP_FRAME_ATTR, BACK_KEY_HOOK, BRIDGE_TAG } from './protocol'
export type { NavigationRule } from './navigation'

/** Opens an address outside the app: the system browser (a new browser tab here). */
export function openExternal(url: string): void {
  webview.impl.openExternal(url)
}

/** Whether another app is installed on the phone (a browser sees none). */
export function isAppInstalled(pname: string): Promise<boolean> {
  return webview.impl.isAppInstalled(pname)
}

/**
 * The page's handle, taken `delayMs` after the host mounted (the web view exists only some time after
 * its host); until then it is undefined and a host skips its calls.
 */
export function useWebViewHandle(view: Ref<WebViewExposed | null | undefined>, delayMs: number): ShallowRef<WebViewHandle | undefined> {
  const handle = shallowRef<WebViewHandle>()
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (handle.value = view.value?.handle()), delayMs)
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return handle
}
