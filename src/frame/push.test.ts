/*
 * Drives the push start-up and the message routing against a faked platform, with the time passed
 * in as `NOW` instead of being read from the clock. Storage is seeded before pushStartup, because
 * the first-entry flag decides whether a run merely sets the flag or goes on to the reminder and
 * the notice. The delivery test also runs the start-up first, since that registers the listener
 * which messages reach.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, installPush, onRestore } from '@/kit/testing'
import { resetSystemInfo, system } from '@/kit/system'
import { clickRoute, firstEntryKey, pushNoticeKey, pushStartup, WEEKLY_NOTICE, WEEKLY_NOTICE_PERIOD_MS } from './push'
import { pushClientIdKey } from './storageKeys'

const FIRST_ENTRY_KEY = firstEntryKey.key
const PUSH_NOTICE_KEY = pushNoticeKey.key
const PUSH_CLIENT_ID_KEY = pushClientIdKey.key

/**
 * Overrides the reported platform and leaves the other fields as the implementation in use gives
 * them. The undoing of the swap and a further reset are both handed to onRestore, so that the next
 * test does not inherit this platform.
 */
function platform(p: string) {
  resetSystemInfo()
  const real = system.impl
  onRestore(system.use({ ...real, read: () => ({ ...real.read(), platform: p }) }))
  onRestore(resetSystemInfo)
}

const NOW = 1_800_000_000_000

