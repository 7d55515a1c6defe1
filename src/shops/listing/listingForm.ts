/**
 * The listing form's rules: its record, the opening-hours slots, the restored form, the photo size
 * limit, the address the address page hands back and the checks of a submission.
 */
import { defineStorageKey, guards } from '@/kit/storage'

/** `ShopListingForm`: what is saved and what `insert_factory.php` receives. */
export interface ShopListingForm {
  title?: string
  address: string
  province?: string
  city?: string
  cityShow?: string
  point?: string
  phoneNumber?: string
  business_time?: string
  tags: string
  introduce?: string
  /** Present only in a restored record. */
  creatTimestamp?: number
}

export const SERVICE_TAGS = ['机械故障维修', '四轮定位', '钣金喷漆', '汽车美容', '换油中心', '免费搭电', '免费洗车', '免费轮胎打气', '电车电机维修', '电车电池更换', '电车电控维修'] as const

/** The unfinished form, saved when the form page is left. */
export const savedFormKey = defineStorageKey('factory_push_orderInformation', guards.isRecord)

export const newForm = (): ShopListingForm => ({ address: '', tags: '' })

/** A saved form is restored while it is younger than a day. */
export const RESTORE_SECONDS = 86400

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const TEXT_FIELDS = ['title', 'address', 'province', 'city', 'cityShow', 'point', 'phoneNumber', 'business_time', 'tags', 'introduce'] as const

/** The stored form when it is a form saved less than a day ago; otherwise undefined. */
export function restoredForm(stored: unknown, nowMs: number): ShopListingForm | undefined {
  if (!isRecord(stored) || typeof stored.creatTimestamp !== 'number') return undefined
  if ((nowMs - stored.creatTimestamp) / 1000 >= RESTORE_SECONDS) return undefined
  const form: ShopListingForm = { ...newForm(), creatTimestamp: stored.creatTimestamp }
  for (const k of TEXT_FIELDS) if (typeof stored[k] === 'string') form[k] = stored[k]
  return form
}

// --- opening hours ---

export interface Slot {
  start: string
  end: string
}

export const MAX_SLOTS = 3
export const newSlot = (): Slot => ({ start: '08:00', end: '22:00' })

/** "+ 新增": a toast when there are already three slots. */
export function addSlot(slots: Slot[]): string | undefined {
  if (slots.length >= MAX_SLOTS) return '最多添加3个时间段'
  slots.push(newSlot())
  return undefined
}

/** "- 删除" takes the last slot; one slot always stays. */
export function deleteSlot(slots: Slot[]): string | undefined {
  if (slots.length <= 1) return '至少选择一个时间段'
  slots.pop()
  return undefined
}

const hhmm = (t: string) => Number(t.replace(':', ''))

/** The first slot whose end is not after its start, or -1. */
export const firstBadSlot = (slots: readonly Slot[]) => slots.findIndex((s) => hhmm(s.end) <= hhmm(s.start))

export const SLOT_ORDER_MESSAGE = '营业时间结束时间必须大于起始时间'

/** `business_time` as sent: "24", or the slots, each once, in the order of their first occurrence. */
export function businessTimeText(allDay: boolean, slots: readonly Slot[]): string {
  if (allDay) return '24'
  return [...new Set(slots.map((s) => `${s.start}-${s.end}`))].join(',')
}

// --- photos ---

export const MAX_PHOTO_BYTES = 2_000_000

/** Splits a selection: the photos that may go, and the positions (from 1) of those too large. */
export function bySize<T extends { size: number }>(files: readonly T[]): { ok: T[]; tooLarge: number[] } {
  const ok: T[] = []
  const tooLarge: number[] = []
  files.forEach((f, i) => (f.size / 1000 > MAX_PHOTO_BYTES / 1000 ? tooLarge.push(i + 1) : ok.push(f)))
  return { ok, tooLarge }
}

/** One toast for a selection: a toast shown over another replaces it, so one that names them all. */
export const tooLargeText = (positions: readonly number[]) => `第${positions.join('、')}张图片大小不能超过2M`

// --- address ---

export interface PickedAddress {
  province: string
  city: string
  cityShow: string
  address: string
  point: string
}

/** Only the five address fields of the address page's record, each a text that is not empty. */
export function pickedAddress(mapObj: unknown): PickedAddress | undefined {
  if (!isRecord(mapObj)) return undefined
  const out: Partial<PickedAddress> = {}
  for (const k of ['province', 'city', 'cityShow', 'address', 'point'] as const) {
    const v = mapObj[k]
    if (typeof v !== 'string' || v.trim() === '') return undefined
    out[k] = v
  }
  return out as PickedAddress
}

// --- submission ---

export interface SubmitState {
  form: ShopListingForm
  licence: boolean
  idCardFront: boolean
  idCardBack: boolean
  agreed: boolean
  promoCount: number
}

/** The first failing check of a submission, in order; undefined when it may go. */
export function submitProblem(s: SubmitState): string | undefined {
  const f = s.form
  if (!f.title) return '店铺名称不能为空'
  if (!f.address) return '店铺地址不能为空'
  if (!f.phoneNumber) return '联系方式不能为空'
  if (!f.introduce) return '店铺简介不能为空'
  if (!f.tags) return '请选择服务项目'
  if (!s.licence) return '请上传营业执照照片'
  if (!s.idCardFront) return '请上传身份证正面照'
  if (!s.idCardBack) return '请上传身份证国徽页照片'
  if (!s.agreed) return '如要继续，请同意协议'
  if (s.promoCount === 0) return '请至少上传一张宣传照片'
  return undefined
}

/** Every blank taken out (the name, the number and the description are kept so). */
export const noBlanks = (text: string) => text.replace(/\s+/g, '')
