/*
 * Drives the towing order form end to end in a real browser: the restored origin, the running
 * price, the place picker, a repeated order and the step into the cashier. Every test opens its
 * own context on the shared suite's browser and closes it at the end, so a stored login or
 * position belongs to one test. Where a test needs a login or a position, it is put in place
 * before the form is opened. Prices and distances arrive asynchronously, so totals are polled
 * first, and one-shot reads follow only once something on the page has been waited for. The exact
 * amounts rest on the server's demo prices, coupons and weather.
 */
import { describe, expect, it } from 'vitest'
import { BEIJING_FIX, newPhone, openRoute, sandboxLogin, storeLogin, useSuite } from './harness'
import { FORM, footerText, form$, loggedInAt, pickDestination, position, shopQuery } from './towingForm'

const suite = useSuite()

describe('towing order form', () => {
  it('starts at the stored position, prices the route to a repair shop, and keeps it over a reload', async () => {
    const { context, page } = await newPhone(suite.browser)
    await loggedInAt(page, suite.server.url, '13800138000', position)

    // The form opened plainly: the origin is the position, nothing is priced yet.
    await openRoute(page, suite.server.url, FORM)
    const form = form$(page)
    await form.getByText('大蜀山森林公园').waitFor()
    await form.getByText('当前定位').waitFor()
    await form.getByText('请选择终点').waitFor()
    await form.getByTestId('driver-notice').getByText('合肥市内已有28位拖车师傅在线').waitFor()
    // Only the rain at the origin is charged so far (30, less the 10% coupon, which the sheet names).
    await expect.poll(() => footerText(page)).toBe('￥27.00(券后)')
    await form.getByRole('button', { name: '明细' }).click()
    // The comparison is exact, so it also proves that no start price or distance line exists
    // before a destination is chosen. The two lines add up to the footer: 30.00 - 3.00 = 27.00.
    await expect.poll(() => form.getByTestId('breakdown').locator('.xiadan__line').allTextContents()).toEqual(['雨雪天气服务费30.00元', '拖车9折券-3.00元'])
    await form.getByTestId('breakdown-dim').click()

    // Leaving keeps the origin; the shop's link opens the form again with the shop as the destination.
    await page.goBack()
    // Only the destination comes with the query. The origin has to be the one the form already
    // had, which the wait for the park's name confirms.
    await openRoute(page, suite.server.url, FORM, shopQuery)
    const shop = form$(page)
    await shop.getByText('100%汽修 & 保养').waitFor()
    await shop.getByText('大蜀山森林公园').waitFor()
    const distance = shop.getByTestId('distance')
    // The brace is matched literally, as part of the element's text. This waits for some distance
    // with one decimal; the exact value is checked further down.
    await expect.poll(async () => (await distance.textContent())?.trim()).toMatch(/^}\d+\.\d公里$/)
    // Waits for the footer to move off the origin-only price, so that the checks below don't read
    // the old figure.
    await expect.poll(() => footerText(page)).not.toBe('￥27.00(券后)')

    // 16.5 km: the start price 120 for 10 km, 6.5 km at 6, the rain at the origin 30 = 189.00; of the
    // demo user's coupons (20 off above 100, 10% off up to 30) the 20 saves the most.
    expect(await distance.textContent()).toBe('}16.5公里')
    // Kept in a constant because the same figure must return after the reload. 10% of 189.00 would
    // save 18.90, less than the flat 20, hence 189.00 - 20.00 = 169.00.
    const shown = '￥169.00(券后)'
    await expect.poll(() => footerText(page)).toBe(shown)
    await shop.getByRole('button', { name: '明细' }).click()
    const sheet = shop.getByTestId('breakdown')
    await sheet.getByText('雨雪天气服务费').waitFor()
    // The lines must come in this order and add up to the footer: 120 + 39 (6.5 km at 6) + 30 - 20
    // = 169.
    expect(await sheet.locator('.xiadan__line').allTextContents()).toEqual([
      '起步价（10公里内）120.00元',
      '超出里程（6.5公里）39.00元',
      '雨雪天气服务费30.00元',
      '新用户拖车立减券-20.00元',
    ])

    // Back, a reload of the app, and the form again: what was entered is still there.
    await page.goBack()
    // A reload throws away everything the app holds in memory, and the form is then opened without
    // the shop query, so neither of them can supply the destination.
    await page.reload()
    await openRoute(page, suite.server.url, FORM)
    const again = form$(page)
    await again.getByText('100%汽修 & 保养').waitFor()
    await again.getByText('大蜀山森林公园').waitFor()
    // count() doesn't wait, so it comes after both ends have been seen; on a form still loading,
    // zero would prove nothing.
    expect(await again.getByText('当前定位').count()).toBe(0)
    await expect.poll(() => footerText(page)).toBe(shown)
    await context.close()
  })

  it('asks a logged-out customer to log in before anything else', async () => {
    const { context, page } = await newPhone(suite.browser)
    // No login is stored in this fresh context, which is what brings up the cover. The login
    // component is looked up on the page, not inside the form.
    await openRoute(page, suite.server.url, FORM)
    const form = form$(page)
    await form.getByTestId('login-cover').waitFor()
    await page.getByTestId('load-component').waitFor()
    await context.close()
  })

  it('tapping the destination opens the place picker at the form’s address with the form’s values', async () => {
    const { context, page } = await newPhone(suite.browser)
    const login = await sandboxLogin(suite.server.url, '13800138000')
    // localStorage belongs to a site's origin, so a page of the app has to be open before the
    // position can be written below.
    await openRoute(page, suite.server.url, 'pages/h5/h5', 'type=priceShow')
    await storeLogin(page, login)
    // The function runs inside the browser and can't see the test's variables, so the position is
    // passed as an argument. It is written before the form is opened.
    await page.evaluate((pos) => localStorage.setItem('user_pos', JSON.stringify(pos)), position)
    await openRoute(page, suite.server.url, FORM)
    await form$(page).getByText('请选择终点').click()
    await page.locator('.kit-page[data-route="pagesXiadan/map/map"]').waitFor()
    // The address is decoded first so that the pattern can be read plainly. The origin is matched
    // by its leading digits only, while the destination fields must be present but empty, and the
    // closing $ allows no further parameter.
    expect(decodeURIComponent(page.url())).toMatch(
      /#\/pagesXiadan\/map\/map\?type=terminal&origin_longitude=117\.1\d+&origin_latitude=31\.8\d+&terminal_longitude=&terminal_latitude=&surroundingPoi=&address=&city=&province=$/,
    )
    await context.close()
  })

  it('a destination picked on the map is priced with its area class', async () => {
    const { context, page } = await newPhone(suite.browser, { position: BEIJING_FIX })
    const login = await sandboxLogin(suite.server.url, '13800138000')
    await openRoute(page, suite.server.url, 'pages/h5/h5', 'type=priceShow')
    await storeLogin(page, login)
    // A position in a county town this time.
    const county = { ...position, point: { lat: 31.72, lng: 117.15 }, pointStr: '31.72,117.15', posName: '肥西县城', posDetails: '安徽省合肥市肥西县' }
    await page.evaluate((pos) => localStorage.setItem('user_pos', JSON.stringify(pos)), county)
    await openRoute(page, suite.server.url, FORM)
    const form = form$(page)
    // Settles the origin-only price first; without this baseline the later check that the footer
    // has changed could pass on a form not yet priced.
    await expect.poll(() => footerText(page)).toBe('￥27.00(券后)')

    await pickDestination(page, '肥西县人民政府')

    // The locator made before the picker opened still works here, because Playwright looks the
    // element up again on each use.
    await form.getByText('肥西县人民政府').waitFor()
    await expect.poll(async () => (await form.getByTestId('distance').textContent())?.trim()).toMatch(/^}\d+\.\d公里$/)
    await expect.poll(() => footerText(page)).not.toBe('￥27.00(券后)')
    // The picker read the county; the origin's class came from the server: their pair sets the area line.
    await form.getByRole('button', { name: '明细' }).click()
    const lines = form.getByTestId('breakdown').locator('.xiadan__line')
    // Two county ends: the area surcharge 102 of the demo settings.
    await expect.poll(() => lines.allTextContents()).toContain('城区外服务费20.00元')
    // The area line comes on top of the rain charge and doesn't replace it. The poll above has
    // already waited for the lines, so a single read is enough.
    expect(await lines.allTextContents()).toContain('雨雪天气服务费30.00元')
    await context.close()
  })

  it('再来一单 of a goods order opens the form with its goods, count and ends, asking for a new loading time', async () => {
    const { context, page } = await newPhone(suite.browser)
    const login = await loggedInAt(page, suite.server.url, '13900140031', position)
    // A goods order placed earlier: the server's own figure is asked first (it answers it on a wrong one).
    const order = {
      token: login.token,
      origin_surroundingPoi: '北京站',
      origin_address: '北京市东城区毛家湾胡同甲13号',
      origin_longitude: '116.427287',
      origin_latitude: '39.902779',
      origin_province: '北京市',
      origin_city: '北京市',
      terminal_surroundingPoi: '北京西站',
      terminal_address: '北京市丰台区莲花池东路118号',
      terminal_longitude: '116.321592',
      terminal_latitude: '39.894793',
      terminal_province: '北京市',
      terminal_city: '北京市',
      distance: '27.4公里',
      goods_type: 'other',
      goods_name: '挖机',
      goods_num: '3',
      loadCar_time: '明天-9:00-11:00',
      departure: '王五(13700000001)',
      receiver: '赵六(13700000002)',
      tags: '',
      price_way: 'allPay',
    }
    // Posts the order straight from the test process, not through the page, so the login travels
    // as the token field. The price is added last, which lets the same order be sent with
    // different figures.
    const insert = async (price: string) =>
      (await (await fetch(`${suite.server.url}/api/applet/insert_order.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...order, price }) })).json()) as {
        resultCode: number
        quote?: { price: string }
      }
    // A price of 0 is answered with 409 and a quote; sending that quoted price back gets the order
    // accepted with 200. The quote is optional in the type, so the 409 is asserted before it is
    // read.
    const refused = await insert('0')
    expect(refused.resultCode).toBe(409)
    expect((await insert(refused.quote!.price)).resultCode).toBe(200)

    await openRoute(page, suite.server.url, 'pages/order/order')
    const card = page.locator('.kit-page[data-route="pages/order/order"] [data-testid="order-item"]').first()
    // The list's first card is taken, and its goods and count confirm that it is the order just
    // placed.
    await card.getByText('挖机 ×3').waitFor()
    await card.getByRole('button', { name: '再来一单' }).click()
    const form = form$(page)
    // The toast is awaited before the fields, since it may disappear while other checks are
    // running.
    await page.locator('.van-toast', { hasText: '请重选装车时间' }).waitFor()
    // The two stations are looked for inside their own rows, so swapped ends would fail the test.
    await form.getByTestId('origin-row').getByText('北京站').waitFor()
    await form.getByTestId('terminal-row').getByText('北京西站').waitFor()
    await form.getByTestId('type-other').click()
    await form.getByTestId('row-goods_name').getByText('挖机', { exact: true }).waitFor()
    expect(await form.locator('.van-stepper input').inputValue()).toBe('3')
    // The old order's slot, 明天-9:00-11:00, is not carried over: "tomorrow" depends on the day it
    // was chosen. The row shows its prompt instead.
    await form.getByTestId('row-loadCar_time').getByText('点击选择装车时间').waitFor()
    await form.getByTestId('row-contacts').getByText('王五(13700000001)').waitFor()
    await context.close()
  })

  it('the cashier opens at the footer’s figure: after the coupon that saves the most', async () => {
    const { context, page } = await newPhone(suite.browser)
    await loggedInAt(page, suite.server.url, '13800138000', position)
    await openRoute(page, suite.server.url, FORM, shopQuery)
    const form = form$(page)
    await form.getByText('100%汽修 & 保养').waitFor()
    // The figure before a loading time is chosen; the slot picked below raises it.
    await expect.poll(() => footerText(page)).toBe('￥169.00(券后)')
    // One sheet serves the vehicle, notes and time rows, so each is confirmed before the next row
    // is opened. The first two are confirmed as they stand.
    const sheet = form.getByTestId('option-sheet')
    await form.getByTestId('row-car_modal').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByTestId('row-notes').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByTestId('row-loadCar_time').click()
    await sheet.locator('.van-picker-column').first().getByText('明天', { exact: true }).click()
    // Confirming before the hour column has settled could take another slot. 0:00 gives
    // 明天-0:00-2:00, the slot that brings in the midnight charge.
    await expect.poll(() => sheet.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').textContent()).toBe('0:00')
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByTestId('row-loadCar_time').getByText('明天-0:00-2:00').waitFor()
    await form.getByTestId('row-contacts').click()
    const dr = page.locator('.kit-page[data-route="pagesXiadan/xiadan/departureReceiver"]')
    await dr.getByTestId('d-name').locator('input').fill('王五')
    await dr.getByTestId('d-phone').locator('input').fill('13700000001')
    // Uses the sender as the receiver too, so the contacts row can hold the same text twice;
    // first() below keeps Playwright from failing on two matches.
    await dr.getByTestId('r-same').click()
    await dr.getByTestId('dr-confirm').click()
    await form.getByTestId('row-contacts').getByText('王五(13700000001)').first().waitFor()
    await form.getByTestId('consent').check()
    // 189.00 for the route and the rain, midnight 80 and the New Year holiday 50: 319.00. The 10% coupon
    // saves 30 (its cap), more than the 20 off: 289.00, not the 299.00 of the larger money coupon.
    await expect.poll(() => footerText(page)).toBe('￥289.00(券后)')
    await form.getByRole('button', { name: '立即下单' }).click()
    const pay = page.locator('.kit-page[data-route="pagesXiadan/pay/pay"]')
    await pay.getByText('确认支付').waitFor({ timeout: 20_000 })
    // The cashier shows the bare number, without the footer's currency sign and coupon note.
    await expect.poll(() => pay.getByTestId('amount').textContent()).toBe('289.00')
    await pay.getByText('拖车9折券-9折').waitFor()
    await context.close()
  })
})
