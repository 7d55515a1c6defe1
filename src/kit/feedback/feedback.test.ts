/*
 * Drives the browser feedback with real Vant components in the DOM, and checks what a person would
 * see or tap and what the caller's promise gives back. The tests share one document, so a hook
 * after each test clears the toasts and waits until none is visible. Modals and sheets have to be
 * answered inside their own test, since an open modal holds up the later ones in its queue.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadToasts, webFeedback } from './web'
import { backKey } from '../nav'

// What a person sees: the toasts on screen (Vant hides a closed one with display:none, then removes it).
function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
}
/**
 * Vue flushes its updates in microtasks and one flush can cause another, so several rounds are
 * awaited. No timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

// Loaded once, toasts show at once; the modal and the sheet load on first use, here before the tests
// that wait a second for what they draw.
beforeAll(() => Promise.all([loadToasts(), import('./modal'), import('./sheet')]))

// The toast and the loading are separate layers, and a loading has no duration of its own, so both
// are closed here.
afterEach(async () => {
  webFeedback.hideToast()
  webFeedback.hideLoading()
  // Closing only starts the fade-out. Without the wait, a fading toast could be counted by the
  // next test.
  await vi.waitFor(() => expect(visibleToasts()).toEqual([]))
})

describe('toast and loading', () => {
  test('a toast shown while loading leaves the loading up; hideLoading leaves the toast', async () => {
    webFeedback.showLoading({ title: '正在加载' })
    webFeedback.showToast({ title: '网络不佳，请稍候再试', icon: 'none' })
    await settle()
    expect(visibleToasts()).toEqual(['正在加载', '网络不佳，请稍候再试'])
    webFeedback.hideLoading()
    await vi.waitFor(() => expect(visibleToasts()).toEqual(['网络不佳，请稍候再试']))
  })

  test('a new toast replaces the one on screen, which goes after 1500 ms by default', async () => {
    // Faked before the toasts are shown, so that their own timers are the ones advanced by hand.
    vi.useFakeTimers()
    webFeedback.showToast({ title: 'first', icon: 'none' })
    webFeedback.showToast({ title: 'second', icon: 'none' })
    await vi.advanceTimersByTimeAsync(100) // the first one's fade-out
    expect(visibleToasts()).toEqual(['second'])
    // 100 + 1399 = 1499 ms since the second toast appeared, one short of the default. The next 100
    // ms pass 1500 and leave time for the fade-out.
    await vi.advanceTimersByTimeAsync(1399)
    expect(visibleToasts()).toEqual(['second'])
    await vi.advanceTimersByTimeAsync(100)
    expect(visibleToasts()).toEqual([])
    vi.useRealTimers()
  })

  // A missing icon falls back to the success look, hence true. 'none' is a text toast without an
  // img, so the lookup below gives undefined and ends as false.
  test.each([
    ['success', true],
    [undefined, true],
    ['error', true],
    ['none', false],
  ] as const)('icon %s draws our own picture: %s', async (icon, drawn) => {
    webFeedback.showToast({ title: 't', icon })
    await settle()
    // Takes the last match because a toast from an earlier row may still be in the document,
    // hidden.
    const img = [...document.querySelectorAll<HTMLElement>('.van-toast')].at(-1)?.querySelector('img')
    expect(img?.src.startsWith('data:image/svg+xml,') ?? false).toBe(drawn)
  })

  test('the masked loading blocks taps until hidden', async () => {
    webFeedback.showLoading({ title: '保存中' })
    await settle()
    // No mask option was passed, so this also holds the default to true. Vant marks the blocked
    // page with a class on the body.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    webFeedback.hideLoading()
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

// A button on screen: not in a closed popup, nor in one that is sliding out.
function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === text && b.closest('[style*="display: none"], [class*="-leave-"]') === null,
  )
  // The throw makes vi.waitFor try again until the button is drawn, and lets a test assert that a
  // button is absent.
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('modal', () => {
  test.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('tapping %s answers', async (text, result) => {
    const answer = webFeedback.showModal({ title: '提示', content: '确认退出？' })
    await vi.waitFor(() => button(text))
    button(text).click()
    expect(await answer).toEqual(result)
  })

  test('a one-button modal has no cancel button; a second modal waits for the first', async () => {
    const first = webFeedback.showModal({ content: '登录已过期', showCancel: false, confirmText: '我知道了' })
    // Asked for while the first is unanswered, so it stays queued. Had it opened early, its
    // default cancel button would be found by the check below.
    const second = webFeedback.showModal({ content: '第二个' })
    await vi.waitFor(() => button('我知道了'))
    expect(() => button('取消')).toThrow()
    button('我知道了').click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个'))
    button('取消').click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
  test('a modal is named for a screen reader by its title, else by its text', async () => {
    const named = () => document.querySelector('.van-dialog[role="dialog"]')
    const titled = webFeedback.showModal({ title: '温馨提示', content: '资讯仅供浏览', showCancel: false })
    await vi.waitFor(() => expect(named()?.getAttribute('aria-label')).toBe('温馨提示'))
    // A screen reader prefers aria-labelledby to aria-label, so the name counts only once Vant's
    // attribute is gone.
    expect(named()?.hasAttribute('aria-labelledby')).toBe(false)
    button('确定').click()
    await titled
    const plain = webFeedback.showModal({ content: '订单已取消', showCancel: false })
    await vi.waitFor(() => expect([...document.querySelectorAll('.van-dialog[role="dialog"]')].some((d) => d.getAttribute('aria-label') === '订单已取消')).toBe(true))
    button('确定').click()
    await plain
  })
})

describe('action sheet', () => {
  test('resolves with the tapped index', async () => {
    const answer = webFeedback.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => button('从相册选择'))
    button('从相册选择').click()
    expect(await answer).toEqual({ tapIndex: 1 })
  })

  test('cancel rejects with the phone kit message', async () => {
    const answer = webFeedback.showActionSheet({ itemList: ['拍照'] })
    await vi.waitFor(() => button('取消'))
    // The cancel button only closes the sheet. The rejection comes from the close finding that no
    // item was chosen.
    button('取消').click()
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('the back key', () => {
  test('closes the open modal as a cancel, then the sheet, one layer per press, before it reaches a page', async () => {
    const sheet = webFeedback.showActionSheet({ itemList: ['拍照'] })
    await vi.waitFor(() => button('拍照'))
    // Opened after the sheet, so its back handler is the newer one. The first press must settle
    // the modal alone and leave the sheet waiting for the second.
    const modal = webFeedback.showModal({ content: '确认退出？' })
    await vi.waitFor(() => button('确定'))
    backKey()
    expect(await modal).toEqual({ confirm: false, cancel: true })
    backKey()
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

test('toast calls made before the toasts have loaded run once they have, in the order made', async () => {
  // A fresh module registry gives a `web.ts` whose toasts are not loaded yet, so the four calls
  // below are made while the load is pending.
  vi.resetModules()
  const fresh = (await import('./web')).webFeedback
  fresh.showLoading({ title: '正在加载' })
  fresh.showToast({ title: 'first', icon: 'none' })
  fresh.hideLoading()
  fresh.showToast({ title: 'second', icon: 'none' })
  // Run in order, the loading is shown and hidden and 'second' replaces 'first'. A hideLoading
  // that ran ahead of showLoading would leave the loading on screen.
  await vi.waitFor(() => expect(visibleToasts()).toEqual(['second']))
  // The shared hook closes only the toasts of the other module instance.
  fresh.hideToast()
})

