/*
 * Drives the app in a phone browser against the suite's sandbox server, from the first consent
 * question through the home page to push messages, an unavailable page and a failed web view. A
 * test opens its own phone with newPhone, goes to a route, acts on the page and closes the context
 * when done. What the phone remembers sits in its localStorage and survives a reload, so a reload
 * stands for the next launch. Server data is outside that context, and a test that changes it has
 * to put it back. Values that arrive on their own time are polled, while a bare count is read only
 * after something else has shown that the page is ready.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const HOME = 'pages/index/index'

/**
 * Matches the mounted page element by its route, so a count of 0 means the home page is not in the
 * document at all, not merely hidden.
 */
const home = (page: Page) => page.locator('.kit-page[data-route="pages/index/index"]')
/**
 * The hash is decoded before it is compared, so a query value holding %2F reads as a plain slash
 * and the expectations can be written unescaped.
 */
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/**
 * Goes from the test process straight to the server, past the browser. The HTTP status is not
 * looked at: callers judge the parsed body, for example its resultCode, and a reply that is not
 * JSON rejects the promise.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(suite.server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

describe('first launch', () => {
  it('asks for consent on Android, twice after a refusal, then shows the home page with city, weather, notices and news', async () => {
    const { context, page } = await newPhone(suite.browser, { userAgent: ANDROID })
    await openRoute(page, suite.server.url, HOME)
    const dialog = page.locator('.kit-consent')
    await expect.poll(() => dialog.locator('.kit-consent__title').textContent()).toBe('服务协议和隐私政策')
    expect(await dialog.getByRole('link', { name: '《隐私政策》' }).getAttribute('href')).toBe(suite.server.url + '/tuoche/appPolicy/private_policy.html')
    // Nothing of the app runs before consent.
    expect(await home(page).count()).toBe(0)
    await shot(page, 'home-consent')
    await dialog.getByRole('button', { name: '拒绝' }).tap()
    // Both consent questions use the same title element. Waiting for its text to change makes sure
    // that the agreeing tap below answers the second question, not the first.
    await expect.poll(() => dialog.locator('.kit-consent__title').textContent()).toBe('确认提示')
    await dialog.getByRole('button', { name: '同意并继续' }).tap()

    await home(page).waitFor()
    await expect.poll(() => page.getByTestId('home-city').locator('.head__cityname').textContent()).toBe('北京市')
    // A null text becomes an empty string, so an unfilled weather block just gives false and the
    // poll goes on instead of throwing.
    await expect.poll(async () => ((await page.getByTestId('home-weather').textContent()) ?? '').includes('℃')).toBe(true)
    await expect.poll(() => page.getByTestId('notice').count()).toBe(2)
    await expect.poll(() => page.getByTestId('news-row').count()).toBeGreaterThanOrEqual(3)
    // Read once without polling: with city, weather, notices and news on screen, the launch screen
    // must already be gone.
    expect(await page.locator('.kit-launch').count()).toBe(0)
    await expect.poll(() => page.getByTestId('driver-count').textContent()).toContain('北京市附近有')
    await shot(page, 'home-first-launch')

    // The next launch asks nothing, and the stored news show at once; the week's notice comes up and
    // stays once the home page is there (the page clears only what earlier runs left).
    await page.reload()
    await home(page).waitFor()
    // count() does not wait, and before the page is up it would be 0 whatever happens. That is why
    // it comes after the home page has appeared.
    expect(await page.locator('.kit-consent').count()).toBe(0)
    await expect.poll(() => page.getByTestId('news-row').count()).toBeGreaterThanOrEqual(3)
    const notice = page.locator('.kit-push-note', { hasText: '专业拖车、道路救援，全国可下单' })
    await notice.waitFor()
    // The note is already visible here. The pause leaves time for a late clearing or a second
    // copy, and the exact count of 1 then fails for both: 0 if the note was removed, 2 if it was
    // doubled.
    await page.waitForTimeout(300)
    expect(await notice.count()).toBe(1)
    await shot(page, 'home-weekly-notice')
    await context.close()
  })

  it('refusing twice leaves the app, and the next launch asks again', async () => {
    const { context, page } = await newPhone(suite.browser, { userAgent: ANDROID })
    await openRoute(page, suite.server.url, HOME)
    await page.getByRole('button', { name: '拒绝' }).tap()
    await page.getByRole('button', { name: '退出应用' }).tap()
    // waitFor asks for a visible element by default; 'attached' is enough for a marker that is in
    // the document without showing anything.
    await page.locator('.kit-exited').waitFor({ state: 'attached' })
    expect(await home(page).count()).toBe(0)
    await page.reload()
    // The first question's title is expected, not the second one's: two refusals are not carried
    // over as a half-answered consent.
    await expect.poll(() => page.locator('.kit-consent__title').textContent()).toBe('服务协议和隐私政策')
    await context.close()
  })
})

describe('home page', () => {
  it('offers the one-tap login at once while logged out; after it, the pending contract shows', async () => {
    // The one-tap button logs in with this number. It has to be the demo account, because the
    // pending contract checked below belongs to it.
    const { context, page } = await newPhone(suite.browser, { oneTapPhone: '13800138000' })
    await openRoute(page, suite.server.url, HOME)
    const sheet = page.getByTestId('onetap-sheet')
    await sheet.waitFor()
    await shot(page, 'home-onetap')
    await sheet.getByRole('button', { name: '本机号码一键登录' }).tap()
    // 'detached' asks for the sheet to be removed from the document; a sheet that is only hidden
    // would not pass.
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('load-component').count()).toBe(0)
    await expect.poll(() => page.getByTestId('contract-bar').textContent()).toContain('您有一份合同待签署，点击查看')
    await page.getByTestId('contract-bar').tap()
    // The contract to sign opens the face check first.
    await expect.poll(() => route(page)).toMatch(/^#\/pagesUtils\/frv_external\/frv_external\?type=agreement&agreement_id=\d+$/)
    await context.close()
  })

  it('logged out, a banner tap asks for a login and the tiles open their pages', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, HOME)
    await page.getByTestId('slide-0').tap()
    // Several toasts can be in the document at once, so the last one is read.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请您登录后使用服务')
    await page.getByTestId('tile-tuoche').tap()
    await expect.poll(() => route(page)).toBe('#/pagesXiadan/xiadan/xiadan?type=car')
    await page.goBack()
    await page.getByTestId('home-city').tap()
    await expect.poll(() => route(page)).toBe('#/pagesCityChoose/cityChoose')
    // The chooser is left with the Escape key instead of the browser's back. The driver bar tapped
    // next is on the home page, so the key has to close the chooser first.
    await page.keyboard.press('Escape')
    // The driver bar leads to the driver search.
    await page.getByTestId('driver-count').tap()
    await expect.poll(() => route(page)).toBe('#/pagesDriver/nearbyDriver/search')
    await page.goBack()
    // A notice's 查看详情 opens its page of the server in the web page host.
    await page.getByTestId('notice').getByRole('button', { name: '查看详情' }).tap()
    await expect.poll(() => route(page)).toBe(`#/pages/h5/h5?url=${suite.server.url}/question/priceShow.html`)
    await context.close()
  })

  it('a changed privacy-policy stamp opens the reminder until it is accepted', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, HOME)
    // Values are stored as JSON, hence the quotes inside the expected string. The poll must finish
    // before the server's stamp changes: the reload needs an older stored stamp to compare with
    // the new one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('privatePolicyUpdateTime'))).toBe('"20261201"')
    await post('/sandbox/home/policy_stamp', { stamp: '20270115' })
    await page.reload()
    const reminder = page.getByTestId('privacy-reminder')
    await reminder.waitFor()
    // The reminder's own background colour.
    expect(await reminder.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(240, 240, 240)')
    await shot(page, 'home-privacy-reminder')
    // Leaving without accepting asks again at the next start.
    await page.keyboard.press('Escape')
    // Closing with Escape hides the reminder but does not count as accepting, which the reload and
    // the second waitFor prove.
    await reminder.waitFor({ state: 'hidden' })
    await page.reload()
    await reminder.waitFor()
    await reminder.getByRole('button', { name: '同意并继续' }).tap()
    await reminder.waitFor({ state: 'hidden' })
    // Accepting stores the server's new stamp, and from then on the stored and the served value
    // agree.
    expect(await page.evaluate(() => localStorage.getItem('privatePolicyUpdateTime'))).toBe('"20270115"')
    await page.reload()
    await home(page).waitFor()
    // The first news row shows that the page has got its data. Only then does a count of 0 for the
    // reminder mean that it stayed away rather than that it had not come yet.
    await page.getByTestId('news-row').first().waitFor()
    expect(await page.getByTestId('privacy-reminder').count()).toBe(0)
    // The stamp lives on the server, so closing the context would not undo the change; later tests
    // expect the starting value.
    await post('/sandbox/home/policy_stamp', { stamp: '20261201' })
    await context.close()
  })

  it('the demo user sees the running orders panel; the whole page draws in the dark theme', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'dark' })
    await storeLoginFor(page, '13800138000')
    await page.getByTestId('contract-bar').waitFor()
    // The demo user's running towing orders turn in one panel, with their count.
    const orders = page.getByTestId('running-orders')
    await expect.poll(() => orders.getByTestId('order-info-card').count()).toBeGreaterThan(1)
    // The badge is compared with the number of cards, not with a fixed figure, so the seeded
    // orders may change as long as there are at least two.
    expect(Number(await orders.locator('.order-panel__count').textContent())).toBe(await orders.getByTestId('order-info-card').count())
    expect(await orders.getByTestId('order-info-card').first().textContent()).toMatch(/订单|司机/)
    // Computed colours come back as rgb() strings whatever notation the stylesheet uses.
    expect(await page.getByTestId('home').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(25, 25, 25)')
    expect(await page.locator('.tile__caption').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(211, 211, 211)')
    await shot(page, 'home-dark')
    await context.close()
  })
})

/**
 * localStorage belongs to an origin, so a page of the app has to be open before the login can be
 * stored. Routes differ only in the hash, which does not load the document again; the final reload
 * makes the app start with the login in place.
 */
