/*
 * Drives the tracker through fakes of the clock, the location service, the keep-alive service and
 * the popups, so time and fixes move only when a case says so. Most cases start a run, wait the 2
 * s until location begins, feed in fixes and read back what was drawn, uploaded or stopped.
 * Uploads stay pending until a case settles them, which makes the one-at-a-time rule and the
 * effect of an outcome visible. The first group checks the conversion of a fix on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, installBackgroundLocation, installClock, installKeepAlive, installLocation, installPopups } from '@/kit/testing'
import { createShopOrderTracker, sampleOf, type TrackerView, type UploadOutcome } from './shopOrderTracker'
import type { LocationSample } from '@/common/shops/commonOrder'

/**
 * The upload stub stores its resolve function as `settle`, so a request stays in flight until a
 * case ends it. The view is attached before any start, so even a last known position has somewhere
 * to be drawn.
 */
function setUp() {
  const clock = installClock()
  const bg = installBackgroundLocation()
  const keep = installKeepAlive()
  const popups = installPopups()
  const uploads: { sample: LocationSample; settle: (o: UploadOutcome) => void }[] = []
  const tracker = createShopOrderTracker({
    upload: (_id, sample) => new Promise((resolve) => uploads.push({ sample, settle: resolve })),
  })
  const shown: LocationSample[] = []
  const view: TrackerView = { show: (s) => shown.push(s), retry: vi.fn() }
  tracker.attach(view)
  return { clock, bg, keep, popups, uploads, tracker, shown, view }
}

/** Started with the provider on: location begins 2 s later. */
async function started() {
  const t = setUp()
  t.tracker.start('7')
  await t.clock.tick(2000)
  return t
}

/**
 * Cases rely on type 2 being counted as a failure, so these zero coordinates must never show up as
 * a drawn or uploaded point.
 */
const FAILED = { type: 2, lng: 0, lat: 0 }

describe('building a sample from a fix', () => {
  it.each([
    [2.9, 10],
    [0.2, 0],
  ])('speed %s m/s is %s km/h, cut toward zero', (speed, kmh) => {
    // 2.9 × 3.6 = 10.44 gives 10, and 0.2 × 3.6 = 0.72 gives 0 where rounding would give 1.
    expect(sampleOf({ type: 1, lng: 116.4, lat: 39.9, speed, altitude: 5 }).speed).toBe(kmh)
  })

  it('an unknown (negative) speed is sent as unknown, -1', () => {
    expect(sampleOf({ type: 1, lng: 116.4, lat: 39.9, speed: -1, altitude: 5 }).speed).toBe(-1)
  })

  it('converts to GCJ-02 inside China and leaves a point at longitude 140 as it is; keys in order', () => {
    const inChina = sampleOf({ type: 1, lng: 116.397, lat: 39.909, speed: 0, altitude: 5 })
    // toEqual ignores key order, so it is checked here by itself; the order shows once a sample is
    // turned into JSON text.
    expect(Object.keys(inChina)).toEqual(['type', 'lng', 'lat', 'speed', 'altitude'])
    expect(inChina.lng).not.toBe(116.397)
    expect(sampleOf({ type: 1, lng: 140, lat: 35, speed: 0, altitude: 5 })).toEqual({ type: 1, lng: 140, lat: 35, speed: 0, altitude: 5 })
  })
})

