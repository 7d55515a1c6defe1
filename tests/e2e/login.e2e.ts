/*
 * Covers the ways into and out of an account: SMS code, password, the agreements linked from the
 * login page, the city chooser, and a login that the server has ended. Success or refusal is
 * judged by the token and user in the phone's localStorage together with the page that is open
 * afterwards. The SMS code is read off the banner that the phone shows, so no test depends on a
 * fixed code. The first action without the agreement ticked raises a popup, which agree answers;
 * tests that tick the box beforehand skip it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, shot, useSuite } from './harness'

const suite = useSuite()

const LOGIN = 'pagesLoad/load/load'
/**
 * Lookups start from one page because the SMS and the password page share labels such as 手机号 and
 * 立即登录, and a lower page can still be in the document.
 */
const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * Runs in the browser, so the key is handed over as an argument; the function cannot see the
 * test's variables there. A missing key gives an empty string, which is what the logged-out checks
 * compare with.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? '' : JSON.parse(v)
  }, key)
}

/** The agreement popup that a first action without the tick asks. */
async function agree(page: Page): Promise<void> {
  const popup = page.locator('.kit-confirm-popup')
  // The same popup element serves other confirmations too, so its text is checked before anything
  // is pressed.
  await popup.getByText('服务协议及隐私保护').waitFor()
  // Names match by substring unless exact is set, and a longer label containing 同意 would match as
  // well.
  await popup.getByRole('button', { name: '同意', exact: true }).click()
}

describe('SMS-code login', () => {
  it('a person gets the code as a text message, types it and is logged in; the 消息 tab then shows the conversations', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'im/conversation/conversation')
    await page.getByText('您好，请登录后查看消息').waitFor()

    await openRoute(page, suite.server.url, LOGIN)
    const login = page$(page, LOGIN)
    await login.getByText('欢迎使用韦莫拉拖车救援').waitFor()
    await shot(page, 'login-sms')

    // Checks before anything is sent.
    await login.getByText('获取验证码').click()
    await page.getByText('手机号不能为空').waitFor()
    // The country prefix is not stripped: the eleven digits behind it would be valid alone, but
    // the whole entry is refused.
    await login.getByPlaceholder('手机号').fill('+8613912345678')
    await login.getByText('获取验证码').click()
    await page.getByText('手机号格式不正确').waitFor()

    await login.getByPlaceholder('手机号').fill('13912345678')
    await login.getByText('获取验证码').click()
    // Agreeing carries on with the interrupted request, so the code is sent without a second tap,
    // and the box is ticked as well.
    await agree(page)
    await page.getByText('验证码已发送').waitFor()
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')

    // The phone shows the text message; the person reads the code off it.
    const banner = page.getByTestId('sms-banner')
    await banner.waitFor()
    const text = (await banner.textContent()) ?? ''
    expect(text).toContain('【韦莫拉拖车救援】')
    await shot(page, 'login-sms-banner')
    // Takes the first run of six digits in the message. Without one, exec gives null and the test
    // stops here.
    const code = /(\d{6})/.exec(text)![1]
    // The countdown has already started when it is read, so the first three values pass. The
    // anchors make sure that nothing else stands in the label.
    await expect.poll(() => login.locator('.vcode').textContent()).toMatch(/^重新获取\((60|59|58)s\)$/)
    expect(await login.getByText('获取验证码').count()).toBe(0)

    // The keyboard's confirm key in the code field logs in.
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByPlaceholder('请输入验证码').press('Enter')
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor()
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{64}$/)
    // The default nickname ends in the last four digits of the number: 13912345678 becomes 用户5678.
    // toMatchObject leaves the other fields of the user open.
    expect(await stored(page, 'user')).toMatchObject({ user_tel: '13912345678', nickName: '用户5678' })

    // Logged in: the 消息 tab lists the conversations instead of asking for a login.
    await page.locator('.tab-bar .tab-item', { hasText: '消息' }).click()
    await page.locator('.im-row', { hasText: '韦莫拉客服' }).waitFor()
    expect(await page.getByText('您好，请登录后查看消息').count()).toBe(0)

    // With a login stored, the login page sends the person straight home.
    await openRoute(page, suite.server.url, LOGIN)
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor()
    await context.close()
  })

  it('a wrong code is refused with the server message and leaves the person logged out', async () => {
    const { context, page } = await newPhone(suite.browser)
    const logins: string[] = []
    page.on('request', (r) => {
      // Only the path is compared, so a query string on the login request does not matter.
      if (new URL(r.url()).pathname.endsWith('/load.php')) logins.push(r.url())
    })
    await openRoute(page, suite.server.url, LOGIN)
    const login = page$(page, LOGIN)
    await login.getByPlaceholder('手机号').fill('13712345678')
    // Ticked by hand first, so the agreement popup does not come between the steps below.
    await login.getByRole('checkbox').click()
    // The confirm key in the phone field sends nothing: only the code field's logs in.
    await login.getByPlaceholder('手机号').press('Enter')
    await login.getByText('获取验证码').click()
    await page.getByTestId('sms-banner').waitFor()
    const code = /(\d{6})/.exec((await page.getByTestId('sms-banner').textContent()) ?? '')![1]
    // Builds a code that is certain to be wrong: zeros, unless the real code happens to be zeros,
    // in which case ones.
    await login.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await login.getByRole('button', { name: '立即登录' }).click()
    await page.getByText('验证码错误').waitFor()
    // One request in all, from the button. A second would mean that the confirm key in the phone
    // field had also tried to log in.
    expect(logins).toHaveLength(1)
    expect(await stored(page, 'token')).toBe('')
    await context.close()
  })
})

