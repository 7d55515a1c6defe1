/**
 * 立即下单: the checks in their order (the first that fails is told), the photo batch, then
 * `insert_order.php` and the cashier in place of the form. The server prices the order again and
 * refuses a figure that is not its own; a second tap while a submission runs does nothing.
 */
import { showToast } from '@/kit/feedback'
import { redirectTo, switchTab } from '@/kit/nav'
import { serverRequest, type ReplyEnvelope } from '@/frame/request'
import { confirmPopup } from '@/frame/utils'
import { orderFormKey } from '@/frame/storageKeys'
import type { PickedImage } from '@/kit/media'
import { createImageBatchUpload, type BatchFields, type PendingPhoto } from '@/shops'
import { detailedLines, orderPriceCents, type TowingPrice } from '@/common/towing/price'
import type { TowingOrderForm } from './orderForm'
import type { TowingFormPage } from './useTowingOrderForm'

export type PhotoSlot = 'car_photo' | 'spot_photo' | 'goods_photo'
export type PhotoSlots = Record<PhotoSlot, PickedImage | null>

const SLOTS: PhotoSlot[] = ['car_photo', 'spot_photo', 'goods_photo']

const pending = (p: PickedImage): PendingPhoto => ({
  tempFilePath: p.path,
  details: { extname: p.name.includes('.') ? p.name.slice(p.name.lastIndexOf('.') + 1).toLowerCase() : 'jpg', name: p.name, url: p.path },
})

/** A loading day written as month and day that lies before today (read in this year). */
function pastDay(loadCarTime: string, today: Date): boolean {
  const day = loadCarTime.split('-')[0]
  if (day === '今天' || day === '明天') return false
  const m = /^(\d{1,2})月(\d{1,2})日$/.exec(day)
  if (!m) return true
  const at = new Date(today.getFullYear(), Number(m[1]) - 1, Number(m[2]))
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  // A day offered late in December for January is next year's.
  if (at < start && today.getMonth() === 11 && Number(m[1]) === 1) return false
  return at < start
}

/**
 * The checks of 立即下单, in order; the first failing one's toast, or nothing. Sets the goods type
 * and empties the photo slots of the other type on the way (they stay emptied).
 */
export function checkTowingOrder(form: TowingOrderForm, page: Pick<TowingFormPage, 'chosenType' | 'consent'>, photos: PhotoSlots, today: Date): string | undefined {
  if (!form.distance) return '请选择起点和终点'
  if (!form.departure || !form.receiver) return '请输入发车人/接车人'
  if (!form.loadCar_time || pastDay(String(form.loadCar_time), today)) return '请选择装车时间'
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

/** The insert's fields: the whole record, its tags joined, the flags and the price's own fields. */
export function insertFields(form: TowingOrderForm, page: Pick<TowingFormPage, 'crane' | 'traction' | 'hitchhiking' | 'insurance' | 'originClass' | 'terminalClass'>, price: TowingPrice): Record<string, unknown> {
  let tags = Array.isArray(form.tags) ? [...form.tags] : String(form.tags ?? '').split(',').filter(Boolean)
  tags = withTag(tags, '需要吊车', page.crane)
  tags = withTag(tags, '需要脱困', page.traction)
  tags = withTag(tags, '顺风车', page.hitchhiking)
  if (!page.insurance) tags = withTag(tags, '保险单', false)
  form.tags = tags
  form.isHitchhiking = page.hitchhiking
  form.isinsure = page.insurance
  form.detailed = JSON.stringify(detailedLines(price))
  const { saveStamp: _stamp, ...record } = form
  return {
    ...record,
    tags: tags.join(','),
    extraPriceCodeArr: JSON.stringify(price.appliedCodes),
    origin_weather_code: price.weatherCode === '' ? '' : String(price.weatherCode),
    origin_weather_obj: JSON.stringify(price.weatherReport ?? ''),
    origin_pointType: page.originClass,
    terminal_pointType: page.terminalClass,
  }
}

interface InsertReply extends ReplyEnvelope {
  insertId?: number | string
}

export interface SubmissionState {
  form: TowingOrderForm
  page: TowingFormPage
  price: TowingPrice
  photos: PhotoSlots
}

export function createTowingSubmission() {
  const upload = createImageBatchUpload()
  let busy = false

  function insert(s: SubmissionState, batch: BatchFields): void {
    const fields = { ...insertFields(s.form, s.page, s.price), ...batch }
    serverRequest<InsertReply>({ url: 'insert_order.php', method: 'POST', data: fields, needLoading: true })
      .then((reply) => {
        orderFormKey.remove()
        s.page.orderPlaced = true
        const total = (s.price.total / 100).toString()
        // The cashier reads the deadline from the server; these options only go along.
        const min = (Number(s.price.received?.cancel_unpaid_min) || 15) - 1
        void redirectTo({ url: `/pagesXiadan/pay/pay?price=${total}&id=${encodeURIComponent(String(reply.insertId ?? ''))}&min=${min}&second=59&type=tuoche` })
      })
      .catch(() => {
        confirmPopup({ content: '即将离开下单页，请确认订单是否为待付款状态', showCancel: false, callBack: () => void switchTab({ url: '/pages/order/order' }) })
      })
      .finally(() => {
        busy = false
      })
  }

  /** 立即下单. */
  function submit(s: SubmissionState, today = new Date()): void {
    if (!s.page.loggedIn || busy) return
    const failed = checkTowingOrder(s.form, s.page, s.photos, today)
    if (failed) return showToast({ title: failed, icon: 'none' })
    s.form.price = orderPriceCents(s.price, s.page.hitchhiking) / 100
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
