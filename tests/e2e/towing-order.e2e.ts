import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BEIJING_FIX, newPhone, openRoute, useSuite, webFrame } from './harness'
import { FORM, addPhoto, form$, loggedInAt, pickDestination, pickEnd, position } from './towingForm'

const suite = useSuite()

const CASHIER = 'pagesXiadan/pay/pay'
const cashier$ = (page: Page) => page.locator(`.kit-page[data-route="${CASHIER}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** The sandbox payment sheet's answer. */
const answerSheet = (page: Page, answer: '支付成功' | '取消') => page.locator('.kit-sandbox__btn', { hasText: answer }).click()

/** The order's state and photos as the server holds them. */
async function serverOrder(id: string, token: string) {
  const res = await fetch(`${suite.server.url}/api/applet/get_order_detail.php?id=${id}&token=${token}`)
  return ((await res.json()) as { data: { state: string; driveLisence_url: string } }).data
}

/** A new customer at the stored position, on a fresh form; the phone keeps the clock of `timezoneId`. */
async function freshForm(tel: string, timezoneId?: string) {
  const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX, ...(timezoneId ? { timezoneId } : {}) })
  const login = await loggedInAt(page, suite.server.url, tel, position)
  await openRoute(page, suite.server.url, FORM)
  const form = form$(page)
  await form.getByText('大蜀山森林公园').waitFor()
  return { context, page, login, form }
}

/** The order id the cashier was opened with. */
const cashierId = (page: Page) => new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''

describe('placing and paying a towing order', () => {
  // The service keeps China time: the same figures with the phone in China and outside it.
  it.each([
    ['UTC', '13900140014'],
    ['Asia/Shanghai', '13900140016'],
  ])('a new customer (phone in %s) fills every field, adds a photo, sees the price, places the order, pays in the sheet and lands on the order', async (timezoneId, tel) => {
    const { context, page, login, form } = await freshForm(tel, timezoneId)

    // Both ends, searched and confirmed on the map: the loading place replaces the position.
    await pickEnd(page, 'origin', '合肥南站')
    await form.getByTestId('origin-row').getByText('合肥南站').waitFor()
    expect(await form.getByText('当前定位').count()).toBe(0)
    await pickDestination(page, '肥西县人民政府')
    await form.getByText('肥西县人民政府').waitFor()
    await expect.poll(async () => (await form.getByTestId('distance').textContent())?.trim()).toMatch(/^}\d+\.\d公里$/)

    // Vehicle, condition and loading time in their panels.
    const sheet = form.getByTestId('option-sheet')
    await form.getByTestId('row-car_modal').click()
    await sheet.getByRole('button', { name: 'MPV', exact: true }).click()
    await sheet.getByRole('button', { name: '100万以上' }).click()
    await sheet.getByText('起步价变更为').waitFor()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByTestId('row-car_modal').getByText('MPV 100万以上').waitFor()
    await form.getByTestId('row-notes').click()
    await sheet.getByRole('button', { name: '不能取空挡' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByTestId('row-notes').getByText('不能取空挡 能松手刹 前驱').waitFor()
    // Tomorrow (China's, wherever the phone is): the wheels start it at 0:00 to 2:00.
    await form.getByTestId('row-loadCar_time').click()
    await sheet.locator('.van-picker-column').first().getByText('明天', { exact: true }).click()
    await expect.poll(() => sheet.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').textContent()).toBe('0:00')
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByTestId('row-loadCar_time').getByText('明天-0:00-2:00').waitFor()

    // A box trailer in the remarks; 确定 takes the first tap while the remark still has the focus.
    await form.getByTestId('row-remarks').click()
    await sheet.getByTestId('car-request-row').click()
    const trailer = page.locator('.van-popup').filter({ hasText: '板车类型' })
    await trailer.getByRole('button', { name: '厢式车' }).click()
    await trailer.getByRole('button', { name: '确定' }).click()
    await sheet.getByTestId('car-request-row').getByText('厢式车').waitFor()
    const remark = sheet.getByTestId('remarks-input').locator('input')
    await remark.tap()
    await remark.pressSequentially('皖A12345')
    expect(await remark.evaluate((el) => el === document.activeElement)).toBe(true)
    await sheet.getByRole('button', { name: '确定' }).tap()
    await form.getByTestId('row-remarks').getByText('皖A12345').waitFor({ timeout: 3000 })
    await form.getByTestId('row-remarks').getByText('厢式车').waitFor()

    // Both contacts: the sender from the address book, the receiver the same.
    await form.getByTestId('row-contacts').click()
    const dr = page.locator('.kit-page[data-route="pagesXiadan/xiadan/departureReceiver"]')
    await dr.getByTestId('d-contacts').click()
    await page.getByText('李女士  139 1234 5678').click()
    await expect.poll(() => dr.getByTestId('d-phone').locator('input').inputValue()).toBe('13912345678')
    await dr.getByTestId('r-same').click()
    await dr.getByTestId('dr-confirm').click()
    await form.getByTestId('row-contacts').getByText('李女士(13912345678)').first().waitFor()

    // Both examples show a picture; then a photo of the licence from the album.
    for (const [link, title] of [['行驶证或车架号照片示例', '行驶证示例'], ['现场照片示例', '现场照片示例']]) {
      await form.getByText(link, { exact: true }).click()
      const picture = page.getByRole('img', { name: title })
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      await page.locator('.tips').getByRole('button', { name: '关闭' }).click()
      await picture.waitFor({ state: 'hidden' })
    }
    await addPhoto(page, 'photo-car', 'licence.png')

    await form.getByTestId('consent').check()
    // 18.7 km from a 省会 station to a county seat (no area surcharge, no rain): the MPV's own start
    // price 300 and 8.7 km at 6; midnight's night fee 80, one 不能 50, the box trailer 120 and the
    // New Year holiday 50 of the demo settings.
    await expect.poll(async () => ((await form.getByTestId('footer-price').textContent()) ?? '').trim()).toBe('￥652.20')
    await form.getByRole('button', { name: '明细' }).click()
    const lines = form.getByTestId('breakdown').locator('.xiadan__line')
    expect(await lines.allTextContents()).toEqual([
      '起步价（10公里内）300.00元',
      '超出里程（8.7公里）52.20元',
      '夜间服务费80.00元',
      '故障车救援50.00元',
      '厢式车120.00元',
      '元旦假期服务费50.00元',
    ])
    await form.getByTestId('breakdown-dim').click()

    // 立即下单: the photo goes up, the order goes in, the cashier takes the form's place.
    await form.getByRole('button', { name: '立即下单' }).click()
    const pay = cashier$(page)
    await pay.getByText('确认支付').waitFor({ timeout: 20_000 })
    // The server charges what the form showed.
    await expect.poll(() => pay.getByTestId('amount').textContent()).toBe('652.20')
    await expect.poll(() => pay.getByTestId('countdown').textContent()).toMatch(/^1[34]:\d\d$/)
    const id = cashierId(page)
    expect(await page.locator(`.kit-page[data-route="${FORM}"]`).count()).toBe(0)

    // WeChat Pay, answered in the sandbox sheet.
    await pay.getByText('确认支付').click()
    await answerSheet(page, '支付成功')
    await toast(page, '支付成功')
    await page.waitForURL(new RegExp(`order-detail/order-detail\\?id=${id}`), { timeout: 15_000 })
    const detail = await webFrame(page, '/hybrid/html/order-detail.html')
    await detail.getByText('正在等待司机接单').waitFor()
    const order = await serverOrder(id, login.token)
    expect(order.state).toBe('待接单')
    expect(order.driveLisence_url).toMatch(/\S/)
    await context.close()
  }, 120_000)

  it('an unfinished form says what is missing, one thing at a time; an order cancelled in the sheet stays unpaid', async () => {
    const { context, page, login, form } = await freshForm('13900140015')
    const order = () => form.getByRole('button', { name: '立即下单' }).click()
    const sheet = form.getByTestId('option-sheet')

    await order()
    await toast(page, '请选择起点和终点')
    await pickDestination(page, '肥西县人民政府')
    await expect.poll(async () => (await form.getByTestId('distance').textContent())?.trim()).toMatch(/^}\d+\.\d公里$/)

    await order()
    await toast(page, '请输入发车人/接车人')
    await form.getByTestId('row-contacts').click()
    const dr = page.locator('.kit-page[data-route="pagesXiadan/xiadan/departureReceiver"]')
    await dr.getByTestId('d-name').locator('input').fill('王五')
    await dr.getByTestId('d-phone').locator('input').fill('13700000001')
    await dr.getByTestId('r-name').locator('input').fill('赵六')
    await dr.getByTestId('r-phone').locator('input').fill('13700000002')
    await dr.getByTestId('dr-confirm').click()
    await form.getByTestId('row-contacts').getByText('赵六(13700000002)').waitFor()

    await order()
    await toast(page, '请选择装车时间')
    await form.getByTestId('row-loadCar_time').click()
    await sheet.getByRole('button', { name: '尽快装车' }).click()
    await form.getByTestId('row-loadCar_time').getByText(/^今天-/).waitFor()

    await order()
    await toast(page, '请选择车辆类型')
    await form.getByTestId('row-car_modal').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByTestId('row-car_modal').getByText('轿车 20万以下').waitFor()

    await order()
    await toast(page, '请选择车辆状况')
    await form.getByTestId('row-notes').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByTestId('row-notes').getByText('能取空挡 能松手刹 前驱').waitFor()

    await order()
    await toast(page, '请阅读并同意《用户协议》')
    await form.getByTestId('consent').check()

    // Complete now: the order goes in without photos, and the customer cancels in Alipay's sheet.
    await order()
    const pay = cashier$(page)
    await pay.getByText('确认支付').waitFor({ timeout: 20_000 })
    const id = cashierId(page)
    await pay.getByText('支付宝支付').click()
    await pay.getByText('确认支付').click()
    await answerSheet(page, '取消')
    await toast(page, '取消支付')
    await expect.poll(() => pay.getByTestId('pay-button').textContent()).toContain('确认支付')

    // 订单详情 shows the order still awaiting payment.
    await pay.getByText('订单详情').click()
    const detail = await webFrame(page, '/hybrid/html/order-detail.html')
    await detail.locator('#state', { hasText: '待付款' }).waitFor()
    expect((await serverOrder(id, login.token)).state).toBe('待付款')
    await context.close()
  }, 120_000)
})
