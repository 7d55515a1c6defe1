/**
 * Waiting for acceptance: the waiting window at the pickup point and a poll every 5 s until a driver
 * accepts. The plain script also runs the company's 5-minute window with its countdown, the cancel of
 * the assignment and the timeout coupon; the hired-driver script only waits.
 */
import type { OrderAcceptanceRecord } from '@/common/records/towingOrder'
import type { DriverFix } from '@/common/records/driverFix'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { myTipsFun, myTipsFun2 } from '@/frame/hybrid/html/js/tips'
import type { InfoWindow } from '@/kit/map'
import { companyCountdown, tick, type Countdown } from '../../towingOrder/rules'
import { readDriverFix } from '@/common/records/driverFix'
import { h, showLoadingMark } from '../dom'
import type { OrderPageContext } from '../context'
import { pageRequest, parseJson } from '../request'
import type { Reply } from '@/frame/hybrid/html/js/request'
import { driverBlock } from '../card'
import type { Tracking } from '../tracking'
import { DEFAULT_MAP_CENTER } from '@/common/geo/mapCenter'

/**
 * Counted from the arrival of an answer that asks for more, not from the request before it, so a
 * slow reply pushes the next poll back.
 */
export const WAIT_POLL_MS = 5000

export interface Waiting {
  /** Stops everything (tests). */
  stop(): void
}

