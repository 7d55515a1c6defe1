/*
 * Drives the dialog kit through the real DOM: it opens dialogs, clicks their buttons and reads
 * what is left in the document. Fake timers step through the fade-in and the delayed removal, so a
 * closed dialog remains in the document until a test advances the clock. The kit carries options
 * from one dialog to the next, which is why each test starts with a fresh kit and ends with an
 * emptied body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AlertBoxKit, REMOVE_DELAY, SHOW_DELAY } from './prompt'

/**
 * Gives the dialogs in the order they were opened, as each is appended to the body; one that is
 * fading out still counts, so indexes shift only after REMOVE_DELAY has passed.
 */
const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('.alert-box'))
/**
 * Null means the element was not built at all, which differs from an element with empty text.
 */
const text = (d: HTMLElement, sel: string) => d.querySelector(sel)?.textContent ?? null
const tap = (d: HTMLElement, sel: '.alert-box__ok' | '.alert-box__cancel') => d.querySelector<HTMLButtonElement>(sel)!.click()

describe('AlertBox', () => {
  let box: AlertBoxKit
  beforeEach(() => {
    vi.useFakeTimers()
    box = new AlertBoxKit()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('an alert shows the start texts, fades in after 50 ms and focuses its button', () => {
    box.alert({})
    const [d] = dialogs()
    expect(text(d, '.alert-box__content')).toBe('提示内容')
    expect(text(d, '.alert-box__ok')).toBe('好的')
    expect(d.querySelector('.alert-box__title')).toBeNull()
    expect(d.querySelector('.alert-box__cancel')).toBeNull()
    // Focus is set while the dialog is built, so it is already there before the clock moves; only
    // the shown class waits for SHOW_DELAY.
    expect(document.activeElement).toBe(d.querySelector('.alert-box__ok'))
    expect(d.classList.contains('alert-box--shown')).toBe(false)
    vi.advanceTimersByTime(SHOW_DELAY)
    expect(d.classList.contains('alert-box--shown')).toBe(true)
  })

  // The confirm stores its text in the same `okBtn` field the alert reads, and an alert without
  // `okBtn` leaves that field alone.
  it('an alert after a confirm with okBtn "确定" shows "确定"', () => {
    box.confirm({ content: '取消订单？', okBtn: '确定' })
    box.alert({ content: '已取消' })
    expect(text(dialogs()[1], '.alert-box__ok')).toBe('确定')
  })

  // A confirm without a title overwrites the kept "标题" with the empty `promptTitle`, so the third
  // dialog inherits an empty title as well.
  it('a confirm without a title shows no header after a titled alert, nor does the alert after it', () => {
    box.alert({ title: '标题', content: 'a' })
    expect(text(dialogs()[0], '.alert-box__title')).toBe('标题')
    box.confirm({ content: 'b' })
    box.alert({ content: 'c' })
    expect(dialogs()[1].querySelector('.alert-box__title')).toBeNull()
    expect(dialogs()[2].querySelector('.alert-box__title')).toBeNull()
  })

  it('a confirm without okBtn takes "确认", not the last alert\'s OK text', () => {
    box.alert({ okBtn: '知道了' })
    box.confirm({})
    expect(text(dialogs()[1], '.alert-box__ok')).toBe('确认')
    expect(text(dialogs()[1], '.alert-box__cancel')).toBe('取消')
  })

  // An empty string counts as not given, so an option can be replaced by a later call but not
  // cleared through `alert`.
  it('empty options keep the current values; given ones stay for later dialogs', () => {
    box.alert({ content: '第一', okBtnColor: '#ff0000' })
    box.alert({ content: '', okBtnColor: '' })
    const second = dialogs()[1]
    expect(text(second, '.alert-box__content')).toBe('第一')
    // DOM implementations differ in whether they return the colour as written or as rgb().
    expect(second.querySelector<HTMLElement>('.alert-box__ok')!.style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
  })

  it('OK and cancel call their own callbacks and close the dialog 300 ms later', () => {
    const ok = vi.fn()
    const cancel = vi.fn()
    box.confirm({ onConfirm: ok, onCancel: cancel })
    const [d] = dialogs()
    vi.advanceTimersByTime(SHOW_DELAY)
    tap(d, '.alert-box__cancel')
    expect(cancel).toHaveBeenCalledOnce()
    expect(ok).not.toHaveBeenCalled()
    expect(d.classList.contains('alert-box--shown')).toBe(false)
    // Closing drops the shown class at once but leaves the element in place for the fade.
    expect(dialogs()).toHaveLength(1)
    vi.advanceTimersByTime(REMOVE_DELAY)
    expect(dialogs()).toHaveLength(0)
  })

  // The button is still clickable during the fade; the dialog's `closed` flag is what swallows the
  // second tap.
  it('a second tap while the dialog fades out calls nothing again', () => {
    const ok = vi.fn()
    box.alert({ onConfirm: ok })
    const [d] = dialogs()
    tap(d, '.alert-box__ok')
    tap(d, '.alert-box__ok')
    expect(ok).toHaveBeenCalledOnce()
  })

  // Callbacks and the closed state belong to the single dialog, unlike the texts, which the kit
  // shares.
  it('with two dialogs open, OK on the newer calls its own callback and closes only that one', () => {
    const first = vi.fn()
    const second = vi.fn()
    box.confirm({ content: '一', onConfirm: first })
    box.confirm({ content: '二', onConfirm: second })
    vi.advanceTimersByTime(SHOW_DELAY)
    const [older, newer] = dialogs()
    tap(newer, '.alert-box__ok')
    vi.advanceTimersByTime(REMOVE_DELAY)
    expect(second).toHaveBeenCalledOnce()
    expect(first).not.toHaveBeenCalled()
    expect(dialogs()).toEqual([older])
    expect(older.classList.contains('alert-box--shown')).toBe(true)
  })

  it('a dialog opened from a button\'s callback stays until it is answered', () => {
    const answered = vi.fn()
    // The callback runs before its own dialog is closed, so both are open for a moment; closing
    // must remove the first and not simply the latest.
    box.confirm({ content: '删除？', onConfirm: () => box.alert({ content: '已删除', onConfirm: answered }) })
    vi.advanceTimersByTime(SHOW_DELAY)
    tap(dialogs()[0], '.alert-box__ok')
    // 350 ms covers both the removal of the first dialog and the fade-in of the second.
    vi.advanceTimersByTime(REMOVE_DELAY + SHOW_DELAY)
    const left = dialogs()
    expect(left.map((d) => text(d, '.alert-box__content'))).toEqual(['已删除'])
    expect(left[0].classList.contains('alert-box--shown')).toBe(true)
    tap(left[0], '.alert-box__ok')
    expect(answered).toHaveBeenCalledOnce()
  })

  it('removeBox closes every open dialog', () => {
    box.alert({})
    box.confirm({})
    box.removeBox()
    vi.advanceTimersByTime(REMOVE_DELAY)
    expect(dialogs()).toHaveLength(0)
  })

  it('a prompt hands the typed text to each callback and uses the kept OK text', () => {
    const ok = vi.fn()
    const cancel = vi.fn()
    box.alert({ okBtn: '提交' })
    box.prompt({ promptType: 'text', promptPlaceholder: '请输入', onConfirm: ok })
    const d = dialogs()[1]
    const input = d.querySelector<HTMLInputElement>('.alert-box__input')!
    expect(input.type).toBe('text')
    expect(input.placeholder).toBe('请输入')
    expect(document.activeElement).toBe(input)
    expect(d.querySelector('.alert-box__content')).toBeNull()
    expect(text(d, '.alert-box__ok')).toBe('提交')
    input.value = '1234'
    tap(d, '.alert-box__ok')
    expect(ok).toHaveBeenCalledWith('1234')

    // No type is given here, so "text" comes from the previous prompt; a fresh kit would start
    // with "password".
    box.prompt({ onCancel: cancel })
    // Index 2, because the answered prompt is still in the document: the clock has not moved since
    // its tap.
    const again = dialogs()[2].querySelector<HTMLInputElement>('.alert-box__input')!
    expect(again.type).toBe('text')
    again.value = 'x'
    tap(dialogs()[2], '.alert-box__cancel')
    expect(cancel).toHaveBeenCalledWith('x')
  })

  it('a tap on the backdrop closes nothing', () => {
    box.alert({})
    // The click lands on the root element, and only the buttons have listeners.
    dialogs()[0].click()
    vi.advanceTimersByTime(REMOVE_DELAY)
    expect(dialogs()).toHaveLength(1)
  })

  it('shows texts as plain text', () => {
    box.alert({ title: '<b>t</b>', content: '<img src=x onerror=alert(1)>', okBtn: '<i>ok</i>' })
    const [d] = dialogs()
    // Any of these elements would mean that an option had been parsed as markup.
    expect(d.querySelector('img, b, i')).toBeNull()
    expect(text(d, '.alert-box__content')).toBe('<img src=x onerror=alert(1)>')
  })
})
