/*
 * Takes one demo customer through the payment and refund pages and the route sketch, checking both
 * what the page shows and what the server then holds. Each test gets a new phone from
 * `loggedInPhone`, whose token also lets `api` and `balanceOf` ask the server directly, beside the
 * app. All tests share one server and one customer, so a payment made in one test is still there
 * in the next. The later tests therefore read balances and order ids at run time, and the
 * dark-theme test skips orders it can't find.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const DEMO = '13800138000'
const top = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * The first route is there only to have the app's origin open, since `storeLogin` writes to its
 * localStorage. The token is returned with the phone so that a test can query the server as the
 * same customer.
 */
async function loggedInPhone(colorScheme: 'light' | 'dark' = 'light') {
  const login = await sandboxLogin(suite.server.url, DEMO)
  const phone = await newPhone(suite.browser, { colorScheme })
  await openRoute(phone.page, suite.server.url, 'pagesLoad/load/load')
  await storeLogin(phone.page, login)
  return { ...phone, token: login.token }
}

/**
 * `query` is put straight after the token, so it has to start with `&`, and Chinese state names in
 * it need `encodeURIComponent`. `T` is only a cast: the reply's shape is not checked.
 */
const api = async <T>(path: string, token: string, query = ''): Promise<T> => (await (await fetch(`${suite.server.url}${path}?token=${token}${query}`)).json()) as T

const balanceOf = async (token: string) => (await api<{ wallet: string }>('/api/applet/get_user_wallet_last.php', token)).wallet

/** The sandbox payment sheet: the customer pays. */
async function paySheet(page: Page) {
  await page.locator('.kit-sandbox__btn', { hasText: '支付成功' }).click()
}