async function storeLoginFor(page: Page, tel: string) {
  await openRoute(page, suite.server.url, 'pagesLoad/load/load')
  await storeLogin(page, await sandboxLogin(suite.server.url, tel))
  await openRoute(page, suite.server.url, HOME)
  await page.reload()
}

describe('push messages', () => {
  it('a message sent to the user shows in the app, and a tap opens the page it names', async () => {
    const { context, page } = await newPhone(suite.browser, { oneTapPhone: '13800138001' })
    await openRoute(page, suite.server.url, HOME)
    // The login reports the phone's push client id.
    await page.getByTestId('onetap-sheet').getByRole('button', { name: '本机号码一键登录' }).tap()
    await expect.poll(() => page.getByTestId('load-component').count(), { timeout: 15000 }).toBe(0)
    const payload = { name: '司机已接单，正在赶来', pageUrl: '/pagesOther/scanCode/scanCode', order_id: 12 }
    // Each round of the poll sends the message again until the server answers 200, because the
    // phone's client id reaches it some time after the login. The first success ends the poll, so
    // one accepted message is left. The payload is a JSON string inside the JSON body, hence the
    // inner stringify.
    await expect
      .poll(async () => (await post('/sandbox/push/send', { user_tel: '13800138001', payload: JSON.stringify(payload), sound: 'system' })).resultCode, { timeout: 10000 })
      .toBe(200)
    const note = page.locator('.kit-push-note', { hasText: '司机已接单，正在赶来' })
    await note.waitFor()
    await shot(page, 'home-push')
    await note.tap()
    // The payload's order_id of 12 arrives at the page as the query id=12.
    await expect.poll(() => route(page)).toBe('#/pagesOther/scanCode/scanCode?id=12')

    // A tab page named by a message is switched to, its order id left out.
    await post('/sandbox/push/send', { user_tel: '13800138001', payload: JSON.stringify({ name: '订单状态更新', pageUrl: '/pages/order/order', order_id: 3 }) })
    // This message was sent once, without a poll: the earlier success proved that the server knows
    // the phone. Filtering by text keeps the tap off any other note.
    await page.locator('.kit-push-note', { hasText: '订单状态更新' }).tap()
    await expect.poll(() => route(page)).toBe('#/pages/order/order')

    await context.close()
  })
})

