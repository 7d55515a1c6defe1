import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BEIJING_FIX, newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite, webFrame } from './harness'

const suite = useSuite()
const HOST = 'pagesXiadan/xiadanAgreement/xiadanAgreement'
const PAGE = '/hybrid/html/tuoche_agreement.html'

/** The web page at `path`, waiting longer than the harness does: it comes after a request or a delay. */
async function frameAt(page: Page, path: string) {
  await expect.poll(() => page.frames().some((f) => new URL(f.url(), 'http://x').pathname === path && !f.isDetached()), { timeout: 15000 }).toBe(true)
  return webFrame(page, path)
}

const top = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const currentRoute = (page: Page) => page.evaluate(() => location.hash.slice(2).split('?')[0])

/** Logged in as `tel`, the host opened; returns the web page once the map has found the loading place. */
async function openAgreement(tel: string, colorScheme: 'light' | 'dark' = 'light') {
  const phone = await newPhone(suite.browser, { position: BEIJING_FIX, colorScheme })
  const login = await sandboxLogin(suite.server.url, tel)
  await openRoute(phone.page, suite.server.url, '')
  await storeLogin(phone.page, login)
  await openRoute(phone.page, suite.server.url, HOST)
  const frame = await frameAt(phone.page, PAGE)
  await expect.poll(() => frame.title()).toBe('一键救援')
  // The loading place comes from the position fix and the map centre.
  await expect.poll(() => frame.locator('#origin').inputValue(), { timeout: 15000 }).not.toBe('正在定位中...')
  await frame.locator('#book-label').waitFor()
  return { ...phone, frame }
}

describe('agreement one-tap order', () => {
  it('the company user finds the position, picks a destination, sees the route, books and lands on the order page', async () => {
    const { context, page, frame } = await openAgreement('13600136000')
    expect(frame.url()).not.toMatch(/token|user_id/)
    // The page is served so that no address of it goes out as a referrer.
    expect((await fetch(suite.server.url + PAGE)).headers.get('referrer-policy')).toBe('no-referrer')
    expect(await frame.locator('#origin').inputValue()).not.toBe('')
    await frame.getByText('需要吊车').waitFor()
    await shot(page, 'agreement-light')

    // The destination from the address search page.
    await frame.locator('#terminal').tap()
    const search = top(page, 'pagesXiadan/search_location/search_location')
    await search.locator('input').fill('北京西站')
    await search.locator('input').press('Enter')
    await search.locator('[data-testid="results"] .place-row', { hasText: '北京西站' }).first().tap()
    await expect.poll(() => currentRoute(page)).toBe(HOST)
    await expect.poll(() => frame.locator('#terminal').inputValue(), { timeout: 10000 }).toBe('北京西站')
    const route = frame.locator('#route-window')
    await expect.poll(() => route.textContent(), { timeout: 15000 }).toMatch(/^总距离\d+(\.\d)?(公里|米)驾车需要.+/)
    await shot(page, 'agreement-route-light')

    // Booking without a receiver asks for the contacts.
    await frame.locator('#book').tap()
    await expect.poll(() => frame.locator('body').textContent()).toContain('请填写联系人信息')
    await frame.locator('#contacts').tap()
    const dr = top(page, 'pagesXiadan/xiadan/departureReceiver')
    await dr.locator('[data-testid="r-name"] input').fill('王五')
    await dr.locator('[data-testid="r-phone"] input').fill('13911112222')
    await dr.locator('[data-testid="dr-confirm"]').tap()
    await expect.poll(() => currentRoute(page)).toBe(HOST)
    // The pick was taken once: back from the contacts, the destination is still the one chosen.
    expect(await frame.locator('#terminal').inputValue()).toBe('北京西站')

    await frame.locator('[data-tile="1"]').tap()
    expect(await frame.locator('#book').textContent()).toContain('呼叫落地板')
    await frame.locator('#remarks').fill('车在地库')
    await frame.locator('#book').tap()
    const confirm = frame.locator('.alert-box--shown')
    await confirm.getByText('确认下单？').waitFor()
    await confirm.locator('.alert-box__ok').tap()
    await expect.poll(() => frame.locator('body').textContent()).toContain('下单成功')

    // The server's page of the order takes the web page's place.
    const landed = await frameAt(page, '/tuoche/agreement_order.html')
    await expect.poll(() => landed.locator('body').textContent(), { timeout: 15000 }).toContain('协议付款')
    const text = (await landed.locator('body').textContent())!
    expect(text).toContain('北京西站')
    expect(text).toContain('落地板')
    expect(text).toContain('王五(13911112222)')
    expect(text).toContain('车在地库')
    await shot(page, 'agreement-landed')

    // The app's own agreement order page shows the same order, found by the stored login.
    await openRoute(page, suite.server.url, 'pagesXiadan/order-detail-agreement/order-detail-agreement')
    const detail = await frameAt(page, '/api/applet/html/order_detail_agreement.html')
    expect(detail.url()).not.toMatch(/token|user_id/)
    await expect.poll(() => detail.locator('body').textContent(), { timeout: 15000 }).toContain('协议付款')
    expect(await detail.locator('body').textContent()).toContain('王五(13911112222)')
    await shot(page, 'agreement-order-detail')
    await context.close()
  })

  it('the plain demo user is offered the ordinary form (dark theme)', async () => {
    const { context, page, frame } = await openAgreement('13800138000', 'dark')
    await frame.getByText('限企业会员使用').waitFor()
    await frame.getByText('成为企业会员').waitFor()
    await shot(page, 'agreement-plain-dark')
    await frame.locator('#book').tap()
    const ask = frame.locator('.alert-box--shown')
    await ask.getByText('非协议客户，是否去普通下单？').waitFor()
    await shot(page, 'agreement-plain-ask-dark')
    await ask.locator('.alert-box__ok').tap()
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pagesXiadan/xiadan/xiadan')
    // The host was replaced, not covered.
    expect(await page.locator(`.kit-page[data-route="${HOST}"]`).count()).toBe(0)
    await context.close()
  })
})
