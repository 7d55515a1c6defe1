/*
 * Drives the app in a browser against the suite's server through logging in and out, assigning a
 * provider, downloading the driver app and closing an account. Each test opens its own phone and,
 * where it logs in, uses a phone number of its own, since the server is shared by them all. Apart
 * from the first, which goes through the login form, the tests needing a login write it to the
 * page's storage before opening the page under test. Results are then read from the screen, from
 * local storage and from the server itself.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, useSuite } from './harness'

const suite = useSuite()

const TAB = 'pages/user_center/user_center'
/**
 * Pages lower in the stack stay in the document, so locators are tied to one route to avoid
 * matching a covered page.
 */
const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
/**
 * `hasText` matches part of a label, so a short label can find more than one row.
 */
const row = (page: Page, route: string, label: string) => page$(page, route).locator('.menu-row', { has: page.locator('.menu-row__label', { hasText: label }) })

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    // A missing key reads as an empty string, the same as a stored empty one. Values must be JSON,
    // or the parse throws and the test fails.
    const v = localStorage.getItem(k)
    return v === null ? '' : JSON.parse(v)
  }, key)
}

/** Puts a sandbox login in place, as the login pages would have stored it. */
async function logInAs(page: Page, phone: string): Promise<string> {
  const login = await sandboxLogin(suite.server.url, phone)
  // Local storage belongs to an origin, so a page of the app has to be open before anything can be
  // written to it.
  await openRoute(page, suite.server.url, 'pagesUserCenter/about-us/about-us')
  await page.evaluate((l) => {
    // Written as JSON, so even the token is a quoted string; `stored` undoes this.
    localStorage.setItem('token', JSON.stringify(l.token))
    localStorage.setItem(
      'user',
      JSON.stringify({ user_id: l.user_id, user_tel: l.user_tel, user_name: l.user_name, user_type: l.user_type, nickName: l.nickName, company_name: l.company_name }),
    )
    // Latitude comes first in this text.
    localStorage.setItem('user_pos', JSON.stringify({ pointStr: '39.9288,116.4164' }))
  }, login)
  // Returned so that a test can still ask the server about the login once the phone has dropped
  // it.
  return login.token
}

/**
 * Asks from Node, without the page's storage, so the answer depends on the token alone. The tests
 * expect 200 while the login holds and 999 once it has ended.
 */
async function profileAnswer(token: string): Promise<unknown> {
  const res = await fetch(`${suite.server.url}/api/applet/get_user_info.php?token=${token}`)
  return ((await res.json()) as { resultCode: unknown }).resultCode
}

describe('the account tab', () => {
  it('logged out it asks for a login; after one it shows the profile, scans, tells the version and logs out', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, TAB)
    const tab = page$(page, TAB)
    await tab.locator('.uc-header__name', { hasText: '尚未登录' }).waitFor()
    await page.getByText('请登录后使用相关服务').first().waitFor()
    await shot(page, 'account-logged-out')

    // Without the operator's one-tap login on this phone, the login bar leads to the SMS-code login.
    await tab.getByRole('button', { name: '马上登录' }).click()
    const login = page$(page, 'pagesLoad/load/load')
    await login.getByPlaceholder('手机号').fill('13922229999')
    await login.getByRole('checkbox').click()
    await login.getByText('获取验证码').click()
    const banner = page.getByTestId('sms-banner')
    await banner.waitFor()
    // Takes the first six digits in a row from the banner, which therefore has to be on screen
    // already.
    await login.getByPlaceholder('请输入验证码').fill(/(\d{6})/.exec((await banner.textContent()) ?? '')![1])
    await login.getByRole('button', { name: '立即登录' }).click()
    // The stored token marks the login as finished; switching tabs sooner could show the tab still
    // logged out.
    await page.waitForFunction(() => localStorage.getItem('token') !== null)
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
    // The label also matches the row 账号类型, so filtering by the value is what leaves a single
    // element.
    await row(page, TAB, '账号').locator('.menu-row__value', { hasText: '13922229999' }).waitFor()
    expect(await row(page, TAB, '账号类型').locator('.menu-row__value').textContent()).toBe('个人用户')
    // The shown name is made of the last four digits, while the stored `user_name` below is the
    // full number.
    expect(await tab.locator('.uc-header__name').textContent()).toBe('用户9999')
    await shot(page, 'account-logged-in')
    // Kept now because logging out removes it from the phone, and the last check still needs it.
    const token = (await stored(page, 'token')) as string
    expect(await stored(page, 'user')).toMatchObject({ user_tel: '13922229999', user_name: '13922229999' })

    // The scanner takes a typed code; an address of the service opens on the result page.
    await page.locator('.kit-navbar').getByText('扫一扫').click()
    const sheet = page.getByTestId('sandbox-sheet')
    await sheet.getByRole('textbox').fill(`${suite.server.url}/question/priceShow.html?from=scan`)
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.locator('.kit-page[data-route="pagesOther/scanCode/scanCode"]').waitFor()
    await page.goBack()
    await tab.waitFor()

    await row(page, TAB, '关于我们').click()
    await page$(page, 'pagesUserCenter/about-us/about-us').getByText('v0.1.0').waitFor()
    await shot(page, 'account-about')
    await page.goBack()

    await row(page, TAB, '设置').click()
    const settings = page$(page, 'pagesUserCenter/set/set')
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.getByText('确认退出登录吗').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // Waits for the key to be gone before going back, so that the tab is shown again only after
    // the logout.
    await page.waitForFunction(() => localStorage.getItem('token') === null)
    await page.goBack()
    await tab.locator('.uc-header__name', { hasText: '尚未登录' }).waitFor()
    // The logout has to end the login on the server too, not just clear the phone.
    expect(await profileAnswer(token)).toBe(999)
    await context.close()
  })
})

