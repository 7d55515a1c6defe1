/*
 * Runs the account pages that deal with money or agreements: coupons, saved addresses, contracts,
 * wallet and order rewards. A test logs a phone number in through loggedIn, works through the
 * pages as a customer would, and checks the result on a page or by asking the server with the same
 * token. The server outlives a single test and the demo user appears in several of them, so
 * balances are compared with a value read just before, not with fixed amounts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite, type PhoneOptions } from './harness'

const suite = useSuite()

/**
 * Finds a page by its route. The locator is resolved anew at each use, so it may be created before
 * the page opens and still works after returning to it.
 */
const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/** A phone with this number logged in, on the account tab. */
async function loggedIn(tel: string, opts: PhoneOptions = {}): Promise<{ page: Page; token: string; close: () => Promise<void> }> {
  const login = await sandboxLogin(suite.server.url, tel)
  const { context, page } = await newPhone(suite.browser, opts)
  // Some page of the app has to be open before the login can be stored in it.
  await openRoute(page, suite.server.url, 'pagesUserCenter/about-us/about-us')
  await storeLogin(page, login)
  // The app reads the login when it starts.
  await page.reload()
  // The token lets a test query the server as this user; close ends the whole browser context, not
  // just the page.
  return { page, token: login.token, close: () => context.close() }
}

describe('coupons', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`the demo user exchanges a code and finds the new coupon on top (${colorScheme})`, async () => {
      const { page, close } = await loggedIn('13800138000', { colorScheme })
      await openRoute(page, suite.server.url, 'pages/user_center/user_center')
      await page.locator('.menu-row', { hasText: '优惠券' }).click()
      const coupons = page$(page, 'pagesUserCenter/coupon/coupon')
      await coupons.locator('.coupon-card').first().waitFor()
      // The usable ones first, then the used and the lapsed one.
      expect((await coupons.locator('.coupon-card__des').allTextContents()).slice(-4)).toEqual(['新用户拖车立减券', '拖车9折券', '春节拖车立减券', '国庆拖车8折券'])
      await shot(page, `coupons-${colorScheme}`)
      // The code works once, so a single colour scheme exchanges it. The new coupon goes on top,
      // and the check above looks at the last four cards so that it holds with or without it.
      if (colorScheme === 'light') {
        await coupons.getByPlaceholder('请输入兑换码').fill('VMJY 2026A1')
        await coupons.getByTestId('exchange').click()
        await page.getByText('兑换成功').waitFor()
        await expect.poll(() => coupons.locator('.coupon-card__des').first().textContent()).toBe('兑换码立减券')
        expect(await coupons.locator('.coupon-card').first().textContent()).toContain('满100元可用')
        // The same code again is the server's refusal.
        await coupons.getByTestId('exchange').click()
        // Nothing is typed between the two clicks, so the field must still hold the code after a
        // successful exchange.
        await page.getByText('该兑换码已被使用').waitFor()
        await shot(page, 'coupons-exchanged')
      }
      await close()
    })
  }
})

describe('common addresses', () => {
  it('a saved address shows in the address search', async () => {
    const { page, close } = await loggedIn('13700000251')
    await openRoute(page, suite.server.url, 'pagesXiadan/search_location/search_location', 'type=origin')
    const search = page$(page, 'pagesXiadan/search_location/search_location')
    // The number must start without saved addresses, otherwise the empty text would not show.
    await search.getByTestId('common').getByText('暂无数据').waitFor()
    await search.getByTestId('add-common').click()
    const add = page$(page, 'pagesUserCenter/addConstAddress/addConstAddress')
    // The blanks around the name are deliberate input: the search has to find the station despite
    // them.
    await add.getByPlaceholder('搜索地点名称').fill(' 合肥站 ')
    await add.getByRole('button', { name: '搜索' }).click()
    const row = add.locator('.const-address__row', { hasText: '合肥站' }).first()
    await row.waitFor()
    await shot(page, 'const-address-search')
    await row.click()
    const popup = page.locator('.kit-confirm-popup')
    await popup.getByText('是否确定保存？').waitFor()
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByText('保存成功').waitFor()
    // The search page lies beneath the address page and must show the new entry without being
    // opened again by the test.
    await search.getByTestId('common').getByText('合肥站').first().waitFor({ timeout: 10_000 })
    await shot(page, 'const-address-listed')
    await close()
  })
})

