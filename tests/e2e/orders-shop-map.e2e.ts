import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const HOST = 'pagesUtils/common_order_detail_map/common_order_detail_map'
const top = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

async function shopOrders(token: string): Promise<{ id: number; state: string; needMap: boolean; goods_title: string }[]> {
  const all = []
  for (let page = 1; page <= 3; page++) {
    const res = await fetch(`${suite.server.url}/api/applet/get_common_order.php?page=${page}&state=全部&token=${token}`)
    all.push(...((await res.json()) as { data: { id: number; state: string; needMap: boolean; goods_title: string }[] }).data)
  }
  return all
}

describe("the buyer's map page of an out-call shop order", () => {
  it('an unpaid order counts down and pays with needMap; an accepted one shows the owner on his way', async () => {
    const login = await sandboxLogin(suite.server.url, '13800138000')
    const orders = await shopOrders(login.token)
    const unpaid = orders.find((o) => o.needMap && o.state === '待付款')!
    const waiting = orders.find((o) => o.needMap && o.state === '待接单')!
    const { context, page } = await newPhone(suite.browser)
    const refused: string[] = []
    page.on('console', (m) => {
      const hit = /\[nav\] \w+:fail page "([^"]+)" is not built yet/.exec(m.text())
      if (hit) refused.push(hit[1])
    })
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    await storeLogin(page, login)

    await openRoute(page, suite.server.url, HOST, `order_id=${unpaid.id}`)
    const frame = top(page, HOST).last().frameLocator('iframe')
    await frame.locator('#state', { hasText: '待付款' }).waitFor()
    await expect.poll(() => frame.locator('#left').textContent()).toMatch(/^（支付剩余\d\d:\d\d）$/)
    await shot(page, 'shop-map-unpaid')
    await frame.locator('#pay').click()
    await top(page, 'pages/pay/pay').getByTestId('countdown').waitFor({ timeout: 15_000 })
    expect(refused).toEqual([])

    // The shop accepts the other order; the owner's way is polled every 5 s.
    const step = await fetch(`${suite.server.url}/sandbox/shops/step`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_id: waiting.id }) })
    expect(step.ok).toBe(true)
    await expect.poll(async () => (await shopOrders(login.token)).find((o) => o.id === waiting.id)?.state, { timeout: 15000 }).toBe('已接单')
    await openRoute(page, suite.server.url, HOST, `order_id=${waiting.id}`)
    const live = top(page, HOST).last().frameLocator('iframe')
    await live.locator('#state', { hasText: '已接单' }).waitFor({ timeout: 15000 })
    await live.locator('#owner').waitFor({ timeout: 20000 })
    expect(await live.locator('#owner').innerText()).toMatch(/km\/h[\s\S]*还有/)
    await shot(page, 'shop-map-owner')
    await context.close()
  })
})
