/**
 * The web-view bridge as a local web page sees it. Once the bridge-ready event has been raised on the
 * document, the page may open, replace and leave app pages, switch tabs and post records to its host
 * page. Inside the app the native interface is present as well: the back-key listener and the check
 * whether another app is installed. In a plain browser frame only `getEnv` and `postToParentFrame`
 * do anything.
 *
 * The wire format is the kit's (its protocol module carries no Vue, so it is imported directly).
 */
import { APP_FRAME_ATTR, BACK_KEY_HOOK, BRIDGE_TAG, readBridgeReply, readBridgeVisibility, type BridgeCall } from '@/kit/webview/protocol'

/** Raised on the page's document once the bridge can be used. */
export const BRIDGE_READY_EVENT = 'AppBridgeReady'

export interface BridgeEnv {
  /** True inside the app's web view, false in a plain browser (or a frame of some other site). */
  app: boolean
}

/** Whether this page is shown by the app's web view. Only a frame of our own origin can tell. */
export function getEnv(): BridgeEnv {
  try {
    return { app: window.parent !== window && window.frameElement?.getAttribute(APP_FRAME_ATTR) === 'app' }
  } catch {
    return { app: false }
  }
}

let ready = false
const readyListeners: (() => void)[] = []

/** Runs `fn` once the bridge is ready: at once when it already is. */
export function onBridgeReady(fn: () => void): void {
  if (ready) fn()
  else readyListeners.push(fn)
}

function send(req: BridgeCall): boolean {
  if (!ready) {
    console.warn('[bridge] not ready yet:', req.op)
    return false
  }
  if (!getEnv().app) return false
  // The host is of our own origin; the message is meant for it alone.
  window.parent.postMessage({ ...req, bridge: BRIDGE_TAG }, location.origin)
  return true
}

/** The bridge's page operations (named as the pages' kit names them). */
export const appBridge = {
  /** Opens an app page, e.g. "/pagesXiadan/pay/pay?id=12". */
  navigateTo(opts: { url: string }): boolean {
    return send({ op: 'navigateTo', url: opts.url })
  },
  /** Replaces the host page by another app page. */
  redirectTo(opts: { url: string }): boolean {
    return send({ op: 'redirectTo', url: opts.url })
  },
  /** Leaves the host page (or `delta` pages). */
  navigateBack(opts: { delta?: number } = {}): boolean {
    return send({ op: 'navigateBack', delta: opts.delta })
  },
  /** Closes every app page and opens this one (e.g. the home page with a picked city). */
  reLaunch(opts: { url: string }): boolean {
    return send({ op: 'reLaunch', url: opts.url })
  },
  switchTab(opts: { url: string }): boolean {
    return send({ op: 'switchTab', url: opts.url })
  },
  /** Shows the app's modal with a text (and a cancel button unless `showCancel` is false). */
  showModal(opts: { title?: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string }): boolean {
    return send({ op: 'showModal', title: opts.title ?? '', content: opts.content, showCancel: opts.showCancel !== false, confirmText: opts.confirmText, cancelText: opts.cancelText })
  },
  /** Dials a number through the app. */
  makePhoneCall(opts: { phoneNumber: string }): boolean {
    return send({ op: 'makePhoneCall', phoneNumber: opts.phoneNumber })
  },
  /** Posts a record to the host page; the host takes the first record of a list. */
  postMessage(opts: { data: unknown }): boolean {
    return send({ op: 'postMessage', data: opts.data })
  },
  getEnv(cb?: (env: BridgeEnv) => void): BridgeEnv {
    const env = getEnv()
    cb?.(env)
    return env
  },
}

/** The origin of the frame this page is shown in, when the browser tells it. */
export function parentOrigin(): string {
  if (window.parent === window) return ''
  const ancestors = (location as Location & { ancestorOrigins?: DOMStringList }).ancestorOrigins
  if (ancestors && ancestors.length > 0) return ancestors[0]
  try {
    return document.referrer ? new URL(document.referrer).origin : ''
  } catch {
    return ''
  }
}

/**
 * Posts a record to the page that shows this one in a plain browser frame, naming that page's
 * origin (never "*"). False when there is no parent or its origin is unknown.
 */
export function postToParentFrame(record: unknown): boolean {
  const origin = parentOrigin()
  if (!origin || origin === 'null') return false
  window.parent.postMessage(record, origin)
  return true
}

// --- the native interface ----------------------------------------------------------------

export interface NativeInterface {
  /** While a listener is registered, the back key comes to the page instead of leaving it. */
  addBackKeyListener(fn: () => void): void
  removeBackKeyListener(fn: () => void): void
  /** Whether another app is installed, asked by its package name. */
  isAppInstalled(pname: string): Promise<boolean>
}

const backKeyListeners: (() => void)[] = []
let nextAsk = 1
const pendingAsks = new Map<number, (installed: boolean) => void>()

const native: NativeInterface = {
  addBackKeyListener(fn) {
    if (!backKeyListeners.includes(fn)) backKeyListeners.push(fn)
  },
  removeBackKeyListener(fn) {
    const i = backKeyListeners.indexOf(fn)
    if (i >= 0) backKeyListeners.splice(i, 1)
  },
  isAppInstalled(pname) {
    return new Promise((resolve) => {
      const id = nextAsk++
      pendingAsks.set(id, resolve)
      if (!send({ op: 'isAppInstalled', id, pname })) {
        pendingAsks.delete(id)
        resolve(false)
      }
    })
  },
}

/** The app's native interface; undefined in a plain browser. */
export function nativeInterface(): NativeInterface | undefined {
  return getEnv().app ? native : undefined
}

/** The host calls this on the back key; true when the page took the key. */
function takeBackKey(): boolean {
  if (backKeyListeners.length === 0) return false
  for (const fn of [...backKeyListeners]) {
    try {
      fn()
    } catch (e) {
      console.error('[bridge] back-key listener failed', e)
    }
  }
  return true
}

const visibilityListeners: ((visible: boolean) => void)[] = []

/** Calls `fn` when the host page is shown (true) or hidden (false); only inside the app. */
export function onVisibilityChange(fn: (visible: boolean) => void): void {
  visibilityListeners.push(fn)
}

function onMessage(ev: MessageEvent) {
  if (ev.source !== window.parent || ev.origin !== location.origin) return
  const visibility = readBridgeVisibility(ev.data)
  if (visibility) {
    for (const fn of [...visibilityListeners]) fn(visibility.visible)
    return
  }
  const reply = readBridgeReply(ev.data)
  const resolve = reply && pendingAsks.get(reply.reply)
  if (!reply || !resolve) return
  pendingAsks.delete(reply.reply)
  resolve(reply.result)
}

// Escape pressed while the page has the keyboard acts as the back key, as it does in the app's pages.
function onKeyDown(ev: KeyboardEvent) {
  if (ev.key === 'Escape' && !ev.defaultPrevented && getEnv().app) window.parent.postMessage({ bridge: BRIDGE_TAG, op: 'backKey' }, location.origin)
}

function raiseReady() {
  ready = true
  document.dispatchEvent(new Event(BRIDGE_READY_EVENT))
  for (const fn of readyListeners.splice(0)) fn()
}

/** Sets the bridge up in this page; the bridge-ready event follows once the document is parsed. */
export function installBridge(): void {
  if (getEnv().app) {
    ;(window as unknown as Record<string, unknown>)[BACK_KEY_HOOK] = takeBackKey
    addEventListener('message', onMessage)
    addEventListener('keydown', onKeyDown)
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => setTimeout(raiseReady), { once: true })
  else setTimeout(raiseReady)
}

installBridge()
