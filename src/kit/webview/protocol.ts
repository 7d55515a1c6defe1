/**
 * What a hosted web page and its host exchange. The page posts `BridgeRequest`s to its parent window;
 * the host answers the installed-app check with a `BridgeReply` and calls into the page by script.
 * Kept free of Vue and of the DOM beyond types, so the web pages' bridge script can share it.
 */

/** Marks our own messages among whatever else a page may post. */
export const BRIDGE_TAG = 'velmora-bridge'

/** Attribute on the host's frame element that tells a page it runs inside the app. */
export const APP_FRAME_ATTR = 'data-velmora-webview'

/** Global function a bridged page defines; the host calls it on the back key: true means the page took it. */
export const BACK_KEY_HOOK = '__velmoraBackKey'

/** A record a web page posts to its host (the host reads its keys). */
export type WebViewMessage = Record<string, unknown>

export type BridgeNavOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export type BridgeRequest =
  | { bridge: typeof BRIDGE_TAG; op: BridgeNavOp; url: string }
  | { bridge: typeof BRIDGE_TAG; op: 'navigateBack'; delta?: number }
  | { bridge: typeof BRIDGE_TAG; op: 'postMessage'; data: unknown }
  | { bridge: typeof BRIDGE_TAG; op: 'isAppInstalled'; id: number; pname: string }
  /** A modal of the app with a text (and a cancel button unless `showCancel` is false). */
  | { bridge: typeof BRIDGE_TAG; op: 'showModal'; title: string; content: string; showCancel: boolean; confirmText?: string; cancelText?: string }
  /** Dials a number through the app. */
  | { bridge: typeof BRIDGE_TAG; op: 'makePhoneCall'; phoneNumber: string }
  /** The page had the keyboard focus when the back key (Escape) was pressed. */
  | { bridge: typeof BRIDGE_TAG; op: 'backKey' }

/** A request as a page writes it (the tag is added when it is posted). */
export type BridgeCall = BridgeRequest extends infer R ? (R extends BridgeRequest ? Omit<R, 'bridge'> : never) : never

export interface BridgeReply {
  bridge: typeof BRIDGE_TAG
  reply: number
  result: boolean
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The request in a posted message, or undefined when it is not one of ours or is malformed. */
export function readBridgeRequest(data: unknown): BridgeRequest | undefined {
  if (!isRecord(data) || data.bridge !== BRIDGE_TAG) return undefined
  switch (data.op) {
    case 'navigateTo':
    case 'redirectTo':
    case 'reLaunch':
    case 'switchTab':
      return typeof data.url === 'string' && data.url !== '' ? { bridge: BRIDGE_TAG, op: data.op, url: data.url } : undefined
    case 'navigateBack': {
      const delta = typeof data.delta === 'number' && Number.isFinite(data.delta) ? data.delta : undefined
      return { bridge: BRIDGE_TAG, op: 'navigateBack', delta }
    }
    case 'postMessage':
      return { bridge: BRIDGE_TAG, op: 'postMessage', data: data.data }
    case 'backKey':
      return { bridge: BRIDGE_TAG, op: 'backKey' }
    case 'showModal':
      return typeof data.content === 'string'
        ? {
            bridge: BRIDGE_TAG,
            op: 'showModal',
            title: typeof data.title === 'string' ? data.title : '',
            content: data.content,
            showCancel: data.showCancel !== false,
            ...(typeof data.confirmText === 'string' ? { confirmText: data.confirmText } : {}),
            ...(typeof data.cancelText === 'string' ? { cancelText: data.cancelText } : {}),
          }
        : undefined
    case 'makePhoneCall':
      return typeof data.phoneNumber === 'string' && data.phoneNumber !== '' ? { bridge: BRIDGE_TAG, op: 'makePhoneCall', phoneNumber: data.phoneNumber } : undefined
    case 'isAppInstalled':
      return typeof data.id === 'number' && typeof data.pname === 'string'
        ? { bridge: BRIDGE_TAG, op: 'isAppInstalled', id: data.id, pname: data.pname }
        : undefined
    default:
      return undefined
  }
}

/** The host tells its page that the host page was shown or hidden (the page's document cannot tell). */
export interface BridgeVisibility {
  bridge: typeof BRIDGE_TAG
  visible: boolean
}

export function readBridgeVisibility(data: unknown): BridgeVisibility | undefined {
  if (!isRecord(data) || data.bridge !== BRIDGE_TAG || typeof data.visible !== 'boolean') return undefined
  return { bridge: BRIDGE_TAG, visible: data.visible }
}

export function readBridgeReply(data: unknown): BridgeReply | undefined {
  if (!isRecord(data) || data.bridge !== BRIDGE_TAG || typeof data.reply !== 'number') return undefined
  return { bridge: BRIDGE_TAG, reply: data.reply, result: data.result === true }
}

/**
 * The record a page posted: pages post `{ data: record }` and hosts receive the records as a list,
 * so a list gives its first element; a bare record is taken as it is. Anything else gives undefined.
 */
export function unwrapMessage(data: unknown): WebViewMessage | undefined {
  const first = Array.isArray(data) ? data[0] : data
  return isRecord(first) ? first : undefined
}

const FUNCTION_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/

/**
 * The script that calls the page's global function `fn` with one argument: the record's JSON text,
 * written as one string literal. "<" and the line separators are escaped inside the literal as well,
 * so the script survives being placed inside an HTML script element too.
 */
export function scriptCall(fn: string, record: unknown): string {
  if (!FUNCTION_PATH.test(fn)) throw new Error(`scriptCall: "${fn}" is not a function name`)
  const json = JSON.stringify(record === undefined ? null : record)
  const literal = JSON.stringify(json).replace(/[<>\u2028\u2029]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
  return `${fn}(${literal})`
}

/** The origin of an address, resolved against `base`; '' when it cannot be parsed or has no origin. */
export function originOf(url: string, base?: string): string {
  try {
    const origin = new URL(url, base).origin
    return origin === 'null' ? '' : origin
  } catch {
    return ''
  }
}

/** Where a message came from, as the host sees it. */
export interface MessageSource {
  source: unknown
  origin: string
}

/**
 * A host takes a message only from its own frame's window, and only while that frame shows the
 * origin the host trusts (the origin it loaded).
 */
export function acceptsMessage(ev: MessageSource, frame: Window | null | undefined, trustedOrigin: string): boolean {
  return !!frame && ev.source === frame && trustedOrigin !== '' && ev.origin === trustedOrigin
}
