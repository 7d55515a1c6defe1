import { push } from '../push'
import type { LocalNotification, PushEventKind, PushListener, PushMessage, PushPlugin } from '../push/definitions'
import { onRestore } from './registry'

export interface PushRecorder {
  /** The id the platform gives; undefined: none. */
  clientId: string | undefined
  /** Whether the app's notifications are allowed. */
  enabled: boolean
  readonly notifications: LocalNotification[]
  readonly badge: number | undefined
  /** Times the notification settings were opened. */
  readonly settingsOpened: number
  readonly cleared: number
  /** Delivers a message as the platform would. */
  deliver(kind: PushEventKind, message: PushMessage): void
  readonly listeners: number
}

/** Replaces the push service with one that records and lets the test deliver messages. */
export function installPush(): PushRecorder {
  const listeners = new Set<PushListener>()
  const notifications: LocalNotification[] = []
  const rec = {
    clientId: 'cid-test' as string | undefined,
    enabled: true,
    notifications,
    badge: undefined as number | undefined,
    settingsOpened: 0,
    cleared: 0,
    deliver(kind: PushEventKind, message: PushMessage) {
      for (const fn of [...listeners]) fn(kind, message)
    },
    get listeners() {
      return listeners.size
    },
  }
  const fake: PushPlugin = {
    configure: () => {},
    getClientId: () => Promise.resolve(rec.clientId),
    addListener(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    createLocalNotification: (n) => void notifications.push(n),
    clearNotifications: () => void rec.cleared++,
    setBadge: (n) => void (rec.badge = n),
    notificationsEnabled: () => rec.enabled,
    openNotificationSettings: () => {
      rec.settingsOpened++
      return Promise.resolve()
    },
  }
  onRestore(push.use(fake))
  return rec
}
