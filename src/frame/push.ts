/**
 * The push start-up of the main script context, run once per launch: the notification reminder and
 * the weekly notice (never on the first launch), the phone's push client id kept in storage (reported
 * to the server at login), and the routing of received and tapped messages.
 */
import { showModal } from '@/kit/feedback'
import { launchScreenClosed } from '@/kit/launch'
import { navigateTo, switchTab } from '@/kit/nav'
import {
  CHAT_PUSH_TYPE,
  CLOUD_STREAM_CHANNEL,
  createLocalNotification,
  getPushClientId,
  notificationsEnabled,
  onPushMessage,
  openNotificationSettings,
  type PushMessage,
  type PushPayload,
} from '@/kit/push'
import { defineStorageKey, guards } from '@/kit/storage'
import { getSystemInfoSync } from '@/kit/system'
import { pushClientIdKey } from './storageKeys'
import { APP_NAME } from './routes'

/** True once the app has been launched before. */
export const firstEntryKey = defineStorageKey('firstEntry_flag', guards.isBoolean)
/** The last weekly notice. */
export const pushNoticeKey = defineStorageKey(
  'pushMessage_notice',
  guards.recordOf<{ content: string; timestamp: number }>({ content: guards.isText, timestamp: guards.isNumber }),
)
export const WEEKLY_NOTICE = '专业拖车、道路救援，全国可下单'
export const WEEKLY_NOTICE_PERIOD_MS = 604_800_000

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Messages of the chat service and the cloud service's streamed replies are theirs. */
export function isForeignMessage(payload: PushPayload): boolean {
  return payload.type === CHAT_PUSH_TYPE || payload.channel === CLOUD_STREAM_CHANNEL
}

export type PushRoute = { op: 'switchTab' | 'navigateTo'; url: string }

/** Where a tapped message leads; undefined: nowhere. */
export function clickRoute(payload: PushPayload): PushRoute | undefined {
  const pageUrl = text(payload.pageUrl)
  if (pageUrl === '') return undefined
  if (pageUrl.includes('/pages/')) return { op: 'switchTab', url: pageUrl }
  const id = text(payload.order_id)
  // The id is one option value: encoded, so that it cannot add options of its own.
  return { op: 'navigateTo', url: id === '' ? pageUrl : `${pageUrl}?id=${encodeURIComponent(id)}` }
}

/** Whether the weekly notice is due, given the stored last one. */
export function weeklyNoticeDue(stored: { timestamp: number } | undefined, now: number): boolean {
  return stored === undefined || now - stored.timestamp >= WEEKLY_NOTICE_PERIOD_MS
}

export function routePushMessage(kind: 'receive' | 'click', message: PushMessage): void {
  const payload = message.payload
  if (isForeignMessage(payload)) return
  if (kind === 'receive') {
    createLocalNotification({ content: text(payload.name) || APP_NAME, payload, sound: message.sound || 'none' })
    return
  }
  const route = clickRoute(payload)
  if (!route) return
  // A page under /pages/ that is not a tab fails to open; the kit reports it.
  if (route.op === 'switchTab') void switchTab({ url: route.url })
  else void navigateTo({ url: route.url })
}

function raiseWeeklyNotice(now: number): void {
  pushNoticeKey.set({ content: WEEKLY_NOTICE, timestamp: now })
  // The entry page clears the notifications of earlier runs when it is mounted (and closes the
  // launch screen then): raised before that, this run's notice would be cleared with them.
  void launchScreenClosed().then(() => createLocalNotification({ content: WEEKLY_NOTICE, payload: {}, sound: 'system' }))
}

function permissionStep(now: number): void {
  if (firstEntryKey.get() === undefined) {
    firstEntryKey.set(true)
    return
  }
  const platform = getSystemInfoSync().platform
  if (platform === 'android') {
    if (notificationsEnabled()) {
      // A failed read counts as none stored.
      let stored: { timestamp: number } | undefined
      try {
        stored = pushNoticeKey.get()
      } catch {
        stored = undefined
      }
      if (weeklyNoticeDue(stored, now)) raiseWeeklyNotice(now)
      return
    }
    void showModal({
      title: '通知权限开启提醒',
      content: '为及时接收订单动态提醒，请您打开消息通知权限！',
      cancelText: '已设置完成',
      confirmText: '去设置',
    }).then((r) => {
      if (r.confirm) openNotificationSettings()
    })
  } else if (platform === 'ios' && !notificationsEnabled()) {
    void showModal({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      showCancel: false,
      confirmText: '去设置',
    }).then((r) => {
      if (r.confirm) openNotificationSettings()
    })
  }
}

let stopListening: (() => void) | undefined

/** Runs the push start-up; called by the app shell once per launch. */
export async function pushStartup(now: number = Date.now()): Promise<void> {
  try {
    permissionStep(now)
  } catch {
    // A missing platform class must not stop the id and the listener.
  }
  stopListening?.()
  stopListening = onPushMessage(routePushMessage)
  try {
    const id = await getPushClientId()
    // The platform may rotate the id: keep the current one, so that the next login reports it.
    if (id && id !== pushClientIdKey.get()) pushClientIdKey.set(id)
  } catch {
    // No id: nothing stored; the login reports an empty one.
  }
}
