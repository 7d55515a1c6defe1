/*
 * Drives the browser keep-alive on a fake clock and checks its periodic timers, its recorded locks
 * and the battery exemption. The implementation holds its state at module level, so it outlives a
 * single test; the hooks therefore clear the timers and unregister each time. Neither call resets
 * the exemption or the notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepAliveStatus, webKeepAlive } from './web'

const handle = webKeepAlive.createHandle()

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Has to come before the real timers return, because the intervals belong to the fake clock.
  handle.clearAllTimers()
  handle.unregister()
  vi.useRealTimers()
})

describe('keep-alive in the browser', () => {
  it('runs its periodic timer with the period in seconds until its timers are cleared', () => {
    const ticks = vi.fn()
    handle.startTimer(10, ticks)
    // A period of 10 means 10,000 ms, so this stops one millisecond short. The later 20,000 ms add
    // the ticks at 20 and 30 seconds, making three.
    vi.advanceTimersByTime(9_999)
    expect(ticks).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ticks).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(20_000)
    expect(ticks).toHaveBeenCalledTimes(3)
    handle.clearAllTimers()
    vi.advanceTimersByTime(60_000)
    expect(ticks).toHaveBeenCalledTimes(3)
  })

  it('clearing ends the timers of every handle (a new start clears the earlier start)', () => {
    const earlier = vi.fn()
    handle.startTimer(10, earlier)
    // This handle started nothing, yet it ends the earlier timer because the timers sit in one
    // shared set.
    webKeepAlive.createHandle().clearAllTimers()
    vi.advanceTimersByTime(30_000)
    expect(earlier).not.toHaveBeenCalled()
  })

  it('registering runs the service with its locks; unregistering lets them go', () => {
    handle.acquireWifiLock()
    handle.acquireWakeLock(1, 'tag')
    handle.setNotification({ title: '持续定位中', content: '请保持位置功能开启，订单完成停止定位', smallIcon: 'icon' })
    handle.register()
    expect(webKeepAlive.isRunning()).toBe(true)
    expect(keepAliveStatus()).toMatchObject({ running: true, wifiLock: true, wakeLock: { level: 1, tag: 'tag' } })
    handle.unregister()
    expect(webKeepAlive.isRunning()).toBe(false)
    expect(keepAliveStatus()).toMatchObject({ running: false, wifiLock: false, wakeLock: undefined })
  })

  it('grants the battery exemption when asked', () => {
    handle.requestIgnoreBatteryOptimizations()
    expect(handle.isIgnoringBatteryOptimizations()).toBe(true)
  })
})
