/*
 * Checks the location helpers on several simulated platforms: the permission check, the settings
 * pages it leads to, and the single position request behind it. Each test sets the platform and,
 * where needed, the service state, then reads what was asked or opened from the recorder. Modals
 * are answered by a local fake, whose reply follows `answerConfirm`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback, type FeedbackPlugin, type ModalOptions } from '@/kit/feedback'
import type { LocationServiceState } from '@/kit/location'
import { installLocation, installSystem, onRestore, type LocationRecorder } from '@/kit/testing'
import { app_getLocation } from './app_getLocation'

let modals: ModalOptions[]
let answerConfirm: boolean
let location: LocationRecorder

const onPlatform = (platform: string) => installSystem({ platform })

beforeEach(() => {
  modals = []
  answerConfirm = true
  // The flag is read when the modal is shown, so a test can still change it after this setup has
  // run. The other feedback functions stay in place.
  const modal = async (o: ModalOptions) => {
    modals.push(o)
    return { confirm: answerConfirm, cancel: !answerConfirm }
  }
  onRestore(feedback.use({ ...feedback.impl, showModal: modal } as FeedbackPlugin))
  location = installLocation()
})

/**
 * A timer fires after the queued promise callbacks, so the modal's answer has been handled, and a
 * settings page opened if confirmed, by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r))

describe('hasLocationPermission', () => {
  // On Android and web only the service switch counts, so a denied authorization still passes. On
  // iOS 'denied' blocks while 'notDetermined' and 'restricted' pass. A platform outside these gets
  // false without a modal.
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
    location.state = s
    expect(app_getLocation.hasLocationPermission()).toBe(want)
    // Can be read without waiting, because the fake records the modal before its promise is handed
    // back.
    expect(modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
    if (modal) expect(modals[0].title).toBe('友情提示')
  })

  it.each([
    ['android', true, ['location settings']],
    ['android', false, []],
    ['ios', true, ['app settings']],
  ] as const)('on %s, confirming=%s opens %j', async (platform, confirm, want) => {
    onPlatform(platform)
    // With the service off, both platforms take the branch that asks the user.
    location.state = { serviceEnabled: false, authorization: 'denied' }
    answerConfirm = confirm
    app_getLocation.hasLocationPermission()
    // The check has already returned false here; opening the settings waits for the modal's
    // answer.
    expect(location.opened).toEqual([])
    await flush()
    expect(location.opened).toEqual(want)
  })
})

describe('settings roads', () => {
  // iOS uses the app's own page for both roads, while Android has a separate page for the location
  // switch.
  it.each([
    ['android', 'location settings', 'app settings'],
    ['ios', 'app settings', 'app settings'],
  ])('%s: location → %s, app → %s', (platform, locationRoad, app) => {
    onPlatform(platform)
    app_getLocation.gotoLocationSetting()
    app_getLocation.gotoAppSetting()
    expect(location.opened).toEqual([locationRoad, app])
  })
})

describe('startLocationService', () => {
  it('with the service off: fails at once without an error and asks for no position', () => {
    onPlatform('android')
    location.state = { serviceEnabled: false, authorization: 'authorized' }
    const fail = vi.fn()
    const success = vi.fn()
    app_getLocation.startLocationService(success, fail)
    expect(fail).toHaveBeenCalledTimes(1)
    // An empty call is how a caller tells a switched-off service from a failed request, which
    // passes its error.
    expect(fail).toHaveBeenCalledWith()
    expect(success).not.toHaveBeenCalled()
    expect(location.asks).toHaveLength(0)
    expect(modals).toHaveLength(1)
  })

  it('asks once for WGS-84 without high accuracy or address and hands on the coordinates', () => {
    onPlatform('android')
    const success = vi.fn()
    app_getLocation.startLocationService(success)
    expect(location.asks).toHaveLength(1)
    expect(location.asks[0].req).toEqual({ coordsType: 'wgs84', highAccuracy: false, geocode: false })
    // Answered after the request has returned its handle; an answer given during the call would
    // still report the initial id of 0.
    location.asks[0].answer({ latitude: 31.2, longitude: 121.4 })
    expect(success).toHaveBeenCalledWith({
      locationWatcherId: location.asks[0].id,
      position: expect.objectContaining({ latitude: 31.2, longitude: 121.4 }),
      source: 'device',
    })
  })

  it('hands a refusal to the failure callback, never a position', () => {
    onPlatform('ios')
    // Silences the debug line written for each failed request.
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const fail = vi.fn()
    // Passing undefined selects the default success callback, which does nothing.
    app_getLocation.startLocationService(undefined, fail)
    location.asks[0].refuse(1)
    expect(fail).toHaveBeenCalledWith({ code: 1, errMsg: 'getLocation:fail auth deny' })
  })

  it('closes a watch by its handle', () => {
    app_getLocation.closeLocationService(7)
    expect(location.opened).toEqual(['clear 7'])
  })
})
