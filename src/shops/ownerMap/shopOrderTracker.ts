/**
 * The shop owner's continuous location while an out-call order is accepted: fixes of the background
 * location service go, as `LocationSample`s, to the map web page (while its page lives) and to the
 * server, from which the buyer follows the owner. The keep-alive service keeps the app going in the
 * background and its periodic timer restarts location. The tracker outlives its page: only
 * finishing the order, three failed fixes or the server's word that the order is over end it; any
 * other refused upload ends the keep-alive part only, and location and later uploads go on.
 */
import { backgroundLocation, FAILED_FIX, type BackgroundFix } from '@/kit/bglocation'
import { createKeepAliveHandle, type KeepAliveHandle } from '@/kit/keepalive'
import { openAppSettings } from '@/kit/location'
import { showToast } from '@/kit/feedback'
import { confirmPopup } from '@/frame'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import { sampleSpeed, type LocationSample } from '@/common/shops/commonOrder'

export const RESTART_DELAY_MS = 2000
/** The keep-alive timer's period, in its own unit (seconds). */
export const TIMER_PERIOD = 10
export const MAX_FAILED_FIXES = 3

export const KEEP_ALIVE_NOTICE = { title: '持续定位中', content: '请保持位置功能开启，订单完成停止定位', smallIcon: 'icon' }
export const LOCATION_NOTICE = { title: '正在持续定位中', content: '请保持位置功能开启，订单结束将停止定位' }

/**
 * What one position upload came to: taken; refused because the order is over; refused for another
 * reason (a server error, too many requests, a field it did not take); not answered (network).
 */
export type UploadOutcome = 'ok' | 'orderOver' | 'refused' | 'failed'

/** The page that shows the samples; gone once the page has closed. */
export interface TrackerView {
  show(sample: LocationSample): void
  /** "返回重试": leaves the map page, only while it is the page on top. */
  retry(): void
}

export interface TrackerDeps {
  upload(orderId: string, sample: LocationSample): Promise<UploadOutcome>
}

/** A fix as the sample the page draws and the server stores: GCJ-02, whole km/h (-1: unknown). */
export function sampleOf(fix: BackgroundFix): LocationSample {
  const [lng, lat] = wgs84ToGcj02(fix.lng, fix.lat)
  return { type: fix.type, lng, lat, speed: sampleSpeed(fix.speed), altitude: fix.altitude }
}

interface Run {
  orderId: string
  failed: number
  inFlight: boolean
  ended: boolean
  handle: KeepAliveHandle
  restart?: ReturnType<typeof setTimeout>
}

export function createShopOrderTracker(deps: TrackerDeps) {
  let run: Run | undefined
  let view: TrackerView | undefined
  const bg = () => backgroundLocation.impl

  function show(sample: LocationSample) {
    view?.show(sample)
  }

  function endKeepAlive(r: Run) {
    r.handle.unregister()
    r.handle.clearAllTimers()
  }

  function endRun(r: Run) {
    r.ended = true
    clearTimeout(r.restart)
    endKeepAlive(r)
    bg().stopContinuousLocation()
  }

  function onFix(r: Run, fix: BackgroundFix) {
    if (r.ended) return
    // A failed fix carries no position: it is counted, never drawn or sent.
    if (Number(fix.type) === FAILED_FIX) {
      r.failed += 1
      if (r.failed >= MAX_FAILED_FIXES) {
        endRun(r)
        confirmPopup({
          title: '定位失败',
          content: '请重新进入页面重试，定位权限应选择“始终允许”',
          confirmText: '去设置权限',
          cancelText: '返回重试',
          callBack: () => {
            try {
              openAppSettings()
            } catch {
              showToast({ title: '请在系统设置中开启定位权限', icon: 'none' })
            }
          },
          cancelCallback: () => view?.retry(),
        })
      }
      return
    }
    const sample = sampleOf(fix)
    show(sample)
    if (r.inFlight) return
    r.inFlight = true
    void deps.upload(r.orderId, sample).then((outcome) => {
      r.inFlight = false
      if (r.ended) return
      // The order is over (cancelled, finished): stop for good.
      if (outcome === 'orderOver') endRun(r)
      // Any other refusal: the keep-alive part ends; the running location and its uploads go on.
      else if (outcome === 'refused') endKeepAlive(r)
    })
  }

  function startContinuous(r: Run) {
    if (r.ended) return
    bg().startContinuousLocation(
      { notificationTitle: LOCATION_NOTICE.title, notificationContent: LOCATION_NOTICE.content, background: true, quickFirstFix: false },
      (fix) => onFix(r, fix),
    )
  }

  function start(orderId: string) {
    if (run) {
      // A new start takes over: the earlier start's fixes and pending restart count no more.
      run.ended = true
      clearTimeout(run.restart)
    }
    const providerOn = bg().isProviderEnabled()
    if (!providerOn) bg().openLocationSettings()
    bg().requestBackgroundPermission()
    bg().getLastKnownPosition((fix) => {
      if (Number(fix.type) !== FAILED_FIX) show(sampleOf(fix))
    })

    const handle = createKeepAliveHandle()
    handle.setBackgroundMusic(false)
    handle.setNotificationSound(false)
    handle.acquireWifiLock()
    handle.setNotification(KEEP_ALIVE_NOTICE)
    handle.clearAllTimers()
    handle.acquireWakeLock(1, 'tag')
    const registerService = () => {
      handle.register()
      if (!handle.isIgnoringBatteryOptimizations()) handle.requestIgnoreBatteryOptimizations()
    }
    if (!handle.areNotificationsEnabled()) handle.openNotificationSettings(registerService)
    else registerService()
    if (!handle.isIgnoringBatteryOptimizations()) handle.requestIgnoreBatteryOptimizations()

    const r: Run = { orderId, failed: 0, inFlight: false, ended: false, handle }
    run = r
    if (providerOn) {
      bg().stopContinuousLocation()
      r.restart = setTimeout(() => startContinuous(r), RESTART_DELAY_MS)
    }
    // Each tick starts location again; with the provider off the first tick is the first start.
    handle.startTimer(TIMER_PERIOD, () => startContinuous(r))
  }

  return {
    /** Starts tracking the order, from the beginning when it already runs. */
    start,
    /** The page that shows the samples; undefined when it has closed. */
    attach(v: TrackerView | undefined) {
      view = v
    },
    detach(v: TrackerView) {
      if (view === v) view = undefined
    },
    /** Ends tracking: the keep-alive service, its timers and location with its notification stop. */
    end() {
      if (run && !run.ended) endRun(run)
      else {
        const handle = createKeepAliveHandle()
        handle.unregister()
        handle.clearAllTimers()
        bg().stopContinuousLocation()
      }
    },
    get running() {
      return !!run && !run.ended
    },
  }
}

export type ShopOrderTracker = ReturnType<typeof createShopOrderTracker>
