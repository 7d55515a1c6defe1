import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback, type FeedbackPlugin, type ModalOptions } from '@/kit/feedback'
import { geolocation, type LocationPlugin, type LocationServiceState, type PositionFix, type LocationError } from '@/kit/location'
import { resetSystemInfo, system } from '@/kit/system'
import { webSystem } from '@/kit/system/web'
import { app_getLocation } from './app_getLocation'

const restore: (() => void)[] = []
let modals: ModalOptions[]
let answerConfirm: boolean
let opened: string[]
let requests: { success: (fix: PositionFix) => void; fail: (err: LocationError) => void; req: unknown }[]
let state: LocationServiceState

function onPlatform(platform: string) {
  resetSystemInfo()
  restore.push(system.use({ ...webSystem, read: () => ({ ...webSystem.read(), platform }) }))
}

beforeEach(() => {
  modals = []
  answerConfirm = true
  opened = []
  requests = []
  state = { serviceEnabled: true, authorization: 'authorized' }
  const modal = async (o: ModalOptions) => {
    modals.push(o)
    return { confirm: answerConfirm, cancel: !answerConfirm }
  }
  restore.push(feedback.use({ ...feedback.impl, showModal: modal } as FeedbackPlugin))
  const fake: LocationPlugin = {
    state: () => state,
    getCurrentPosition: (req, success, fail) => 40 + requests.push({ req, success, fail }),
    clearWatch: (id) => opened.push(`clear ${id}`),
    openLocationSettings: () => opened.push('location settings'),
    openAppSettings: () => opened.push('app settings'),
  }
  restore.push(geolocation.use(fake))
})

afterEach(() => {
  while (restore.length) restore.pop()?.()
  resetSystemInfo()
})

const flush = () => new Promise((r) => setTimeout(r))

describe('hasLocationPermission', () => {
  it.each<[string, LocationServiceState, boolean, string | undefined]>([
    ['android', { serviceEnabled: true, authorization: 'denied' }, true, undefined],
    ['android', { serviceEnabled: false, authorization: 'authorized' }, false, '请开启位置服务功能'],
    ['web', { serviceEnabled: false, authorization: 'authorized' }, false, '请开启位置服务功能'],
    ['ios', { serviceEnabled: true, authorization: 'authorized' }, true, undefined],
    ['ios', { serviceEnabled: true, authorization: 'notDetermined' }, true, undefined],
    ['ios', { serviceEnabled: true, authorization: 'restricted' }, true, undefined],
    ['ios', { serviceEnabled: true, authorization: 'denied' }, false, '请前往设置-定位服务打开定位服务功能'],
    ['ios', { serviceEnabled: false, authorization: 'authorized' }, false, '请前往设置-定位服务打开定位服务功能'],
    ['harmony', { serviceEnabled: true, authorization: 'authorized' }, false, undefined],
  ])('%s with %j gives %s', (platform, s, want, modal) => {
    onPlatform(platform)
    state = s
    expect(app_getLocation.hasLocationPermission()).toBe(want)
    expect(modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
    if (modal) expect(modals[0].title).toBe('友情提示')
  })

  it.each([
    ['android', true, ['location settings']],
    ['android', false, []],
    ['ios', true, ['app settings']],
  ] as const)('on %s, confirming=%s opens %j', async (platform, confirm, want) => {
    onPlatform(platform)
    state = { serviceEnabled: false, authorization: 'denied' }
    answerConfirm = confirm
    app_getLocation.hasLocationPermission()
    expect(opened).toEqual([])
    await flush()
    expect(opened).toEqual(want)
  })
})

describe('settings roads', () => {
  it.each([
    ['android', 'location settings', 'app settings'],
    ['ios', 'app settings', 'app settings'],
  ])('%s: location → %s, app → %s', (platform, location, app) => {
    onPlatform(platform)
    app_getLocation.gotoLocationSetting()
    app_getLocation.gotoAppSetting()
    expect(opened).toEqual([location, app])
  })
})

describe('startLocationService', () => {
  it('with the service off: fails at once without an error and asks for no position', () => {
    onPlatform('android')
    state = { serviceEnabled: false, authorization: 'authorized' }
    const fail = vi.fn()
    const success = vi.fn()
    app_getLocation.startLocationService(success, fail)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith()
    expect(success).not.toHaveBeenCalled()
    expect(requests).toHaveLength(0)
    expect(modals).toHaveLength(1)
  })

  it('asks once for WGS-84 without high accuracy or address and hands on the coordinates', () => {
    onPlatform('android')
    const success = vi.fn()
    app_getLocation.startLocationService(success)
    expect(requests).toHaveLength(1)
    expect(requests[0].req).toEqual({ coordsType: 'wgs84', highAccuracy: false, geocode: false })
    const coords = { latitude: 31.2, longitude: 121.4, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }
    requests[0].success({ coords, coordsType: 'wgs84', timestamp: 1, source: 'device' })
    expect(success).toHaveBeenCalledWith({ locationWatcherId: 41, position: coords, source: 'device' })
  })

  it('hands a request error to the failure callback', () => {
    onPlatform('ios')
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const fail = vi.fn()
    app_getLocation.startLocationService(undefined, fail)
    requests[0].fail({ code: 2, errMsg: 'getLocation:fail' })
    expect(fail).toHaveBeenCalledWith({ code: 2, errMsg: 'getLocation:fail' })
  })

  it('closes a watch by its handle', () => {
    app_getLocation.closeLocationService(7)
    expect(opened).toEqual(['clear 7'])
  })
})
