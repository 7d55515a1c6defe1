import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()

async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(suite.server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

/** Where the driver's marker is on the screen. */
async function driverMarkerAt(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('img.kit-map__rotated').first().boundingBox()
  if (!box) throw new Error('no driver marker')
  return { x: Math.round(box.x), y: Math.round(box.y) }
}

describe('following a towing order', () => {
  it('a new customer waits, sees the acceptance without reload, follows the truck and reads its timeline', async () => {
    const tel = '13700001616'
    const login = await sandboxLogin(suite.server.url, tel)
    const created = (await post('/sandbox/towing/order', { user_tel: tel })) as { data: { id: number } }
    const id = created.data.id
    // The phone runs outside China: the server's China times must still read right.
    const { page, context } = await newPhone(suite.browser, { timezoneId: 'America/Los_Angeles' })
    await page.clock.install()
    await page.goto(suite.server.url + '/favicon.ico')
    await storeLogin(page, login)
    await page.goto(`${suite.server.url}/hybrid/html/order-detail.html?id=${id}&uid=${login.user_id}&t=1&theme=light&deviceBrand=`)

    await page.getByText('订单已确认，请稍候。预计1-5分钟').waitFor()
    await page.getByText('正在等待司机接单').waitFor()

    // The driver accepts; the next 5-second poll shows him.
    expect(await post('/sandbox/towing/driver', { id, action: 'accept' })).toMatchObject({ resultCode: 200 })
    await page.clock.runFor(5_000)
    await page.locator('#state', { hasText: '已接单' }).waitFor()
    await page.locator('.od-win', { hasText: '接车中' }).waitFor()
    await expect.poll(() => page.locator('#card').innerText()).toContain('拖车司机：')
    const first = await driverMarkerAt(page)

    // Two position polls, 10 s apart, with the server's clock moving on as well.
    await post('/sandbox/clock', { advanceMs: 20_000 })
    // (A tick while the previous answer is still on its way is skipped: one request at a time.)
    await expect
      .poll(
        async () => {
          await page.clock.runFor(10_000)
          return driverMarkerAt(page)
        },
        { timeout: 10_000 },
      )
      .not.toEqual(first)
    await shot(page, 'order-detail-tracking')
    // At the fitted zoom the map's own labels keep clear of the ends, the truck, the window and each other.
    await page.clock.runFor(100)
    expect(await page.evaluate(labelClashes)).toEqual([])

    // The truck arrives, loads and delivers; "刷新" loads the order anew.
    await post('/sandbox/clock', { advanceMs: 15 * 60_000 })
    await page.click('#reload')
    await page.locator('#state', { hasText: '已送达' }).waitFor()
    await page.getByText('已成功支付订单尾款！您的卸车码是：', { exact: false }).waitFor()

    // A tap on the driver opens the timeline with the milestones.
    await page.locator('[title="司机"]').first().click({ force: true })
    const plan = page.locator('.od-plan')
    await plan.locator('.od-plan__entry', { hasText: '订单已送达' }).waitFor()
    expect(await plan.locator('.od-plan__label').allInnerTexts()).toEqual(['司机已接单', '司机已接车', '订单已送达'])
    await shot(page, 'order-detail-timeline')
    await context.close()
  })
})

describe('the order page inside the app', () => {
  const HOST = 'pages/order-detail/order-detail'
  const host = (page: Page) => page.locator(`.kit-page[data-route="${HOST}"]`).last()

  it('"联系司机" dials and the page stays; the back key closes the QR, then the sheet, then leaves; a completed order is rated', async () => {
    const login = await sandboxLogin(suite.server.url, '13800138000')
    const orders = async (state: string) =>
      ((await (await fetch(`${suite.server.url}/api/applet/get_order.php?state=${encodeURIComponent(state)}&token=${login.token}`)).json()) as { data: { id: string; state: string }[] }).data
    // (The test above moved the server's clock: the demo orders have moved on too.)
    const accepted = (await orders('进行中'))[0]
    const { page, context } = await newPhone(suite.browser, { timezoneId: 'Europe/Berlin' })
    // The phone's dialer: a tel: link the app follows is noted instead of leaving the browser.
    await context.addInitScript(() => {
      const w = window as unknown as { dialed: string[] }
      w.dialed = []
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.dialed.push(this.href)
        else click.call(this)
      }
    })
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    await storeLogin(page, login)
    // From the order tab's 进行中 list, as the customer goes.
    await openRoute(page, suite.server.url, 'pages/order/order')
    const tab = page.locator('.kit-page[data-route="pages/order/order"]')
    await tab.locator('.segmented-control__item', { hasText: '进行中' }).click()
    await tab.locator('.van-swipe-item').nth(3).locator('.order-item', { hasText: `订单号：${accepted.id}` }).locator('.order-item__body').click()
    const frame = host(page).frameLocator('iframe')
    await frame.locator('#state', { hasText: accepted.state }).waitFor()
    await frame.locator('#toggle').click()
    await frame.locator('#sheet.od-sheet--open').waitFor()
    await frame.getByRole('button', { name: '联系司机' }).click()
    // The app dialled: its tel: link, in the app's own page (the phone's dialer takes it from there).
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialed: string[] }).dialed)).toEqual(['tel:13912345678'])
    // Still the order page, in its frame, with its sheet.
    await frame.locator('#sheet.od-sheet--open').waitFor()
    expect(await frame.locator('#card').innerText()).toContain('拖车车牌号：')
    await shot(page, 'order-detail-app')

    await frame.locator('#qrcode').click()
    await frame.locator('.od-qr:not([hidden])').waitFor()
    await frame.getByText('微信扫一扫查看订单').or(frame.locator('img.od-qr__image')).first().waitFor()
    await shot(page, 'order-detail-qr')
    await page.keyboard.press('Escape')
    await frame.locator('.od-qr[hidden]').waitFor({ state: 'attached' })
    expect(await frame.locator('#sheet.od-sheet--open').count()).toBe(1)
    await page.keyboard.press('Escape')
    await frame.locator('#sheet:not(.od-sheet--open)').waitFor({ state: 'attached' })
    await page.waitForTimeout(700)
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator(`.kit-page[data-route="${HOST}"]`).count()).toBe(0)

    // A completed order without a rating: "评价" opens the stars, a rating is thanked for.
    const done = (await orders('已完成')).filter((o) => o.state === '已完成')
    let rated = false
    for (const o of done) {
      await openRoute(page, suite.server.url, HOST, `id=${o.id}`)
      const f = host(page).frameLocator('iframe')
      await f.locator('#state', { hasText: '已完成' }).waitFor({ state: 'attached' })
      await f.locator('#toggle').click()
      await f.getByRole('button', { name: '评价' }).click()
      const sheet = f.locator('.od-judgment')
      await sheet.getByText(/请评星|已完成评价/).waitFor()
      if ((await sheet.getByText('请评星').count()) === 0) continue
      await sheet.locator('.od-star').nth(3).click()
      await expect.poll(() => sheet.locator('.od-score-label').innerText()).toBe('好')
      await f.locator('.od-judgment__ok').click()
      await sheet.getByText('感谢您的评价').waitFor()
      await shot(page, 'order-detail-rated')
      rated = true
      break
    }
    expect(rated).toBe(true)
    await context.close()
  })
})

