/*
 * Checks the message tab in both login states. Logged out, it must settle on a plain request to
 * log in. Logged in, one test follows a conversation from the unread badge through the list's
 * search into the chat and back, so its later steps depend on the message sent earlier.
 */
import { describe, expect, it } from 'vitest'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()

const ROUTE = 'im/conversation/conversation'

describe('消息 tab', () => {
  it('logged out: asks to log in, without a button or a loading state', async () => {
    const { context, page } = await newPhone(suite.browser)
    await openRoute(page, suite.server.url, ROUTE)
    const tab = page.locator('.im-conversations')
    await tab.getByText('您好，请登录后查看消息').waitFor()
    // count reads the page as it is, so these absence checks come after the request text has
    // appeared.
    expect(await tab.locator('button').count()).toBe(0)
    expect(await tab.locator('.van-loading').count()).toBe(0)
    expect(await page.locator('.kit-navbar__title').textContent()).toBe('消息')
    await shot(page, 'message-tab-logged-out')
    await context.close()
  })

  it('logged in: lists the demo conversation; a chat gets the canned reply', async () => {
    const { context, page } = await newPhone(suite.browser)
    const login = await sandboxLogin(suite.server.url, '13800138000')
    await openRoute(page, suite.server.url, ROUTE)
    // As a login stores it (the chat service follows the stored login after a start).
    await storeLogin(page, login)
    await page.reload()

    const row = page.locator('.im-row', { hasText: '韦莫拉客服' })
    await row.waitFor()
    expect(await row.locator('.im-row__badge').textContent()).toBe('1')
    // The end-of-list line shows that loading has finished, which makes the following check for a
    // missing login request meaningful.
    await page.getByText('没有更多了').waitFor()
    expect(await page.getByText('您好，请登录后查看消息').count()).toBe(0)
    await shot(page, 'message-tab-logged-in')

    // The list's search: a keyword without a match says so; one with matches shows them and no state line.
    const search = page.getByLabel('搜索会话')
    await search.fill('没有这个人')
    await page.getByText('没有相关数据').waitFor()
    expect(await page.locator('.im-row').count()).toBe(0)
    await search.fill('客服')
    await row.waitFor()
    expect(await page.getByText('没有相关数据').count()).toBe(0)
    expect(await page.getByText('没有更多了').count()).toBe(0)
    // Clearing the keyword must bring back the full list along with its end line.
    await search.fill('')
    await page.getByText('没有更多了').waitFor()

    await row.click()
    // Scoped by route, so that the title, input and bubbles of other pages cannot match.
    const chat = page.locator('.kit-page[data-route="im/chat/chat"]')
    await chat.locator('.im-msg__bubble').first().waitFor()
    expect(await chat.locator('.kit-navbar__title').textContent()).toBe('聊天')
    await chat.locator('input').fill('我的车在高速上抛锚了')
    await chat.getByRole('button', { name: '发送' }).click()
    // The customer's own bubble is awaited first, then the canned answer.
    await chat.locator('.im-msg--self .im-msg__bubble', { hasText: '我的车在高速上抛锚了' }).waitFor()
    await chat.locator('.im-msg__bubble', { hasText: '您的消息已收到' }).waitFor()
    await shot(page, 'chat-page')

    // Back on the tab: the reply is the last message and nothing is unread.
    await page.goBack()
    await page.locator('.im-row', { hasText: '您的消息已收到' }).waitFor()
    // Opening the chat has cleared the count of 1 seen at the start, and the reply received there
    // adds none.
    expect(await page.locator('.im-row__badge').count()).toBe(0)
    await context.close()
  })
})
