import { describe, expect, it } from 'vitest'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()

describe('request channel in the app', () => {
  it('a request of a page carries the stored login and the common fields and gets the server answer', async () => {
    const { context, page } = await newPhone(suite.browser)
    const login = await sandboxLogin(suite.server.url, '13955556666')
    await openRoute(page, suite.server.url, 'pagesLoad/load/load')
    await page.locator('input[name="phone"]').waitFor()
    // Stored as a login stores it, after the page is up (a login page shown with a token goes home).
    await storeLogin(page, login)

    // The SMS-code page asks for a code through the channel, after the agreement question (a confirm popup).
    await page.locator('input[name="phone"]').fill('13955556666')
    await page.getByRole('button', { name: '获取验证码' }).click()
    const question = page.locator('.kit-confirm-popup')
    await question.getByText('服务协议及隐私保护').waitFor()
    await shot(page, 'confirm-popup')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/applet/send_sms_code.php'))
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/applet/send_sms_code.php'))
    await question.getByRole('button', { name: '同意', exact: true }).click()

    const request = await sent
    expect(request.method()).toBe('POST')
    expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded')
    const form = Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
    expect(form).toEqual({
      mobile: '13955556666',
      token: login.token,
      user_tel: '13955556666',
      user_id: String(login.user_id),
      from: 'app',
      requestId: 'velmoraAppRequest',
      windowWidth: '390',
    })
    expect(await (await answered).json()).toMatchObject({ resultCode: 200 })

    // What the page does with the fulfilled reply: its toast and the code countdown.
    await page.getByText('验证码已发送').waitFor()
    await page.getByText(/重新获取\(\d+s\)/).waitFor()
    await shot(page, 'request-channel-sms-code')

    // A reply that is no success: the server's message in a one-button modal, the loading gone.
    await page.locator('input[name="code"]').fill('000000')
    await page.getByRole('button', { name: '立即登录' }).click()
    const modal = page.locator('.van-dialog').filter({ hasNotText: '服务协议及隐私保护' })
    await modal.waitFor()
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
    expect((await modal.locator('.van-dialog__message').textContent())?.trim()).not.toBe('')
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await shot(page, 'request-channel-failure-modal')
    await context.close()
  })
})
