/**
 * The towing order web page: a full map, a bottom bar ("刷新", "二维码", "订单详情") and the sheet with
 * the state header and the detail card. This module reads the query, loads the order, fills header
 * and card, and starts what the state needs; the map and tracking are in `tracking.ts`, the rest in
 * on-demand scripts under `features/`, each loaded once per page load.
 */
import type { OrderDetailReply } from '@/common/records/towingOrder'
import { appBridge, nativeInterface, onBridgeReady } from '@/frame/hybrid/html/js/bridge'
import { getQueryVariable } from '@/frame/hybrid/html/js/query'
import { AlertBox } from '@/frame/hybrid/html/js/prompt'
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { settings } from '@/frame/settings'
import {
  countdownText,
  isGoods,
  isInsured,
  isTrue,
  pagePriceDifferenceDue,
  paidAmountText,
  payCountdown,
  priceBreakdown,
  priceWayText,
  readTowingOrder,
  senderDigits,
  senderLastFour,
  showText,
  showTime,
  splitPlace,
  tick,
  headerText,
  isAccepted,
  type Countdown,
} from '../towingOrder/rules'
import type { TowingOrderState as State } from '@/common/records/towingOrder'
import { dial, driverBlock, headerButton, row, showStateWord } from './card'
import { handleChanges } from './changes'
import { createOrderPageContext, type OrderPageContext } from './context'
import { h, showLoadingMark } from './dom'
import { pageRequest, parseJson } from './request'
import type { Reply } from '@/frame/hybrid/html/js/request'
import { onReload } from '@/frame/hybrid/html/js/reload'
import { hidePlan, planOpen, showOrderPlan } from './timeline'
import { createTracking, initMap, type Tracking } from './tracking'
import type { OrderPageVariant } from './variant'
import './orderPage.css'

/**
 * The `!` hides a null result, so call this only for ids that are in the DOM, which means after
 * `startOrderPage` has written `screen()` into the root.
 */
const $ = (id: string) => document.getElementById(id)!

/**
 * The ids in this markup are what `$` looks up later, so renaming one means changing its callers
 * too. The price row inside the card is a placeholder that stays until `fillCard` swaps in the
 * finished rows.
 */
function screen(): string {
  // Static markup only; every value from the order is set as text later.
  return `
<div class="od-map" id="map"></div>
<div class="od-banner" id="banner" hidden><span id="banner-text"></span><button type="button" class="od-banner__close" id="banner-close" aria-label="关闭">×</button></div>
<section class="od-sheet" id="sheet" aria-label="订单详情">
  <header class="od-header" id="header"><span class="od-header__state" id="state"></span><span class="od-header__note" id="state-note"></span><span class="od-header__end" id="header-end"></span></header>
  <div class="od-card" id="card"><div class="od-row"><span class="od-row__label">价格明细：</span><span class="od-row__value">价格尚未计算</span></div></div>
</section>
<nav class="od-bar">
  <button type="button" class="od-bar__btn" id="reload">刷新</button>
  <button type="button" class="od-bar__btn" id="qrcode">二维码</button>
  <button type="button" class="od-bar__btn od-bar__btn--main" id="toggle"><span>订单详情</span><span class="od-chevron" id="chevron">︿</span></button>
</nav>`
}

// --- the sheet ---------------------------------------------------------------------------------

/** This page's context, created when the page starts and handed to each feature. */
let page: OrderPageContext
/**
 * Assigned in `startOrderPage` once the query has passed its check, and before `orderProgress` is
 * installed, because that handler reads `tracking.state`.
 */
let tracking: Tracking

/**
 * Kept in step with the sheet's class by `setSheet`; the back key reads it to decide whether there
 * is a sheet to close.
 */
let sheetOpen = false
let sliding = false

/**
 * Sets the sheet without looking at `sliding`, so the end of loading can open it directly for an
 * unpaid order. Taps and the back key go through `toggleSheet` instead.
 */
function setSheet(open: boolean): void {
  sheetOpen = open
  $('sheet').classList.toggle('od-sheet--open', open)
  $('chevron').classList.toggle('od-chevron--open', open)
}

/**
 * A call that arrives while the sheet is still moving is dropped, so a quick double tap turns it
 * once. The lock is released by the chevron's `transitionend` or by the timer, whichever comes
 * first.
 */