describe('ShopOrderTracker', () => {
  it('starts: settings when needed, keep-alive on a new handle, location restarted 2 s later and on every tick', async () => {
    const { clock, bg, keep, tracker } = setUp()
    keep.ignoringBattery = false
    tracker.start('7')
    expect(bg.calls).toEqual(['requestBackgroundPermission', 'getLastKnownPosition', 'stop'])
    // The battery request appears twice because the fake keeps answering that the app is not
    // exempt: registerService asks after registering, then start asks again.
    expect(keep.calls).toEqual([
      'setBackgroundMusic false',
      'setNotificationSound false',
      'acquireWifiLock',
      'setNotification 持续定位中|请保持位置功能开启，订单完成停止定位|icon',
      'clearAllTimers',
      'acquireWakeLock 1 tag',
      'register',
      'requestIgnoreBatteryOptimizations',
      'requestIgnoreBatteryOptimizations',
      'startTimer 10',
    ])
    await clock.tick(1999)
    expect(bg.running).toBeUndefined()
    await clock.tick(1)
    expect(bg.running).toEqual({ notificationTitle: '正在持续定位中', notificationContent: '请保持位置功能开启，订单结束将停止定位', background: true, quickFirstFix: false })
    keep.timers[0].tick()
    // The first start came from the 2 s delay, the second from the tick.
    expect(bg.calls.filter((c) => c.startsWith('start'))).toHaveLength(2)
  })

  it('with the provider off opens the location settings and leaves the first start to the first tick; registers after the notification settings', async () => {
    const { clock, bg, keep, tracker } = setUp()
    bg.providerEnabled = false
    keep.notificationsEnabled = false
    tracker.start('7')
    expect(bg.calls[0]).toBe('openLocationSettings')
    expect(keep.calls).toContain('openNotificationSettings')
    // Registration is handed to the notification settings as a callback, so the service waits
    // until the user comes back.
    expect(keep.running).toBe(false)
    keep.returnFromSettings()
    expect(keep.running).toBe(true)
    // 5 s is well past the restart delay, yet nothing starts: with the provider off no delayed
    // start is set, which leaves the timer tick.
    await clock.tick(5000)
    expect(bg.running).toBeUndefined()
    keep.timers[0].tick()
    expect(bg.running?.notificationTitle).toBe('正在持续定位中')
  })

  it('draws the last known position without sending it; fixes are drawn and sent, one upload at a time', async () => {
    const { bg, uploads, shown } = await started()
    bg.lastKnown({ lng: 116.39, lat: 39.9 })
    expect(shown).toHaveLength(1)
    expect(uploads).toHaveLength(0)
    bg.fix({ lng: 116.4, lat: 39.91, speed: 2.9 })
    bg.fix({ lng: 116.41, lat: 39.92 })
    // The last known position and two fixes make three drawings. The second fix met an upload in
    // flight and was dropped, not queued, so one upload exists.
    expect(shown).toHaveLength(3)
    expect(uploads.map((u) => u.sample.speed)).toEqual([10])
    // A network failure only clears the mark: the next fix goes out.
    uploads[0].settle('failed')
    // The in-flight mark is cleared in a promise callback; without this flush the next fix would
    // still be held back.
    await flush()
    bg.fix({ lng: 116.42, lat: 39.93 })
    expect(uploads).toHaveLength(2)
    uploads[1].settle('ok')
    await flush()
    bg.fix({ lng: 116.43, lat: 39.94 })
    expect(uploads).toHaveLength(3)
  })

  it('counts failed fixes without drawing or sending them; the third since the start ends everything and asks', async () => {
    const { bg, keep, popups, uploads, shown, view } = await started()
    bg.fix(FAILED)
    bg.fix(FAILED)
    bg.fix({ lng: 116.4, lat: 39.91 })
    expect(shown).toHaveLength(1)
    expect(uploads).toHaveLength(1)
    expect(popups.shown).toHaveLength(0)
    // The good fix in between did not reset the count: two failures before it and one after reach
    // the limit of 3.
    bg.fix(FAILED)
    expect(bg.running).toBeUndefined()
    expect(keep.running).toBe(false)
    expect(keep.timers).toHaveLength(0)
    expect(popups.shown[0]).toMatchObject({ title: '定位失败', content: '请重新进入页面重试，定位权限应选择“始终允许”', confirmText: '去设置权限', cancelText: '返回重试' })
    popups.shown[0].cancel()
    expect(view.retry).toHaveBeenCalledOnce()
  })

  it('"去设置权限" opens the app settings', async () => {
    const { bg, popups } = await started()
    const loc = installLocation()
    for (let i = 0; i < 3; i++) bg.fix(FAILED)
    popups.shown[0].confirm()
    expect(loc.opened).toEqual(['app settings'])
  })

  it('a start again counts afresh', async () => {
    const { clock, bg, popups, tracker } = await started()
    bg.fix(FAILED)
    bg.fix(FAILED)
    // The second start makes a new run with its own count, so four failures in total are two per
    // run, both below 3.
    tracker.start('7')
    await clock.tick(2000)
    bg.fix(FAILED)
    bg.fix(FAILED)
    expect(popups.shown).toHaveLength(0)
    expect(bg.running).toBeDefined()
  })

  it('the order over ends the whole tracker', async () => {
    const { bg, keep, uploads, tracker } = await started()
    bg.fix({ lng: 116.4, lat: 39.91 })
    uploads[0].settle('orderOver')
    await flush()
    expect(bg.running).toBeUndefined()
    expect(keep.running).toBe(false)
    expect(keep.timers).toHaveLength(0)
    expect(tracker.running).toBe(false)
    // The run is marked as ended, so a late fix must not cause another upload.
    bg.fix({ lng: 116.41, lat: 39.92 })
    expect(uploads).toHaveLength(1)
  })

  it.each([
    ['another refusal (a server error, too many requests, a field refused)', 'refused', false],
    ['no answer (network)', 'failed', true],
  ] as const)('after %s location and later uploads go on; the keep-alive part runs on: %s', async (_what, outcome, keepAliveOn) => {
    const { bg, keep, uploads, tracker } = await started()
    bg.fix({ lng: 116.4, lat: 39.91 })
    uploads[0].settle(outcome)
    await flush()
    // A refusal unregisters the service and clears its timers; a network failure leaves both
    // alone. Neither marks the run as ended, so `running` stays true below.
    expect(keep.running).toBe(keepAliveOn)
    expect(keep.timers).toHaveLength(keepAliveOn ? 1 : 0)
    expect(bg.running).toBeDefined()
    expect(tracker.running).toBe(true)
    bg.fix({ lng: 116.41, lat: 39.92 })
    bg.fix({ lng: 116.42, lat: 39.93 })
    // Two, not three: the first fix shows that the mark was cleared after the outcome, the second
    // is dropped while that new upload is pending.
    expect(uploads).toHaveLength(2)
    uploads[1].settle('ok')
    await flush()
    bg.fix({ lng: 116.43, lat: 39.94 })
    expect(uploads).toHaveLength(3)
  })

  it('goes on sending with the page closed; "返回重试" then only closes', async () => {
    const { bg, popups, uploads, shown, tracker, view } = await started()
    // Detaching takes away only the view. Drawing then does nothing, while fixes still reach the
    // upload.
    tracker.detach(view)
    bg.fix({ lng: 116.4, lat: 39.91 })
    expect(shown).toHaveLength(0)
    expect(uploads).toHaveLength(1)
    uploads[0].settle('ok')
    await flush()
    bg.fix({ lng: 116.41, lat: 39.92 })
    expect(uploads).toHaveLength(2)
    for (let i = 0; i < 3; i++) bg.fix(FAILED)
    // The view is looked up when the button is pressed, so with the page detached there is nothing
    // to call retry on.
    popups.shown[0].cancel()
    expect(view.retry).not.toHaveBeenCalled()
  })

  it('end() stops the services and a pending restart', async () => {
    const { clock, bg, keep, tracker } = setUp()
    tracker.start('7')
    tracker.end()
    // 3 s passes the 2 s restart delay, so a start left pending by end() would show up as running
    // location.
    await clock.tick(3000)
    expect(bg.running).toBeUndefined()
    expect(keep.calls.slice(-2)).toEqual(['unregister', 'clearAllTimers'])
  })
})
