/*
 * Drives the browser's background location with a fake position service and fake timers. Tests
 * start location, deliver fixes or errors by watch id, move the clock, and compare the fixes that
 * reached the callback. The central rule is the grace period: an error becomes a failed fix only
 * if no position follows within ERROR_GRACE_MS. The implementation is one shared object, so
 * location is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ERROR_GRACE_MS, webBackgroundLocation as bg } from './web'
import type { BackgroundFix } from './definitions'

/** A browser position service whose watches the test drives. */
function fakeGeolocation() {
  // Holds the callbacks of each watch under its id. Ids count from 1 for each fake, so the first
  // start in a test is watch 1 and a restart is watch 2.
  const watches = new Map<number, { ok: PositionCallback; err?: PositionErrorCallback | null }>()
  let next = 1
  const geo = {
    watchPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null) => {
      watches.set(next, { ok, err })
      return next++
    }),
    // A cleared watch is kept: a browser may still deliver a report it had queued.
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  }
  // Speed and altitude default to null, as a browser reports them when it cannot measure them.
  const position = (lng: number, lat: number, speed: number | null = null) =>
    ({ coords: { longitude: lng, latitude: lat, speed, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null }, timestamp: 0 }) as unknown as GeolocationPosition
  return {
    geo,
    watches,
    fix: (id: number, lng: number, lat: number, speed?: number | null) => watches.get(id)?.ok(position(lng, lat, speed)),
    error: (id: number) => watches.get(id)?.err?.({ code: 2, message: 'Position unavailable' } as GeolocationPositionError),
  }
}

const OPTS = { notificationTitle: '正在持续定位中', notificationContent: '请保持位置功能开启，订单结束将停止定位', background: true, quickFirstFix: false }
const notice = () => document.getElementById('kit-bglocation-notice')

let g: ReturnType<typeof fakeGeolocation>
beforeEach(() => {
  // The clock is faked before location starts, so that the grace timer runs on the time the test
  // advances.
  vi.useFakeTimers()
  g = fakeGeolocation()
  vi.stubGlobal('navigator', { ...navigator, geolocation: g.geo })
})
afterEach(() => {
  bg.stopContinuousLocation()
  vi.useRealTimers()
})

describe('background location in the browser', () => {
  it('draws the notice while location runs and removes it on stop', () => {
    bg.startContinuousLocation(OPTS, () => {})
    // The title and content appear joined because textContent runs the texts of the notice's
    // elements together.
    expect(notice()?.textContent).toBe('正在持续定位中请保持位置功能开启，订单结束将停止定位')
    bg.stopContinuousLocation()
    expect(notice()).toBeNull()
    expect(g.geo.clearWatch).toHaveBeenCalledWith(1)
  })

  it('a restart replaces the watch: the earlier watch and its callback are heard no more', () => {
    const first: BackgroundFix[] = []
    const second: BackgroundFix[] = []
    bg.startContinuousLocation(OPTS, (f) => first.push(f))
    bg.startContinuousLocation(OPTS, (f) => second.push(f))
    expect(g.geo.clearWatch).toHaveBeenCalledWith(1)
    expect(document.querySelectorAll('#kit-bglocation-notice')).toHaveLength(1)
    g.fix(1, 116.5, 39.8) // a late report of the cleared watch
    // The late error could surface only after the grace, so the clock is moved on below before the
    // first callback is checked to have received nothing.
    g.error(1)
    g.fix(2, 116.4, 39.9, 2.5)
    vi.advanceTimersByTime(ERROR_GRACE_MS)
    expect(first).toEqual([])
    // The fake reports a null altitude, which arrives as 0.
    expect(second).toEqual([{ type: 1, lng: 116.4, lat: 39.9, speed: 2.5, altitude: 0 }])
  })

  it('an error followed by a fix within the grace is no failed fix (a moving phone in Chromium)', () => {
    const fixes: BackgroundFix[] = []
    bg.startContinuousLocation(OPTS, (f) => fixes.push(f))
    // Each round puts the fix 500 ms before the grace would run out, so it must cancel the pending
    // failure. A timer left over from any round would add a type 2 entry during the final 10
    // seconds.
    for (let i = 0; i < 4; i++) {
      g.error(1)
      vi.advanceTimersByTime(ERROR_GRACE_MS - 500)
      g.fix(1, 116.4 + i / 100, 39.9)
    }
    vi.advanceTimersByTime(10_000)
    expect(fixes.map((f) => f.type)).toEqual([1, 1, 1, 1])
  })

  it('an error with no fix after it is one failed fix, however often it repeats within the grace', () => {
    const fixes: BackgroundFix[] = []
    bg.startContinuousLocation(OPTS, (f) => fixes.push(f))
    g.error(1)
    g.error(1)
    // One millisecond short of the grace nothing may have been reported; the next millisecond
    // brings the failed fix. The clock does not move between the two errors, so they must share
    // one report.
    vi.advanceTimersByTime(ERROR_GRACE_MS - 1)
    expect(fixes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fixes).toEqual([{ type: 2, lng: 0, lat: 0, speed: 0, altitude: 0 }])
  })

  it('stopping drops an error still in its grace', () => {
    const fixes: BackgroundFix[] = []
    bg.startContinuousLocation(OPTS, (f) => fixes.push(f))
    g.error(1)
    // The error is still waiting when location stops, and a stopped service must not call back,
    // even once the full grace has passed.
    bg.stopContinuousLocation()
    vi.advanceTimersByTime(ERROR_GRACE_MS)
    expect(fixes).toEqual([])
  })
})
