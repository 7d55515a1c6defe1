/**
 * Browser stand-in of the push service: a client id kept by the "platform" (in localStorage), a message
 * stream from the stand-in server (server-sent events), and notifications drawn by the kit inside the
 * app window, where a tap reports "click" with the notification's payload.
 */
import { showModal } from '../feedback'
import type { LocalNotification, NotificationChannel, PushConfig, PushListener, PushMessage, PushPlugin } from './definitions'

const CID_KEY = '__kit.push.clientId'
const ENABLED_KEY = '__kit.push.enabled'
const SHOWN_MS = 6000

/**
 * Turns 16 random bytes into 32 hex digits. The padding keeps two digits for each byte: 10 becomes
 * "0a", not "a".
 */
function newClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Arrays are ruled out separately because `typeof []` is also 'object'.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A stream event's data: {payload, sound}; anything else is dropped. */
export function parseStreamMessage(data: string): PushMessage | undefined {
  try {
    const m: unknown = JSON.parse(data)
    if (!isRecord(m) || !isRecord(m.payload)) return undefined
    // A `sound` that isn't a string is left out while the message is kept:
    // {"payload":{"a":1},"sound":5} gives { payload: { a: 1 } }.
    return typeof m.sound === 'string' ? { payload: m.payload, sound: m.sound } : { payload: m.payload }
  } catch {
    return undefined
  }
}

/**
 * All state lives in this closure, so each call gives a plugin with its own listeners, stream and
 * badge; the client id and the enabled switch are shared through localStorage.
 */
export function createWebPush(): PushPlugin {
  let config: PushConfig = {}
  const listeners = new Set<PushListener>()
  let stream: EventSource | undefined
  let badge = 0
  const shown = new Set<HTMLElement>()
  // A browser has no channels: kept for a person looking at the stand-in.
  const channels = new Map<string, NotificationChannel>()

  const emit = (kind: 'receive' | 'click', m: PushMessage) => {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called; such a
    // change counts from the next message.
    for (const fn of [...listeners]) fn(kind, m)
  }

  // Creates the id on first need and stores it, so later calls and page loads return the same one.
  function clientId(): string {
    let id = localStorage.getItem(CID_KEY)
    if (!id) {
      id = newClientId()
      localStorage.setItem(CID_KEY, id)
    }
    return id
  }

  function connect(): void {
    // Called from both `configure` and `addListener`, and does nothing until an address is known.
    // Once a stream exists it is kept, so repeated calls never open a second one.
    if (stream || !config.streamUrl || typeof EventSource === 'undefined') return
    stream = new EventSource(config.streamUrl(clientId()))
    stream.onmessage = (ev: MessageEvent<string>) => {
      const m = parseStreamMessage(ev.data)
      if (m) emit('receive', m)
    }
  }

  // Looks the container up in the page each time, so it is built again if something has removed
  // it.
  function holder(): HTMLElement {
    let box = document.querySelector<HTMLElement>('.kit-push-notes')
    if (!box) {
      box = document.createElement('div')
      box.className = 'kit-push-notes'
      box.style.cssText = 'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:min(374px,calc(100% - 16px));z-index:3000;display:flex;flex-direction:column;gap:6px'
      document.body.appendChild(box)
    }
    return box
  }

  // May run twice for one note, by tap and later by timer; the second run changes nothing.
  function remove(el: HTMLElement): void {
    shown.delete(el)
    el.remove()
  }

  return {
    configure(c) {
      // Merges over the earlier settings, so keys missing from `c` keep their values.
      config = { ...config, ...c }
      if (listeners.size) connect()
    },
    getClientId: () => Promise.resolve(clientId()),
    addListener(fn) {
      listeners.add(fn)
      connect()
      return () => listeners.delete(fn)
    },
    createLocalNotification(n: LocalNotification) {
      // Only the stored text 'false' blocks notes; with nothing stored they are shown.
      if (localStorage.getItem(ENABLED_KEY) === 'false') return
      const el = document.createElement('button')
      el.type = 'button'
      el.className = 'kit-push-note'
      el.style.cssText = 'display:flex;align-items:center;gap:10px;width:100%;padding:12px 14px;border:0;border-radius:14px;background:rgba(40,40,40,.92);color:#fff;font-size:14px;text-align:left;box-shadow:0 4px 16px rgba(0,0,0,.25)'
      const dot = document.createElement('span')
      dot.style.cssText = 'flex:none;width:8px;height:8px;border-radius:4px;background:#e5322c'
      const text = document.createElement('span')
      text.className = 'kit-push-note__text'
      text.textContent = n.content
      el.append(dot, text)
      const payload = n.payload
      // The note is taken down before the listeners run, so it is gone even if one of them throws.
      el.addEventListener('click', () => {
        remove(el)
        emit('click', { payload, sound: n.sound })
      })
      holder().appendChild(el)
      shown.add(el)
      // The timer isn't cancelled when the note goes earlier, which `remove` tolerates.
      setTimeout(() => remove(el), SHOWN_MS)
    },
    clearNotifications() {
      for (const el of [...shown]) remove(el)
    },
    createChannel(c) {
      channels.set(c.id, { ...c })
    },
    setBadge(count) {
      // Rounds down and stops at zero: 2.7 gives 2, and -3 gives 0.
      badge = Math.max(0, Math.floor(count))
      document.documentElement.dataset.appBadge = String(badge)
    },
    notificationsEnabled: () => localStorage.getItem(ENABLED_KEY) !== 'false',
    // Stores the answer that `notificationsEnabled` and `createLocalNotification` read. If the
    // dialog's promise rejects, the stored choice stays as it was and the returned promise still
    // resolves.
    openNotificationSettings() {
      return showModal({ title: '通知', content: '允许本应用发送通知', confirmText: '允许', cancelText: '不允许' }).then(
        (r) => localStorage.setItem(ENABLED_KEY, r.confirm ? 'true' : 'false'),
        () => {},
      )
    },
  }
}

export const webPush = createWebPush()
