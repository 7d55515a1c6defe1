/*
 * Checks the two pure helpers of the QR share, the link and the saving hint, without drawing the
 * overlay.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/frame/settings'
import { qrLink, saveHint } from './shareQrcode'

describe('QR share', () => {
  it("links the order's public page with the sender's four digits, marked as a QR opening at its time in seconds", () => {
    // 1767139200123 ms divided by 1000 keeps its fraction, hence `t=1767139200.123`.
    expect(qrLink('12', '1234', 1767139200123)).toBe(`${settings.serverHost}/tuoche/order_detail_check?id=12&phoneNumer=1234&from=qrcode&t=1767139200.123`)
  })

  it.each([
    ['', '长按'],
    ['unknown', '长按'],
    ['undefined', '长按'],
    ['HUAWEI', '截图'],
  ])('a device brand %j says %s', (brand, hint) => expect(saveHint(brand)).toBe(hint))
})