function toggleSheet(): void {
  if (sliding) return
  sliding = true
  setSheet(!sheetOpen)
  const done = () => (sliding = false)
  const chevron = $('chevron')
  chevron.addEventListener('transitionend', done, { once: true })
  // Without transitions (reduced motion, tests) the turn ends at once.
  setTimeout(done, 600)
}

// --- the card ------------------------------------------------------------------------------------

const privacyMark = () => {
  const mark = h('button', { type: 'button', class: 'od-privacy', hidden: '' }, '隐私保护')
  mark.addEventListener('click', () => AlertBox.alert({ content: '韦莫拉拖车救援将对您的信息匿名处理，有效保护隐私。' }))
  return mark
}

/**
 * Returns the children for a `row` value. A blank correction gives the old text alone; otherwise
 * the old text is struck through and the new one follows in red, so old "无" with new "平板" reads as
 * a crossed-out "无" and then " 已修改：平板".
 */
function corrected(fresh: string, oldShown: string): (Node | string)[] {
  if (fresh.trim() === '') return [oldShown]
  return [h('s', {}, oldShown), h('span', { class: 'od-red' }, ' 已修改：' + fresh)]
}

function placeLines(): HTMLElement {
  const o = page.orderInformationObj
  const from = splitPlace(o.origin_point)
  const to = splitPlace(o.terminal_point)
  return h(
    'div',
    { class: 'od-places', id: 'places' },
    h('div', { class: 'od-place', id: 'place-origin' }, h('span', { class: 'od-dot od-dot--origin' }), h('div', { class: 'od-place__texts' }, h('div', { class: 'od-place__name' }, from.name), h('div', { class: 'od-place__address' }, from.address))),
    h('div', { class: 'od-place', id: 'place-terminal' }, h('span', { class: 'od-dot od-dot--terminal' }), h('div', { class: 'od-place__texts' }, h('div', { class: 'od-place__name' }, to.name), h('div', { class: 'od-place__address' }, to.address))),
    h('div', { class: 'od-distance', id: 'distance' }, showText(o.distance)),
  )
}

/**
 * The details list starts hidden below its row and takes one of three forms: the plain text
 * `priceBreakdown` returned, the variant's note when there are no lines, or one line for each
 * charge. With no lines and no note it stays empty.
 */
function breakdownRow(): HTMLElement {
  const o = page.orderInformationObj
  const list = h('div', { class: 'od-breakdown', id: 'breakdown', hidden: '' })
  const b = priceBreakdown(o.detailed)
  if ('text' in b) list.append(b.text)
  else if (b.lines.length === 0 && page.variant.emptyBreakdownNote) list.append(h('span', { class: 'od-grey' }, page.variant.emptyBreakdownNote))
  else for (const l of b.lines) list.append(h('div', { class: 'od-breakdown__line' }, h('span', {}, l.des + '：'), h('span', {}, l.price + '元')))
  const arrow = h('span', { class: 'od-arrow' }, '›')
  const toggle = h('button', { type: 'button', class: 'od-link', id: 'breakdown-toggle' }, '点击查看明细', arrow)
  // Taps within 300 ms of the last accepted one are ignored, so the list and the arrow turn
  // together once per tap.
  let turning = false
  toggle.addEventListener('click', () => {
    if (turning) return
    turning = true
    list.hidden = !list.hidden
    arrow.classList.toggle('od-arrow--open', !list.hidden)
    // Must come after unhiding, since a hidden element has no box to scroll to. `nearest` leaves
    // the scroll position alone when the list is already in view.
    if (!list.hidden) list.scrollIntoView({ block: 'nearest' })
    setTimeout(() => (turning = false), 300)
  })
  return h('div', {}, row('价格明细：', toggle), list)
}

/** Photos of the card (licence and scene boxes, loading and delivery sections), see features/photos. */
async function photoParts(kind: 'boxes' | 'loading' | 'delivery'): Promise<HTMLElement> {
  // Called up to three times per fill, yet the script loads once, because a repeated dynamic
  // import resolves to the same module.
  const photos = await import('./features/photos')
  return photos.photoSection(page, kind)
}

/**
 * Builds the rows in screen order, so the order of the pushes is the layout. They are gathered in
 * `parts` and put in by a single `replaceChildren`, which keeps a half-built card from showing
 * while the photo sections are awaited. Which rows appear depends on the state and on whether the
 * order is for goods.
 */
