/*
 * Plays a person using the browser share sheet, from picking an entry to the end of the share. The
 * promise of showShareSheet is held while the test taps, since it resolves only once the choice
 * has been dealt with. Results are read from the document, the replaced clipboard and the recorded
 * toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFeedback } from '../testing'
import { backKey } from '../nav'
import type { ShareSheetOptions } from './definitions'
import { webShare } from './web'

/**
 * The content is a web page (type 0), but the first entry carries type 5, which takes precedence.
 * Only then are the mini-program lines, gh_1 among them, added to the sandbox sheet.
 */
const OPTIONS: ShareSheetOptions = {
  content: { type: 0, href: 'https://tow.example/a.html', title: '标题', summary: '摘要', imageUrl: '', miniProgram: { id: 'gh_1', path: '/p', webUrl: 'https://tow.example/a.html', type: 0 } },
  menus: [
    { img: '', text: '微信小程序', share: { provider: 'weixin', scene: 'WXSceneSession', type: 5 } },
    { img: '', text: '复制链接', command: 'copyurl' },
  ],
  cancelText: '取消分享',
}

const tap = (selector: string, text: string) =>
  ([...document.querySelectorAll(selector)].find((b) => b.textContent?.trim() === text) as HTMLElement).click()

describe('the share sheet stand-in', () => {
  it('copies the link and says so', async () => {
    const { toasts } = installFeedback()
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const done = webShare.showShareSheet(OPTIONS)
    await flushPromises()
    tap('.kit-share__item', '复制链接')
    await done
    expect(writeText).toHaveBeenCalledWith('https://tow.example/a.html')
    expect(toasts.last()).toEqual({ title: '链接已复制', icon: 'none' })
  })

  it('shows what a mini-program share hands over, with the page as its fallback, and ends on 取消', async () => {
    const done = webShare.showShareSheet(OPTIONS)
    await flushPromises()
    tap('.kit-share__item', '微信小程序')
    // Tapping the entry closes the menu and resolves pick; the sandbox sheet opens after that,
    // hence a second flush.
    await flushPromises()
    const sheet = document.querySelector('[data-testid="sandbox-sheet"]')!
    expect(sheet.textContent).toContain('分享到微信小程序')
    expect(sheet.textContent).toContain('gh_1')
    tap('.kit-sandbox__btn', '取消')
    // Cancelling makes sendTo throw, which showShareSheet catches, so the caller sees a plain
    // resolve.
    await expect(done).resolves.toBeUndefined()
    expect(document.querySelector('[data-testid="sandbox-sheet"]')).toBeNull()
  })

  it('closes on the back key without sharing', async () => {
    const done = webShare.showShareSheet(OPTIONS)
    await flushPromises()
    expect(document.querySelector('[data-testid="share-sheet"]')).not.toBeNull()
    backKey()
    await done
    expect(document.querySelector('[data-testid="share-sheet"]')).toBeNull()
  })
})
