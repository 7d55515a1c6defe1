/*
 * Checks in a browser how the app shows web pages inside itself and exchanges messages with them,
 * along with the dialogs, the scan, news and QR code pages and the real-name form. Tests reach a
 * page either by its route or through a small start page, which leaves something beneath to go
 * back to. Embedded documents are found by their path with webFrame, and currentRoute tells where
 * the app stands. A second HTTP server, started before the tests and closed after them, plays the
 * part of another site. Each test opens its own phone context and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { Frame, Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
// A site of another origin, for articles and links that are not the service's own.
let foreign: Server
/**
 * Set in beforeAll, so it may only be read inside a test; in a describe body, which runs earlier,
 * it is still undefined.
 */
let foreignUrl: string

beforeAll(async () => {
  // Paths beginning with /article get the article and anything else gets the advertisement page,
  // so the article's link to /ads lands on a recognisably different document.
  foreign = createServer((req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8')
    if (req.url?.startsWith('/article')) {
      res.end(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="font:16px sans-serif;padding:16px">
        <h1 id="title">今日资讯：冬季行车安全</h1><p>雪天路滑，请减速慢行。</p><a id="out" href="/ads">更多精彩</a></body>`)
    } else res.end('<!doctype html><meta charset="utf-8"><h1 id="ads">广告页</h1>')
  })
  // Port 0 lets the system pick a free port. The address is read only after listening has begun,
  // because there is no port to read before that.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
  // "localhost" is another origin than the app's 127.0.0.1.
  foreignUrl = `http://localhost:${(foreign.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((resolve) => foreign?.close(resolve))
})

/**
 * The role sits in the query before the #, while the app's route follows the #. The document has
 * the same path as the web page that some tests embed in it.
 */
const TEST_HOST = '/hybrid/html/webview-test.html?role=host'

/** The frame of the page's (topmost) web view, once it shows a document at `path`. */
async function webFrame(page: Page, path: string): Promise<Frame> {
  // Filled in by the poll below, whose callback only reports whether a frame was found.
  let found: Frame | undefined
  await expect
    .poll(() => {
      // The main frame is left out because the test host shares its path with the embedded page
      // and would match first. The base address lets a frame whose URL is still empty be parsed
      // instead of throwing. Only the path is compared, so a query such as ?msg=back makes no
      // difference.
      found = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url(), 'http://x').pathname === path)
      return !!found
    })
    .toBe(true)
  return found!
}

/**
 * Drops the leading "#/" and the query: "#/webview-test/host/host?msg=back" becomes
 * "webview-test/host/host".
 */
const currentRoute = (page: Page) => page.evaluate(() => location.hash.slice(2).split('?')[0])

/**
 * Opens the url from the start page rather than by navigating to it, so the start page lies
 * beneath and going back has a visible result.
 */
async function openFromStart(page: Page, url: string) {
  await page.goto(suite.server.url + TEST_HOST + '#/webview-test/start/start')
  await page.locator('.start__url').fill(url)
  await page.locator('.start__open').tap()
}

describe('pages/h5/h5', () => {
  it('without options goes straight back to the page beneath', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openFromStart(page, '/pages/h5/h5')
    await expect.poll(() => currentRoute(page)).toBe('webview-test/start/start')
    expect(await page.locator('iframe').count()).toBe(0)
    await context.close()
  })

  it('"priceShow" opens the price page with the stored user_type (from the FAQ page)', async () => {
    const { context, page } = await newPhone(suite.browser)
    const login = await sandboxLogin(suite.server.url, '13900000021')
    await page.goto(suite.server.url + '/#/')
    await storeLogin(page, login)
    await openRoute(page, suite.server.url, 'pagesQuestion/asked-question/asked-question')
    await page.getByText('价格公示', { exact: true }).first().tap()
    const frame = await webFrame(page, '/question/priceShow.html')
    const sent = new URL(frame.url()).searchParams
    expect(sent.get('user_type')).toBe(login.user_type)
    // A millisecond clock is well past 1.6e12, whereas the same moment in seconds is near 1.7e9.
    // The check therefore fails for seconds, and for a missing t, which Number turns from null
    // into 0.
    expect(Number(sent.get('t'))).toBeGreaterThan(1.6e12)
    await expect.poll(() => frame.locator('body').textContent()).toContain('起步价')
    // textContent refuses to choose between several matches, so :visible narrows the titles to the
    // page on show.
    expect(await page.locator('.kit-page:visible .kit-navbar__title').textContent()).toBe('韦莫拉拖车救援')
    await shot(page, 'h5-priceShow')
    await context.close()
  })

  it('an unknown type with a server url opens that url; without url it stays blank', async () => {
    const { context, page } = await newPhone(suite.browser)
    // The value of "from" is encoded here and the whole address once more when it goes into the
    // route, so the app has to decode exactly once. A second decoding would turn %26 into a bare &
    // and cut the value off after "通知 ".
    const url = `${suite.server.url}/question/liucheng_insure.html?from=${encodeURIComponent('通知 & 公告')}`
    await openRoute(page, suite.server.url, 'pages/h5/h5', `type=nope&url=${encodeURIComponent(url)}`)
    const frame = await webFrame(page, '/question/liucheng_insure.html')
    expect(new URL(frame.url()).searchParams.get('from')).toBe('通知 & 公告')
    await expect.poll(() => frame.locator('body').textContent()).toContain('保险报销')

    await openRoute(page, suite.server.url, 'pages/h5/h5', 'type=nope')
    await expect.poll(() => currentRoute(page)).toBe('pages/h5/h5')
    await page.locator('.kit-page[data-route="pages/h5/h5"]').waitFor()
    // The previous route's frame has to be gone as well, hence a poll rather than a single
    // reading.
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    await shot(page, 'h5-blank')
    await context.close()
  })

  it('an address of another site opens in a new browser tab, not in the app', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openFromStart(page, `/pages/h5/h5?url=${encodeURIComponent(foreignUrl + '/article')}`)
    // A new tab shows up as another page of the same context, while the app's own page is expected
    // back on the start page without a frame.
    const tab = await context.waitForEvent('page')
    await tab.waitForLoadState()
    expect(tab.url()).toBe(foreignUrl + '/article')
    await expect.poll(() => currentRoute(page)).toBe('webview-test/start/start')
    expect(await page.locator('iframe').count()).toBe(0)
    await context.close()
  })
})