describe('password login', () => {
  it('from the SMS page to the password page; the demo account logs in with its password', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'dark' })
    await openRoute(page, suite.server.url, LOGIN)
    await page$(page, LOGIN).getByRole('button', { name: '账号密码登录' }).click()
    const pw = page$(page, 'pagesLoad/load_by_password/load_by_password')
    await pw.getByPlaceholder('请输入密码').waitFor()
    await shot(page, 'login-password-dark')

    await pw.getByPlaceholder('手机号').fill('13800138000')
    // With the password empty, the format check answers before the agreement popup gets its turn;
    // agree is needed only for the next try.
    await pw.getByRole('button', { name: '立即登录' }).click()
    await page.getByText('密码格式不正确').waitFor()

    await pw.getByPlaceholder('请输入密码').fill('not-the-password')
    await pw.getByRole('button', { name: '立即登录' }).click()
    await agree(page)
    await page.getByText('账号或密码错误').waitFor()
    // The refusal is a dialog that has to be closed before the password can be typed again. The
    // pattern accepts several labels for its button.
    await page.getByRole('button', { name: /确定|确认|OK/ }).click()

    await pw.getByPlaceholder('请输入密码').fill('velmora123')
    // No agreement is asked this time, as the earlier answer still holds on this page.
    await pw.getByPlaceholder('请输入密码').press('Enter')
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor()
    expect(await stored(page, 'user')).toMatchObject({ user_tel: '13800138000', nickName: '演示用户' })
    await context.close()
  })

  it('the phone picture goes back to the SMS-code page', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, LOGIN)
    await page$(page, LOGIN).getByRole('button', { name: '账号密码登录' }).click()
    await page$(page, 'pagesLoad/load_by_password/load_by_password').getByRole('button', { name: '验证码登录' }).click()
    await page$(page, LOGIN).getByPlaceholder('请输入验证码').waitFor()
    // The password page must be gone from the document. A count of 0 rules out that it was left
    // hidden below the SMS page.
    expect(await page.locator('.kit-page[data-route="pagesLoad/load_by_password/load_by_password"]').count()).toBe(0)
    await context.close()
  })
})

