import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openRoute, sandboxLogin, shot, storeLogin, useSuite } from './harness'

const suite = useSuite()
const ROUTE = 'pagesVelmora/AI/AI_chat'
const top = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
let n = 0
const unique = (text: string) => `${text}${Date.now()}-${++n}`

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

const answers = (page: Page) => top(page).locator('.ai-msg:not(.ai-msg--mine) .ai-msg__md')

describe('AI chat', () => {
  it('streams an answer, regenerates it, and keeps the conversation over a reload', async () => {
    const { context, page } = await open()
    await shot(page, 'ai-empty')
    await ask(page, unique('你好'))
    const answer = answers(page).last()
    await top(page).getByText('▣ 停止响应').waitFor()
    const first = (await answer.textContent()) ?? ''
    await expect.poll(async () => ((await answer.textContent()) ?? '').length).toBeGreaterThan(first.length)
    expect(await top(page).getByRole('button', { name: '发送' }).isDisabled()).toBe(true)
    expect(await answer.locator('.cursor').isVisible()).toBe(true)
    await shot(page, 'ai-streaming')
    await answer.getByText('第 1 个回答').waitFor({ timeout: 20000 })
    await top(page).getByText('▣ 停止响应').waitFor({ state: 'detached' })
    await top(page).getByTitle('换一个答案').click()
    await answers(page).last().getByText('第 2 个回答').waitFor({ timeout: 20000 })
    await page.reload()
    await answers(page).last().getByText('第 2 个回答').waitFor()
    expect(await top(page).locator('.ai-msg').count()).toBe(2)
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
    await top(page).getByText('▣ 停止响应').click()
    const stopped = await answers(page).last().textContent()
    await page.waitForTimeout(1000) // the answer must not change any more: nothing to wait for
    expect(await answers(page).last().textContent()).toBe(stopped)
    await context.close()
  })

  it('a failed call shows the modal and a retry; markup in a question stays text', async () => {
    const { context, page } = await open()
    await fetch(`${suite.server.url}/sandbox/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ failNext: 'service' }) })
    await ask(page, unique('<img src=x onerror="window.__x=1">'))
    await page.locator('.van-dialog').getByText('AI服务繁忙，请稍后再试').waitFor()
    await page.locator('.van-dialog').getByRole('button').click()
    await top(page).getByText('消息发送失败').waitFor()
    await top(page).getByLabel('重新发送').click()
    await top(page).getByText('▣ 停止响应').waitFor()
    await answers(page).last().getByText('第 1 个回答').waitFor({ timeout: 20000 })
    expect(await answers(page).last().locator('blockquote').textContent()).toContain('<img src=x onerror=')
    expect(await page.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined()
    await context.close()
  })

  it('a model switch asks, clears, and the next answer names the model', async () => {
    const { context, page } = await open()
    await ask(page, unique('模型'))
    await answers(page).last().getByText('deepseek-chat').waitFor({ timeout: 20000 })
    await top(page).getByLabel('模型设置').click()
    await page.locator('.llm-config').getByText('deepseek-reasoner').click()
    await page.locator('.llm-config').getByRole('button', { name: '确认' }).click()
    await page.locator('.van-dialog').getByText('切换模型将清除对话记录，是否继续？').waitFor()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await top(page).getByText('没有对话记录').waitFor()
    await ask(page, unique('模型'))
    await answers(page).last().getByText('模型：deepseek-reasoner').waitFor({ timeout: 20000 })
    await context.close()
  })
})