describe('assigning a provider', () => {
  it('finds a company, opens its page and hands it to the order form whole', async () => {
    const { context, page } = await newPhone(suite.browser)
    await logInAs(page, '13922220001')
    const SEARCH = 'pagesDriver/driver-and-company-search/driver-and-company-search'
    await openRoute(page, suite.server.url, SEARCH)
    const search = page$(page, SEARCH)
    await search.getByText('可指派熟悉司机接单').waitFor()
    await search.getByRole('button', { name: '搜索' }).click()
    await page.getByText('不能搜索空').waitFor()
    // The ampersand is deliberate: it separates parameters in a query, so the name stays whole
    // only if each step encodes it.
    await search.getByPlaceholder('搜索司机或企业名称').fill('A&B')
    await search.getByRole('button', { name: '搜索' }).click()
    await search.getByText('- 共搜索到1条结果 -').waitFor()
    await search.getByTestId('company-card').click()

    const COMPANY = 'pagesDriver/tuoche-company-detail/tuoche-company-detail'
    const company = page$(page, COMPANY)
    await company.getByRole('button', { name: '指派Ta接单' }).waitFor()
    await shot(page, 'account-company')
    await company.getByRole('button', { name: '指派Ta接单' }).click()
    const form = page.locator('.kit-page[data-route="pagesXiadan/xiadan/xiadan"]')
    await form.locator('.xiadan__value', { hasText: 'A&B拖车' }).waitFor()
    // The route and its query live in the hash, where `searchParams` of the URL would not see
    // them.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('from')).toBe('tuoche_company_detail')
    // Unencoded, the name would arrive as `A`, with `B拖车` as a parameter of its own.
    expect(query.get('tuoche_company')).toBe('A&B拖车')
    // The company page gave its place to the form; the search stays below it.
    expect(await page.locator(`.kit-page[data-route="${COMPANY}"]`).count()).toBe(0)
    expect(await page.locator(`.kit-page[data-route="${SEARCH}"]`).count()).toBe(1)
    await shot(page, 'account-assigned-form')
    await context.close()
  })

  it('answers the assignment of a paused company with the modal', async () => {
    const { context, page } = await newPhone(suite.browser)
    await logInAs(page, '13922220002')
    const COMPANY = 'pagesDriver/tuoche-company-detail/tuoche-company-detail'
    await openRoute(page, suite.server.url, COMPANY, 'title=' + encodeURIComponent('安途道路救援'))
    // Waiting for the company's description makes sure its data has arrived before the button is
    // used.
    await page$(page, COMPANY).getByText('专注高速公路救援。').waitFor()
    await page$(page, COMPANY).getByRole('button', { name: '暂停接单' }).click()
    await page.getByText('当前企业暂停接单~请直接下单').waitFor()
    await context.close()
  })
})