describe('agreements', () => {
  // Each row gives the link text, the route it opens, the title in the app's bar and the heading
  // in the server's page. The first column also fills %s in the test name.
  it.each([
    ['《用户协议》', 'pagesPolicy/service_policy/service_policy', '服务协议', '韦莫拉拖车救援服务协议'],
    ['《隐私协议》', 'pagesPolicy/private-policy/private-policy', '隐私政策', '韦莫拉拖车救援隐私政策'],
  ])('%s on the login page shows the server text in a web view', async (link, route, title, heading) => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, LOGIN)
    await page$(page, LOGIN).getByText(link).click()
    const policy = page$(page, route)
    expect(await policy.locator('.kit-navbar__title').textContent()).toBe(title)
    // The title above belongs to the app, while this heading comes from inside the frame, so
    // finding it proves that the server's text has loaded.
    await policy.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor()
    // The middle part of the route names the picture, for example policy-service_policy.
    await shot(page, `policy-${route.split('/')[1]}`)
    // Back on the login page with nothing ticked.
    await page.goBack()
    await page$(page, LOGIN).getByPlaceholder('手机号').waitFor()
    expect(await page$(page, LOGIN).getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    await context.close()
  })
})

describe('city chooser', () => {
  it('shows the server page with the hot cities; a tapped city reopens the home page with it', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesCityChoose/cityChoose')
    const chooser = page$(page, 'pagesCityChoose/cityChoose')
    expect(await chooser.locator('.kit-navbar__title').textContent()).toBe('城市选择')
    const frame = chooser.frameLocator('iframe')
    await frame.getByText('热门城市').waitFor()
    await frame.getByPlaceholder('搜索城市').fill('苏')
    expect(await frame.locator('.city:visible').allTextContents()).toEqual(['苏州', '苏州'])
    await shot(page, 'city-chooser')
    // The filter leaves the same city twice, and a click needs a single match, hence first().
    await frame.locator('.city:visible').first().click()
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index?city=' + encodeURIComponent('苏州'))
    // Choosing a city starts the stack anew: neither the chooser nor an older home page stays
    // mounted.
    expect(await page.locator('.kit-page').count()).toBe(1)
    await context.close()
  })
})

describe('logging out', () => {
  it('a login that ended on the server ends on the phone at its next request, with one toast', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, LOGIN)
    const login = page$(page, LOGIN)
    await login.getByPlaceholder('手机号').fill('13612345678')
    await login.getByRole('checkbox').click()
    await login.getByText('获取验证码').click()
    // textContent waits for the banner to appear, so no separate wait is needed before the code is
    // read.
    const code = /(\d{6})/.exec((await page.getByTestId('sms-banner').textContent()) ?? '')![1]
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '立即登录' }).click()
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor()
    const token = (await stored(page, 'token')) as string

    // The login is ended elsewhere (another device, the server's own expiry).
    const ended = await fetch(`${suite.server.url}/api/applet/logOut.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `token=${token}` })
    // The logout went from the test process to the server, so the phone has heard nothing and
    // still keeps its token.
    expect(await ended.json()).toMatchObject({ resultCode: 200 })

    // The next page that asks the server learns it: the server's message, then the toast, and the login is gone.
    await openRoute(page, suite.server.url, 'pagesUtils/frv_detail/frv_detail')
    await page.locator('.van-dialog').getByText('登录已过期，请重新登录').waitFor()
    // The dialog's text begins with the same words, so exact matching is needed to find the toast
    // alone. Two visible toasts would make the locator ambiguous and fail the wait.
    await page.getByText('登录已过期', { exact: true }).waitFor()
    // The login is cleared in the course of handling the refused request, so the token is polled;
    // the user is expected to be gone along with it.
    await expect.poll(() => stored(page, 'token')).toBe('')
    expect(await stored(page, 'user')).toBe('')
    await page.locator('.van-dialog').getByRole('button').click()

    await openRoute(page, suite.server.url, 'im/conversation/conversation')
    await page.getByText('您好，请登录后查看消息').waitFor()
    await context.close()
  })
})
