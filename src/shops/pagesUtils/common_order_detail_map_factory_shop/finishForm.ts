/** The finishing form of an out-call order: its checks, in order, and the record sent. */
import type { PendingPhoto } from '@/frame'

export const MAX_PHOTOS = 9

export interface FinishOrderForm {
  /** 1 是 (the default), 0 否: whether the order's price was right. */
  isPriceTrue: 1 | 0
  /** Asked only when the price was not right; 1 是 by default. */
  isPayOffline: 1 | 0 | undefined
  /** As typed; a number input may hand over a number. */
  price_true: string | number
  price_des: string
}

const text = (v: unknown) => String(v ?? '').trim()

export const newFinishForm = (): FinishOrderForm => ({ isPriceTrue: 1, isPayOffline: 1, price_true: '', price_des: '' })

/** The first thing missing, as the toast says it; undefined when the form can go. */
export function finishProblem(photos: readonly PendingPhoto[], f: FinishOrderForm): string | undefined {
  if (photos.length === 0) return '请至少上传一张照片'
  if (f.isPriceTrue === 0) {
    if (text(f.price_true) === '') return '请输入实际价格'
    if (text(f.price_des) === '') return '请输入价格说明'
    if (f.isPayOffline === undefined) return '请选择是否已线下支付'
  }
  return undefined
}

/**
 * What goes to the server. A right price sends its answer with whatever price or note was typed
 * before switching back to 是 (the server keeps the order's own price then).
 */
export function finishRecord(f: FinishOrderForm, orderId: string): Record<string, string | number> {
  if (f.isPriceTrue === 1) {
    const typed: Record<string, string> = {}
    if (text(f.price_true) !== '') typed.price_true = text(f.price_true)
    if (text(f.price_des) !== '') typed.price_des = text(f.price_des)
    return { isPriceTrue: 1, isPayOffline: 1, ...typed, order_id: orderId }
  }
  return { isPriceTrue: 0, isPayOffline: f.isPayOffline ?? 1, price_true: text(f.price_true), price_des: text(f.price_des), order_id: orderId }
}