describe('web view bridge', () => {
  it('a local page reads its query, posts to its host and is called back', async () => {
    const { context, page } = await newPhone(suite.browser)
    // The space, &, quotes, = and % all mean something in a query or in quoted text, so a step
    // that forgets to encode or decode changes the message.
    await openFromStart(page, '/webview-test/host/host?msg=' + encodeURIComponent('你好 & "引号" = 100%'))
    const frame = await webFrame(page, '/hybrid/html/webview-test.html')
    await expect.poll(() => frame.locator('#msg').textContent()).toBe('你好 & "引号" = 100%')
    expect(await frame.locator('#env').textContent()).toBe('app')
    // The host takes its handle on the page 300 ms after it is mounted; before that it skips its calls.
    await page.locator('.host[data-handle="ready"]').waitFor()
    await frame.locator('#post').tap()
    await expect.poll(() => page.locator('.host__record').textContent()).toBe(JSON.stringify({ testMessage: '你好 & "引号" = 100%' }))
    // The host's answer is the posted record followed by a quoted word, one backslash, the line
    // separator U+2028 and a closing script tag. These are characters that break a call put
    // together as script text unless they are escaped.
    await expect
      .poll(() => frame.locator('#reply').textContent())
      .toBe(JSON.stringify({ testMessage: '你好 & "引号" = 100%' }) + ' | "引号" \\ \u2028 </script> 韦莫拉')
    await shot(page, 'webview-bridge')
    await context.close()
  })

  it('the page opened alone in a browser is told it is not in the app', async () => {
    const { context, page } = await newPhone(suite.browser)
    await page.goto(suite.server.url + '/hybrid/html/webview-test.html?msg=x')
    await expect.poll(() => page.locator('#env').textContent()).toBe('browser')
    await context.close()
  })

  it('the back key closes one layer per press, then leaves the host (Escape and browser back)', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openFromStart(page, '/webview-test/host/host?msg=back')
    const frame = await webFrame(page, '/hybrid/html/webview-test.html')
    await frame.locator('#post').waitFor()
    await expect.poll(() => frame.locator('#env').textContent()).toBe('app')
    // Two layers are opened, the menu after the panel, so the presses below can show that each one
    // closes only the latest.
    await frame.locator('#panel').tap()
    await frame.locator('#panel-menu').tap()
    await shot(page, 'webview-layers')

    // Escape while the web page has the keyboard.
    await frame.locator('#menu-layer').click()
    await page.keyboard.press('Escape')
    await expect.poll(() => frame.locator('#menu-layer').isHidden()).toBe(true)
    // The panel still being open and the route unchanged prove that one press closed one layer and
    // did not also reach the host.
    expect(await frame.locator('#panel-layer').isVisible()).toBe(true)
    expect(await currentRoute(page)).toBe('webview-test/host/host')

    // The browser's back button.
    await page.goBack()
    // Going back in the browser is spent on the remaining layer, so the route stays on the host.
    await expect.poll(() => frame.locator('#panel-layer').isHidden()).toBe(true)
    expect(await currentRoute(page)).toBe('webview-test/host/host')

    // Escape on the app itself, with no layer left: the host page closes.
    await page.locator('.host__received').click()
    await page.keyboard.press('Escape')
    await expect.poll(() => currentRoute(page)).toBe('webview-test/start/start')
    await context.close()
  })
})

