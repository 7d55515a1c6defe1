/*
 * Drives the browser popups through their real views: each test sets up a popup object, shows it,
 * waits for it in the page and taps its buttons or rows. Showing is asynchronous because the view
 * is loaded first, so the tests wait for elements to appear and disappear, while listener calls
 * are checked straight after the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPopup } from './web'

/**
 * `waitFor` retries while its callback throws, so the throw means "try again". The element is
 * looked up once more afterwards to be returned.
 */
async function until(find: () => Element | null | undefined): Promise<HTMLElement> {
  await vi.waitFor(() => {
    if (!find()) throw new Error('not on screen yet')
    // The first popup loads its view on demand, which takes longer while the whole suite runs.
  }, { timeout: 5000 })
  return find() as HTMLElement
}

/**
 * Waits instead of checking once, because a view need not leave the page at the moment of the tap.
 */
const gone = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).toBeNull())

// Some tests end with their popup still open; emptying the body keeps the next test from finding
// it.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('confirm popup', () => {
  it('shows its texts, calls the listener of the tapped button and goes away', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const p = webPopup.createConfirmPopup()
    p.setTitle('提示')
    p.setContent('确定删除该地址吗？')
    p.setConfirmButton('删除', onConfirm)
    p.setCancelButton('再想想', onCancel)
    p.show()

    const dialog = await until(() => document.querySelector('.kit-confirm-popup'))
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('确定删除该地址吗？')
    expect(dialog.querySelector('.van-dialog__cancel')!.textContent).toContain('再想想')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(onConfirm).toHaveBeenCalledOnce()
    expect(onCancel).not.toHaveBeenCalled()
    // The first dialog must be gone before the second `show()`, or `until` could return the old
    // element.
    await gone('.kit-confirm-popup')

    // The same object shows again.
    p.show()
    const again = await until(() => document.querySelector('.kit-confirm-popup'))
    ;(again.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(onCancel).toHaveBeenCalledOnce()
  })

  it('a hidden cancel button gives one button', async () => {
    const p = webPopup.createConfirmPopup()
    p.setContent('x')
    p.setConfirmButton('我知道了')
    p.setCancelHidden(true)
    p.show()
    const dialog = await until(() => document.querySelector('.kit-confirm-popup'))
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
  })
})

describe.each([
  { kind: 'centre', create: () => webPopup.createCenterListPopup() },
  { kind: 'bottom', create: () => webPopup.createBottomListPopup() },
])('$kind list popup', ({ create }) => {
  it('calls the listener with the chosen index and text', async () => {
    const onSelect = vi.fn()
    const p = create()
    p.setTitle('请选择导航地图')
    p.setItems(['高德地图', '百度地图'])
    p.setOnSelect(onSelect)
    p.show()
    const list = await until(() => document.querySelector('.kit-list-popup'))
    expect(list.textContent).toContain('请选择导航地图')
    const rows = list.querySelectorAll<HTMLElement>('.van-cell')
    expect([...rows].map((r) => r.textContent)).toEqual(['高德地图', '百度地图'])
    rows[1].click()
    // Indexes count from 0, so tapping `rows[1]` reports 1 with the second text.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(1, '百度地图')
    await gone('.kit-list-popup')
  })
})

it('a bottom list keeps its maximum height', async () => {
  const p = webPopup.createBottomListPopup()
  p.setItems(['a'])
  p.setMaxHeight(300)
  p.show()
  const list = await until(() => document.querySelector('.kit-list-popup'))
  expect(list.style.maxHeight).toBe('300px')
})
