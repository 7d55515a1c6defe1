/**
 * Web views: hosting a web page inside an app page, and the services around it that the browser
 * stand-in or a native shell provide.
 */
export type { WebViewMessage } from './protocol'

/** Style of a hosted web view; `progress` draws the loading bar along its top edge. */
export interface WebViewStyles {
  progress?: { color?: string } | false
}

/** What a host may do with its page once it holds the page's handle. */
export interface WebViewHandle {
  /**
   * Calls the page's global function `fn` with the record's JSON text as its one argument. Skipped
   * (false) while the page is not on the host's trusted origin, or when the call fails in the page.
   */
  call(fn: string, record: unknown): boolean
  /** Evaluates a script in the page, on the same terms as `call`. */
  evaluate(script: string): boolean
  /** The address the frame shows now; undefined while it is not on the trusted origin. */
  href(): string | undefined
}

/** What the `WebView` component exposes to its host page (through a template ref). */
export interface WebViewExposed {
  /** The page's handle, or undefined while the frame does not exist. */
  handle(): WebViewHandle | undefined
}

/** Settings given once at start-up. */
export interface WebViewConfig {
  /** The local page shown when a checked page fails to load (network failure or a status of 400 or more). */
  errorPage?: string
  /** Origins besides the app's own whose pages are checked (the service's server). */
  checkedOrigins?: string[]
}

export interface WebViewPlugin {
  configure(config: WebViewConfig): void
  readonly config: WebViewConfig
  /** Whether the address answers: false after a network failure or a status of 400 or more. */
  loads(url: string): Promise<boolean>
  /** Opens an address outside the app: the system browser (a new browser tab here). */
  openExternal(url: string): void
  /** Whether another app is installed, asked by its package name (Android) or URL scheme (iOS). */
  isAppInstalled(pname: string): Promise<boolean>
}