async function fillCard(reply: OrderDetailReply): Promise<void> {
  const o = page.orderInformationObj
  const state = page.orderState
  const card = $('card')
  // Any non-empty value counts. The flag is passed on to the driver block for accepted orders but
  // dropped once the order is "已完成".
  const privacy = o.private_axn_info !== ''
  const parts: (HTMLElement | string)[] = []
  if (isAccepted(state) || state === '已完成')
    parts.push(driverBlock(o.driver, o.driverPhone, o.driver_car_plate, o.driver_company, state === '已接单', privacy && state !== '已完成'))
  if (state === '待接单') {
    const tips = h('div', { class: 'od-tips' }, h('p', { class: 'od-tip' }, '*温馨提示：如有跟车人员，拖车最多允许一人同乘。'))
    if (isTrue(o.isHitchhiking)) {
      const info = h('button', { type: 'button', class: 'od-info', 'aria-label': '如何转换为专车订单' }, 'ⓘ')
      info.addEventListener('click', () => AlertBox.alert({ title: '如何转换为专车订单', content: '您可免费取消当前顺风车订单，选择【再来一单】按钮重新下单。' }))
      tips.append(h('p', { class: 'od-tip' }, '*顺风车接单率低，推荐您选择专车。', info))
    }
    const call = h('button', { type: 'button', class: 'od-link' }, '致电调度')
    call.addEventListener('click', () => dial(settings.serviceHotline))
    tips.append(h('p', { class: 'od-tip' }, '*若超过5分钟未接单，请', call))
    parts.push(tips)
  }
  parts.push(placeLines())
  parts.push(row('订单编号：', showText(o.id)))
  // An empty, hidden marker that keeps a findable position between the order number and the
  // loading time.
  parts.push(h('div', { id: 'assign-anchor', hidden: '' }))
  parts.push(row('装车时间：', showText(o.loadCar_time)))
  const goods = isGoods(o)
  // A blank model falls back by order type: "待定" for `agreement`, otherwise a note that the
  // licence page was uploaded. Goods orders have neither this row nor the vehicle condition below.
  if (!goods) parts.push(row('车辆型号：', o.car_modal.trim() ? o.car_modal : o.type === 'agreement' ? '待定' : '已上传行驶证副本页'))
  parts.push(await photoParts('boxes'))
  if (!goods) parts.push(row('车辆状况：', ...corrected(o.new_notes, showText(o.notes))))
  parts.push(row('发车人：', showText(o.departure), privacyMark()))
  parts.push(row('接车人：', showText(o.receiver), privacyMark()))
  // Blank and "无要求" both become "无" before `corrected` runs, so a later change strikes through "无"
  // and not an empty string.
  const request = o.car_request === '无要求' || o.car_request.trim() === '' ? '无' : o.car_request
  parts.push(row('板车要求：', ...corrected(o.new_car_request, request)))
  parts.push(row('增值服务：', showText(o.vas)))
  parts.push(row('备注：', showText(o.remarks)))
  parts.push(row('备注1：', showText(o.tags)))
  const total = row('总金额：', '￥' + o.price)
  // The comparison is numeric, so "0" and "0.00" add no note, while "50" adds "(金额已包含订单差价￥50)".
  // The total itself is shown as received; nothing is added to it here.
  if (Number(o.new_priceDiffer) !== 0 && o.new_priceDiffer.trim() !== '') total.append(h('div', { class: 'od-grey' }, `(金额已包含订单差价￥${o.new_priceDiffer})`))
  parts.push(total)
  parts.push(breakdownRow())
  parts.push(row('付款方式：', priceWayText(o.price_way)))
  // Blank and zero amounts, "0.00" included, leave the coupon note out; "20" appends
  // "（优惠券已抵扣20元）".
  const coupon = page.couponPrice.trim() !== '' && Number(page.couponPrice) !== 0
  parts.push(row('已支付：', paidAmountText(o) + (coupon ? `（优惠券已抵扣${page.couponPrice}元）` : '')))
  // The refund record sits under key 0 of the reply, beside the named fields. A cancelled order
  // without one simply gets no refund rows.
  const refund = reply[0]
  if (state === '已取消' && refund) {
    parts.push(row('已退款：', '￥' + String(refund.refund_price)))
    parts.push(row('退款时间：', String(refund.operate_time)))
  }
  parts.push(row('下单时间：', showTime(o.order_time)))
  if (state === '已取消') parts.push(row('取消时间：', showTime(o.cancel_time)))
  if (isAccepted(state) || state === '已完成') {
    parts.push(row('接单时间：', showTime(o.receive_time)))
    if (state === '进行中' || state === '已送达' || state === '已完成') {
      parts.push(await photoParts('loading'))
      parts.push(row('上板时间：', showTime(o.getCar_time)))
      // A delivery photo is enough to show this section before the order is finished, so "进行中"
      // with a photo already has it. The completion time still waits for "已完成".
      if (state === '已完成' || o.finishOrder_img_url.trim() !== '') {
        parts.push(await photoParts('delivery'))
        parts.push(row('送达时间：', showTime(o.finishOrder_arrive_time)))
      }
      if (state === '已完成') parts.push(row('完成时间：', showTime(o.finish_time)))
    }
  }
  card.replaceChildren(...parts)
}

