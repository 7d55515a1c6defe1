import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '../storage'
import { configureKit } from '../core/settings'
import { parseDefaultPosition, SWITCH_KEY, webLocation } from './web'
import type { LocationError, PositionFix } from './definitions'

const req = { coordsType: 'wgs84', highAccuracy: false, geocode: false } as const

type GeoCall = { ok: PositionCallback; err: PositionErrorCallback; opts?: PositionOptions }

/**
 * Answers nothing by itself. Requests are kept in the order they were made, so `calls[1]` belongs
 * to the second `run` of a test.
 */
function fakeGeolocation() {
  const calls: GeoCall[] = []
  const geo = {
    getCurrentPosition: (ok: PositionCallback, err: PositionErrorCallback, opts?: PositionOptions) => calls.push({ ok, err, opts }),
  }
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geo as unknown as Geolocation)
  return calls
}

function positionError(code: number, message = ''): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError
}

/**
 * Each callback fills its own field, so comparing the whole of `got` also shows that the other
 * callback stayed silent.
 */
function run() {
  const got: { fix?: PositionFix; err?: LocationError } = {}
  const id = webLocation.getCurrentPosition(req, (fix) => (got.fix = fix), (err) => (got.err = err))
  return { got, id }
}

afterEach(() => {
  vi.restoreAllMocks()
  configureKit({ location: { defaultPosition: '' } })
})
const tick = () => new Promise<void>((r) => queueMicrotask(r))

describe('browser location stand-in', () => {
  it('hands on the browser position, asked without high accuracy', async () => {
    const calls = fakeGeolocation()
    const { got } = run()
    expect(calls[0].opts?.enableHighAccuracy).toBe(false)
    calls[0].ok({ coords: { latitude: 31.2, longitude: 121.4, accuracy: 20 }, timestamp: 5 } as GeolocationPosition)
    await tick()
    expect(got.fix).toMatchObject({ coords: { latitude: 31.2, longitude: 121.4 }, coordsType: 'wgs84', source: 'device' })
    expect(webLocation.state().authorization).toBe('authorized')
  })

  // A refusal must not become a position: the caller's own fallback (the stored city) has to run.
  it.each([
    ['a refusal', 1, '', { code: 1, errMsg: 'getLocation:fail auth deny' }, 'denied'],
    ['no position to be had', 2, 'Position unavailable', { code: 2, errMsg: 'getLocation:fail Position unavailable' }, 'notDetermined'],
    ['a time-out', 3, 'Timeout expired', { code: 3, errMsg: 'getLocation:fail timeout' }, 'notDetermined'],
  ])('%s takes the failure road even with a default position set', async (_what, code, message, err, authorization) => {
    // With a valid default in place, a wrong fallback would show up as a `fix` in `got`.
    configureKit({ location: { defaultPosition: '39.908823,116.397470' } })
    const calls = fakeGeolocation()
    const { got } = run()
    calls[0].err(positionError(code, message))
    await tick()
    expect(got).toEqual({ err })
    // Checked for the refusal only: the other errors leave the authorisation as it was, so those
    // rows still find what an earlier test set.
    if (authorization === 'denied') expect(webLocation.state().authorization).toBe('denied')
  })

  it('ends in one callback only, and none after clearWatch', async () => {
    const calls = fakeGeolocation()
    const first = run()
    // Both callbacks queue an answer, but the first to run takes the handle out of the pending set
    // and the second finds it gone. The empty message also brings out the default wording,
    // "position unavailable".
    calls[0].err(positionError(2))
    calls[0].ok({ coords: { latitude: 1, longitude: 2 }, timestamp: 1 } as GeolocationPosition)
    await tick()
    expect(first.got).toEqual({ err: { code: 2, errMsg: 'getLocation:fail position unavailable' } })

    const second = run()
    // Clearing comes before the browser answers, so the late position finds no pending handle and
    // is dropped.
    webLocation.clearWatch(second.id)
    calls[1].ok({ coords: { latitude: 1, longitude: 2 }, timestamp: 1 } as GeolocationPosition)
    await tick()
    expect(second.got).toEqual({})
  })

  it('without a browser position service: the default position, after the caller has its handle; without one set, a failure', async () => {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(undefined as unknown as Geolocation)
    configureKit({ location: { defaultPosition: '31.2,121.4' } })
    const { got } = run()
    // Still nothing here: even an answer known at once is queued, so the caller holds its handle
    // first.
    expect(got.fix).toBeUndefined()
    await tick()
    expect(got.fix).toMatchObject({ coords: { latitude: 31.2, longitude: 121.4 }, source: 'default' })
    configureKit({ location: { defaultPosition: '' } })
    const second = run()
    await tick()
    expect(second.got).toEqual({ err: { code: 2, errMsg: 'getLocation:fail no position service' } })
  })

  it('has no app settings page to open in a browser', () => {
    expect(() => webLocation.openAppSettings()).toThrow('openAppSettings:fail')
  })

  it('reports the simulated location switch', () => {
    // This has to come before the write below. The switch is read from storage at every `state()`
    // call, so the change shows without reloading the module.
    expect(webLocation.state().serviceEnabled).toBe(true)
    setStorageSync(SWITCH_KEY, 'off')
    expect(webLocation.state().serviceEnabled).toBe(false)
  })

  // Spaces around a number are accepted. "39.9" fails for want of a longitude, and "91,10" because
  // a latitude may not go beyond 90 either way.
  it.each([
    ['39.908823,116.397470', { latitude: 39.908823, longitude: 116.39747 }],
    [' 31.2 , 121.4 ', { latitude: 31.2, longitude: 121.4 }],
    ['', undefined],
    ['39.9', undefined],
    ['91,10', undefined],
    ['abc,def', undefined],
  ])('reads the default position %j', (text, want) => {
    const got = parseDefaultPosition(text)
    if (want) expect(got).toMatchObject(want)
    else expect(got).toBeUndefined()
  })
})
