import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, sandboxLogin, shot, storeLogin, useSuite } from './harness'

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
    const { page, context } = await newPhone(suite.browser)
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
    await page.clock.runFor(10_000)
    await page.clock.runFor(10_000)
    await expect.poll(() => driverMarkerAt(page), { timeout: 5000 }).not.toEqual(first)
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