describe('dialog and toast kit', () => {
  // Loads the test page as the main document without a host, so these tests use locators on the
  // page itself and need no webFrame.
  async function testPage(page: Page) {
    await page.goto(suite.server.url + '/hybrid/html/webview-test.html?msg=kit')
    await page.locator('#alert').waitFor()
  }

  it('alert and confirm answer once; a dialog opened from a button stays until answered', async () => {
    const { context, page } = await newPhone(suite.browser)
    await testPage(page)
    await page.locator('#confirm').tap()
    const box = page.locator('.alert-box--shown')
    await expect.poll(() => box.count()).toBe(1)
    expect(await box.locator('.alert-box__ok').textContent()).toBe('确定')
    expect(await box.locator('.alert-box__cancel').textContent()).toBe('取消')
    await shot(page, 'dialog-confirm')
    // The backdrop does not close it.
    await page.mouse.click(10, 10)
    expect(await box.count()).toBe(1)
    await box.locator('.alert-box__cancel').tap()
    await expect.poll(() => page.locator('#result').textContent()).toBe('confirm cancel')
    // Counts boxes with or without the shown class, so the next dialog opens only after the
    // answered one has left the document.
    await expect.poll(() => page.locator('.alert-box').count()).toBe(0)

    // After a confirm with "确定", an alert of its own shows "确定" too.
    await page.locator('#alert').tap()
    await expect.poll(() => page.locator('.alert-box--shown .alert-box__ok').textContent()).toBe('确定')
    expect(await page.locator('.alert-box--shown .alert-box__title').textContent()).toBe('提示')
    await page.locator('.alert-box--shown .alert-box__ok').tap()
    await expect.poll(() => page.locator('.alert-box').count()).toBe(0)

    await page.locator('#chain').tap()
    await page.locator('.alert-box--shown .alert-box__ok').tap()
    // The chained dialog opens in answer to the first, so for a moment both boxes may exist; the
    // shown class picks out the one that is waiting.
    await expect.poll(() => page.locator('.alert-box--shown .alert-box__content').textContent()).toBe('已删除')
    // The answered box goes 300 ms after closing; the chained one stays.
    await expect.poll(() => page.locator('.alert-box').count()).toBe(1)
    await shot(page, 'dialog-chain')
    await page.locator('.alert-box--shown .alert-box__ok').tap()
    await expect.poll(() => page.locator('#result').textContent()).toBe('chain done')
    await context.close()
  })

  it('a prompt hands back the typed text; the two toasts show their texts and then go', async () => {
    const { context, page } = await newPhone(suite.browser, { colorScheme: 'dark' })
    await testPage(page)
    await page.locator('#prompt').tap()
    const input = page.locator('.alert-box--shown .alert-box__input')
    await input.waitFor()
    expect(await input.getAttribute('type')).toBe('password')
    // Typed without touching the field first, so this also requires the prompt to give its input
    // the focus.
    await page.keyboard.type('8888')
    await shot(page, 'dialog-prompt-dark')
    await page.locator('.alert-box--shown .alert-box__ok').tap()
    await expect.poll(() => page.locator('#result').textContent()).toBe('prompt 8888')

    await page.locator('#tip').tap()
    await page.locator('#tip2').tap()
    // Neither text is polled for: both toasts have to be on the page together, the second not
    // replacing the first.
    expect(await page.locator('.my-tips--center').textContent()).toBe('中间提示')
    expect(await page.locator('.my-tips--bottom').textContent()).toBe('底部提示')
    // With animations stopped a toast shows its end (faded out), so this picture lets them run, half a second in.
    await expect
      .poll(() => page.locator('.my-tips--center').evaluate((el) => Number(el.getAnimations()[0]?.currentTime ?? 0)))
      .toBeGreaterThanOrEqual(500)
    await page.screenshot({ path: fileURLToPath(new URL('../../screenshots/toasts-dark.png', import.meta.url)) })
    await expect.poll(() => page.locator('.my-tips').count(), { timeout: 4000 }).toBe(0)
    await context.close()
  })
})

