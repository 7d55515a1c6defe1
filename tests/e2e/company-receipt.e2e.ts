/*
 * Follows company membership from the uploaded documents to approval, checks how the agreement's
 * rich text is shown, and takes an invoice from order to issue. The tests act as the customer in
 * the browser and, through `sandbox`, as the other side: it prepares the document readings,
 * approves the application and issues the invoice. Prepared readings must be in place before the
 * photo that uses them. After a decision on the server the page is reloaded, so that the new state
 * is fetched.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'
import { PNG } from './towingForm'

const suite = useSuite()

/**
 * Limits a lookup to the page element of one route, so that a button or text of the same name on
 * another page doesn't match.
 */
const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

async function sandbox(path: string, body: Record<string, unknown> = {}): Promise<{ data?: unknown }> {
  const res = await fetch(`${suite.server.url}/sandbox/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { data?: unknown }
}

/** Picks a photo in a picker of the page, from the album. */
async function pickPhoto(page: Page, box: ReturnType<Page['locator']>, name: string) {
  await box.getByRole('button').first().click()
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event. The promise is awaited only once the album entry has been tapped.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // The preview image shows that the picker has taken the photo, so the next step doesn't run
  // ahead of it.
  await box.locator('img').waitFor()
}

describe('company membership', () => {
  it('an agent uploads the documents, the form fills itself, agrees, applies and is approved', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesUserCenter/about-us/about-us')
    // The login is stored only after a first route is open, because localStorage belongs to the
    // app's origin.
    await storeLogin(page, await sandboxLogin(suite.server.url, '13700000031'))
    // Each prepared reading is tied to a kind of document by `ref`. `fields` is itself a JSON
    // string inside the JSON body, hence the inner `JSON.stringify`.
    await sandbox('ocr', { ref: 'bussiness_photo', fields: JSON.stringify({ enterprise_name: '北京快修汽车服务有限公司', address: '北京市朝阳区光华路 9 号', reg_num: '91110105MA02XYZW3K' }) })
    await sandbox('ocr', { ref: 'id_card_photo_1', fields: JSON.stringify({ name: '赵六', id: '110105199001011234' }) })

    const route = 'pagesUserCenter/company-identify/company-identify'
    await openRoute(page, suite.server.url, route)
    const form = page$(page, route)
    await form.getByText('企业会员享专车9折').waitFor()
    // This choice brings up the agent's fields, which the next line waits for.
    await form.getByRole('radio', { name: '我不是法人' }).click()
    await form.getByText('经办人姓名').waitFor()

    // The photo boxes are told apart only by their position: licence first, then the front and the
    // back of the identity card.
    const [licence, front, back] = [0, 1, 2].map((i) => form.locator('.photo').nth(i))
    await pickPhoto(page, licence, 'licence.png')
    // The name is polled because the reading arrives after the upload. The credit number comes
    // from the same reading (`reg_num`), so it can be read at once.
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('北京快修汽车服务有限公司')
    expect(await form.locator('input[name="credit_no"]').inputValue()).toBe('91110105MA02XYZW3K')
    await pickPhoto(page, front, 'front.png')
    await expect.poll(() => form.locator('input[name="representative_name"]').inputValue()).toBe('赵六')
    // Nothing to read on the back: the service says so, and the photo still counts.
    await pickPhoto(page, back, 'back.png')
    await page.getByText('未能识别证件信息，请手动填写').waitFor()

    // Submitted on purpose without agreeing first: the page must refuse with a message and keep
    // the filled form for the second attempt below.
    await form.getByRole('button', { name: '提交认证' }).click()
    await page.getByText('如要继续，请同意协议').waitFor()
    await form.getByText('《企业会员认证协议》').click()
    const policy = page$(page, 'pagesUserCenter/company-identify/bussinessUserPolicy')
    // The server's formatting shows.
    await policy.getByTestId('policy-text').locator('b', { hasText: '一、认证资料' }).waitFor()
    await shot(page, 'company-policy')
    await policy.getByRole('button', { name: '同意' }).click()
    // Agreeing on the policy page must tick the box on the form, which the test never clicks
    // itself.
    await expect.poll(() => form.locator('input[name="agreed"]').isChecked()).toBe(true)
    await shot(page, 'company-identify')

    await form.getByRole('button', { name: '提交认证' }).click()
    await page$(page, 'pagesUserCenter/company-identify-success/company-identify-success').getByText('资料提交成功，请等待审核').waitFor()
    // Reads localStorage afresh at each call, so one helper serves both before and after the
    // approval.
    const storedUser = () => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as { user_type: string; company_name: string })
    // Pending: no company name, so the order form prices it as anyone's.
    expect(await storedUser()).toMatchObject({ user_type: '企业审核中', company_name: '' })

    // The review finds the application by the phone number used to log in above, so the two must
    // stay the same.
    await sandbox('company/review', { user_tel: '13700000031', state: '通过', bad_reason: '' })
    // The account tab's profile brings the member's company name once approved.
    await openRoute(page, suite.server.url, 'pages/index/index')
    // The app takes the stored login at its start.
    await page.reload()
    await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
    await expect.poll(async () => (await storedUser()).company_name).toBe('北京快修汽车服务有限公司')
    // Type and name sit in one stored entry, so once the name has arrived the type can be read
    // without polling.
    expect((await storedUser()).user_type).toBe('企业会员')
    await openRoute(page, suite.server.url, 'pagesUserCenter/company-info/company-info')
    const info = page$(page, 'pagesUserCenter/company-info/company-info')
    await info.getByText('认证成功').waitFor()
    await info.getByText('北京快修汽车服务有限公司').waitFor()
    await info.getByText('经办人姓名').waitFor()
    await info.getByRole('button', { name: '长期拖车协议' }).waitFor()
    // `naturalWidth` stays 0 until an image has loaded and also when it fails, so a value above 0
    // proves that the licence photo really came through.
    await expect.poll(() => info.locator('img[alt="营业执照"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'company-info')
    await context.close()
  })
})

describe('the company-member agreement', () => {
  it('shows the rich text the server sends and runs nothing in it', async () => {
    const { context, page } = await newPhone(suite.browser)
    // The stub is set before the route is opened, so that the page's first request for the text
    // already gets this body. The three scripts in it write 1, 2 or 3 to `__ran`, so a failure
    // tells which one ran.
    await page.route('**/txt/company_identify_txt.txt', (route) =>
      route.fulfill({
        contentType: 'text/plain; charset=utf-8',
        body: '<b>第一条</b> 会员<i>权益</i><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>',
      }),
    )
    await openRoute(page, suite.server.url, 'pagesUserCenter/company-identify/bussinessUserPolicy')
    const text = page$(page, 'pagesUserCenter/company-identify/bussinessUserPolicy').getByTestId('policy-text')
    await text.locator('b', { hasText: '第一条' }).waitFor()
    await text.locator('i', { hasText: '权益' }).waitFor()
    // Clicked before `__ran` is read below, since the link's script could run only on a click. The
    // link's text has to stay even though its address must go.
    await text.getByText('链接').click()
    expect(await text.locator('script, [onerror]').count()).toBe(0)
    expect(await text.locator('a').getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await context.close()
  })
})

describe('invoices', () => {
  it('the demo user invoices a completed order with the plate keyboard and sees it issued', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'dark' })
    await openRoute(page, suite.server.url, 'pagesUserCenter/about-us/about-us')
    await storeLogin(page, await sandboxLogin(suite.server.url, '13800138000'))

    const picker = 'pagesUserCenter/receipt-applay/order_choose'
    await openRoute(page, suite.server.url, picker)
    const card = page$(page, picker).getByTestId('order-item').filter({ hasText: '轿车 10万以下' }).first()
    await card.waitFor()
    await shot(page, 'receipt-order-choose')
    await card.getByRole('button', { name: '去开票' }).click()

    const route = 'pagesUserCenter/receipt-applay/receipt'
    const form = page$(page, route)
    await form.locator('input[name="receipt_header_name"]').fill('北京甲乙科技有限公司')
    await form.getByTestId('plate-box').click()
    const keyboard = form.getByTestId('plate-keyboard')
    // These eight keys fill the plate to its limit. The ninth, 6, must bring up the message and
    // leave 湘AD12345 as it was.
    for (const key of ['湘', 'A', 'D', '1', '2', '3', '4', '5']) await keyboard.getByRole('button', { name: key, exact: true }).click()
    await keyboard.getByRole('button', { name: '6', exact: true }).click()
    await page.getByText('车牌号不能超过8位').waitFor()
    await form.getByTestId('plate-box').getByText('湘AD12345').waitFor()
    await shot(page, 'receipt-form-keyboard')
    // The back key closes only the keyboard.
    await page.keyboard.press('Escape')
    await keyboard.waitFor({ state: 'detached' })
    // The form must still be there after the keyboard has closed, or the back key would have left
    // the page as well.
    await form.waitFor()

    await form.getByRole('button', { name: '确定' }).click()
    await page.getByText('提交成功!').waitFor()
    const records = page$(page, 'pagesUserCenter/receipt-applay/receipt_record')
    await records.getByTestId('receipt-record').first().getByText('北京甲乙科技有限公司').waitFor()
    expect(await records.getByTestId('receipt-state').first().textContent()).toBe('开票中')

    // Takes the first invoice in the server's list and issues it by id; the test relies on that
    // being the one just submitted.
    const [open] = (await sandbox('receipt/list')).data as { id: number }[]
    await sandbox('receipt', { id: open.id, state: '已开票', bad_reason: '' })
    // The page was loaded while the invoice was still pending, so it is loaded again to fetch the
    // issued state and the photo.
    await page.reload()
    const issued = page$(page, 'pagesUserCenter/receipt-applay/receipt_record').last().getByTestId('receipt-record').first()
    await issued.getByTestId('receipt-state').getByText('已开票').waitFor()
    await issued.locator('img[alt="发票照片"]').waitFor()
    await shot(page, 'receipt-record-dark')
    await context.close()
  })
})