export function startWaiting(ctx: OrderPageContext, tracking: Tracking, hire: boolean): Waiting {
  const o = ctx.orderInformationObj
  const id = ctx.id
  // Read once at the start: each poll reports the state the page was loaded with, even after
  // `ctx.orderState` has moved on.
  const loadedState = ctx.orderState
  // True until the company gives up or takes the order. It is sent as the `company` field ("true"
  // or empty) and lets `answer` act on the two company words once only.
  let company = !hire && o.driver_company !== ''
  let next: ReturnType<typeof setTimeout> | undefined
  let scheduledOnce = false
  let done = false
  let countdown: ReturnType<typeof setInterval> | undefined
  let timedOut = false
  let countdownLine: HTMLElement | undefined

  const at = ctx.origin ?? DEFAULT_MAP_CENTER
  // Also sets `countdownLine` as a side effect: the line exists only in the plain waiting form, so
  // the countdown has to cope with its absence.
  const windowContent = (): HTMLElement => {
    if (hire) return h('div', { class: 'od-win od-win--wait' }, h('span', {}, '正在等待司机接单'), h('span', { class: 'od-pulse' }))
    if (o.driver_company_state === '已接单' || o.driver_company_state === '已指派') return companyTook()
    countdownLine = h('div', { class: 'od-win__countdown' })
    return h('div', { class: 'od-win od-win--wait' }, h('div', {}, h('span', {}, `正在等待${company ? '企业' : '司机'}接单`), h('span', { class: 'od-pulse' })), countdownLine)
  }
  const companyTook = () => h('div', { class: 'od-win od-win--wait' }, h('div', {}, '企业已接单'), h('div', { class: 'od-win__sub' }, '正在分配司机'))
  // The map may be missing; the optional calls on it and on `win` let the polling run the same
  // without a window.
  const win: InfoWindow | undefined = ctx.map?.createInfoWindow({ position: at, content: windowContent(), offsetY: -24, className: 'od-win-frame' })
  if (hire) ctx.map?.setZoom(ctx.map.getZoom() - 1)
  win?.onClick(() => {
    if (timedOut) askCancelAssignment()
  })

  const schedule = () => {
    // Dropping the pending timer first folds overlapping polls, such as a timed one and one from
    // showing the page, back into a single chain.
    clearTimeout(next)
    next = undefined
    if (done || !ctx.visible()) return
    scheduledOnce = true
    next = setTimeout(poll, WAIT_POLL_MS)
  }

  function poll(): void {
    if (done) return
    const path = hire ? 'order_detail_get_state_change_hire.php' : 'order_detail_get_state_change.php'
    const fields: Record<string, string> = { uid: ctx.uid, id, state: loadedState }
    if (!hire) fields.company = company ? 'true' : ''
    pageRequest(ctx, path, fields)
      .then(answer)
      .catch(() => {})
  }

  // An answer is a bare word or the JSON of an acceptance. Only "0", "driver_giveUp" and
  // "driver_getOrder" schedule another poll.
  function answer(text: string): void {
    if (done) return
    const t = text.trim()
    if (t === 'error') return
    if (t === '0') return schedule()
    if (company && t === 'driver_giveUp') {
      company = false
      win?.setContent(
        h('div', { class: 'od-win od-win--wait' }, h('div', { class: 'od-warn' }, '企业放弃接单'), h('div', { class: 'od-win__sub' }, '系统将为您继续匹配司机', h('span', { class: 'od-spin' }))),
      )
      // The new content no longer holds the line, while the interval may still be running; without
      // a line it skips the text.
      countdownLine = undefined
      document.getElementById('assign-value')?.classList.add('od-underline')
      return schedule()
    }
    if (company && t === 'driver_getOrder') {
      company = false
      stopCountdown()
      win?.setContent(companyTook())
      return schedule()
    }
    const record = parseJson(t) as OrderAcceptanceRecord | undefined
    // `typeof null` is "object" too, hence the separate check of the record; the position itself
    // is judged by `readDriverFix`.
    if (typeof record !== 'object' || record === null || typeof record.driver_pos !== 'object') return
    const fix = readDriverFix(record)
    if (fix) accepted(record, fix)
  }

  function accepted(r: OrderAcceptanceRecord, fix: DriverFix): void {
    // Set before anything is drawn, so an answer still under way, or the page being shown again,
    // can't start a second acceptance or poll.
    done = true
    clearTimeout(next)
    stopCountdown()
    win?.close()
    o.receive_time = String(r.receive_time ?? '')
    tracking.takeState('已接单')
    document.querySelector('.od-tips')?.remove()
    const person = String(r.receive_person ?? '')
    // The dialled number is whatever digits the person's text holds: "李师傅 13912345678" gives
    // "13912345678".
    document.getElementById('places')?.before(driverBlock(person, person.replace(/\D/g, ''), String(r.driver_car_plate ?? ''), String(r.driver_company ?? ''), true, false))
    tracking.paintDriverPos('已接单', { lng: fix.lng, lat: fix.lat, speed: '', uploadTime: '' })
    // The page exists to follow the truck: tracking starts with the acceptance.
    tracking.startPositionPoll()
  }

  // --- the company's window (plain script) --------------------------------------------------
  function stopCountdown(): void {
    clearInterval(countdown)
    countdown = undefined
  }

  // Without any time left the order counts as timed out at once and no interval starts. Otherwise
  // the first text appears after one second, as only the interval writes it: 3 minutes 7 seconds
  // read "03:07". Minutes below zero mean that 0:00 has passed.
  function startCountdown(): void {
    const left = companyCountdown(o.price_payed_time, Date.now())
    if (!left) return getOrderOverTime()
    let c: Countdown = left
    countdown = setInterval(() => {
      c = tick(c)
      if (c.minutes < 0) {
        stopCountdown()
        getOrderOverTime()
        return
      }
      if (countdownLine) countdownLine.textContent = `0${c.minutes}:${String(c.seconds).padStart(2, '0')}`
    }, 1000)
  }

  function getOrderOverTime(): void {
    // The time-out happens at most once and not after an acceptance, so the coupon is asked for
    // once. `timedOut` also makes the window's tap offer the cancel.
    if (timedOut || done) return
    timedOut = true
    if (countdownLine) countdownLine.replaceChildren(h('span', {}, '接单已超时 取消指派'), h('span', { class: 'od-win__arrow' }, '›'))
    requestCoupon()
  }

  function askCancelAssignment(): void {
    AlertBox.confirm({
      content: '确认取消指派吗?取消指派后该订单将由平台指派司机接单',
      okBtn: '确定',
      cancelBtn: '继续等待',
      onConfirm: () => {
        const hide = showLoadingMark()
        pageRequest(ctx, 'cancel_order_assign.php', { uid: ctx.uid, id, user: o.user })
          .then((text) => {
            const t = text.trim()
            // "1" alone reloads the page, 2 s later so that the tip can be read; the other answers
            // leave the order and the page as they are.
            if (t === '1') {
              myTipsFun('操作成功，即将刷新')
              setTimeout(() => location.reload(), 2000)
            } else if (t === 'order_has_getted') AlertBox.alert({ content: '取消不成功，该订单可能已经被指派单位接单', okBtn: '确定' })
            else myTipsFun('网络错误', 'no_animate')
          })
          .catch(() => myTipsFun('网络错误', 'no_animate'))
          .finally(hide)
      },
    })
  }

  function requestCoupon(): void {
    pageRequest(ctx, 'get_coupon.php', { uid: ctx.uid, id })
      .then((text) => {
        if (text.trim() === 'has_coupon') return
        const reply = parseJson(text) as Reply | undefined
        if (!reply || reply.resultCode !== 200 || !Array.isArray(reply.data)) return
        // The data is a pair of amount and threshold: `[10, 0]` shows ￥10 and "满0可用".
        const [amount, threshold] = reply.data as unknown[]
        setTimeout(() => couponPopup(String(amount), String(threshold)), 100)
      })
      .catch(() => {})
  }

  function couponPopup(amount: string, threshold: string): void {
    const mask = h('div', { class: 'od-mask od-open od-coupon-mask' })
    const button = h('button', { type: 'button', class: 'od-coupon__take' }, '点击领取 >>')
    const popup = h(
      'div',
      { class: 'od-coupon', role: 'dialog', 'aria-label': '优惠券' },
      h('p', { class: 'od-coupon__note' }, '订单接单超时，送您一张无门槛优惠券'),
      h('div', { class: 'od-coupon__ticket' }, h('span', { class: 'od-coupon__amount' }, h('small', {}, '￥'), amount), h('span', {}, h('b', {}, '优惠券'), h('small', {}, `满${threshold}可用`))),
      button,
    )
    button.addEventListener('click', () => {
      myTipsFun2('领取成功')
      popup.remove()
      mask.remove()
    })
    document.body.append(mask, popup)
  }

  // --- start -------------------------------------------------------------------------------------
  poll()
  // Showing the page polls at once instead of waiting out the timer; `schedule` then replaces a
  // timer that is still pending.
  const offShown = ctx.onShown(() => {
    if (!done && scheduledOnce) poll()
  })
  // The first poll's answer arrives in a later turn, so the countdown already exists when
  // `accepted` or "driver_getOrder" wants to stop it. A company that has any state set gets no
  // countdown.
  if (!hire && o.driver_company !== '' && o.driver_company_state === '') startCountdown()
  return {
    stop() {
      done = true
      clearTimeout(next)
      stopCountdown()
      offShown()
    },
  }
}
