/**
 * 立即下单: the checks in their order (the first that fails is told), the photo batch, then
 * `insert_order.php` and the cashier in place of the form. The server prices the order again and
 * refuses a figure that is not its own, answering its own: the form then shows that figure and
 * stays, so that one more tap places the order. A second tap while a submission runs does nothing.
 */
import { showToast } from '@/kit/feedback'
import { redirectTo, switchTab } from '@/kit/nav'
import { serverRequest, type ReplyEnvelope, confirmPopup, createImageBatchUpload, type BatchFields, type PendingPhoto } from '@/frame'
import type { PickedImage } from '@/kit/media'
import { isOfferedLoadingTime } from '@/common/towing/loadingTime'
import { detailedLines, type TowingOrderPrice } from '@/common/towing/price'
import { yuanNumber, yuanText } from '@/common/format/money'
import type { TowingOrderForm } from './orderForm'
import type { TowingFormPage } from './useTowingOrderForm'
import type { ServerQuote, TowingQuote } from './towingQuote'

export type PhotoSlot = 'car_photo' | 'spot_photo' | 'goods_photo'
export type PhotoSlots = Record<PhotoSlot, PickedImage | null>

const SLOTS: PhotoSlot[] = ['car_photo', 'spot_photo', 'goods_photo']

const pending = (p: PickedImage): PendingPhoto => ({
  tempFilePath: p.path,
  details: { extname: p.name.includes('.') ? p.name.slice(p.name.lastIndexOf('.') + 1).toLowerCase() : 'jpg', name: p.name, url: p.path },
})

/**
 * The checks of 立即下单, in order; the first failing one's toast, or nothing. Sets the goods type
 * and empties the photo slots of the other type on the way (they stay emptied).
 */
export function checkTowingOrder(form: TowingOrderForm, page: Pick<TowingFormPage, 'chosenType' | 'consent'>, photos: PhotoSlots, now: number): string | undefined {
  if (!form.distance) return '请选择起点和终点'
  if (!form.departure || !form.receiver) return '请输入发车人/接车人'
  // A day the picker offered is never refused: a month and day before today is next year's.
  if (!isOfferedLoadingTime(String(form.loadCar_time ?? ''), now)) return '请选择装车时间'
  form.goods_type = page.chosenType
  if (page.chosenType === 'car') {
    photos.goods_photo = null
    if (!form.car_modal) return '请选择车辆类型'
    if (!form.notes) return '请选择车辆状况'
  } else {
    photos.car_photo = null
    photos.spot_photo = null
    if (!form.goods_name) return '请选择货物名称'
    if (!(Number(form.goods_num) >= 1)) return '请输入正确的货物数量'
  }
  if (!page.consent) return '请阅读并同意《用户协议》'
  return undefined
}

const withTag = (tags: string[], tag: string, on: boolean) => (on ? (tags.includes(tag) ? tags : [...tags, tag]) : tags.filter((t) => t !== tag))

/** What the insert says about the price beyond the record. */
export interface PriceFields {
  priced: TowingOrderPrice
  /** The last weather report (`origin_weather_obj`). */
  weatherReport: unknown
  originClass: string
  terminalClass: string
}

/** The insert's fields: the whole record, its tags joined, the flags and the price's own fields. */
export function insertFields(form: TowingOrderForm, page: Pick<TowingFormPage, 'crane' | 'traction' | 'hitchhiking' | 'insurance'>, price: PriceFields): Record<string, unknown> {
  let tags = Array.isArray(form.tags) ? [...form.tags] : String(form.tags ?? '').split(',').filter(Boolean)
  tags = withTag(tags, '需要吊车', page.crane)
  tags = withTag(tags, '需要脱困', page.traction)
  tags = withTag(tags, '顺风车', page.hitchhiking)
  if (!page.insurance) tags = withTag(tags, '保险单', false)
  form.tags = tags
  form.isHitchhiking = page.hitchhiking
  form.isinsure = page.insurance
  form.detailed = JSON.stringify(detailedLines(price.priced.lines))
  const { saveStamp: _stamp, ...record } = form
  return {
    ...record,
    tags: tags.join(','),
    extraPriceCodeArr: JSON.stringify(price.priced.appliedCodes),
    origin_weather_code: price.priced.weatherCode === '' ? '' : String(price.priced.weatherCode),
    origin_weather_obj: JSON.stringify(price.weatherReport ?? ''),
    origin_pointType: price.originClass,
    terminal_pointType: price.terminalClass,
  }
}

