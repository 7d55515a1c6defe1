/*
 * Takes a customer through the cashier of a towing order, once for each way the sandbox payment
 * sheet can end: paid, cancelled by the customer, and paid after the order was already cancelled.
 * Each test starts with onCashier, which makes a user with one unpaid order and opens the payment
 * page, and ends by comparing what the page shows with the state that stateOf reads from the
 * server. Each uses its own phone number, so no test meets the order of another.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()

/** A new customer with one order awaiting payment, on the cashier. */
async function onCashier(tel: string): Promise<{ page: Page; id: number; token: string }> {
  const base = suite.server.url
  const login = await sandboxLogin(base, tel)
  // The order is tied to the user by the number alone, so it must be the number just logged in
  // with.
  const res = await fetch(`${base}/sandbox/towing/unpaid`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_tel: tel }) })
  const { data } = (await res.json()) as { data: { id: number } }
  const { page } = await newPhone(suite.browser)
  await openRoute(page, base, 'pages/index/index')
  await storeLogin(page, login)
  await openRoute(page, base, 'pagesXiadan/pay/pay', `id=${data.id}`)
  await page.getByText('确认支付').waitFor({ timeout: 30_000 })
  return { page, id: data.id, token: login.token }
}

/**
 * Reads the state from the server with the customer's own token, independent of what the page
 * shows.
 */
const stateOf = async (id: number, token: string) => {
  const res = await fetch(`${suite.server.url}/api/applet/get_order_detail.php?id=${id}&token=${token}`)
  return ((await res.json()) as { data: { state: string } }).data.state
}

it('a customer pays a towing order with the sandbox sheet and lands on its detail page', async () => {
  const { page, id, token } = await onCashier('13700000151')
  // The amount must have two decimals, so 70.00 passes and 70 does not. It is polled because it
  // may be filled in after the button is drawn.
  await expect.poll(() => page.getByTestId('amount').last().textContent()).toMatch(/^\d+\.\d\d$/)
  await page.getByText('确认支付').click()
  await page.getByText('支付成功', { exact: true }).first().click()
  await page.waitForURL(new RegExp(`order-detail/order-detail\\?id=${id}`), { timeout: 15_000 })
  expect(await stateOf(id, token)).toBe('待接单')
  await page.context().close()
})

it('a customer who cancels in the sheet keeps the order awaiting payment', async () => {
  const { page, id, token } = await onCashier('13700000152')
  await page.getByText('支付宝支付').click()
  await page.getByText('确认支付').click()
  await page.locator('.kit-sandbox__btn', { hasText: '取消' }).click()
  await page.getByText('取消支付').waitFor()
  // The button must be back to its first label, so that the customer can pay again.
  await expect.poll(() => page.getByTestId('pay-button').last().textContent()).toContain('确认支付')
  expect(await stateOf(id, token)).toBe('待付款')
  await page.context().close()
})

it('a customer whose order was cancelled while the sheet was open finds the payment refunded on the refund page', async () => {
  const { page, id, token } = await onCashier('13700000153')
  await page.getByText('确认支付').click()
  // The sheet must be open before the order is cancelled; the other way round, the cashier could
  // refuse to open it and the late payment would not be tested.
  await page.locator('.kit-sandbox__btn', { hasText: '支付成功' }).waitFor()
  // Meanwhile the order is cancelled (on another phone, or by its time running out).
  const cancelled = await fetch(`${suite.server.url}/api/applet/set_order_state.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, id: String(id), state: '已取消', from: 'my_order' }).toString(),
  })
  expect(((await cancelled.json()) as { resultCode: number }).resultCode).toBe(200)
  await page.locator('.kit-sandbox__btn', { hasText: '支付成功' }).click()
  // The late payment must not bring the cancelled order back to life.
  expect(await stateOf(id, token)).toBe('已取消')
  await openRoute(page, suite.server.url, 'pagesXiadan/order-refund/order-refund', `id=${id}`)
  const refund = page.locator('.kit-page[data-route="pagesXiadan/order-refund/order-refund"]')
  await refund.getByText('支付未生效，款项已原路退回').waitFor()
  await refund.getByText('订单已关闭或已支付').waitFor()
  await shot(page, 'refund-refused-payment')
  await page.context().close()
})
