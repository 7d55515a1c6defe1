import { push } from '../push'
import type { LocalNotification, NotificationChannel, PushEventKind, PushListener, PushMessage, PushPlugin } from '../push/definitions'
import { onRestore } from './registry'

export interface PushRecorder {
  /** The id the platform gives; undefined: none. */
  clientId: string | undefined
  /** Whether the app's notifications are allowed. */
  enabled: boolean
  /** Every notification raised, in order. */
  readonly notifications: LocalNotification[]
  /** The notifications the notification centre still holds (raised and not cleared). */
  readonly shown: LocalNotification[]
  readonly channels: NotificationChannel[]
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
  const shown: LocalNotification[] = []
  const channels: NotificationChannel[] = []
  const rec = {
    clientId: 'cid-test' as string | undefined,
    enabled: true,
    notifications,
    shown,
    channels,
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
    createLocalNotification(n) {
      notifications.push(n)
      shown.push(n)
    },
    clearNotifications() {
      rec.cleared++
      shown.length = 0
    },
    createChannel: (c) => void channels.push({ ...c }),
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