interface InsertReply extends ReplyEnvelope {
  insertId?: number | string
}

/** The `resultCode` of an insert refused because the price is not the server's; `quote` is its figure. */
const PRICE_CHANGED = 409

export interface SubmissionState {
  form: TowingOrderForm
  page: TowingFormPage
  quote: Pick<TowingQuote, 'priced' | 'state' | 'settings' | 'pricedAt' | 'takeServerQuote'>
  saved: { placed(): void }
  photos: PhotoSlots
}

const serverQuoteOf = (failure: unknown): ServerQuote | undefined => {
  if (typeof failure !== 'object' || failure === null) return undefined
  const f = failure as { resultCode?: unknown; quote?: ServerQuote }
  return Number(f.resultCode) === PRICE_CHANGED && typeof f.quote === 'object' && f.quote !== null ? f.quote : undefined
}

export function createTowingSubmission() {
  const upload = createImageBatchUpload()
  let busy = false

  function insert(s: SubmissionState, batch: BatchFields): void {
    const priced = s.quote.priced.value
    const fields = {
      ...insertFields(s.form, s.page, { priced, weatherReport: s.quote.state.weatherReport, originClass: s.quote.state.originClass, terminalClass: s.quote.state.terminalClass }),
      ...batch,
    }
    serverRequest<InsertReply>({ url: 'insert_order.php', method: 'POST', data: fields, needLoading: true })
      .then((reply) => {
        s.saved.placed()
        const total = yuanText(priced.totalCents, { short: true })
        // The cashier reads the deadline from the server; these options only go along.
        const min = (Number(s.quote.settings.value?.data.cancel_unpaid_min) || 15) - 1
        void redirectTo({ url: `/pagesXiadan/pay/pay?price=${total}&id=${encodeURIComponent(String(reply.insertId ?? ''))}&min=${min}&second=59&type=tuoche` })
      })
      .catch((failure: unknown) => {
        const theirs = serverQuoteOf(failure)
        if (theirs) {
          // Nothing was inserted: the form shows the server's figure and one more tap places the order.
          s.quote.takeServerQuote(theirs)
          showToast({ title: '订单价格已更新，请确认价格后下单', icon: 'none' })
          return
        }
        confirmPopup({ content: '即将离开下单页，请确认订单是否为待付款状态', showCancel: false, callBack: () => void switchTab({ url: '/pages/order/order' }) })
      })
      .finally(() => {
        busy = false
      })
  }

  /** 立即下单. */
  function submit(s: SubmissionState, now = Date.now()): void {
    if (!s.page.loggedIn || busy) return
    const failed = checkTowingOrder(s.form, s.page, s.photos, now)
    if (failed) return showToast({ title: failed, icon: 'none' })
    // 今天 and 明天 of the loading time are this moment's, as the server reads them.
    s.quote.pricedAt.value = now
    s.form.price = yuanNumber(s.quote.priced.value.priceCents)
    s.form.origin_point = [s.form.origin_surroundingPoi, s.form.origin_address].join(',')
    s.form.terminal_point = [s.form.terminal_surroundingPoi, s.form.terminal_address].join(',')
    const slots = SLOTS.filter((k) => s.photos[k] !== null)
    // A new attempt supersedes a batch still under way, so only one insert can follow; the insert
    // itself keeps the button inert until it has settled.
    upload.start({
      photos: slots.map((k) => pending(s.photos[k]!)),
      refOf: (i) => slots[i],
      loadingText: '请稍候',
      handleRefusal: true,
      release: (batch) => {
        if (busy) return
        busy = true
        insert(s, batch)
      },
    })
  }

  return { submit }
}