describe('the cashiers of the demo customer', () => {
  it('pays the price difference from the order card with the sandbox sheet and lands on the order detail', async () => {
    const { context, page, token } = await loggedInPhone()
    await openRoute(page, suite.server.url, 'pages/order/order')
    const tab = top(page, 'pages/order/order')
    await tab.locator('[data-testid="order-item"]').first().waitFor()
    await tab.locator('.segmented-control__item', { hasText: '进行中' }).click()
    // `nth` counts from zero, so this looks in the fourth swipe panel, the one expected to show
    // after the tab click above.
    const button = tab.locator('.van-swipe-item').nth(3).getByRole('button', { name: '支付差价' })
    await button.first().waitFor()
    await button.first().click()

    const differ = top(page, 'pagesXiadan/pay-differ/pay-differ')
    await differ.getByTestId('amount').waitFor()
    expect(await differ.getByTestId('amount').textContent()).toBe('30')
    const sub = (await differ.getByTestId('pay-sub').textContent()) ?? ''
    expect(sub).toMatch(/^拖车订单\d+号-补差价$/)
    // Dropping every non-digit leaves the order number: 拖车订单12号-补差价 gives 12. The pattern checked
    // just above guarantees that the text holds no other digits.
    const id = sub.replace(/\D/g, '')
    // The balance as the server gives it.
    await expect.poll(() => differ.getByText('可用余额500.00', { exact: true }).count()).toBe(1)
    await shot(page, 'cashier-differ')
    await differ.getByTestId('pay-button').click()
    await paySheet(page)
    await page.getByText('支付成功', { exact: true }).first().waitFor()
    await page.waitForURL(new RegExp(`order-detail/order-detail\\?id=${id}`), { timeout: 15_000 })
    // The page's success text is not enough: the server's own order list must show the difference
    // as paid. The flag is the string 'true', not a boolean.
    const orders = await api<{ data: { id: number; ispay_new_priceDiffer: string }[] }>('/api/applet/get_order.php', token, `&page=1&state=${encodeURIComponent('进行中')}`)
    expect(orders.data.find((o) => String(o.id) === id)?.ispay_new_priceDiffer).toBe('true')
    await context.close()
  })

  it('tops the wallet up from the wallet page\'s address, then pays a shop order from the wallet', async () => {
    const { context, page, token } = await loggedInPhone()
    // Read before the top-up, because the expected balances below are worked out from it rather
    // than fixed.
    const before = Number(await balanceOf(token))
    await openRoute(page, suite.server.url, 'pagesUserCenter/pay-wallet/pay-wallet', 'from=wallet&price=500&extraPrice=6')
    const wallet = top(page, 'pagesUserCenter/pay-wallet/pay-wallet')
    await wallet.getByText('钱包充值').waitFor()
    // A wallet can't be topped up from itself, so the wallet must not be offered as a way to pay
    // here.
    expect(await wallet.getByText('钱包支付').count()).toBe(0)
    await shot(page, 'cashier-wallet')
    await wallet.getByTestId('pay-button').click()
    await paySheet(page)
    await page.getByText('支付成功', { exact: true }).first().waitFor()
    // Paid: the button stays inert (the wallet page, under it when opened from there, shows the new balance).
    expect(await wallet.getByTestId('pay-button').isDisabled()).toBe(true)
    // Price and extra are both credited: 500 + 6 = 506, so a balance of 500 becomes 1006. The
    // amount comes from the server, not from the page.
    expect(Number(await balanceOf(token))).toBe(before + 506)

    // A shop order waiting for payment, opened as its card's 去支付 would.
    const list = await api<{ data: { id: number; state: string; needMap: boolean }[] }>('/api/applet/get_common_order.php', token, `&page=1&state=${encodeURIComponent('待付款')}`)
    // The test needs an order in this state; without one the `!` lets undefined through and the
    // next line throws.
    const order = list.data.find((o) => o.state === '待付款')!
    await openRoute(page, suite.server.url, 'pages/pay/pay', `pay_from=factory_order&needMap=${order.needMap}&order_id=${order.id}`)
    const cashier = top(page, 'pages/pay/pay')
    await cashier.getByTestId('countdown').waitFor()
    await expect.poll(() => cashier.getByTestId('countdown').textContent()).toMatch(/^\d\d:\d\d$/)
    // The cashier must show the balance after the top-up, with two decimals: 500 before gives
    // 1006.00. Waiting for it also makes sure the balance has loaded before the wallet is chosen.
    await cashier.getByText(`可用余额${(before + 506).toFixed(2)}`, { exact: true }).waitFor()
    await shot(page, 'cashier-shop')
    await cashier.getByText('钱包支付').click()
    await cashier.getByTestId('pay-button').click()
    await page.getByText('支付成功', { exact: true }).first().waitFor()
    // The order's own `needMap` decides which detail page follows the payment, and the same flag
    // was handed to the cashier in its address.
    const detail = order.needMap ? 'common_order_detail_map' : 'common_order_detail'
    await page.waitForURL(new RegExp(`${detail}/${detail}\\?order_id=${order.id}`), { timeout: 15_000 })
    // The paid order must have moved to the next state's list, where it is looked up by its id.
    const after = await api<{ data: { id: number; state: string }[] }>('/api/applet/get_common_order.php', token, `&page=1&state=${encodeURIComponent('待接单')}`)
    expect(after.data.some((o) => o.id === order.id)).toBe(true)
    await context.close()
  })

  it('opens the refund detail of a cancelled order and reads the price note', async () => {
    const { context, page, token } = await loggedInPhone()
    const all: { id: number; state: string; refund_price?: string }[] = []
    // The order list comes in pages, so four are gathered one after the other before looking for a
    // cancelled order, which need not be on the first.
    for (let p = 1; p <= 4; p++) all.push(...(await api<{ data: typeof all }>('/api/applet/get_order.php', token, `&page=${p}&state=${encodeURIComponent('全部')}`)).data)
    const cancelled = all.find((o) => o.state === '已取消')!
    await openRoute(page, suite.server.url, 'pagesXiadan/order-refund/order-refund', `id=${cancelled.id}`)
    const refund = top(page, 'pagesXiadan/order-refund/order-refund')
    await refund.getByTestId('refund-card').first().waitFor()
    await refund.getByText('退款成功，已原路退回').waitFor()
    await refund.getByText('￥176').first().waitFor()
    await refund.getByText('订单信息').waitFor()
    await shot(page, 'refund-detail')
    // The price note shows only after this tap. Its amount is matched loosely, as any digits and
    // dots.
    await refund.getByTestId('refund-price').click()
    await page.getByText(/^订单原价（不含优惠）[\d.]+元/).waitFor()
    await context.close()
  })

  it('draws the route between the two ends on the route sketch', async () => {
    const { context, page } = await loggedInPhone()
    await openRoute(page, suite.server.url, 'pagesXiadan/route-display/route-display', 'oLat=39.902779&oLng=116.427287&tLat=39.894793&tLng=116.321592&pageFormCode=app_android_cn')
    const frame = top(page, 'pagesXiadan/route-display/route-display').locator('iframe')
    await frame.waitFor()
    // The frame's address puts `tLng` before `tLat`, unlike the route opened above, and the
    // pattern follows that order. The coordinates must arrive unchanged, while the bar height and
    // `t` may be any digits.
    expect(await frame.getAttribute('src')).toMatch(/route-display\.html\?oLat=39\.902779&oLng=116\.427287&tLng=116\.321592&tLat=39\.894793&pageFormCode=\w+&theme=light&status_bar_height=\d+&t=\d+$/)
    const note = top(page, 'pagesXiadan/route-display/route-display').frameLocator('iframe').getByTestId('route-note')
    // The note is written inside the frame, hence `frameLocator`, and it gets up to 15 seconds
    // because it appears only once a distance and a time are known.
    await expect.poll(() => note.textContent(), { timeout: 15_000 }).toMatch(/^全程约[\d.]+公里，预计/)
    await shot(page, 'route-display')
    await context.close()
  })

  it('looks right in the dark theme', async () => {
    const { context, page, token } = await loggedInPhone('dark')
    // Opened straight from an address with a given id and price; nothing is paid in this test, it
    // only takes screenshots.
    await openRoute(page, suite.server.url, 'pagesXiadan/pay-differ/pay-differ', 'id=1&price=30')
    await top(page, 'pagesXiadan/pay-differ/pay-differ').getByTestId('amount').waitFor()
    await shot(page, 'cashier-differ-dark')
    await openRoute(page, suite.server.url, 'pagesUserCenter/pay-wallet/pay-wallet', 'from=wallet&price=5000&extraPrice=50')
    await top(page, 'pagesUserCenter/pay-wallet/pay-wallet').getByText('钱包充值').waitFor()
    await shot(page, 'cashier-wallet-dark')
    const list = await api<{ data: { id: number; state: string }[] }>('/api/applet/get_common_order.php', token, `&page=1&state=${encodeURIComponent('待付款')}`)
    const order = list.data.find((o) => o.state === '待付款')
    // The shop-order test above pays an order on the same server, so none may be left waiting
    // here. The screenshot is then skipped rather than failing the test.
    if (order) {
      await openRoute(page, suite.server.url, 'pages/pay/pay', `pay_from=factory_order&order_id=${order.id}`)
      await top(page, 'pages/pay/pay').getByTestId('countdown').waitFor()
      await shot(page, 'cashier-shop-dark')
    }
    const all = (await api<{ data: { id: number; state: string }[] }>('/api/applet/get_order.php', token, `&page=1&state=${encodeURIComponent('全部')}`)).data
    const cancelled = all.find((o) => o.state === '已取消')
    if (cancelled) {
      await openRoute(page, suite.server.url, 'pagesXiadan/order-refund/order-refund', `id=${cancelled.id}`)
      await top(page, 'pagesXiadan/order-refund/order-refund').getByTestId('refund-card').first().waitFor()
      await shot(page, 'refund-detail-dark')
    }
    await context.close()
  })
})