/**
 * Appends the insurance mark without clearing the header end, so it is meant to run once per page
 * load. It also has to run before `startPayments`, whose countdown then takes over the note text.
 */
function fillHeader(cancelReason: string): void {
  const o = page.orderInformationObj
  const head = headerText(page.orderState, cancelReason)
  const state = $('state')
  state.textContent = head.text
  state.classList.toggle('od-red', head.red)
  if (head.note) $('state-note').textContent = head.note
  if (isInsured(o)) $('header-end').append(h('span', { class: 'od-insure' }, '[保险单]'))
}

// --- payments ---------------------------------------------------------------------------------

export function goPayFun(id: string): void {
  appBridge.navigateTo({ url: '/pagesXiadan/pay/pay?id=' + id })
}

let payTimer: ReturnType<typeof setInterval> | undefined
let payLeft: Countdown = { minutes: 0, seconds: 0 }
let payButton: HTMLButtonElement | undefined
/**
 * Set once and never cleared. It keeps the cancel request from being sent twice and stops the
 * reload on return to the page.
 */
let timeUpSent = false

/** One tick of the payment countdown. */
export function payTimerFun(): void {
  // Minutes below zero mean the time has run out; 0 minutes and 0 seconds is still shown as time
  // left.
  payLeft = tick(payLeft)
  const note = $('state-note')
  if (payLeft.minutes >= 0) {
    note.textContent = `（支付剩余${countdownText(payLeft)}）`
    return
  }
  // On an order that is already overdue this runs before any interval exists, and clearing
  // `undefined` does nothing.
  clearInterval(payTimer)
  payTimer = undefined
  note.textContent = '（支付超时）'
  payTimeUp()
}

function payTimeUp(): void {
  if (timeUpSent) return
  timeUpSent = true
  myTipsFun('订单超时')
  payButton?.remove()
  // "已取消" only once the server has cancelled it.
  pageRequest(page, 'set_order_state_web.php', { id: page.id, uid: page.uid, state: '已取消', from: 'my_order' })
    .then((text) => {
      // Success needs the number 200. Any other answer leaves the state word alone and shows the
      // server's message, or "取消订单失败" when that is missing or blank.
      const reply = parseJson(text) as Reply | undefined
      if (reply?.resultCode === 200) {
        $('state').textContent = '已取消'
        appBridge.switchTab({ url: '/pages/order/order' })
        return
      }
      // Refused (paid meanwhile, or already cancelled): the page stays as it is; a reload here would
      // time up again at once.
      const message = typeof reply?.message === 'string' && reply.message.trim() ? reply.message : '取消订单失败'
      myTipsFun(message)
    })
    .catch(() => {
      myTipsFun('取消订单失败')
    })
}

/**
 * The button is created first because an overdue order reaches `payTimeUp` within this same call,
 * and that removes it.
 */
function startPayCountdown(): void {
  payButton = headerButton('立即支付', () => goPayFun(page.id))
  $('state-note').classList.add('od-grey')
  // Both times come from the server's reply, so a wrong clock on the device does not change the
  // time left.
  payLeft = payCountdown(page.orderInformationObj.pay_deadline, page.currentTime)
  // The first tick runs at once, so the note does not wait a second to appear. The interval starts
  // only if time remains after it; otherwise `payTimerFun` has already gone on to the timeout.
  const run = () => {
    payTimerFun()
    if (payLeft.minutes >= 0) payTimer = setInterval(payTimerFun, 1000)
  }
  run()
  // Under the cashier the countdown pauses; shown again, an unpaid page reloads from the server.
  let hiddenOnce = false
  // The interval is stopped and not resumed: the count would be stale after the pause, so the
  // reload fetches a new server time. `hiddenOnce` ignores a shown event with no hide before it.
  page.onHidden(() => {
    hiddenOnce = true
    clearInterval(payTimer)
    payTimer = undefined
  })
  page.onShown(() => {
    if (hiddenOnce && !timeUpSent) location.reload()
  })
}