describe('contracts', () => {
  it('the company member signs the contract after passing the face check sheet, and finds it among the signed ones', async () => {
    const { page, token, close } = await loggedIn('13600136000')
    // The agreement's id and name are asked from the server, so the test does not depend on fixed
    // values.
    const info = (await (await fetch(`${suite.server.url}/api/applet/get_index_order_info.php?token=${token}`)).json()) as { agreement: { id: number; name: string } }
    const { id, name } = info.agreement
    await openRoute(page, suite.server.url, 'pagesUserCenter/tuocheAgreement/tuocheAgreement', `pdf_name=${encodeURIComponent(name)}&agreementId=${id}&isSign=1`)

    // Left without passing: the retry button; its check passes.
    const frv = page$(page, 'pagesUtils/frv_external/frv_external')
    // No click leads here: opening the contract with isSign=1 brings up the face check by itself.
    await frv.getByRole('button', { name: '开始认证' }).waitFor()
    await page.goBack()
    const contract = page$(page, 'pagesUserCenter/tuocheAgreement/tuocheAgreement')
    await contract.getByRole('button', { name: '该操作需要实名认证' }).click()
    await frv.getByRole('button', { name: '开始认证' }).click()
    const sheet = page.getByTestId('sandbox-sheet')
    // Role names match as substrings by default; exact keeps a longer label containing 通过 from
    // matching.
    await sheet.getByRole('button', { name: '通过', exact: true }).click()

    // Also resolved at each use, so the same locator serves the contract when it is opened again
    // from the signed list.
    const viewer = page.frameLocator('.kit-page[data-route="pagesUserCenter/tuocheAgreement/tuocheAgreement"] iframe')
    await viewer.getByRole('heading', { name: '2026年度长期拖车协议' }).waitFor({ timeout: 15_000 })
    const src = await contract.locator('iframe').getAttribute('src')
    expect(new URL(src!).searchParams.get('isSign')).toBe('1')
    await shot(page, 'contract-to-sign')
    await viewer.getByRole('button', { name: '签署' }).click()
    await viewer.getByText(/^已签署 20\d\d-/).waitFor()
    await shot(page, 'contract-signed')

    await openRoute(page, suite.server.url, 'pagesUserCenter/tuocheAgreement/detail')
    const list = page$(page, 'pagesUserCenter/tuocheAgreement/detail')
    await list.locator('.contracts__card').first().waitFor()
    expect(await list.locator('.contracts__card').first().textContent()).toContain('2026年度长期拖车协议')
    await shot(page, 'contracts-signed-list')
    await list.getByTestId('open-contract').first().click()
    // Reopened from the list, the contract must show its signing date without another signature.
    await viewer.getByText(/^已签署 20\d\d-/).waitFor()
    await close()
  })
})

