/*
 * Exercises the order tab, the order detail with its share sheet, the number search and the public
 * order query. Each tab of the list has its own swipe slide, and the helpers address cards by
 * slide index, so a wait can't be satisfied by cards of another tab. Pages stay reachable behind
 * the one on top, which is why elements are looked up within their route. Most tests begin with a
 * logged-in phone; the public query runs without a login.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const TAB = 'pages/order/order'
const top = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
/** The list of the tab `i` (0 全部, 1 待付款, …): its own swipe slide, so that a wait sees that slide's cards. */
const slide = (page: Page, i: number) => top(page, TAB).locator('.van-swipe-item').nth(i)
/**
 * Returns a locator, not a list: it is resolved on each use, so it follows cards that load or
 * change later.
 */
const items = (page: Page, i: number) => slide(page, i).locator('[data-testid="order-item"]')
/**
 * An item without a badge gives no match, so absence is tested with count() and the number with
 * textContent().
 */
const badge = (page: Page, route: string, name: string) => top(page, route).locator('.segmented-control__item', { hasText: name }).locator('.segmented-control__badge')

/** A finger's swipe from right to left over the box (touch events, as on the phone). */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number }) {
  // Raw touch events go through the DevTools protocol, which Playwright offers only on Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The finger moves 200 px below the top of the box, so the box must be taller than that.
  const y = box.y + 200
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) })
  // Eight steps of 35 px make a 280 px swipe. In a box 390 px wide starting at x = 0, the finger
  // goes from 360 to 80.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - i * 35) })
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Gives back a page with the login stored but no order page open yet. The caller closes the
 * context.
 */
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
    await items(page, 0).first().waitFor()
    await tab.locator('.segmented-control__item', { hasText: '待付款' }).click()
    const payList = slide(page, 1)
    await items(page, 1).first().waitFor()
    // Keeps only the digits of the label, and reads them before the tap leaves the list. An empty
    // result is caught by the check at the end.
    const id = (await payList.locator('.order-item__pill').first().textContent())!.replace(/\D/g, '')
    // The click also demands that this slide has exactly one such button, as Playwright refuses an
    // ambiguous match.
    await payList.getByRole('button', { name: '去支付' }).click()
    await page.getByText(`拖车订单${id}号`).waitFor({ timeout: 15_000 })
    expect(id).not.toBe('')
    await context.close()
  })
  it('shows badges, taps and swipes tabs, cancels the unpaid order and its badge drops', async () => {
    const { context, page } = await loggedInPhone()
    // Records the state asked for by each list request. The listener is set before the tab opens
    // so that the first load counts too; URLSearchParams turns the encoded value back into
    // Chinese.
    const asked: string[] = []
    page.on('request', (r) => {
      const m = /get_order\.php\?(.*)$/.exec(r.url())
      if (m) asked.push(new URLSearchParams(m[1]).get('state') ?? '')
    })
    await openRoute(page, suite.server.url, TAB)
    const tab = top(page, TAB)
    await items(page, 0).first().waitFor()
    await expect.poll(() => badge(page, TAB, '待付款').textContent()).toBe('1')
    expect(await badge(page, TAB, '待接单').textContent()).toBe('4')
    expect(await badge(page, TAB, '全部').count()).toBe(0)
    await expect.poll(() => items(page, 0).count()).toBe(5)
    await shot(page, 'orders-tab')

    // A tap on 待付款 loads its list; a swipe to 待接单 loads that one.
    await tab.locator('.segmented-control__item', { hasText: '待付款' }).click()
    await items(page, 1).first().waitFor()
    // One card, in line with the badge of 1 on this tab.
    await expect.poll(() => items(page, 1).count()).toBe(1)
    await swipeLeft(page, (await tab.locator('.order-tabs__swipe').boundingBox())!)
    await items(page, 2).first().waitFor()
    await expect.poll(() => tab.locator('.segmented-control__item--active').textContent()).toContain('待接单')
    // Checks only that each of the three states was requested; order and repeated requests don't
    // matter.
    expect(asked).toEqual(expect.arrayContaining(['全部', '待付款', '待接单']))

    // Back to 待付款 and cancel its order: free, asked first.
    await tab.locator('.segmented-control__item', { hasText: '待付款' }).click()
    // The card is found by its place in the slide, so the same locator reads its state before and
    // after the cancellation. The cancelled order is expected to stay in the list.
    const card = items(page, 1).first()
    await card.getByRole('button', { name: '取消订单' }).click()
    const popup = page.locator('.kit-confirm-popup')
    await popup.getByText('确定取消当前订单？').waitFor()
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByText('订单已取消').first().waitFor()
    await expect.poll(() => card.locator('[data-testid="order-state"]').textContent()).toBe('已取消')
    // At zero the badge disappears instead of showing 0.
    await expect.poll(() => badge(page, TAB, '待付款').count()).toBe(0)
    // Exact list: the pay and cancel buttons must be gone once the order is cancelled.
    expect((await card.locator('.order-item__btn').allTextContents()).map((t) => t.trim())).toEqual(['退款进度', '再来一单'])
    await shot(page, 'orders-tab-cancelled')
    await context.close()
  })