describe('the server-hosted twin', () => {
  it('shows the same order from below the endpoints, with its own requests and pictures', async () => {
    const login = await sandboxLogin(suite.server.url, '13800138000')
    const { page, context } = await newPhone(suite.browser, { colorScheme: 'dark' })
    await page.goto(suite.server.url + '/favicon.ico')
    await storeLogin(page, login)
    // The demo customer's completed, rated order.
    const detail = async (id: number) =>
      (await (await fetch(`${suite.server.url}/api/applet/get_order_detail.php?id=${id}&token=${login.token}`)).json()) as { data?: { state: string } }
    let id = 1
    while ((await detail(id)).data?.state !== '已完成') id++
    await page.goto(`${suite.server.url}/api/applet/html/common_order_detail.html?id=${id}&uid=${login.user_id}&theme=dark&deviceBrand=`)
    await page.locator('#state', { hasText: '已完成' }).waitFor()
    await page.click('#toggle')
    await expect.poll(() => page.locator('#card').textContent()).toContain('订单编号：' + id)
    // Photos of the driver come as file names and are shown from /tuoche/.
    expect(await page.locator('#card img[alt="送车地合照"]').getAttribute('src')).toBe('/tuoche/demo_finish.jpg')
    await context.close()
  })
})

/** Names of visible sketch labels whose boxes overlap a marker, a window or another label (run in the page). */
function labelClashes(): string[] {
  const box = (el: Element) => el.getBoundingClientRect()
  const visible = (el: Element) => {
    const r = box(el)
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const hit = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
  const labels = [...document.querySelectorAll('.kit-map__place span, .kit-map__road-name span')].filter(visible)
  const drawn = [...document.querySelectorAll('.leaflet-marker-pane > *, .leaflet-popup-pane > *, .leaflet-tooltip-pane > *')].filter(visible)
  const clashes: string[] = []
  labels.forEach((l, i) => {
    const r = box(l)
    if (drawn.some((d) => hit(r, box(d))) || labels.slice(i + 1).some((o) => hit(r, box(o)))) clashes.push(l.textContent ?? '')
  })
  return clashes
}
