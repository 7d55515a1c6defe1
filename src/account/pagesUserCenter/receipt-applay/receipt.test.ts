/*
 * Drives the invoice page through its inputs and submit button, with the page options given as the
 * address would carry them. open() installs new fakes and returns them together with the mounted
 * page, so a test can answer a recorded request by hand and watch what the next tap does.
 */
import { describe, expect, it } from 'vitest'
import { flush, installClock, installFakes, mountPage } from '@/kit/testing'
import Receipt from './receipt.vue'

const ROUTE = 'pagesUserCenter/receipt-applay/receipt'

async function open(options: Record<string, string>) {
  const fakes = installFakes()
  const page = await mountPage(Receipt, { route: ROUTE, options })
  return { ...fakes, ...page }
}

describe('the invoice form', () => {
  // The text "undefined" counts as a vehicle tow just like "car"; only "other" hides both fields
  // here.
  it.each([
    ['car', true],
    ['undefined', true],
    ['other', false],
  ])('with order_car_modal %s shows the plate and VIN fields: %s', async (kind, vehicle) => {
    const { wrapper } = await open({ id: '7', order_car_modal: kind, price: '100.1', receiptInvoice: '' })
    expect(wrapper.find('[data-testid="plate-box"]').exists()).toBe(vehicle)
    expect(wrapper.find('input[name="car_vin"]').exists()).toBe(vehicle)
    expect((wrapper.find('input[name="price"]').element as HTMLInputElement).value).toBe('100.1')
  })

  it('sends once while a request is out, again after a refusal, and never after a success', async () => {
    // Installed before the page mounts, so that the delay after a success can be run by tick()
    // instead of real waiting.
    const clock = installClock()
    const { wrapper, requests, toasts, navigation } = await open({ id: '7', order_car_modal: 'undefined', price: '100', receiptInvoice: '%E5%BC%A0%E5%B8%88%E5%82%85' })
    await wrapper.find('input[name="receipt_header_name"]').setValue('甲公司')
    await wrapper.find('input[name="car_vin"]').setValue('LSV123')
    const submit = () => wrapper.find('.rf__submit').trigger('click')
    // The second tap comes before any answer and must add no request.
    await submit()
    await submit()
    const sent = () => requests.sent.filter((r) => r.url.includes('upload_receipt.php'))
    expect(sent()).toHaveLength(1)
    expect(sent()[0].data).toMatchObject({ order_id: '7', price: '100', car_vin: 'LSV123', receiptInvoice: '张师傅', receipt_header_id: 'NULL' })

    // A refusal ends the pending state and shows the server's own message; the corrected price can
    // then be sent.
    sent()[0].respond({ resultCode: 500, message: '开票金额不能超过实付金额90.00元' })
    await flush()
    expect(toasts.last()).toEqual({ title: '开票金额不能超过实付金额90.00元', icon: 'none' })
    await wrapper.find('input[name="price"]').setValue('90')
    await submit()
    expect(sent()).toHaveLength(2)
    sent()[1].respond({ resultCode: 200 })
    await flush()
    // After a success the form stays closed, even while the page is still waiting to move on.
    await submit()
    expect(sent()).toHaveLength(2)
    await clock.tick(2000)
    expect(navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesUserCenter/receipt-applay/receipt_record' })
  })
})