describe('order detail, search and query', () => {
  it('opens an order from the list, shares it, copies the link, and goes back twice', async () => {
    const { context, page } = await loggedInPhone()
    await openRoute(page, suite.server.url, TAB)
    const tab = top(page, TAB)
    const card = items(page, 0).first()
    await card.waitFor()
    await card.locator('.order-item__body').click()
    const host = top(page, 'pages/order-detail/order-detail')
    const frame = host.locator('iframe')
    await frame.waitFor()
    // The pattern fixes the order of the parameters up to deviceBrand and leaves its value open,
    // since there is no closing anchor.
    expect(await frame.getAttribute('src')).toMatch(/\/hybrid\/html\/order-detail\.html\?id=\d+&uid=\d+&t=\d+&pageFormCode=\w+&theme=light&deviceBrand=/)
    await host.locator('.kit-navbar__button').first().click()
    const sheet = page.locator('[data-testid="share-sheet"]')
    await sheet.waitFor()
    expect((await sheet.locator('.kit-share__item').allInnerTexts()).map((t) => t.trim())).toEqual(['微信好友', '微信朋友圈', '微信小程序', '微博', 'QQ', '复制链接', '更多'])
    await shot(page, 'order-detail-share')
    await sheet.getByText('复制链接').click()
    await page.getByText('链接已复制').waitFor()
    // Copying the link closes the sheet by itself, so it has to be opened again for the back key
    // check.
    await expect.poll(() => sheet.count()).toBe(0)

    // The back key closes an open sheet first, then leaves the page.
    await host.locator('.kit-navbar__button').first().click()
    await sheet.waitFor()
    await page.goBack()
    await expect.poll(() => sheet.count()).toBe(0)
    // The first step back may only close the sheet. Without this check, a back key that also left
    // the page would go unnoticed.
    expect(await host.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => tab.isVisible()).toBe(true)
    await context.close()
  })

  it('searches an order number: 7 results over two pages', async () => {
    const { context, page } = await loggedInPhone()
    await openRoute(page, suite.server.url, TAB)
    await top(page, TAB).locator('.search-header__field').click()
    const search = top(page, 'pages/order/order-search')
    await search.getByText('搜索订单编号').waitFor()
    await search.locator('input').fill('1')
    await search.getByRole('button', { name: '搜索' }).click()
    await search.locator('[data-testid="order-item"]').first().waitFor()
    // Scrolling to the bottom makes the list fetch its second page. The closing text is awaited
    // before the cards are counted, so a half-loaded list isn't counted.
    await search.locator('.paging-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await search.getByText('- 共搜索到7条结果 -').waitFor()
    expect(await search.locator('[data-testid="order-item"]').count()).toBe(7)
    await shot(page, 'order-search')
    await context.close()
  })

  it('订单查询 refuses a short tail and opens the public view with id and tail', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesOrderQuery/order-query/order-query')
    const form = top(page, 'pagesOrderQuery/order-query/order-query')
    await form.locator('#oq-id').fill('12')
    // Three digits, one short of the minimum of 4, so the form answers with a message.
    await form.locator('#oq-phone').fill('800')
    await form.getByRole('button', { name: '查询' }).click()
    await page.getByText('手机号需4到11位数字').waitFor()
    await shot(page, 'order-query')
    // The page isn't open yet; the locator is resolved only when it is used.
    const check = top(page, 'pagesOrderQuery/order-detail-check/order-detail-check')
    // A wrong tail: the public view finds nothing.
    await form.locator('#oq-phone').fill('1234')
    await form.getByRole('button', { name: '查询' }).click()
    await check.frameLocator('iframe').getByText('订单不存在或手机号不匹配').waitFor()
    await page.goBack()
    // Only the tail is typed again; the order number 12 must have survived the step back. The
    // space is dropped on the way, as the address below carries 8000.
    await form.locator('#oq-phone').fill('80 00')
    await form.getByRole('button', { name: '查询' }).click()
    const view = top(page, 'pagesOrderQuery/order-detail-check/order-detail-check')
    // checkUid is empty here, where nobody is logged in.
    expect(await view.locator('iframe').getAttribute('src')).toMatch(/\/api\/applet\/html\/order_detail_check\?id=12&phoneNumber=8000&checkUid=&t=\d+/)
    await view.frameLocator('iframe').getByText('订单编号').waitFor()
    await shot(page, 'order-detail-check')
    await context.close()
  })
})
})