describe('pages this app does not have', () => {
  it('a message naming one opens the plain unavailable page, and 返回 leads back', async () => {
    const { context, page } = await newPhone(suite.browser, { oneTapPhone: '13800138002' })
    await openRoute(page, suite.server.url, HOME)
    await page.getByTestId('onetap-sheet').getByRole('button', { name: '本机号码一键登录' }).tap()
    await expect.poll(() => page.getByTestId('load-component').count(), { timeout: 15000 }).toBe(0)
    // The named route has the same form as a real one; the app finds out that it has no such page
    // only when the note is tapped.
    const payload = { name: '附近司机', pageUrl: '/pagesDriver/nearbyDriver/nearbyDriver' }
    await expect
      .poll(async () => (await post('/sandbox/push/send', { user_tel: '13800138002', payload: JSON.stringify(payload) })).resultCode, { timeout: 10000 })
      .toBe(200)
    await page.locator('.kit-push-note', { hasText: '附近司机' }).tap()
    await expect.poll(() => page.getByTestId('page-unavailable').textContent()).toBe('该页面暂不可用')
    await shot(page, 'page-unavailable')
    // The button is looked up inside the unavailable page, so a back button elsewhere in the
    // document cannot be hit by mistake.
    await page.locator('.kit-unavailable-page').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => route(page)).toBe('#/pages/index/index')
    await context.close()
  })
})

describe('web view failures', () => {
  it("a page of the service's server that fails to load shows the error page", async () => {
    const { context, page } = await newPhone(suite.browser)
    // The inner address travels as a query value and is encoded so that its own reserved
    // characters do not mix with the route's query.
    await openRoute(page, suite.server.url, 'pages/h5/h5', `url=${encodeURIComponent(suite.server.url + '/question/no-such-page.html')}`)
    const frame = page.frameLocator('iframe')
    // Splitting on runs of line breaks ignores the spacing between paragraphs, and comparing the
    // whole array shows that the error page holds these two lines and nothing else.
    await expect.poll(async () => (await frame.locator('body').innerText()).split(/\n+/), { timeout: 10000 }).toEqual(['可能是网络不好或发生未知错误', '请稍后重新进入再试。'])
    // The host swaps the frame's address for the error page instead of drawing the message over
    // the failed one.
    expect(await page.locator('iframe').getAttribute('src')).toBe(suite.server.url + '/hybrid/html/error.html')
    await shot(page, 'webview-error')
    await context.close()
  })
})
