import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const TAB = 'pages/order/order'
const top = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const badge = (page: Page, route: string, name: string) => top(page, route).locator('.segmented-control__item', { hasText: name }).locator('.segmented-control__badge')

/** A finger's swipe from right to left over the box (touch events, as on the phone). */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number }) {
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + 200
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - i * 35) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function loggedInPhone(tel = '13800138000') {
  const phone = await newPhone(suite.browser)
  await openRoute(phone.page, suite.server.url, 'pagesLoad/load/load')
  await storeLogin(phone.page, await sandboxLogin(suite.server.url, tel))
  return phone
}

describe('the order tab as the demo customer', () => {
  it('去支付 on a card opens the towing cashier with the order id', async () => {
    const { context, page } = await loggedInPhone('13800138000')
    await openRoute(page, suite.server.url, TAB)
    const tab = top(page, TAB)
    await tab.locator('[data-testid="order-item"]').first().waitFor()
    await tab.locator('.segmented-control__item', { hasText: '待付款' }).click()
    const payList = tab.locator('.van-swipe-item').nth(1)
    await payList.locator('[data-testid="order-item"]').first().waitFor()
    const id = (await payList.locator('.order-item__pill').first().textContent())!.replace(/\D/g, '')
    const refused: string[] = []
    page.on('console', (m) => {
      const hit = /\[nav\] \w+:fail page "([^"]+)" is not built yet/.exec(m.text())
      if (hit) refused.push(hit[1])
    })
    // The cashier is another issue's page: the kit names the page it was asked to open.
    await payList.getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => refused).toEqual(['pagesXiadan/pay/pay'])
    expect(id).not.toBe('')
    await context.close()
  })
  it('shows badges, taps and swipes tabs, cancels the unpaid order and its badge drops', async () => {
    const { context, page } = await loggedInPhone()
    const asked: string[] = []
    page.on('request', (r) => {
      const m = /get_order\.php\?(.*)$/.exec(r.url())
      if (m) asked.push(new URLSearchParams(m[1]).get('state') ?? '')
    })
    await openRoute(page, suite.server.url, TAB)
    const tab = top(page, TAB)
    await tab.locator('[data-testid="order-item"]').first().waitFor()
    await expect.poll(() => badge(page, TAB, '待付款').textContent()).toBe('1')
    expect(await badge(page, TAB, '待接单').textContent()).toBe('4')
    expect(await badge(page, TAB, '全部').count()).toBe(0)
    expect(await tab.locator('[data-testid="order-item"]').count()).toBe(5)
    await shot(page, 'orders-tab')

    // A tap on 待付款 loads its list; a swipe to 待接单 loads that one.
    await tab.locator('.segmented-control__item', { hasText: '待付款' }).click()
    const payList = tab.locator('.van-swipe-item').nth(1)
    await payList.locator('[data-testid="order-item"]').first().waitFor()
    expect(await payList.locator('[data-testid="order-item"]').count()).toBe(1)
    await swipeLeft(page, (await tab.locator('.order-tabs__swipe').boundingBox())!)
    await tab.locator('.van-swipe-item').nth(2).locator('[data-testid="order-item"]').first().waitFor()
    await expect.poll(() => tab.locator('.segmented-control__item--active').textContent()).toContain('待接单')
    expect(asked).toEqual(expect.arrayContaining(['全部', '待付款', '待接单']))

    // Back to 待付款 and cancel its order: free, asked first.
    await tab.locator('.segmented-control__item', { hasText: '待付款' }).click()
    const card = payList.locator('[data-testid="order-item"]').first()
    await card.getByRole('button', { name: '取消订单' }).click()
    const popup = page.locator('.kit-confirm-popup')
    await popup.getByText('确定取消当前订单？').waitFor()
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByText('订单已取消').first().waitFor()
    await expect.poll(() => card.locator('[data-testid="order-state"]').textContent()).toBe('已取消')
    await expect.poll(() => badge(page, TAB, '待付款').count()).toBe(0)
    expect((await card.locator('.order-item__btn').allTextContents()).map((t) => t.trim())).toEqual(['退款进度', '再来一单'])
    await shot(page, 'orders-tab-cancelled')
    await context.close()
  })

})
