/*
 * Tests the model popup through its exposed `open`, which takes a callback for the confirmed
 * choice. Each test seeds the stored model, opens the popup, presses its buttons and reads what
 * the callback received.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/kit/testing'
import LlmConfig from './llm-config.vue'
import type { ModelChoice } from './llm-config.vue'

async function open(stored: string) {
  const fakes = installFakes()
  fakes.storage.seed({ aiChatModel: stored })
  const wrapper = mount(LlmConfig, { attachTo: document.body })
  // Collects each call of the callback, so an empty list proves that nothing was confirmed yet.
  const got: ModelChoice[] = []
  ;(wrapper.vm as unknown as { open(cb: (c: ModelChoice) => void): void }).open((c) => got.push(c))
  await flushPromises()
  // Searches the whole document rather than the wrapper, so a popup left by an earlier test could
  // be found first; hence the `unmount` that ends each test.
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.llm-config button')].find((b) => b.textContent?.includes(text))!
  return { ...fakes, wrapper, got, button }
}

describe('llm-config', () => {
  it('confirms an unchanged choice without asking or clearing', async () => {
    const t = await open('deepseek-chat')
    t.button('确认').click()
    await flushPromises()
    expect(t.got).toEqual([{ model: 'deepseek-chat', needClear: false }])
    expect(t.modals.list).toHaveLength(0)
    t.wrapper.unmount()
  })
  it('asks before a change; a refusal keeps the popup open, a yes clears', async () => {
    const t = await open('deepseek-chat')
    ;[...document.querySelectorAll<HTMLElement>('.llm-config .van-radio')].find((r) => r.textContent?.includes('都不选'))!.click()
    await flushPromises()
    // Answers for two questions in order: the first press of 确认 is refused, the second accepted.
    t.modals.answer('cancel', 'confirm')
    t.button('确认').click()
    await flushPromises()
    expect(t.modals.last()?.content).toBe('切换模型将清除对话记录，是否继续？')
    expect(t.got).toEqual([])
    t.button('确认').click()
    await flushPromises()
    // Choosing 都不选 reports an empty model name, not a missing one.
    expect(t.got).toEqual([{ model: '', needClear: true }])
    t.wrapper.unmount()
  })
})