describe('push start-up', () => {
  it('the first launch neither asks nor raises the notice', async () => {
    const { storage, modals } = installFakes()
    const push = installPush()
    platform('android')
    // With notifications off, a later Android launch would show the reminder; the empty modal list
    // thus proves that the first launch stops after setting the flag.
    push.enabled = false
    await pushStartup(NOW)
    expect(storage.values()[FIRST_ENTRY_KEY]).toBe(true)
    expect(modals.list).toEqual([])
    expect(push.notifications).toEqual([])
  })

  // The period is 604,800,000 ms and its end is included: at exactly a week the notice is due,
  // 3,600,000 ms after the last one it is not. A stored value of another shape counts as none and
  // raises the notice.
  it.each([
    ['no notice stored', undefined, 1],
    ['an hour after the last', { content: WEEKLY_NOTICE, timestamp: NOW - 3_600_000 }, 0],
    ['exactly a week after', { content: WEEKLY_NOTICE, timestamp: NOW - WEEKLY_NOTICE_PERIOD_MS }, 1],
    ['a stored notice of another shape', 'x', 1],
  ])('Android with notifications on, %s: %i notice', async (_, stored, count) => {
    const { storage } = installFakes()
    const push = installPush()
    platform('android')
    // The flag makes this a later launch. Without a stored notice the key is left out altogether,
    // not seeded as undefined.
    storage.seed({ [FIRST_ENTRY_KEY]: true, ...(stored === undefined ? {} : { [PUSH_NOTICE_KEY]: stored }) })
    await pushStartup(NOW)
    expect(push.notifications).toHaveLength(count)
    if (count) {
      expect(push.notifications[0]).toEqual({ content: WEEKLY_NOTICE, payload: {}, sound: 'system' })
      expect(storage.values()[PUSH_NOTICE_KEY]).toEqual({ content: WEEKLY_NOTICE, timestamp: NOW })
    }
  })

  it('Android with notifications off asks, and 去设置 opens the settings', async () => {
    const { storage, modals } = installFakes()
    const push = installPush()
    platform('android')
    push.enabled = false
    storage.seed({ [FIRST_ENTRY_KEY]: true })
    modals.answer('confirm')
    await pushStartup(NOW)
    // pushStartup does not wait for the modal, so the answer is acted on in a later promise step.
    await flush()
    expect(modals.last()).toMatchObject({ title: '通知权限开启提醒', content: '为及时接收订单动态提醒，请您打开消息通知权限！', cancelText: '已设置完成', confirmText: '去设置' })
    expect(push.settingsOpened).toBe(1)
    expect(push.notifications).toEqual([])
  })

  it('iOS gets a one-button reminder when off and never the weekly notice', async () => {
    const { storage, modals } = installFakes()
    const push = installPush()
    platform('ios')
    storage.seed({ [FIRST_ENTRY_KEY]: true })
    await pushStartup(NOW)
    // Notifications are on and no notice is stored, which on Android would raise one; iOS has no
    // such branch.
    expect(modals.list).toEqual([])
    expect(push.notifications).toEqual([])
    push.enabled = false
    await pushStartup(NOW)
    expect(modals.last()).toMatchObject({ content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', showCancel: false })
  })

  it('keeps the platform’s current client id, replacing a rotated one, and keeps the stored one when none is given', async () => {
    const { storage } = installFakes()
    const push = installPush()
    // Neither android nor ios, so the permission step shows nothing and the runs concern the id
    // alone.
    platform('web')
    push.clientId = 'cid-1'
    await pushStartup(NOW)
    expect(storage.values()[PUSH_CLIENT_ID_KEY]).toBe('cid-1')
    push.clientId = 'cid-2'
    await pushStartup(NOW)
    expect(storage.values()[PUSH_CLIENT_ID_KEY]).toBe('cid-2')
    push.clientId = undefined
    await pushStartup(NOW)
    expect(storage.values()[PUSH_CLIENT_ID_KEY]).toBe('cid-2')
    // Each start-up removes the previous listener before adding its own; otherwise three runs
    // would handle one message three times.
    expect(push.listeners).toBe(1)
  })
})

describe('push messages', () => {
  // An address containing `/pages/`, closing slash included, opens as a tab and drops the id;
  // `/pagesUtils/…` does not contain it and gets the id as an option. `1&check=1` becomes
  // `1%26check%3D1` and so stays a single value. A missing or empty pageUrl leads nowhere.
  it.each([
    [{ pageUrl: '/pages/order/order', order_id: 5 }, { op: 'switchTab', url: '/pages/order/order' }],
    [{ pageUrl: '/pagesUtils/common_order_detail/common_order_detail', order_id: 12 }, { op: 'navigateTo', url: '/pagesUtils/common_order_detail/common_order_detail?id=12' }],
    [{ pageUrl: '/pagesUserCenter/wallet/wallet' }, { op: 'navigateTo', url: '/pagesUserCenter/wallet/wallet' }],
    [{ pageUrl: '/pagesX/a/a', order_id: '1&check=1' }, { op: 'navigateTo', url: '/pagesX/a/a?id=1%26check%3D1' }],
    [{}, undefined],
    [{ pageUrl: '' , order_id: 3 }, undefined],
  ])('a tap on %j leads to %j', (payload, want) => expect(clickRoute(payload)).toEqual(want))

  it('a received message becomes a local notification; tapped ones open their page; chat and cloud traffic are left alone', async () => {
    const { navigation } = installFakes()
    const push = installPush()
    platform('web')
    await pushStartup(NOW)
    // An empty name falls back to the app's name, and a missing sound becomes `none`.
    push.deliver('receive', { payload: { name: '', pageUrl: '/pages/order/order' } })
    push.deliver('receive', { payload: { name: '司机已接单', order_id: 3 }, sound: 'system' })
    push.deliver('receive', { payload: { type: 'chat', name: 'hi' } })
    push.deliver('receive', { payload: { channel: 'cloud-stream', name: 'x' } })
    expect(push.notifications).toEqual([
      { content: '韦莫拉拖车救援', payload: { name: '', pageUrl: '/pages/order/order' }, sound: 'none' },
      { content: '司机已接单', payload: { name: '司机已接单', order_id: 3 }, sound: 'system' },
    ])
    push.deliver('click', { payload: { pageUrl: '/pages/order/order', order_id: 9 } })
    // This tap names no page, and the chat tap after it names one but is left alone, so only the
    // first tap navigates.
    push.deliver('click', { payload: {} })
    push.deliver('click', { payload: { type: 'chat', pageUrl: '/pagesX/a/a' } })
    await flush()
    expect(navigation.list).toEqual([{ op: 'switchTab', url: '/pages/order/order' }])
  })
})