describe('scan, news and QR code pages', () => {
  it('the scan page shows text, opens the own server and refuses others', async () => {
    const { context, page } = await newPhone(suite.browser)
    // This result is no address, so it is expected back as plain text.
    await openRoute(page, suite.server.url, 'pagesOther/scanCode/scanCode', `result=${encodeURIComponent('浙A12345 救援车')}`)
    await expect.poll(() => page.locator('.scan-result__text').textContent()).toBe('浙A12345 救援车')
    await shot(page, 'scan-text')

    await openRoute(page, suite.server.url, 'pagesOther/scanCode/scanCode', `result=${encodeURIComponent(suite.server.url + '/frv/policy.html?a=1')}`)
    const frame = await webFrame(page, '/frv/policy.html')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('实名认证说明')

    // Same port and same machine, only the host name differs: that alone has to be enough for a
    // refusal.
    await openRoute(page, suite.server.url, 'pagesOther/scanCode/scanCode', `result=${encodeURIComponent(suite.server.url.replace('127.0.0.1', 'localhost'))}`)
    await expect.poll(() => page.getByText('不支持展示该结果').count()).toBe(1)
    await shot(page, 'scan-refused')
    await context.close()
  })

  it('the news page shows the article and refuses its links to other sites', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesOther/news/news', `newsSrc=${encodeURIComponent(foreignUrl + '/article')}`)
    let frame = await webFrame(page, '/article')
    await frame.locator('#title').waitFor()
    // A frame of another origin cannot be watched: its first load is taken as the article itself.
    await expect.poll(() => page.locator('.kit-webview__progress').count()).toBe(0)
    await shot(page, 'news-article')
    // The page draws its own bar: the title and a way back.
    const news = page.locator('.kit-page[data-route="pagesOther/news/news"]')
    expect(await news.locator('.common-header__title').textContent()).toBe('资讯详情')
    expect(await news.locator('.common-header__back').isVisible()).toBe(true)
    // The link leads to /ads on the article's own server, so even a link within the same site is
    // refused.
    await frame.locator('#out').tap()
    await expect.poll(() => page.getByText('资讯仅供浏览，请勿点击内部链接').count()).toBe(1)
    // The frame is looked up again because the refusal has to bring the article back, possibly in
    // a new frame.
    frame = await webFrame(page, '/article')
    await frame.locator('#title').waitFor()
    await shot(page, 'news-refused')
    await context.close()
  })

  it('the QR code page shows the official-account picture', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, 'pagesOther/qrcode/qrcode')
    const img = page.locator('.qrcode__img')
    // naturalWidth stays 0 until the picture has loaded, and also when it cannot be decoded.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // This is the width on the page in CSS pixels, whatever the size of the picture file.
    expect(await img.evaluate((i) => i.getBoundingClientRect().width)).toBe(120)
    expect(await page.getByText('长按二维码识别关注').count()).toBe(1)
    await shot(page, 'qrcode')
    await context.close()
  })
})

describe('real-name pages', () => {
  it('a check passes, the form closes, and the detail shows the masked record', async () => {
    const { context, page } = await newPhone(suite.browser)
    const login = await sandboxLogin(suite.server.url, '13900000022')
    await page.goto(suite.server.url + '/#/')
    await storeLogin(page, login)
    await openFromStartApp(page)
    const fields = page.locator('.frv-form input')
    await fields.nth(0).fill('张三')
    // The check character is wrong here. The weighted sum of the first 17 digits is 167, which
    // leaves 2 when divided by 11, and a remainder of 2 calls for X, not 1.
    await fields.nth(1).fill('110105194912310021')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => page.getByText('姓名与身份证号码不一致，请核对后重试').count()).toBe(1)
    await shot(page, 'frv-form-refused')
    // The dialog has to be dismissed before the save button can be tapped again. Saving without
    // retyping anything then brings a different message.
    await page.locator('.van-dialog__confirm').tap()
    await page.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => page.getByText('请输入正确信息').count()).toBe(1)

    // Only the number is typed again. The name has to survive the refusals, since the detail page
    // is expected to show 张三.
    await fields.nth(1).fill('11010519491231002X')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => page.getByText('实名认证成功').count()).toBe(1)
    await shot(page, 'frv-form-passed')

    await openRoute(page, suite.server.url, 'pagesUtils/frv_detail/frv_detail')
    // The mask keeps the first four and last four characters and puts ten stars between them, 18
    // in all like the number itself.
    await expect.poll(() => page.locator('.frv-detail').textContent()).toContain('1101**********002X')
    expect(await page.locator('.frv-detail').textContent()).toContain('张三')
    await shot(page, 'frv-detail')
    await context.close()
  })
})

/**
 * Goes to the form by its route, with no start page beneath, and returns once the first input is
 * there to be filled.
 */
async function openFromStartApp(page: Page) {
  await openRoute(page, suite.server.url, 'pagesUtils/frv_form/frv_form')
  await page.locator('.frv-form input').first().waitFor()
}
