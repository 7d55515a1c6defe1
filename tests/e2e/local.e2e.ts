/*
 * Walks through the local posts tab and the pages reached from it: search, post detail, chat, the
 * server's publishing form and the user's own posts. The first group runs logged out; the second
 * stores the demo login in the browser and reloads so that the app starts with it. Since lower
 * pages of the stack stay in the document, lookups start from one route's page through top. The
 * last test is one long chain in which the new post, the refresh and the take-down change server
 * data, so its later badge counts depend on the earlier steps and on the seeded posts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const TAB = 'pages/velmora/velmora'

/** The open page of the stack (the kit keeps the ones below mounted but hidden). */
const top = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * The list is its own scroll container, so it is scrolled instead of the window. scrollHeight is
 * read on each call, which takes the list to its present end even after more cards have made it
 * longer.
 */
async function scrollListToEnd(page: Page) {
  await top(page, TAB).locator('.velmora__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('本地 tab, search and detail as a new user', () => {
  it('two columns; scrolling loads three more pages without moving the first card', async () => {
    const { context, page } = await newPhone(suite.browser)
    // Collects the page numbers in the order requested. The listener is attached before the route
    // opens, otherwise the first request would be missed.
    const pages: number[] = []
    page.on('request', (r) => {
      const m = /get_velmora\.php\?page=(\d+)/.exec(r.url())
      if (m) pages.push(Number(m[1]))
    })
    await openRoute(page, suite.server.url, TAB)
    const tab = top(page, TAB)
    const cols = tab.locator('.waterfall-col')
    await cols.nth(1).locator('[data-testid="post-card"]').first().waitFor()
    expect(await cols.nth(0).locator('[data-testid="post-card"]').count()).toBeGreaterThan(0)
    await tab.getByText('登录获取更多本地服务~').waitFor()
    await shot(page, 'local-tab')
    const first = tab.locator('[data-testid="post-card"]').first()
    const firstId = await first.getAttribute('data-id')
    // Measured while the list is still at the top; this is the position that the card must have
    // again after all the loading.
    const before = await first.boundingBox()

    // The tab may fetch more than one page before any scrolling, so the targets count from here.
    // With loaded at 1, the second round waits for at least 3 requests and (1 + 2) * 6 = 18 card
    // boxes.
    const loaded = pages.length
    for (let i = 1; i <= 3; i++) {
      await scrollListToEnd(page)
      await expect.poll(() => pages.length, { timeout: 10000 }).toBeGreaterThanOrEqual(loaded + i)
      // Cards far above leave the page; their boxes stay.
      await expect.poll(() => tab.locator('.waterfall-item').count()).toBeGreaterThanOrEqual((loaded + i) * 6)
    }
    // With loaded at 1 this expects 1, 2, 3, 4: no page skipped, repeated or out of order. The
    // slice leaves out a further request that the last scroll may have set off.
    expect(pages.slice(0, loaded + 3)).toEqual(Array.from({ length: loaded + 3 }, (_, i) => i + 1))
    await tab.locator('.velmora__list').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(async () => (await first.boundingBox())?.y).toBe(before?.y)
    // The locator is resolved anew at each use, so an equal position alone could belong to another
    // card. The id proves that it is the same one.
    expect(await first.getAttribute('data-id')).toBe(firstId)
    expect((await first.boundingBox())?.x).toBe(before?.x)

    // Logged out, publishing asks for a login.
    await tab.locator('.velmora__publish').click()
    await page.getByText('请登录后使用相关服务').waitFor()
    await context.close()
  })

  it('search 吊车, then a keyword without posts; a detail with its preview and 常驻地', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, TAB)
    await top(page, TAB).locator('.search-header__field').click()
    const search = top(page, 'pagesVelmora/search/search')
    await search.locator('input').fill('吊车')
    await search.locator('input').press('Enter')
    const cards = search.locator('[data-testid="post-card"]')
    await cards.first().waitFor()
    await search.getByText('免费发布').waitFor()
    // A search that was run adds its keyword to the history; the step after the empty result
    // relies on this chip.
    await search.locator('[data-testid="history-chip"]', { hasText: '吊车' }).waitFor()
    await shot(page, 'local-search')

    await search.locator('input').fill('没有这种服务')
    await search.locator('input').press('Enter')
    await search.getByText('当前城市没有数据哦~').waitFor()
    await search.getByRole('button', { name: '我要发布' }).waitFor()
    await search.getByRole('button', { name: '人工调度' }).waitFor()
    await shot(page, 'local-search-empty')

    // Back to the crane posts through the history, then the first one's detail.
    await search.locator('[data-testid="history-chip"]', { hasText: '吊车' }).click()
    // The cards locator looks at the page afresh, so the click waits until the history search has
    // brought the crane posts back.
    await cards.filter({ hasText: '25吨吊车出租' }).click()
    const detail = top(page, 'pagesVelmora/detail/detail')
    await detail.getByText('老王吊装').waitFor()
    await detail.getByText('次浏览').waitFor()
    await detail.getByText('常驻地').waitFor()
    await shot(page, 'local-detail')
    await detail.locator('[data-testid="picture"]').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    // The second picture was tapped, so the preview must open on it; the total says that the post
    // has two.
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await page.locator('.van-image-preview__swipe').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await detail.getByText('常驻地').click()
    const host = top(page, 'pages/h5/h5')
    await expect.poll(() => host.locator('iframe').getAttribute('src')).toContain('/api/applet/html/location.html?locationArr=')
    // The place name is percent-encoded in the frame's address and can only be compared after
    // decoding.
    const src = decodeURIComponent((await host.locator('iframe').getAttribute('src')) ?? '')
    expect(src).toContain('朝阳停车场')
    await context.close()
  })
})

