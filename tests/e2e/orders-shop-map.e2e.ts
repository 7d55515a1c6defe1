/*
 * Follows the buyer's map page of an out-call shop order from payment to completion. The page
 * lives in an iframe of a host page, so its elements are reached through frame locators, while the
 * test plays the shop's side with sandbox calls that accept the order, start the trip and move the
 * server's clock. One login serves two orders: the unpaid one is taken to the cashier, the waiting
 * one is accepted, driven and finished. The closing dark-mode visit relies on that second order
 * being finished already.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const HOST = 'pagesUtils/common_order_detail_map/common_order_detail_map'
/**
 * Matches every open page of the route. The host page is opened more than once here, so callers
 * add last() to get the newest.
 */
const top = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * Joins the first three pages of the customer's orders in all states; an order beyond them would
 * not be found.
 */
async function shopOrders(token: string): Promise<{ id: number; state: string; needMap: boolean; goods_title: string }[]> {
  const all = []
  for (let page = 1; page <= 3; page++) {
    const res = await fetch(`${suite.server.url}/api/applet/get_common_order.php?page=${page}&state=全部&token=${token}`)
    all.push(...((await res.json()) as { data: { id: number; state: string; needMap: boolean; goods_title: string }[] }).data)
  }
  return all
}

/**
 * Success is read from resultCode in the body, not from the HTTP status. Callers that need more of
 * the answer cast it themselves.
 */
async function post(path: string, body: Record<string, unknown>): Promise<{ resultCode: number }> {
  const res = await fetch(`${suite.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { resultCode: number }
}

describe("the buyer's map page of an out-call shop order", () => {
  it('an unpaid order counts down and pays with needMap; the owner drives to the customer over the polls and the finish reloads the page', async () => {
    const login = await sandboxLogin(suite.server.url, '13800138000')
    const orders = await shopOrders(login.token)
    // The demo customer needs a map order in each of these two states; if one is missing, reading
    // its id fails the test.
    const unpaid = orders.find((o) => o.needMap && o.state === '待付款')!
    const waiting = orders.find((o) => o.needMap && o.state === '待接单')!
    const { context, page } = await newPhone(suite.browser)
    const refused: string[] = []
    // Registered before any page is opened, so that no refused navigation is missed. It collects
    // the page paths, and the empty list after the tap on pay shows that nothing was refused up to
    // then.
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
    // The button sits in the iframe, but the cashier opens as a page of the surrounding app, so it
    // is looked up on the page.
    await top(page, 'pages/pay/pay').getByTestId('countdown').waitFor({ timeout: 15_000 })
    expect(refused).toEqual([])

    // The shop accepts the other order and the owner sets off; his way is polled every 5 s.
    expect((await post('/sandbox/shops/step', { order_id: waiting.id })).resultCode).toBe(200)
    const trip = (await post('/sandbox/shop-order/trip', { order_id: waiting.id })) as { resultCode: number; data: { started_at: number; finish_at: number } }
    expect(trip.resultCode).toBe(200)
    await openRoute(page, suite.server.url, HOST, `order_id=${waiting.id}`)
    const live = top(page, HOST).last().frameLocator('iframe')
    await live.locator('#state', { hasText: '已接单' }).waitFor({ timeout: 20000 })
    const overlay = live.locator('#owner')
    // The first poll (5 s after the page is shown) adds the server's text.
    await overlay.filter({ hasText: '商家正在赶来' }).waitFor({ timeout: 20000 })
    // Kept as the starting point: after the clock moves, any change of this text counts as a new
    // poll.
    const first = await overlay.innerText()
    expect(first).toMatch(/^60km\/h\n还有[\d.]+(公里|米) \d+分钟 \d+个红绿灯\n(存在|无)崎岖道路，(有|无)收费站 商家正在赶来$/)
    await shot(page, 'shop-map-owner')
    await live.locator('#detail').click()
    await live.locator('#panel.smp__panel--open').waitFor()

    // 40 s of server time later the next poll shows him nearer.
    await post('/sandbox/clock', { advanceMs: 40_000 })
    // The 20 s limit leaves room for several of the 5 s polls.
    await expect.poll(() => overlay.innerText(), { timeout: 20000 }).not.toBe(first)
    expect(await overlay.innerText()).toMatch(/^60km\/h/)

    // Past the finish (2 minutes after arrival), a poll sees the new state and the page reloads to it.
    await post('/sandbox/clock', { advanceMs: trip.data.finish_at - trip.data.started_at })
    await live.locator('#state', { hasText: '已完成' }).waitFor({ timeout: 20000 })
    await live.locator('#note', { hasText: '订单已完成' }).waitFor()
    // The owner's overlay must be gone from the page, not merely hidden.
    await expect.poll(() => live.locator('#owner').count()).toBe(0)
    await shot(page, 'shop-map-finished')
    await context.close()

    // A new context starts with empty storage, so the same login is stored again before the
    // finished order is opened.
    const dark = await newPhone(suite.browser, { colorScheme: 'dark' })
    await openRoute(dark.page, suite.server.url, 'pagesLoad/load/load')
    await storeLogin(dark.page, login)
    await openRoute(dark.page, suite.server.url, HOST, `order_id=${waiting.id}`)
    const night = top(dark.page, HOST).last().frameLocator('iframe')
    await night.locator('#note', { hasText: '订单已完成' }).waitFor({ timeout: 20000 })
    await night.locator('#detail').click()
    await night.locator('#panel.smp__panel--open').waitFor()
    await shot(dark.page, 'shop-map-finished-dark')
    await dark.context.close()
  })
})