/**
 * The price difference is checked apart from the state, so its button can appear beside another.
 * Both feature scripts are awaited before their buttons are made, so a tap never has to wait for
 * loading.
 */
async function startPayments(): Promise<void> {
  const o = page.orderInformationObj
  const state = page.orderState
  if (state === '待付款') startPayCountdown()
  if (pagePriceDifferenceDue(o)) {
    const m = await import('./features/payPriceDiffer')
    headerButton('支付差价', () => m.payPriceDiffer(page.id, o.new_priceDiffer))
  }
  if (state === '已送达') {
    // After delivery the banner either asks for the remaining amount or, once that is paid, shows
    // the unloading code.
    if (!isTrue(o.isPayRemain)) {
      const m = await import('./features/payRemain')
      banner(`您的订单已送达！请支付尾款：￥${o.remain}`)
      headerButton('￥支付', () => m.payRemaining(page.id))
    } else banner(`已成功支付订单尾款！您的卸车码是：${o.vertify_code}`)
  }
}

function banner(text: string): void {
  $('banner-text').textContent = text
  $('banner').hidden = false
}

// --- evaluation, QR, timeline -----------------------------------------------------------------

let judgmentLoaded: Promise<typeof import('./features/judgment')> | undefined

/**
 * The first tap loads the script and calls `startJudgment`; later taps reuse the stored promise
 * and just open the dialog.
 */
function startEvaluation(): void {
  const button = headerButton('评价', () => {
    if (judgmentLoaded) {
      void judgmentLoaded.then((m) => m.openJudgmentModal())
      return
    }
    const hide = showLoadingMark()
    judgmentLoaded = import('./features/judgment')
    judgmentLoaded
      .then((m) => m.startJudgment(page, button))
      .catch(() => {
        // Forgetting the failed promise lets the next tap try again; kept, it would reject on
        // every later tap.
        judgmentLoaded = undefined
        myTipsFun('resource_error', 'no_animate')
      })
      .finally(hide)
  }, 'blue')
}

let qrLoaded: Promise<typeof import('./features/shareQrcode')> | undefined
/**
 * These defaults let the back key ask about the QR overlay before its script has loaded. The real
 * functions replace them after the first successful load.
 */
let overlayOpen: () => boolean = () => false
let closeOverlay: () => void = () => {}

function onQrTap(): void {
  // `departurePhone` is filled after the card, so earlier taps are told to wait. It is tested
  // first, so the order is not read while it is empty.
  if (page.departurePhone === '' || senderLastFour(page.orderInformationObj.departure) === '') {
    myTipsFun('请稍候', 'no_animate')
    return
  }
  if (!qrLoaded) {
    const hide = showLoadingMark()
    qrLoaded = import('./features/shareQrcode')
    qrLoaded
      .then((m) => {
        // Hooked up before the overlay is shown, so the back key can close it from the start.
        overlayOpen = m.isQrShown
        closeOverlay = m.hideQr
        hide()
        void m.showPushContainer(page)
      })
      .catch(() => {
        qrLoaded = undefined
        hide()
        myTipsFun('resource_error', 'no_animate')
      })
    return
  }
  void qrLoaded.then((m) => m.showPushContainer(page))
}

// --- back key and refresh -------------------------------------------------------------------

function onBackKey(): void {
  // Each press undoes one layer: QR overlay, sheet, plan, and then the page itself. The overlay
  // and the plan count only when the variant asks for it. A press while the sheet is sliding is
  // used up by `toggleSheet` if `sheetOpen` is set.
  const variant = page.variant
  if (variant.backClosesOverlays && overlayOpen()) return closeOverlay()
  if (sheetOpen) return toggleSheet()
  if (variant.backClosesOverlays && planOpen()) return hidePlan()
  appBridge.navigateBack()
}

// --- loading ---------------------------------------------------------------------------------------