describe('the driver app', () => {
  it('is downloaded from the cooperation page and checked before it is offered', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesLiucheng/liucheng/index')
    await page.locator('.kit-navbar').getByText('司机版App').click()
    const host = page$(page, 'pagesLiucheng/driverapp')
    await host.waitFor()
    const frame = host.frameLocator('iframe')
    // Listens before the click and is awaited after it, since a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download')
    await frame.getByRole('button', { name: '下载' }).click()
    await page.getByText('安装包下载成功').waitFor()
    expect((await download).suggestedFilename()).toBe('velmora-driver.apk')
    await host.getByTestId('loading-full-screen').waitFor({ state: 'detached' })
    expect(await frame.getByRole('button', { name: '下载' }).isEnabled()).toBe(true)
    await shot(page, 'account-driverapp')
    // The first download's toast goes first, so the one awaited below is the second download's.
    await page.getByText('安装包下载成功').waitFor({ state: 'hidden' })
    // A page that sends only {type, url} downloads as well.
    const bare = page.waitForEvent('download')
    // A frame locator only finds elements; running a script inside the iframe takes the frame
    // itself.
    const driverPage = page.frames().find((f) => f.url().includes('/tuoche/driverapp.html'))!
    await driverPage.evaluate(() => {
      const url = document.getElementById('download')!.getAttribute('data-url')
      // Sent from within the iframe, so the host sees it as the web page's own message. The target
      // origin means it is delivered only if the host has the same origin.
      window.parent.postMessage({ bridge: 'velmora-bridge', op: 'postMessage', data: [{ type: 'download', url }] }, location.origin)
    })
    await page.getByText('安装包下载成功').waitFor()
    expect((await bare).suggestedFilename()).toBe('velmora-driver.apk')
    await context.close()
  })
})

describe('closing an account', () => {
  it('waits while a top-up may still be paid, and says so', async () => {
    const { context, page } = await newPhone(suite.browser)
    const token = await logInAs(page, '13922220004')
    // Starts a top-up straight on the server and leaves it unpaid, which is the state that blocks
    // the closing.
    const started = await fetch(`${suite.server.url}/wx_pay_app/index.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, pay_from: 'wallet', price: '100', extraPrice: '1' }).toString(),
    })
    // Without a payment really begun, the refusal below would have no cause.
    expect(((await started.json()) as { resultCode: number }).resultCode).toBe(200)
    const LOGOFF = 'pagesUserCenter/set/logoff'
    await openRoute(page, suite.server.url, LOGOFF)
    await page$(page, LOGOFF).getByRole('button', { name: '确认注销' }).click()
    await page.getByText('确认注销账号吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('您有一笔支付尚未完成，请30分钟后再注销账号').waitFor()
    await shot(page, 'account-logoff-refused')
    // A refusal must change nothing: the phone keeps its token and the server still accepts it.
    expect(await stored(page, 'token')).toBe(token)
    expect(await profileAnswer(token)).toBe(200)
    await context.close()
  })

  it('a fresh user closes the account: the phone is reset and the number refused', async () => {
    const { context, page } = await newPhone(suite.browser)
    // The test uses this number up, so no other test on the same server can log in with it.
    const token = await logInAs(page, '13922220003')
    await openRoute(page, suite.server.url, 'pagesUserCenter/set/logoff')
    const LOGOFF = 'pagesUserCenter/set/logoff'
    await page$(page, LOGOFF).getByRole('button', { name: '确认注销' }).click()
    await page.getByText('确认注销账号吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // Landing on the home page shows that the closing is done, so storage is read only after it.
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor()
    expect(await stored(page, 'token')).toBe('')
    expect(await profileAnswer(token)).toBe(999)
    // Logs in again by a direct request in order to read the refusal's message.
    const again = await fetch(`${suite.server.url}/sandbox/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_tel: '13922220003' }),
    })
    expect(((await again.json()) as { message: string }).message).toBe('该账号已注销，无法再次使用')
    await context.close()
  })
})