describe('wallet', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`the wallet page preselects 5000; 充值 opens the wallet cashier with 5000 and 50, and the paid top-up shows in the balance (${colorScheme})`, async () => {
      const { page, close } = await loggedIn('13800138000', { colorScheme })
      await openRoute(page, suite.server.url, 'pages/user_center/user_center')
      await page.locator('.menu-row', { hasText: '我的钱包' }).click()
      const wallet = page$(page, 'pagesUserCenter/wallet/wallet')
      await wallet.getByTestId('balance').getByText(/余额：\d+\.\d\d/).waitFor()
      expect(await wallet.locator('[aria-checked="true"]').textContent()).toBe('5000元赠送50元')
      await shot(page, `wallet-${colorScheme}`)
      // Takes the number out of the balance text: "余额：123.45" gives 123.45. Without a match the
      // result is NaN, and the later balance text could not be found.
      const before = Number((/余额：(\d+\.\d\d)/.exec((await wallet.getByTestId('balance').textContent()) ?? '') ?? [])[1])
      await wallet.getByRole('button', { name: '充值' }).click()
      const cashier = 'pagesUserCenter/pay-wallet/pay-wallet'
      // The hash is decoded before comparing, so the check does not depend on how the parameters
      // were escaped.
      await expect.poll(async () => decodeURIComponent(await page.evaluate(() => location.hash))).toBe(`#/${cashier}?from=wallet&price=5000&extraPrice=50`)
      if (colorScheme === 'light') {
        // Paid in the sandbox sheet, the cashier goes back to the wallet, which shows the credit with its bonus.
        const pay = page$(page, cashier)
        await pay.getByText('钱包充值').waitFor()
        await pay.getByTestId('pay-button').click()
        await page.locator('.kit-sandbox__btn', { hasText: '支付成功' }).click()
        // The credit is the price plus the bonus, 5000 + 50: a balance of 100.00 becomes 5150.00.
        await wallet.getByTestId('balance').getByText(`余额：${(before + 5050).toFixed(2)}`).waitFor({ timeout: 15_000 })
      }
      await close()
    })
  }

  it('a customer binds a card, withdraws 100 and finds it in 钱包明细 with its fee', async () => {
    const { page, token, close } = await loggedIn('13800138000')
    // Reads the balance from the server, which sends it as text, so it can be compared before and
    // after independently of the page.
    const totalNow = async () => Number(((await (await fetch(`${suite.server.url}/api/applet/get_wallet.php?token=${token}`)).json()) as { data: { total: string } }).data.total)
    const before = await totalNow()
    await openRoute(page, suite.server.url, 'pagesUserCenter/wallet/wallet')
    const wallet = page$(page, 'pagesUserCenter/wallet/wallet')
    await wallet.getByTestId('balance').getByText(`余额：${before.toFixed(2)}`).waitFor()
    await wallet.getByRole('button', { name: '提现' }).click()
    const withdraw = page$(page, 'pagesUserCenter/wallet/withDraw')
    await withdraw.getByText('当前账号未绑定银行卡，请点击绑定银行卡').click()

    const bind = page$(page, 'pagesUserCenter/wallet/uploadBankCard')
    await bind.getByPlaceholder('输入姓名').fill('张三')
    await bind.getByPlaceholder('输入身份证号码').fill('11010519491231002X')
    // The card number below is refused and the one entered later is accepted; they differ in the
    // last digit alone. With the final 6 the Luhn sum is 60, a multiple of ten, and with 7 it is
    // 61.
    await bind.getByPlaceholder('输入银行卡号').fill('6222020200112233447')
    await bind.getByPlaceholder('输入开户行名称,请具体到支行').fill('中国银行合肥分行')
    await shot(page, 'bank-card-form')
    await bind.getByRole('button', { name: '保存' }).click()
    await page.getByText('银行卡号校验未通过，请核对后重试').waitFor()
    // The dialog's button may read 确认 or 确定, so either is accepted.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).first().click()
    // Just the card number is entered again: the other fields must have kept their values after
    // the refusal.
    await bind.getByPlaceholder('输入银行卡号').fill('6222020200112233446')
    await bind.getByRole('button', { name: '保存' }).click()
    await page.getByText('银行卡绑定成功').waitFor()

    await withdraw.getByTestId('card-select').waitFor()
    // The option is labelled with the bank and the last four digits of the card bound above.
    await withdraw.getByTestId('card-select').selectOption({ label: '中国银行合肥分行(尾号3446)' })
    await withdraw.getByTestId('amount').fill('100')
    await withdraw.getByText('提现费率0.6%，最低0.1元').waitFor()
    await shot(page, 'withdraw-filled')
    await withdraw.getByRole('button', { name: '确定' }).click()
    await page.getByText('提现申请成功').waitFor()

    const records = page$(page, 'pagesUserCenter/wallet/wallet-record')
    const first = records.locator('.wallet-record').first()
    await first.waitFor({ timeout: 10_000 })
    expect(await first.textContent()).toContain('钱包提现（审核中）')
    // The fee is 0.6% of 100, so 0.6, which lies above the minimum of 0.1.
    expect(await first.textContent()).toContain('-100.00元(含手续费0.6元)')
    await shot(page, 'wallet-records')
    // The balance falls by exactly 100, so the fee is contained in the amount and not charged on
    // top. Rounding to cents keeps floating-point noise out of the comparison.
    expect(Math.round((before - (await totalNow())) * 100)).toBe(10000)
    await close()
  })
})

describe('order rewards', () => {
  it('the demo user opens an envelope and the amount goes to the wallet', async () => {
    const { page, token, close } = await loggedIn('13800138000')
    const before = Number(((await (await fetch(`${suite.server.url}/api/applet/get_wallet.php?token=${token}`)).json()) as { data: { total: string } }).data.total)
    await openRoute(page, suite.server.url, 'pages/user_center/user_center')
    await page.locator('.menu-row', { hasText: '单单返红包' }).click()
    const act = page$(page, 'pagesUserCenter/activity/activity-order')
    await act.getByTestId('openings').getByText('3').waitFor()
    // Five envelopes are lit although three openings are left; the test takes the fifth one.
    await expect.poll(() => act.locator('.act__circle--on').count()).toBe(5)
    await shot(page, 'activity')
    await act.getByTestId('envelope').nth(4).click()
    await act.locator('.act__result--grown').waitFor()
    const won = Number(await act.getByTestId('amount').textContent())
    expect(won).toBeGreaterThan(0)
    await shot(page, 'activity-opened')
    await act.getByTestId('result').click()
    // Closing the result leaves one opening fewer, 2 of the 3.
    expect(await act.getByTestId('openings').textContent()).toBe('2')
    const after = Number(((await (await fetch(`${suite.server.url}/api/applet/get_wallet.php?token=${token}`)).json()) as { data: { total: string } }).data.total)
    // Both sides are compared in whole cents, since 100.3 - 100 is not exactly 0.3 in floating
    // point.
    expect(Math.round((after - before) * 100)).toBe(Math.round(won * 100))
    await close()
  })
})
