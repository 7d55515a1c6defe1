/** The invoice request form: its fields, the checks before sending, and the request sent. */
import { validPlate } from '@/common/plate'

export interface ReceiptFormFields {
  receipt_header_name: string
  price: string
  receipt_header_tax_name: string
  car_plate_number: string
  car_vin: string
  email: string
  notes: string
}

export interface ReceiptOptions {
  id: string
  /** A vehicle tow ("car", also when missing) asks for the plate or the VIN. */
  vehicle: boolean
  price: string
  receiptInvoice: string
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const noSpace = (t: string) => t.replace(/\s+/g, '')

/** The options of the page's address, decoded (the issuer falls back to the raw text). */
export function receiptOptions(options: Record<string, string | undefined>): ReceiptOptions {
  const raw = options.receiptInvoice ?? ''
  let issuer = raw
  try {
    issuer = decodeURIComponent(raw)
  } catch {
    // Not percent-encoded after all: shown as sent.
  }
  const decode = (v: string | undefined) => {
    try {
      return decodeURIComponent(v ?? '')
    } catch {
      return v ?? ''
    }
  }
  const kind = decode(options.order_car_modal)
  // Missing, or the text "undefined" of an opener that had none: a vehicle tow.
  return { id: decode(options.id), vehicle: kind === '' || kind === 'undefined' || kind === 'car', price: decode(options.price), receiptInvoice: issuer }
}

/** Why the request cannot go: the first form error, then the plate rules of a vehicle tow. */
export function receiptBlock(f: ReceiptFormFields, vehicle: boolean): string | undefined {
  if (noSpace(f.receipt_header_name) === '') return '抬头名称不能为空'
  if (noSpace(f.price) === '') return '金额不能为空'
  const email = noSpace(f.email)
  if (email !== '' && !EMAIL.test(email)) return '请输入正确的邮箱地址'
  if ([...f.notes].length > 50) return '备注不能超过50个字符'
  if (vehicle) {
    if (f.car_plate_number === '' && noSpace(f.car_vin) === '') return '车牌号与车架号必选其一'
    if (f.car_plate_number !== '' && !validPlate(f.car_plate_number)) return '请输入正确的车牌号'
  }
  return undefined
}

/** What goes to `upload_receipt.php`. */
export function receiptRequest(f: ReceiptFormFields, o: ReceiptOptions): Record<string, string> {
  const out: Record<string, string> = {
    receipt_header_name: noSpace(f.receipt_header_name),
    price: noSpace(f.price),
    receipt_header_tax_name: noSpace(f.receipt_header_tax_name),
    email: noSpace(f.email),
    notes: f.notes,
    order_id: o.id,
    order_price: o.price,
    receipt_header_id: 'NULL',
    receiptInvoice: o.receiptInvoice,
  }
  if (o.vehicle) {
    out.car_plate_number = f.car_plate_number
    out.car_vin = noSpace(f.car_vin)
  }
  return out
}
