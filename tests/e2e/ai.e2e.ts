/*
 * Drives the chat page in Chromium against a server started for these tests. Each test calls
 * `open` for a phone of its own with a stored login and an empty conversation, sends text through
 * `ask`, and reads the assistant's side through `answers`. Server and browser are shared between
 * the tests, browser storage is not, and each test closes its own context. `modelOfNextCall`
 * checks the outgoing request rather than the page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const ROUTE = 'pagesVelmora/AI/AI_chat'
const top = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
let n = 0
/**
 * The counter grows with each call, so two questions built in the same millisecond still differ:
 * the first two end in -1 and -2.
 */
const unique = (text: string) => `${text}${Date.now()}-${++n}`

/**
 * The order matters: localStorage belongs to an origin, so the app must be open before
 * `storeLogin` can write to it, and the chat opens only with the login in place. The empty-state
 * text at the end shows that no earlier test's conversation came along, although they all use one
 * number.
 */
async function open(colorScheme: 'light' | 'dark' = 'light') {
  const phone = await newPhone(suite.browser, { colorScheme })
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url })
  // The AI service answers a logged-in user only.
  const login = await sandboxLogin(suite.server.url, '13800138000')
  await openRoute(phone.page, suite.server.url, '')
  await storeLogin(phone.page, login)
  await openRoute(phone.page, suite.server.url, ROUTE, 'provider=deepseek')
  await top(phone.page).getByText('没有对话记录').waitFor()
  return phone
}

async function ask(page: Page, text: string) {
  await top(page).locator('.ai-chat__input').fill(text)
  await top(page).getByRole('button', { name: '发送' }).click()
}

/**
 * A locator is looked up anew at each use, so `answers(page).last()` kept in a variable follows
 * the newest answer as it grows. The customer's own bubbles are left out.
 */
const answers = (page: Page) => top(page).locator('.ai-msg:not(.ai-msg--mine) .ai-msg__md')
/** The last line of the assistant's overview, which ends a whole answer to an everyday question. */
const OVERVIEW_END = '再告诉我具体情况'

/** The model named in the next call to the AI service. */
async function modelOfNextCall(page: Page, send: () => Promise<void>): Promise<string> {
  // The listener is set before `send` runs; a request fired during the click could otherwise be
  // missed.
  const call = page.waitForRequest((r) => r.url().endsWith('/ai/chat') && r.method() === 'POST')
  await send()
  return (JSON.parse((await call).postData() ?? '{}') as { llmModel?: string }).llmModel ?? ''
}

describe('AI chat', () => {
  it('streams an answer, regenerates it, and keeps the conversation over a reload', async () => {
    const { context, page } = await open()
    await shot(page, 'ai-empty')
    await ask(page, unique('你好'))
    const answer = answers(page).last()
    await top(page).getByText('▣ 停止响应').waitFor()
    // A first reading taken mid-answer; the text must then grow past it, which shows that it
    // arrives over time.
    const first = (await answer.textContent()) ?? ''
    await expect.poll(async () => ((await answer.textContent()) ?? '').length).toBeGreaterThan(first.length)
    expect(await top(page).getByRole('button', { name: '发送' }).isDisabled()).toBe(true)
    expect(await answer.locator('.cursor').isVisible()).toBe(true)
    await shot(page, 'ai-streaming')
    await answer.getByText(OVERVIEW_END).waitFor({ timeout: 20000 })
    expect(await answer.textContent()).not.toMatch(/模型|上下文|个回答/)
    // The closing phrase can show while the run is still ending. The stop control's removal marks
    // the end, and only then is another answer asked for.
    await top(page).getByText('▣ 停止响应').waitFor({ state: 'detached' })
    await top(page).getByTitle('换一个答案').click()
    await answers(page).last().getByText('换个方式为您说明').waitFor({ timeout: 20000 })
    await answers(page).last().getByText(OVERVIEW_END).waitFor({ timeout: 20000 })
    await page.reload()
    await answers(page).last().getByText('换个方式为您说明').waitFor()
    // One question and one answer: the regenerated answer took the place of the first instead of
    // adding a third message.
    expect(await top(page).locator('.ai-msg').count()).toBe(2)
    await context.close()
  })

  it('answers a roadside question with its steps and the app entry to use', async () => {
    const { context, page } = await open()
    await ask(page, unique('我的车爆胎了怎么办'))
    const answer = answers(page).last()
    // The typewriter may still be writing the last characters when the phrase first shows.
    await expect.poll(() => answer.textContent(), { timeout: 20000 }).toContain('在首页点「搭电补胎」即可下单。')
    expect(await answer.locator('ol li').count()).toBe(4)
    await shot(page, 'ai-roadside')
    await context.close()
  })

  it('copies a code block; a stopped answer stays as it was', async () => {
    const { context, page } = await open('dark')
    await ask(page, unique('写一段代码'))
    await answers(page).last().getByText('以上代码').waitFor({ timeout: 20000 })
    await shot(page, 'ai-code-dark')
    await answers(page).last().locator('.copy-btn').click()
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('function tow(distanceKm)')

    await ask(page, unique('再问'))
    // The click waits for the stop control to appear, so it lands during the run. The text read
    // next is the reference for the comparison a second later.
    await top(page).getByText('▣ 停止响应').click()
    const stopped = await answers(page).last().textContent()
    await page.waitForTimeout(1000) // the answer must not change any more: nothing to wait for
    expect(await answers(page).last().textContent()).toBe(stopped)
    await context.close()
  })

  it('a failed call shows the modal and a retry; markup in a question stays text', async () => {
    const { context, page } = await open()
    // Set before the question, because it makes the next AI call fail. The retry below must
    // succeed, so the failure has to be used up by one call.
    await fetch(`${suite.server.url}/sandbox/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ failNext: 'service' }) })
    await ask(page, unique('<img src=x onerror="window.__x=1">'))
    await page.locator('.van-dialog').getByText('AI服务繁忙，请稍后再试').waitFor()
    await page.locator('.van-dialog').getByRole('button').click()
    await top(page).getByText('消息发送失败').waitFor()
    await top(page).getByLabel('重新发送').click()
    await top(page).getByText('▣ 停止响应').waitFor()
    await answers(page).last().getByText(OVERVIEW_END).waitFor({ timeout: 20000 })
    // The answer repeats the question, so the markup goes through the answer's rendering too. It
    // must come out as characters; had it become an image element, its error handler would have
    // set `__x` to 1.
    expect(await answers(page).last().textContent()).toContain('<img src=x onerror=')
    expect(await page.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined()
    await context.close()
  })

  it('a model switch asks, clears, and the next call names the model', async () => {
    const { context, page } = await open()
    expect(await modelOfNextCall(page, () => ask(page, unique('模型')))).toBe('deepseek-chat')
    await answers(page).last().getByText(OVERVIEW_END).waitFor({ timeout: 20000 })
    await top(page).getByLabel('模型设置').click()
    await page.locator('.llm-config').getByText('deepseek-reasoner').click()
    await page.locator('.llm-config').getByRole('button', { name: '确认' }).click()
    await page.locator('.van-dialog').getByText('切换模型将清除对话记录，是否继续？').waitFor()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await top(page).getByText('没有对话记录').waitFor()
    // The switch must reach the request itself, not just the settings panel: the same question now
    // has to carry the other model's name.
    expect(await modelOfNextCall(page, () => ask(page, unique('模型')))).toBe('deepseek-reasoner')
    await answers(page).last().getByText(OVERVIEW_END).waitFor({ timeout: 20000 })
    await context.close()
  })
})