function leave(text: string): void {
  // The public check stays, saying why (a wrong tail, a locked view): it is often opened from a link.
  if (page.variant.check) {
    ;(document.querySelector('.od') ?? document.body).append(h('div', { class: 'od-check-msg', role: 'alert' }, text))
    return
  }
  // `alert` blocks, so the user has read the reason before the page goes back.
  window.alert(text)
  appBridge.navigateBack()
}

/**
 * The order of steps matters: context and markup first, then the buttons and back key, so these
 * work even when the query is refused or loading fails. After the reply, the page fields are set
 * before header, card and payments, which all read them from `page`.
 */
export async function startOrderPage(root: HTMLElement, variant: OrderPageVariant): Promise<void> {
  page = createOrderPageContext(variant)
  document.title = '订单详情'
  document.documentElement.classList.toggle('od-dark', page.theme === 'dark')
  root.classList.add('od')
  root.innerHTML = screen()
  $('toggle').addEventListener('click', toggleSheet)
  $('reload').addEventListener('click', onReload)
  $('qrcode').addEventListener('click', onQrTap)
  $('banner-close').addEventListener('click', () => $('banner').remove())
  onBridgeReady(() => nativeInterface()?.addBackKeyListener(onBackKey))

  // The public check is identified by a phone number in the query, the other variants by a user
  // id. Both need the order id.
  if (page.id === '' || (variant.check ? getQueryVariable('phoneNumber') === '' : page.uid === '')) return leave('参数错误')
  initMap(page, $('map'))
  tracking = createTracking(page, { openTimeline: () => showOrderPlan(page), stateChanged: showStateWord })
  // The app hands over the order's progress notices: a state the page does not show yet loads anew.
  ;(window as unknown as { orderProgress: (json: string) => void }).orderProgress = (json) => {
    const notice = parseJson(json) as { order_id?: unknown; state?: unknown } | undefined
    // Notices are ignored until the order has loaded, and when they concern another order. The id
    // goes through `String`, so a numeric 12 matches the query's "12".
    if (!page.orderState || String(notice?.order_id ?? '') !== page.id || typeof notice?.state !== 'string') return
    // Compared with the state tracking holds, not the one first loaded, so a change tracking has
    // already taken in does not reload the page.
    if (notice.state !== tracking.state) location.reload()
  }

  let text: string
  try {
    text = await pageRequest(page, 'get_order_detail.php', { id: page.id, uid: page.uid, ...(variant.provider ? { provider: variant.provider } : {}) })
  } catch {
    // Unlike `leave`, this stays on the page, where the refresh button can be used to try again.
    window.alert('网络不佳')
    return
  }
  const reply = parseJson(text) as OrderDetailReply | undefined
  // `typeof null` is "object", hence the second test. An answer that is not an object is shown as
  // raw text.
  if (typeof reply !== 'object' || reply === null) {
    root.append(h('pre', { class: 'od-raw' }, text))
    return
  }
  if (reply.resultCode !== 200) return leave(String(reply.message ?? ''))

  page.user = String(reply.user ?? '')
  page.couponPrice = String(reply.couponPrice ?? '')
  page.currentTime = String(reply.currentTime ?? '')
  page.orderInformationObj = readTowingOrder(reply.data)
  page.orderState = page.orderInformationObj.state as State
  // The change answer is handled after the fill, so the card is complete before markers and tracking.
  const changes = pageRequest(page, 'get_order_change.php', { id: page.id, uid: page.uid })
  // The request runs while the card fills and is awaited only at the end. This empty handler keeps
  // an early failure from being reported as unhandled; `changes` itself still rejects for
  // `handleChanges`.
  changes.catch(() => {})
  fillHeader(String(reply.cancel_reason ?? ''))
  await fillCard(reply)
  // Set after the fill, and this is what lets `onQrTap` through.
  page.departurePhone = senderDigits(page.orderInformationObj.departure)
  // The app is sent just the last four digits, not the whole number.
  onBridgeReady(() => appBridge.postMessage({ data: { departurePhone: senderLastFour(page.orderInformationObj.departure) } }))
  // Paying and evaluating are the customer's own: the public check offers neither.
  if (!variant.check) {
    // Awaited so that the payment buttons and banner are in place before the evaluation button and
    // the change handling follow.
    await startPayments()
    if (page.orderState === '已完成') startEvaluation()
  }
  void import('./features/photos').then((m) => m.afterFill())
  if (page.orderState === '待付款') setSheet(true)
  await handleChanges(page, tracking, changes)
}