describe('本地 as the demo user', () => {
  it('the home data brings the tiles; a tile opens the search with its keyword', async () => {
    const { context, page } = await newPhone(suite.browser)
    const login = await sandboxLogin(suite.server.url, '13800138000')
    await openRoute(page, suite.server.url, 'pages/index/index')
    await storeLogin(page, login)
    // The login was written while the app was already running; the reload lets the home page fetch
    // its data as this user.
    await page.reload()
    await page.locator('.tab-bar').waitFor()
    // The home page stores the tiles with its data; the tab reads them when shown.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velmoraList') ?? ''), { timeout: 10000 }).toContain('吊车')
    // Switching earlier could show the tab before its tiles are stored, so the poll above has to
    // come first.
    await page.locator('.tab-bar .tab-item', { hasText: '本地' }).click()
    const tab = top(page, TAB)
    await tab.locator('[data-testid="tile"]', { hasText: '吊车' }).click()
    const search = top(page, 'pagesVelmora/search/search')
    // The keyword arrives with the tile and fills the field without typing.
    await expect.poll(() => search.locator('input').inputValue()).toBe('吊车')
    await search.locator('[data-testid="post-card"]').first().waitFor()
    await context.close()
  })

  it('聊一聊 reaches the publisher; 发布 opens the form; the new post waits under 待审核; 刷新 and 下架', async () => {
    const { context, page } = await newPhone(suite.browser)
    const login = await sandboxLogin(suite.server.url, '13800138000')
    await openRoute(page, suite.server.url, TAB)
    await storeLogin(page, login)
    // The user's last position, as the home page keeps it: the post is published for its province and city.
    await page.evaluate(() =>
      localStorage.setItem(
        'user_pos',
        JSON.stringify({ point: { lat: 31.3, lng: 120.6 }, pointType: 'wgs84', pointStr: '31.3,120.6', currentCity: '苏州市', currentProvince: '江苏省', posName: '观前街', posDetails: '', createTime: Date.now() }),
      ),
    )
    // Login and position were both put into storage behind the running app's back, so it has to
    // start again to read them. The position carries the current time as its createTime.
    await page.reload()
    const tab = top(page, TAB)
    await tab.locator('[data-testid="post-card"]').first().waitFor()
    // The login hint is counted only after a card is visible, since a count of 0 on a tab that is
    // still loading would prove nothing.
    expect(await tab.getByText('登录获取更多本地服务~').count()).toBe(0)

    // A publisher's chat.
    await tab.locator('[data-testid="post-card"]', { hasText: '25吨吊车出租' }).click()
    const detail = top(page, 'pagesVelmora/detail/detail')
    await detail.getByText('次浏览').waitFor()
    await detail.getByRole('button', { name: '聊一聊' }).click()
    const chat = top(page, 'im/chat/chat')
    await chat.locator('.im-msg__bubble', { hasText: '我是老王吊装' }).waitFor()
    await chat.locator('input').fill('明天上午有空吗')
    await chat.getByRole('button', { name: '发送' }).click()
    await chat.locator('.im-msg__bubble', { hasText: '吊车在的' }).waitFor()
    // Two steps back, from the chat to the detail and from there to the tab whose publish button
    // comes next.
    await page.goBack()
    await page.goBack()

    // Publishing on the server's form.
    await tab.locator('.velmora__publish').click()
    // The form is a page of the server inside the web page host, so its fields are reached through
    // the frame.
    const form = top(page, 'pages/h5/h5').frameLocator('iframe')
    await form.getByPlaceholder('例如：25吨吊车出租').fill('夜间拖车 随叫随到')
    await form.locator('textarea').fill('晚上十点后也可以出车。')
    const submit = form.getByRole('button', { name: '提交审核' })
    const sent: string[] = []
    // The page's request event also covers requests made inside its frames. It is attached before
    // the submit, so a double send would show up as a second entry.
    page.on('request', (r) => {
      if (r.url().endsWith('/ad/insert.php')) sent.push(r.postData() ?? '')
    })
    await submit.click()
    await form.getByText('提交成功，请等待审核').waitFor()
    // Sent once, with the stored login and the user's province and city; the form gives way to the success view.
    expect(sent).toHaveLength(1)
    // The form posts URL-encoded fields, which URLSearchParams decodes, so the Chinese names can
    // be compared as they are.
    const body = new URLSearchParams(sent[0])
    expect(body.get('token')).toBe(login.token)
    expect([body.get('province'), body.get('city')]).toEqual(['江苏省', '苏州市'])
    expect(await submit.isVisible()).toBe(false)
    // The request carried the token, yet the frame's address does not: the form gets the login
    // some other way than through its URL.
    expect(await top(page, 'pages/h5/h5').locator('iframe').getAttribute('src')).not.toContain('token=')
    await shot(page, 'local-publish-form')

    // My posts, from the success view: the new one waits for review, with its title and count.
    await form.getByRole('button', { name: '查看我的发布' }).click()
    const mine = top(page, 'pagesVelmora/record/record')
    await mine.locator('[data-testid="my-ad"]').first().waitFor()
    expect(await mine.locator('[data-testid="my-ad-title"]', { hasText: '夜间拖车 随叫随到' }).count()).toBe(1)
    await mine.getByRole('tab', { name: /待审核/ }).click()
    // The panels follow the order of the tabs, counted from 0: waiting posts are the second panel,
    // live ones the third.
    const waiting = mine.locator('.van-swipe-item').nth(1)
    await waiting.locator('[data-testid="my-ad"]', { hasText: '晚上十点后也可以出车。' }).waitFor()
    // The post just published is one of the two, so one was waiting before. The badge is text,
    // hence the quoted number.
    await expect.poll(() => mine.getByRole('tab', { name: /待审核/ }).locator('.segmented-control__badge').textContent()).toBe('2')
    await shot(page, 'local-my-posts')

    // A live post: refresh once, then take it down.
    await mine.getByRole('tab', { name: /已上线/ }).click()
    const live = mine.locator('.van-swipe-item').nth(2)
    // The card is found by its title, not by its state, so the same locator still works after the
    // post is taken down.
    const card = live.locator('[data-testid="my-ad"]', { hasText: '5吨小吊车' })
    await card.getByRole('button', { name: '刷新' }).click()
    await page.getByText('刷新成功').waitFor()
    // The same post a second time on the same day: the server allows one refresh a day, and the
    // refusal has its own message.
    await card.getByRole('button', { name: '刷新' }).click()
    await page.getByText('今天已刷新过了~明天再来吧').waitFor()
    await card.getByRole('button', { name: '下架' }).click()
    await page.locator('.kit-confirm-popup').getByText('确认下架吗？').waitFor()
    await page.locator('.kit-confirm-popup').getByRole('button', { name: '确定' }).click()
    await page.getByText('下架成功').waitFor()
    await card.locator('[data-testid="my-ad-state"]', { hasText: '已下架' }).waitFor()
    expect(await card.getByRole('button', { name: '刷新' }).count()).toBe(0)
    // The taken-down card stays in this panel with its new state, but the badge no longer counts
    // it.
    await expect.poll(() => mine.getByRole('tab', { name: /已上线/ }).locator('.segmented-control__badge').textContent()).toBe('1')

    await card.getByRole('button', { name: '查看详情' }).click()
    // The user's own post opens a different detail page from the public one used earlier in the
    // chat step.
    const own = top(page, 'pagesVelmora/record/detail')
    await own.getByText('联系方式：').waitFor()
    await own.locator('[data-testid="state"]', { hasText: '已下架' }).waitFor()
    await shot(page, 'local-my-post-detail')
    await context.close()
  })
})
